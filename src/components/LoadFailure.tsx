import { ScrollView, StyleSheet } from 'react-native';

import { colors, sizes } from '../theme';
import { Button, Text } from './controls';
import { SUBHEADING } from './headings';

type LoadFailureProps = {
  title: string;
  // What is wrong and what to do about it.
  message: string;
  // The error itself, small below the message, for whoever helps the technician.
  detail?: string;
  onRetry?: () => void;
  // Where nothing stored can be read any more: a new empty start, asked for first.
  onStartOver?: () => void;
};

// Drawn in place of a screen's data when it could not be loaded, so a failure never looks like
// an empty screen. Scrolls, so that large text is never cut off.
export function LoadFailure({ title, message, detail, onRetry, onStartOver }: LoadFailureProps) {
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityLiveRegion="polite">
      <Text style={styles.title} accessibilityRole="header" {...SUBHEADING}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {detail ? (
        <Text style={styles.detail} selectable>
          Detalhe: {detail}
        </Text>
      ) : null}
      {onRetry ? (
        <Button onPress={onRetry} accessibilityRole="button" style={styles.button}>
          Tentar novamente
        </Button>
      ) : null}
      {onStartOver ? (
        <Button onPress={onStartOver} accessibilityRole="button" style={styles.button}>
          Começar de novo
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: {
    fontSize: sizes.titleText,
    fontWeight: '600',
    color: colors.danger,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontSize: sizes.descriptionText,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 24,
  },
  detail: {
    fontSize: sizes.labelText,
    color: colors.label,
    textAlign: 'center',
    marginTop: -12,
    marginBottom: 24,
  },
  button: { minHeight: sizes.buttonHeight },
});
