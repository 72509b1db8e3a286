import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { searchWords } from '../../format/search';
import type { AtividadeQuery } from '../../database/read/atividadeQuery';
import type { DownloadOutcome } from './downloadOutcome';

const atividades = (count: number) => `${count} ${count === 1 ? 'atividade' : 'atividades'}`;

// The line over the list on how its download went: after "Atualizar", when and how many; after
// a failed download, why, and how old what is shown is. Nothing after the first download.
export function downloadLine(outcome: DownloadOutcome, refreshed: boolean): string | null {
  switch (outcome.kind) {
    case 'downloaded':
      return refreshed
        ? `Atualizado às ${TimeFormatBrazil(outcome.at)} · ${atividades(outcome.count)}`
        : null;
    case 'failed': {
      if (outcome.count === 0) return `${outcome.reason}: nenhuma atividade baixada`;
      if (outcome.lastAt === null) return `${outcome.reason}: mostrando as atividades baixadas`;
      const when = `${DateFormatBrazil(outcome.lastAt).slice(0, 5)} ${TimeFormatBrazil(outcome.lastAt)}`;
      return `${outcome.reason}: mostrando as atividades baixadas em ${when}`;
    }
    case 'refused':
      return null;
  }
}

// What an empty list says: that the search or filter found nothing, or that there is nothing
// to do. A failed download says it in its line instead.
export function emptyListText(query: AtividadeQuery, outcome: DownloadOutcome): string | null {
  if (searchWords(query.busca).length > 0) {
    return `Nenhuma atividade encontrada para “${query.busca.trim()}”`;
  }
  if (query.filtro === 'hoje') return 'Nenhuma atividade para hoje';
  if (query.filtro === 'atrasadas') return 'Nenhuma atividade atrasada';
  return outcome.kind === 'failed' ? null : 'Nenhuma atividade aberta';
}
