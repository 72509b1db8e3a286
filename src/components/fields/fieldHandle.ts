import { createContext, useContext } from 'react';

// What a form holds of each field: the way to bring it into view and give it the focus.
export type FieldHandle = { focus(): void };

// Scrolls the form so that the view given is in sight; a field outside a form has nothing to do.
export type RevealField = (view: unknown) => void;

export const RevealFieldContext = createContext<RevealField>(() => undefined);

export const useRevealField = () => useContext(RevealFieldContext);
