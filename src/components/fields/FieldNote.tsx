import { useId, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, sizes } from '../../theme';
import { Text } from '../controls';

// What a field may say under itself: a problem found with it, and a standing helper line.
export type FieldNoteText = { error?: string | null; helper?: string };

// The props that tie a control to its note: marked invalid and described by the note, in the
// page (aria) and for the phones' screen readers (the hint read after the label).
export type FieldDescriptionProps = {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  accessibilityHint?: string;
};

export type FieldDescription = {
  invalid: boolean;
  described: FieldDescriptionProps;
  note: ReactElement;
};

// In the page the problem sits in a polite live region that is always there, so a message that
// appears in it is read out; phones are told through their own announcement instead, which a
// live region would repeat.
const liveRegion = Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as const) : {};

/** The note under a field and the props that point its control at it. */
export function useFieldNote({ error, helper }: FieldNoteText): FieldDescription {
  const id = useId();
  const errorId = `${id}-erro`;
  const helperId = `${id}-ajuda`;
  const invalid = Boolean(error);
  const ids = [invalid ? errorId : null, helper ? helperId : null].filter(Boolean);
  const hint = [error, helper].filter(Boolean).join('. ');
  const note = (
    <View style={styles.note}>
      <View {...liveRegion}>
        {invalid ? (
          <Text nativeID={errorId} style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
      {helper ? (
        <Text nativeID={helperId} style={styles.helper}>
          {helper}
        </Text>
      ) : null}
    </View>
  );
  return {
    invalid,
    described: {
      ...(invalid ? { 'aria-invalid': true } : {}),
      ...(ids.length > 0 ? { 'aria-describedby': ids.join(' ') } : {}),
      ...(hint ? { accessibilityHint: hint } : {}),
    },
    note,
  };
}

const styles = StyleSheet.create({
  note: { marginTop: 4 },
  error: { color: colors.danger, fontSize: sizes.labelText, fontWeight: 'bold' },
  helper: { color: colors.label, fontSize: sizes.labelText },
});
