import type { Option } from '../../shell/routeTypes';

// Lower case without accents, so "rele" finds "Relé" and "CONEXAO" finds "conexão".
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// The options whose code or description holds every word of the search, in list order; an
// empty search keeps them all.
export function searchOptions(options: readonly Option[], search: string): readonly Option[] {
  const words = foldText(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return options;
  return options.filter((option) => {
    const text = foldText(`${String(option.id)} ${String(option.text)}`);
    return words.every((word) => text.includes(word));
  });
}
