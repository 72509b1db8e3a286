import { formatCount } from '../../format/numbers';

// How far a long store of the download is.
export type StoreShown = { done: number; total: number };

// What the list's loading screen says: the download, then how far its store is.
export function loadingText(progress: StoreShown | null): string {
  if (progress === null) return 'Baixando atividades…';
  return `Gravando ${formatCount(progress.done)} de ${formatCount(progress.total)} atividades…`;
}
