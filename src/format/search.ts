// Printable ASCII has nothing to decompose or strip.
const BEYOND_PLAIN = /[^ -~]/;
// Below U+0370 the only marks are the combining diacritics, which Latin letters decompose to.
const BEYOND_LATIN = /[^\u0000-\u036f]/;
const LATIN_MARKS = /[\u0300-\u036f]/g;
const MARKS = /\p{M}/gu;

// Lower case without accents, so "rele" finds "Relé" and "CONEXAO" finds "conexão".
export function foldText(text: string): string {
  // A download folds thousands of texts, most of them plain.
  if (!BEYOND_PLAIN.test(text)) return text.toLowerCase();
  const decomposed = text.normalize('NFD');
  // Every mark is found by the set of all of them, which costs much more to build and to run.
  const marks = BEYOND_LATIN.test(decomposed) ? MARKS : LATIN_MARKS;
  return decomposed.replace(marks, '').toLowerCase();
}

// The words of a search, folded; every one of them must be found.
export function searchWords(search: string): string[] {
  return foldText(search).split(/\s+/).filter(Boolean);
}
