import { executeGetRequest, type ApiResult, type RequestOptions } from '../server/api';
import {
  insertSearchRows,
  searchRowOf,
  type FoldedTexts,
  type SearchRow,
} from '../database/atividadeBusca';
import { removeDraftsWithoutAtividade } from './drafts';
import { openDatabase } from '../database/openDatabase';
import {
  countAtividades,
  dayOf,
  findAtividadeIds,
  isWholeList,
  type AtividadeCounts,
  type AtividadeQuery,
} from '../database/read/atividadeQuery';
import { readFinishedCodes } from '../database/read/finishedCodes';
import { PAGE_ROWS, type ShownFields } from '../database/reader';
import { holdsAtividade } from './refusedFinishes';
import { reference } from '../database/stored';
import { isFound, type Atividade, type EmptyResult } from '../database/types';
import { DeletedObjectError } from '../database/values';

// The technician's open activities with everything the screens show, as the server expands
// them; the server picks the technician from the bearer token.
export const ATIVIDADES_PATH =
  "servicos/gs/atividades?$filter=Situacao eq 'I' or Situacao eq 'P'" +
  '&$orderby=CodigoOrdemServico desc' +
  '&$expand=TipoAtividade,ItemOrdemServico($expand=Tipo,Solucao,' +
  'Produto($expand=Material($expand=UnidadeMedida)),Reclamante($expand=Contatos),' +
  'Materiais($expand=Material($expand=UnidadeMedida))),' +
  'OrdemServico($expand=Cliente($expand=Contatos),Representante($expand=Contatos)),' +
  'Tecnico($expand=Contatos)';

// Everything a download replaces, in the order it is emptied. Finished records, queued
// changes, answers, the catalogue, units, follow-ups and work timers are kept.
export const WORKING_SET_TYPES = [
  'Atividade',
  'Contato',
  'ItemOrdemServico',
  'OrdemServico',
  'Pessoa',
  'Produto',
  'SolicitadoSolucao',
  'TipoAtividade',
  'TipoItemOrdemServico',
  'MaterialItem',
] as const;

// A finished record belongs to the activity with its three codes and its technician: on a
// shared phone, another technician's record of the same activity is not this one's finish.
const codesKey = (ordemServico: unknown, item: unknown, atividade: unknown, tecnico: unknown) =>
  `${typeof ordemServico}:${String(ordemServico)}|${typeof item}:${String(item)}|${typeof atividade}:${String(atividade)}|${typeof tecnico}:${String(tecnico)}`;

// The item's queued material changes live only on the device; a server answer that carried
// them would overwrite or add queued changes.
function withoutLocalMembers(item: unknown): unknown {
  if (typeof item !== 'object' || item === null || !('MateriaisSync' in item)) return item;
  const { MateriaisSync: _local, ...sent } = item as Record<string, unknown>;
  return sent;
}

// How far a store is: records of the list gone through, of all of them.
export type StoreProgress = (done: number, total: number) => void;

export type StoreOptions = {
  onProgress?: StoreProgress;
  // How long the store may run before it gives way to the screen (and reports progress).
  sliceMs?: number;
  // Whether the session that asked for the download is still the current one: checked inside
  // the write, at its start and each time it goes on after giving way.
  stillAsked?: () => boolean;
};

// The session that asked for a download ended while its store ran: nothing of it is kept.
export class DownloadOutdatedError extends Error {
  constructor() {
    super('A sessão que pediu o download terminou');
    this.name = 'DownloadOutdatedError';
  }
}

// Long enough for a store of a few hundred activities to run at once, short enough for the
// screen to draw the progress a few times a second.
const SLICE_MS = 50;

// Replaces the working set with the downloaded list. The old set goes and the new one comes in
// a single write transaction, so the file holds either the one or the other after any stop.
// A body that is not a list leaves the stored set as it is. A record that cannot be stored is
// left out; the others are stored. Finished records are linked again to their activity,
// but for refused ones. A large list gives way to the screen now and then, saying how far it is.
// Once `stillAsked` says the session that asked has ended, it stores nothing and fails.
export async function saveOffline(
  atividades: unknown,
  { onProgress, sliceMs = SLICE_MS, stillAsked = () => true }: StoreOptions = {},
): Promise<void> {
  if (!Array.isArray(atividades)) return;
  const database = await openDatabase();
  const finishedByCodes = new Map<string, string>();
  readFinishedCodes(database.statements).forEach((finished) => {
    // A refused finish leaves its activity on the list, to be finished again.
    if (!holdsAtividade(finished)) return;
    const key = codesKey(
      finished.CodigoOrdemServico,
      finished.CodigoItem,
      finished.CodigoAtividade,
      finished.CodigoTecnico,
    );
    if (!finishedByCodes.has(key)) finishedByCodes.set(key, finished.Id);
  });
  const records = atividades as unknown[];
  await database.writeInSteps(
    async (tx, pause) => {
      if (!stillAsked()) throw new DownloadOutdatedError();
      WORKING_SET_TYPES.forEach((type) => tx.removeAll(type));
      const searchRows: SearchRow[] = [];
      const folded: FoldedTexts = new Map();
      let stored = 0;
      let sliceStart = Date.now();
      for (let index = 0; index < records.length; index++) {
        if (tx.wantsPause() || Date.now() - sliceStart >= sliceMs) {
          onProgress?.(index, records.length);
          await pause();
          if (!stillAsked()) throw new DownloadOutdatedError();
          sliceStart = Date.now();
        }
        const record = records[index];
        if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
        const fields = record as Record<string, unknown>;
        const finishedId =
          finishedByCodes.size === 0
            ? undefined
            : finishedByCodes.get(
                codesKey(
                  fields.CodigoOrdemServico,
                  fields.CodigoItem,
                  fields.Codigo,
                  fields.CodigoTecnico,
                ),
              );
        // The record is stored as it came but for these fields; not copying each of them
        // saves a large share of a big download's store.
        const overrides = {
          ItemOrdemServico: withoutLocalMembers(fields.ItemOrdemServico),
          Id: stored + 1,
          AtividadeFinalizada:
            finishedId === undefined ? null : reference('AtividadeFinalizada', finishedId),
        };
        if (tx.tryUpsert('Atividade', fields, overrides)) {
          stored += 1;
          searchRows.push(searchRowOf(fields, overrides.Id, folded));
        }
      }
      // Rows sent to the engine in the last slice reach it only once this gives way; the write
      // that follows checks that they ran, and finding them not run yet would write them again.
      if (tx.wantsPause()) {
        await pause();
        if (!stillAsked()) throw new DownloadOutdatedError();
      }
      // A search that cannot be stored leaves the activities stored, only harder to find.
      tx.attempt(() =>
        insertSearchRows(database.connection, searchRows, { statements: database.statements }),
      );
      onProgress?.(records.length, records.length);
      // Each download writes new units inside its materials; drop the ones nothing uses now.
      tx.removeUnlinked('UnidadeMedida');
      removeDraftsWithoutAtividade(database);
    },
    // The list is read right after the commit; the copy of the log into the file can wait.
    { bulk: true, reuseUnchanged: true, checkpointLater: true },
  );
}

// What the cards of the list show; everything else is read when touched.
const LIST_FIELDS: ShownFields = {
  Atividade: [
    'Codigo',
    'CodigoOrdemServico',
    'CodigoItem',
    'QuantidadePrevista',
    'DataInicioPrevisto',
    'DataFinalPrevisto',
  ],
  ItemOrdemServico: ['PrazoProgramado'],
  // The client and town line: only the links of the order, three fields of its client.
  OrdemServico: [],
  Pessoa: ['Fantasia', 'NomeCompleto', 'Municipio'],
};

// `firstPage`: only the first PAGE_ROWS of the list, for drawing its first cards sooner.
export type ListRead = { firstPage?: boolean };

// The activities still to do, in the order of the last download. The list shows a few fields
// of each, so their linked records are read only when touched; the details read
// one activity whole with getAtividadeOffline.
export async function getAtividades({ firstPage = false }: ListRead = {}): Promise<Atividade[]> {
  const database = await openDatabase();
  return database.find(
    'Atividade',
    { AtividadeFinalizada: null },
    { orderBy: 'Id', linksOnAccess: true, shown: LIST_FIELDS, firstPage },
  );
}

export type AtividadesFound = { atividades: Atividade[]; counts: AtividadeCounts };

// The activities still to do that a search, filter and order pick, with each filter's count for
// the search; the list without any of them is read as getAtividades reads it. `now` sets the
// day that "today" and "late" count from.
export async function findAtividades(
  query: AtividadeQuery,
  now: Date = new Date(),
  { firstPage = false }: ListRead = {},
): Promise<AtividadesFound> {
  const database = await openDatabase();
  const day = dayOf(now);
  const counts = countAtividades(database.statements, query.busca, day);
  if (isWholeList(query)) return { atividades: await getAtividades({ firstPage }), counts };
  const ids = findAtividadeIds(database.statements, query, day);
  const atividades = database.findByKeys('Atividade', firstPage ? ids.slice(0, PAGE_ROWS) : ids, {
    linksOnAccess: true,
    shown: LIST_FIELDS,
  });
  return { atividades, counts };
}

// Every stored activity of one service-order item, finished or not.
export async function getAtividadesItem(
  codigoOrdemServico: number,
  codigoItem: number,
): Promise<Atividade[]> {
  const database = await openDatabase();
  return database.find(
    'Atividade',
    { CodigoOrdemServico: codigoOrdemServico, CodigoItem: codigoItem },
    { orderBy: 'Id' },
  );
}

// One activity by service order, item and activity code; an empty list when none matches.
export async function getAtividadeOffline(
  codigoOrdemServico: number,
  codigoItem: number,
  codigo: number,
): Promise<Atividade | EmptyResult> {
  const database = await openDatabase();
  return (
    database.first(
      'Atividade',
      { CodigoOrdemServico: codigoOrdemServico, CodigoItem: codigoItem, Codigo: codigo },
      { orderBy: 'Id' },
    ) ?? []
  );
}

// The stored state now of an activity read earlier. Ids start again at 1 with each download,
// so it is found again by its codes; a download that dropped the activity makes this fail.
export async function reloadAtividade(atividade: Atividade): Promise<Atividade> {
  const current = await getAtividadeOffline(
    atividade.CodigoOrdemServico,
    atividade.CodigoItem,
    atividade.Codigo,
  );
  if (!isFound(current)) throw new DeletedObjectError('Atividade', atividade.Id);
  return current;
}

export type AtividadeServiceType = {
  // With options: under the session of the work that asks (see RequestOptions).
  getAtividadesTecnico(options?: RequestOptions): Promise<ApiResult>;
};

export const AtividadeService: AtividadeServiceType = {
  getAtividadesTecnico: (options) => executeGetRequest(ATIVIDADES_PATH, options),
};
