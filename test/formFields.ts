import { act, screen, type userEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type User = ReturnType<typeof userEvent.setup>;

// The problem a field is marked with: the text of the note it is described by, or null while it
// is not marked invalid.
export function problemOf(control: TestInstance): string | null {
  if (control.props['aria-invalid'] !== true) return null;
  const [noteId] = String(control.props['aria-describedby']).split(' ');
  const [note] =
    screen.root?.queryAll((node) => node.type === 'Text' && node.props.nativeID === noteId) ?? [];
  return note ? note.children.join('') : 'no note';
}

// Texts a technician types into a number field, and what the field shows after each, with the
// message it gives ("Use apenas números" for a key it refused).
const REFUSED = 'Use apenas números';
export const TYPED_NUMBERS: [typed: string, shown: string, problem: string | null][] = [
  ['-1', '0,01', REFUSED],
  ['-5', '0,05', REFUSED],
  ['abc', '', REFUSED],
  ['1,5', '0,15', null],
  ['100', '1,00', null],
  ['   ', '', REFUSED],
  ['\u{1F600}', '', REFUSED],
];

// Types each text of the table into the field emptied, and reads what it shows and says.
export async function typeNumbers(user: User, field: () => TestInstance) {
  const outcomes: typeof TYPED_NUMBERS = [];
  for (const [text] of TYPED_NUMBERS) {
    await user.clear(field());
    await user.type(field(), text, { skipBlur: true });
    outcomes.push([text, field().props.value, problemOf(field())]);
    // Leaving the field takes the message away.
    await act(async () => field().props.onBlur?.({}));
  }
  return outcomes;
}
