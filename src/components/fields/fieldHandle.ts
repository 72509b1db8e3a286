import { createContext, useContext, useImperativeHandle, type Ref, type RefObject } from 'react';

// What a form holds of each field: the way to bring it into view and give it the focus.
export type FieldHandle = { focus(): void };

// Scrolls the form so that the view given is in sight; a field outside a form has nothing to do.
export type RevealField = (view: unknown) => void;

export const RevealFieldContext = createContext<RevealField>(() => undefined);

export const useRevealField = () => useContext(RevealFieldContext);

// Gives a field's handle to its form: the focus brings the field's box into sight, then `focusInside`
// gives the focus to what the field holds.
export function useFieldHandle(
  ref: Ref<FieldHandle> | undefined,
  box: RefObject<unknown>,
  focusInside: () => void,
): void {
  const reveal = useRevealField();
  useImperativeHandle(ref, () => ({
    focus: () => {
      reveal(box.current);
      focusInside();
    },
  }));
}
