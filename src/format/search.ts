// Printable ASCII has nothing to decompose or strip.
const BEYOND_PLAIN = /[^ -~]/;

// Lower case without accents, so "rele" finds "Relé" and "CONEXAO" finds "conexão".
export function foldText(text: string): string {
  // A download folds thousands of texts, most of them plain.
  if (!BEYOND_PLAIN.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// The words of a search, folded; every one of them must be found.
export function searchWords(search: string): string[] {
  return foldText(search).split(/\s+/).filter(Boolean);
}
