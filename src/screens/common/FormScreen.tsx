import { useCallback, useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { ContainerSave } from '../../components/ContainerSave';
import { Button } from '../../components/controls';
import { RevealFieldContext } from '../../components/fields/fieldHandle';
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

// Room left above a field brought into view, for its label.
const REVEAL_MARGIN = 24;

// A form: its fields in one titled section, and "Salvar" set apart below them. Taps outside a
// field reach the controls while the keyboard is up. A field with a problem can ask to be
// scrolled into view.
export function FormScreen({ title, onSave, children, above }: FormScreenProps) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const content = useRef<ComponentRef<typeof View>>(null);
  const reveal = useCallback((view: unknown) => {
    if (!view) return;
    if (Platform.OS === 'web') {
      // In the page a view is an element: the browser centres it, clear of header and keyboard.
      (view as { scrollIntoView?: (options: object) => void }).scrollIntoView?.({
        block: 'center',
      });
      return;
    }
    if (!content.current) return;
    (view as ComponentRef<typeof View>).measureLayout(
      content.current,
      (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true }),
      () => undefined,
    );
  }, []);
  return (
    <ScreenContainer>
      <RevealFieldContext value={reveal}>
        <ScrollView ref={scroll} keyboardShouldPersistTaps="handled">
          <View ref={content}>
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
          </View>
        </ScrollView>
      </RevealFieldContext>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: sizes.buttonHeight },
});
