import { StyleSheet, View } from 'react-native';

import { Button, Text } from '../../components/controls';
import { SUBHEADING } from '../../components/headings';
import { DATABASE_PROBLEM_TITLE, type DatabaseProblem } from '../../database/databaseProblem';
import { colors, sizes } from '../../theme';
import { useStartOver } from '../common/startOver';

type DatabaseProblemNoteProps = { problem: DatabaseProblem; onStartedOver: () => void };

// Why "Entrar" did not sign in when the device's database does not open: stays on the sign-in
// screen until the next "Entrar", since what to do about it takes longer than a notice lasts.
export function DatabaseProblemNote({ problem, onStartedOver }: DatabaseProblemNoteProps) {
  const startOver = useStartOver(onStartedOver);
  return (
    <View style={styles.note} accessibilityLiveRegion="polite">
      <Text style={styles.title} accessibilityRole="header" {...SUBHEADING}>
        {DATABASE_PROBLEM_TITLE}
      </Text>
      <Text style={styles.message}>{problem.message}</Text>
      <Text style={styles.detail} selectable>
        Detalhe: {problem.detail}
      </Text>
      {problem.canStartOver ? (
        <Button onPress={startOver} accessibilityRole="button" style={styles.button}>
          Começar de novo
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: colors.surface, borderRadius: 8, padding: 16, marginBottom: 12 },
  title: {
    fontSize: sizes.titleText,
    fontWeight: '600',
    color: colors.danger,
    marginBottom: 8,
  },
  message: { fontSize: sizes.descriptionText, color: colors.text, marginBottom: 8 },
  detail: { fontSize: sizes.labelText, color: colors.label },
  button: { marginTop: 12, minHeight: sizes.buttonHeight },
});
