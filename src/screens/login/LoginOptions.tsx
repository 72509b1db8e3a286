/*
 * Lets the technician change the server address that sign-in and downloads use. The stored address
 * is read once on mount into the field; "Salvar", or submitting the field, checks the text, stores
 * it and goes back to 'Login'. A refused or unsaved address keeps the screen open with the text as
 * typed.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Button, Input } from '../../components/controls';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { showError, showSuccess } from '../../format/notices';
import { getServerUrl, isSavableServerUrl, saveServerUrl } from '../../server/serverUrl';
import type { ScreenProps } from '../../shell/routeTypes';

export const URL_REFUSED_MESSAGE = 'A URL deve começar com http:// ou https://';

export function LoginOptions({ navigation }: ScreenProps<'LoginOptions'>) {
  const [url, setUrl] = useState('');

  useEffect(() => {
    // Belongs to this mount alone. The cleanup sets it to false, so a read that ends after the
    // screen is gone changes no state.
    let shown = true;
    getServerUrl()
      .then((stored) => {
        // With null, nothing has been stored yet and the empty field shows its placeholder.
        if (shown && stored !== null) setUrl(stored);
      })
      .catch(() => {
        // Nothing readable: the field keeps its placeholder.
      });
    return () => {
      shown = false;
    };
  }, []);

  const salvar = async () => {
    // An address the requests could never use is refused here, not at a later sign-in.
    if (!isSavableServerUrl(url)) {
      showError(URL_REFUSED_MESSAGE);
      // Leaves before anything is written, so the address stored earlier stays in force.
      return;
    }
    try {
      // Awaited, so the success notice and the return to 'Login' come only after the address has
      // been kept.
      await saveServerUrl(url);
    } catch {
      // The URL was not kept, so the screen stays for another try.
      return;
    }
    showSuccess('URL alterada');
    navigation.navigate('Login');
  };

  return (
    <ScreenContainer>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Section title="Gerais">
          <Input
            label="Domínio do aplicativo"
            accessibilityLabel="Domínio do aplicativo"
            placeholder="Digite a URL"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            value={url}
            onChangeText={setUrl}
            onSubmitEditing={() => void salvar()}
            style={styles.input}
          />
          <Button onPress={() => void salvar()} accessibilityRole="button" style={styles.button}>
            Salvar
          </Button>
        </Section>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  input: { marginBottom: 12 },
  button: { minHeight: 48 },
});
