/*
 * Signs the technician in, by either of two ways to 'Main': a stored session that still has a
 * token, or a press of "Entrar" whose outcome is 'signedIn'. The database is opened as soon as the
 * screen mounts, and a failure there stays silent until "Entrar" opens it again and returns the
 * problem, which is then drawn as a note above the fields. Other reasons for not signing in have
 * already been told by the time the outcome arrives, so the screen only restores its button.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Input, Text, type TextProps } from '../../components/controls';
import { IconOpcoes, type IconProps } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { DatabaseProblem } from '../../database/databaseProblem';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import type { ScreenProps } from '../../shell/routeTypes';
import { useScreenLoad } from '../common/screenData';
import { DatabaseProblemNote } from './DatabaseProblemNote';
import { openDatabaseEarly, entrar as signIn } from './entrar';
import { colors, sizes } from '../../theme';

const logoTransparente = require('../../assets/images/logo-transparente.png');

/**
 * Builds the button's child as a function, so the kit can pass its own text props in. The style
 * given here stands last in the array and so wins over the kit's colour and size.
 */
function LoginButtonText(label: string) {
  return function ButtonText(props?: TextProps) {
    return (
      <Text {...props} style={[props?.style, stylesLoginButton.text]}>
        {label}
      </Text>
    );
  };
}

export function Login({ navigation }: ScreenProps<'Login'>) {
  // Both fields go to the sign-in exactly as typed; nothing is trimmed or checked on this screen.
  const [usuario, setUsuario] = useState('');
  // The typed password lives only here, in the field's own value.
  const [senha, setSenha] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Why the last "Entrar" could not use the device's database; cleared by the next one.
  const [problem, setProblem] = useState<DatabaseProblem | null>(null);
  // Handed to the note, which goes away once starting over has succeeded and `problem` is null
  // again.
  const clearProblem = useCallback(() => setProblem(null), []);

  // Read once for the life of the screen, not at each return to it. An unreadable session
  // leaves the user on the sign-in screen.
  const session = useScreenLoad(() => UsuarioStorage.getUsuario());
  // The data is looked at only once the load is ready. A missing or empty token counts as not
  // signed in, so the technician stays here.
  const signedIn = session.status === 'ready' && Boolean(session.data.token);
  // Navigation is a side effect, so it waits for an effect instead of happening during render. It
  // runs when `signedIn` turns true, not at each keystroke that renders the screen again.
  useEffect(() => {
    if (signedIn) navigation.navigate('Main');
  }, [signedIn, navigation]);

  // Runs once, on mount. The promise's failure is swallowed inside, so nothing has to be handled
  // here.
  useEffect(() => openDatabaseEarly(), []);

  const entrar = async () => {
    setIsLoading(true);
    // The old note goes before the new try, so that a problem on screen belongs to the latest
    // press.
    setProblem(null);
    try {
      // The imported function carries the name `signIn` here because the local handler is called
      // `entrar` too. Its 'notSignedIn' outcome has no branch below, as the reason was told before
      // it returned.
      const outcome = await signIn(usuario, senha);
      if (outcome.kind === 'databaseProblem') setProblem(outcome.problem);
      if (outcome.kind === 'signedIn') {
        // Restores the button's label before the screen is left. The `finally` below does the same
        // for the other outcomes and for a thrown error.
        setIsLoading(false);
        navigation.navigate('Main');
      }
    } finally {
      setIsLoading(false);
    }
  };

  return (
    <ScreenContainer>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.content}>
          <View style={styles.header}>
            <View style={styles.logo}>
              <Image
                source={logoTransparente}
                style={styles.logoImage}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                accessible
                accessibilityRole="image"
                accessibilityLabel="Logotipo"
              />
            </View>
          </View>
          <View style={styles.body}>
            {problem ? (
              <DatabaseProblemNote problem={problem} onStartedOver={clearProblem} />
            ) : null}
            <Input
              style={styles.input}
              placeholder="Digite seu usuário"
              accessibilityLabel="Digite seu usuário"
              value={usuario}
              onChangeText={setUsuario}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Input
              style={styles.input}
              placeholder="Digite sua senha"
              accessibilityLabel="Digite sua senha"
              value={senha}
              onChangeText={setSenha}
              onSubmitEditing={() => void entrar()}
              returnKeyType="go"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Button
              appearance="ghost"
              style={stylesLoginButton.button}
              onPress={() => void entrar()}
              accessibilityRole="button"
              accessibilityLabel={isLoading ? 'Carregando' : 'Entrar'}
            >
              {LoginButtonText(isLoading ? 'Carregando' : 'Entrar')}
            </Button>
          </View>
          <View style={styles.footer}>
            <Button
              appearance="ghost"
              accessoryLeft={SettingsIcon}
              onPress={() => navigation.navigate('LoginOptions')}
              accessibilityRole="button"
              accessibilityLabel="Configurações"
              style={styles.settingsButton}
            />
          </View>
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

// The ghost button draws its icon small and in the kit's primary blue, the colour of this
// screen's ground; the settings glyph keeps its own white and 40 × 40 so it can be seen.
function SettingsIcon(props?: IconProps) {
  // Called as a plain function that returns the icon. The kit's props pass through, and since
  // later styles win, only the tint, width and height are replaced.
  return IconOpcoes({
    ...props,
    style: [props?.style, { tintColor: colors.onPrimary, width: 40, height: 40 }],
  });
}

const stylesLoginButton = StyleSheet.create({
  button: { marginTop: 8, minHeight: sizes.buttonHeight },
  text: { color: colors.onPrimary, fontWeight: 'bold', fontSize: sizes.buttonText },
});

/**
 * `flexGrow` lets the page fill a tall screen and still scroll on a short one. Header, body and
 * footer share the height as 1, 2 and 1, so the fields get about half of it.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  content: { flex: 1, backgroundColor: colors.primary, paddingHorizontal: 24 },
  header: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  logo: { width: 160, height: 160 },
  logoImage: { width: '100%', height: '100%' },
  body: { flex: 2, justifyContent: 'center' },
  input: { marginBottom: 12 },
  footer: { flex: 1, alignItems: 'flex-end', justifyContent: 'flex-end', paddingBottom: 16 },
  settingsButton: { minWidth: 56, minHeight: 56 },
});
