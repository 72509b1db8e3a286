import { useCallback, useEffect, useRef, useState } from 'react';

import type { FieldHandle } from '../../components/fields/fieldHandle';
import { screenReader } from '../../platform/screenReader';

// A check that failed: the field it is about and what to tell the technician there.
export type FieldProblem<Field extends string> = { field: Field; message: string };

export type FieldProblems<Field extends string> = {
  // Marks the field, brings it into view, gives it the focus and reads the message out.
  show(problem: FieldProblem<Field>): void;
  // An edit of any of these fields takes away the problem shown on one of them.
  clear(...fields: Field[]): void;
  errorOf(field: Field): string | null;
  refOf(field: Field): (handle: FieldHandle | null) => void;
};

/** The one problem a form shows beside its field, until the technician changes that field. */
export function useFieldProblem<Field extends string>(): FieldProblems<Field> {
  const [shown, setShown] = useState<{ problem: FieldProblem<Field>; time: number } | null>(null);
  const handles = useRef(new Map<Field, FieldHandle | null>());
  const setters = useRef(new Map<Field, (handle: FieldHandle | null) => void>());

  // After the render that wrote the message under the field, so the focus lands on a field that
  // is already described by it.
  useEffect(() => {
    if (!shown) return;
    handles.current.get(shown.problem.field)?.focus();
    screenReader.announce(shown.problem.message);
  }, [shown]);

  const show = useCallback(
    (problem: FieldProblem<Field>) =>
      setShown((current) => ({ problem, time: (current?.time ?? 0) + 1 })),
    [],
  );
  const clear = useCallback(
    (...fields: Field[]) =>
      setShown((current) => (current && fields.includes(current.problem.field) ? null : current)),
    [],
  );
  const errorOf = (field: Field) => (shown?.problem.field === field ? shown.problem.message : null);
  const refOf = (field: Field) => {
    let setter = setters.current.get(field);
    if (!setter) {
      setter = (handle) => {
        handles.current.set(field, handle);
      };
      setters.current.set(field, setter);
    }
    return setter;
  };
  return { show, clear, errorOf, refOf };
}
