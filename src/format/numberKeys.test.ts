import { refusesKey } from './numberKeys';

// [shown before the key, text after it, refused]
const cases: [string, string, boolean][] = [
  ['', '5', false],
  ['0,05', '0,051', false],
  ['1,50', '1,50.', false],
  ['1,50', '1,50,', false],
  ['', '1,5', false],
  ['', '-', true],
  ['', '-1', true],
  ['0,05', '-0,05', true],
  ['', 'abc', true],
  ['0,05', '0,05a', true],
  ['', ' ', true],
  ['0,05', '0,05 ', true],
  ['', '5\u{1F600}', true],
  // A sign the field already showed (hours computed backwards) does not stop further digits...
  ['-0,25', '-0,251', false],
  ['-0,25', '-0,2', false],
  // ...but a second one, or another character in its place, is new.
  ['-0,25', '--0,25', true],
  ['-0,25', 'a', true],
];

test.each(cases)('shown %p, edited to %p: refused %p', (shown, edited, refused) => {
  expect(refusesKey(shown, edited)).toBe(refused);
});
