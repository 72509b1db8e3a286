import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Description, Label } from './texts';

type InformationProps = {
  label: string;
  description?: ReactNode;
  // For the last value of a group: no space below.
  removeMargin?: boolean;
};

function isEmpty(description: ReactNode): boolean {
  return description === undefined || description === null || description === '';
}

export function Information({ label, description = '', removeMargin = false }: InformationProps) {
  return (
    <View style={removeMargin ? undefined : styles.spaced}>
      <Label>{label}</Label>
      {isEmpty(description) ? null : (
        <Description>
          {typeof description === 'number' ? String(description) : description}
        </Description>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: 12 },
});
