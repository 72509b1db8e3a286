import { foldText, searchWords } from '../../format/search';
import type { Option } from '../../shell/routeTypes';

// The options whose code or description holds every word of the search, in list order; an
// empty search keeps them all.
export function searchOptions(options: readonly Option[], search: string): readonly Option[] {
  const words = searchWords(search);
  if (words.length === 0) return options;
  return options.filter((option) => {
    const text = foldText(`${String(option.id)} ${String(option.text)}`);
    return words.every((word) => text.includes(word));
  });
}
