// What a number field takes at the key: digits, and the separators the digit-string reading
// already handles. Anything else (a minus sign, a letter, a blank, an emoji) would be dropped
// or read as a sign, turning the value into another one without a word.
const TAKEN = /[0-9,.]/u;

export const USE_APENAS_NUMEROS = 'Use apenas números';

const foreignCharacters = (text: string) => [...text].filter((character) => !TAKEN.test(character));

/**
 * True when an edit brings in a character the field cannot take. Characters already shown stay
 * allowed (a computed "-0,25" can still be edited); each one new to the text is checked.
 */
export function refusesKey(shown: string, edited: string): boolean {
  const before = foreignCharacters(shown);
  return foreignCharacters(edited).some((character) => {
    const at = before.indexOf(character);
    if (at < 0) return true;
    before.splice(at, 1);
    return false;
  });
}
