import type { AtividadeFiltro, AtividadeOrdem } from '../../database/read/atividadeQuery';
import { keyValueStore } from '../../platform/keyValueStore';

// The filter and order the technician chose last, kept on the device so that they survive a
// restart; the search is typed anew.
export type ListChoice = { filtro: AtividadeFiltro; ordem: AtividadeOrdem };

export const FILTRO_KEY = '@tervoAtividades:filtro';
export const ORDEM_KEY = '@tervoAtividades:ordem';

const FILTROS: readonly AtividadeFiltro[] = ['todas', 'hoje', 'atrasadas'];
const ORDENS: readonly AtividadeOrdem[] = ['download', 'prazo', 'inicio'];

const oneOf = <T extends string>(values: readonly T[], stored: string | null, fallback: T): T =>
  values.find((value) => value === stored) ?? fallback;

// What is stored, or the whole list in download order where nothing (or nothing known) is.
export async function readListChoice(): Promise<ListChoice> {
  const [filtro, ordem] = await Promise.all([
    keyValueStore.getItem(FILTRO_KEY).catch(() => null),
    keyValueStore.getItem(ORDEM_KEY).catch(() => null),
  ]);
  return { filtro: oneOf(FILTROS, filtro, 'todas'), ordem: oneOf(ORDENS, ordem, 'download') };
}

// A choice that cannot be kept still applies until the application closes.
export async function saveListChoice(choice: ListChoice): Promise<void> {
  await Promise.all([
    keyValueStore.setItem(FILTRO_KEY, choice.filtro),
    keyValueStore.setItem(ORDEM_KEY, choice.ordem),
  ]).catch(() => {});
}
