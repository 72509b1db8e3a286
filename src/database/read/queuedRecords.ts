import { MODEL, identityColumn } from '../model';
import { quote, type Statements } from '../statements';
import { markStored, type Identity } from '../stored';
import type { MaterialItemSync } from '../types';
import { fromColumn, type ColumnValue } from '../values';
import { forEachByKeys } from './pages';

// Reads of queued records that an upload pass makes once per record or per answer: a row by
// its key and the few columns needed, in place of the general reader's paged find.

export type QueueType = 'AtividadeFinalizada' | 'MaterialItemSync';

// Whether a queued record holds an answer, by identity; a record no longer stored is absent.
export type AnswerStates = Map<Identity, boolean>;

// Many records in one statement per page of keys, for the answers that are written together.
export function answerStates(
  statements: Statements,
  type: QueueType,
  identities: readonly Identity[],
): AnswerStates {
  const key = quote(identityColumn(type));
  const states: AnswerStates = new Map();
  const select = `SELECT ${key} AS "key", "Sincronia" IS NOT NULL AS "answered" FROM ${quote(type)}`;
  forEachByKeys(statements, select, key, [...new Set(identities)], (rows) => {
    rows.forEach((row) => states.set(row.key as Identity, row.answered === 1));
  });
  return states;
}

// Every member of a change but its answer, which is empty while the change waits.
const CHANGE_FIELDS = MODEL.MaterialItemSync.fields.flatMap((field) =>
  field.kind === 'link' || field.kind === 'list' ? [] : [field],
);
const WAITING_CHANGE =
  `SELECT ${CHANGE_FIELDS.map((field) => quote(field.name)).join(', ')} ` +
  'FROM "MaterialItemSync" WHERE "Id" = ? AND "Sincronia" IS NULL';

// A change as stored now, as a find would give it, while it waits for its answer; null once it
// is answered or no longer stored.
export function waitingChange(statements: Statements, id: string): MaterialItemSync | null {
  const [row] = statements
    .get(WAITING_CHANGE)
    .executeForRawResultSync<Record<string, ColumnValue>>([id])
    .getAllSync();
  if (!row) return null;
  const change: Record<string, unknown> = {};
  let column = 0;
  // In the model's order, as the reader makes objects; the one link, the answer, is empty.
  MODEL.MaterialItemSync.fields.forEach((field) => {
    if (field.kind === 'link') change[field.name] = null;
    else if (field.kind === 'list') change[field.name] = [];
    else change[field.name] = fromColumn(field.kind, row[column++]);
  });
  markStored(change, 'MaterialItemSync', id);
  return change as MaterialItemSync;
}
