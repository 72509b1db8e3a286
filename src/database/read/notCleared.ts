import { MODEL, type ScalarKind, type TypeName } from '../model';
import type { ObjectDatabase } from '../objectDatabase';
import { forEachPageAfter, PAGE_KEY, PAGE_ROWS } from './pages';
import { quote, type Statements } from '../statements';
import type { AtividadeFinalizada, MaterialItemSync, Sincronia } from '../types';
import { fromColumn, type ColumnValue } from '../values';

// The queued records still waiting for an answer, or answered and not yet cleared, of every
// technician, in the order stored: only the fields that the sync screen shows, and the answer,
// as plain values read with one join. The screen reads them at every focus and after every
// pass; stored objects with their links would cost twice the rows' reading.

export type QueuedAnswer = Pick<Sincronia, 'Status' | 'Mensagem'>;

type Queued<T, K extends keyof T> = Pick<T, K> & { Sincronia: QueuedAnswer | null };

export type QueuedFinished = Queued<
  AtividadeFinalizada,
  'Id' | 'CodigoOrdemServico' | 'CodigoItem' | 'CodigoAtividade' | 'Solucao' | 'CodigoTecnico'
>;

export type QueuedChange = Queued<
  MaterialItemSync,
  | 'Id'
  | 'CodigoOrdemServico'
  | 'CodigoItem'
  | 'Sequencia'
  | 'DescricaoMaterial'
  | 'Quantidade'
  | 'Removido'
  | 'CodigoTecnico'
>;

const FINISHED_FIELDS = [
  'Id',
  'CodigoOrdemServico',
  'CodigoItem',
  'CodigoAtividade',
  'Solucao',
  'CodigoTecnico',
] as const satisfies readonly (keyof QueuedFinished)[];

const CHANGE_FIELDS = [
  'Id',
  'CodigoOrdemServico',
  'CodigoItem',
  'Sequencia',
  'DescricaoMaterial',
  'Quantidade',
  'Removido',
  'CodigoTecnico',
] as const satisfies readonly (keyof QueuedChange)[];

type Row = Record<string, ColumnValue>;
type Field = { name: string; kind: ScalarKind };

// The answer's columns under names no queued type uses; a stored answer always has a status.
const STATUS = '_answerStatus';
const MENSAGEM = '_answerMensagem';

// A record is not cleared while it has no answer or its answer is unread.
const NOT_CLEARED = `(t."Sincronia" IS NULL OR s."Lido" = 0)`;

type Plan = { start: string; first: string; next: string; fields: readonly Field[] };

function planOf(type: TypeName, names: readonly string[]): Plan {
  const fields = names.map((name) => {
    const field = MODEL[type].fields.find((candidate) => candidate.name === name);
    if (!field || field.kind === 'link' || field.kind === 'list') {
      throw new Error(`${type} has no field ${name}`);
    }
    return { name, kind: field.kind };
  });
  const table = quote(type);
  // The first record not cleared, each alternative by its index: cleared records stay stored,
  // and the read starts after those cleared before it, which are most of them.
  const start =
    `SELECT MIN(k) AS k FROM (SELECT MIN(rowid) AS k FROM ${table} WHERE "Sincronia" IS NULL ` +
    `UNION ALL SELECT MIN(t.rowid) FROM "Sincronia" s JOIN ${table} t ON t."Sincronia" = s."_id" ` +
    `WHERE s."Lido" = 0)`;
  const columns = fields.map((field) => `t.${quote(field.name)}`).join(', ');
  const select =
    `SELECT t.rowid AS "${PAGE_KEY}", ${columns}, ` +
    `s."Status" AS "${STATUS}", s."Mensagem" AS "${MENSAGEM}" FROM ${table} t LEFT JOIN "Sincronia" s ON s."_id" = t."Sincronia" WHERE ${NOT_CLEARED}`;
  const page = `ORDER BY t.rowid LIMIT ${PAGE_ROWS}`;
  return {
    start,
    first: `${select} AND t.rowid >= ? ${page}`,
    next: `${select} AND t.rowid > ? ${page}`,
    fields,
  };
}

let finishedPlan: Plan | null = null;
let changePlan: Plan | null = null;

function recordOf(row: Row, fields: readonly Field[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of fields) record[field.name] = fromColumn(field.kind, row[field.name]);
  record.Sincronia =
    row[STATUS] === null
      ? null
      : { Status: fromColumn('bool', row[STATUS]), Mensagem: fromColumn('strings', row[MENSAGEM]) };
  return record;
}

// Rows a page at a time from the first record not cleared, in the order stored (the browser's
// synchronous reads keep to a bounded buffer); each page starts after the last key of the one
// before.
function readNotCleared(statements: Statements, plan: Plan): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  const start = statements.get(plan.start).executeSync<{ k: number | null }>([]).getFirstSync();
  if (start === null || start.k === null) return records;
  forEachPageAfter(
    statements.get(plan.first).executeSync<Row>([start.k]).getAllSync(),
    (last) => statements.get(plan.next).executeSync<Row>([last[PAGE_KEY]]).getAllSync(),
    (page) => {
      for (const row of page) records.push(recordOf(row, plan.fields));
    },
  );
  return records;
}

export function notClearedFinished(database: ObjectDatabase): QueuedFinished[] {
  finishedPlan ??= planOf('AtividadeFinalizada', FINISHED_FIELDS);
  return readNotCleared(database.statements, finishedPlan) as QueuedFinished[];
}

export function notClearedChanges(database: ObjectDatabase): QueuedChange[] {
  changePlan ??= planOf('MaterialItemSync', CHANGE_FIELDS);
  return readNotCleared(database.statements, changePlan) as QueuedChange[];
}
