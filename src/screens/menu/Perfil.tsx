import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '../../components/controls';
import { UserIcon } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import type { ScreenProps } from '../../shell/routeTypes';
import { colors, sizes } from '../../theme';
import { useScreenLoad } from '../common/screenData';
import { sair } from './sair';

export function Perfil({ navigation }: ScreenProps<'Perfil'>) {
  // Without a readable session the avatar stands alone.
  const session = useScreenLoad(() => UsuarioStorage.getUsuario());
  const nomeCompleto = session.status === 'ready' ? session.data.nomeCompleto : null;

  const onSair = async () => {
    if (await sair()) navigation.navigate('Login');
  };

  return (
    <ScreenContainer>
      <ScrollView>
        <Section title="Usuário">
          <View style={styles.user}>
            <View style={styles.avatar}>
              <UserIcon />
            </View>
            {nomeCompleto ? <Text style={styles.name}>{nomeCompleto}</Text> : null}
          </View>
        </Section>
        <Section title="Encerrar sessão">
          <Button onPress={() => void onSair()} accessibilityRole="button" style={styles.button}>
            Sair
          </Button>
        </Section>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  user: { alignItems: 'center', backgroundColor: colors.surface, paddingVertical: 8 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  name: { color: colors.primary, fontSize: sizes.titleText, fontWeight: '600' },
  button: { minHeight: sizes.buttonHeight },
});
