import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ContainerSave } from '../../components/ContainerSave';
import { Button } from '../../components/controls';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { sizes } from '../../theme';

type FormScreenProps = {
  title: string;
  onSave: () => void;
  children: ReactNode;
  // Shown above the form's section (the offer of a draft).
  above?: ReactNode;
};

// A form: its fields in one titled section, and "Salvar" set apart below them. Taps outside a
// field reach the controls while the keyboard is up.
export function FormScreen({ title, onSave, children, above }: FormScreenProps) {
  return (
    <ScreenContainer>
      <ScrollView keyboardShouldPersistTaps="handled">
        {above}
        <Section title={title}>{children}</Section>
        <ContainerSave>
          <Button
            onPress={onSave}
            accessibilityRole="button"
            accessibilityLabel="Salvar"
            style={styles.button}
          >
            Salvar
          </Button>
        </ContainerSave>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: sizes.buttonHeight },
});
