// Lower case without accents, so "rele" finds "Relé" and "CONEXAO" finds "conexão".
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// The words of a search, folded; every one of them must be found.
export function searchWords(search: string): string[] {
  return foldText(search).split(/\s+/).filter(Boolean);
}
