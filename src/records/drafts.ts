import { keyValueStore } from '../platform/keyValueStore';
import type { ObjectDatabase } from '../database/objectDatabase';

// Half-filled forms, kept in the database (encrypted on phones) on the device only and never
// sent. Each is the technician's own, for one activity (a finish) or one material row of an
// item (`atividade` null): another technician is never offered it.

export type DraftTarget = {
  // Which form and row the draft is of, as "finalizar/os/item/atividade" or "material/os/item/row".
  target: string;
  os: number;
  item: number;
  atividade: number | null;
};

export type StoredDraft = { savedAt: number; content: string };

const READ = 'SELECT "savedAt", "content" FROM "Draft" WHERE "technician" = ? AND "target" = ?';
const WRITE =
  'INSERT INTO "Draft" ("technician", "target", "os", "item", "atividade", "savedAt", "content") ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT ("technician", "target") ' +
  'DO UPDATE SET "savedAt" = excluded."savedAt", "content" = excluded."content"';
// A draft moved from the old store never overwrites one kept since.
const MOVE =
  'INSERT OR IGNORE INTO "Draft" ("technician", "target", "os", "item", "atividade", "savedAt", "content") ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';
const DROP = 'DELETE FROM "Draft" WHERE "technician" = ? AND "target" = ?';
const DROP_OTHERS = 'DELETE FROM "Draft" WHERE "technician" <> ?';
const DROP_WITHOUT_ATIVIDADE =
  'DELETE FROM "Draft" WHERE NOT EXISTS (SELECT 1 FROM "Atividade" a ' +
  'WHERE a."CodigoOrdemServico" = "Draft"."os" AND a."CodigoItem" = "Draft"."item" ' +
  'AND ("Draft"."atividade" IS NULL OR a."Codigo" = "Draft"."atividade"))';

export function readStoredDraft(
  database: ObjectDatabase,
  technician: string,
  target: string,
): StoredDraft | null {
  return (
    database.statements.get(READ).executeSync<StoredDraft>([technician, target]).getFirstSync() ??
    null
  );
}

export function storeDraft(
  database: ObjectDatabase,
  technician: string,
  draft: DraftTarget,
  stored: StoredDraft,
): void {
  database.statements
    .get(WRITE)
    .executeSync([
      technician,
      draft.target,
      draft.os,
      draft.item,
      draft.atividade,
      stored.savedAt,
      stored.content,
    ]);
}

export function removeDraft(database: ObjectDatabase, technician: string, target: string): void {
  database.statements.get(DROP).executeSync([technician, target]);
}

// At another technician's sign-in: the previous technicians' drafts go with their activities.
export function removeDraftsOfOthers(database: ObjectDatabase, technician: string): void {
  database.statements.get(DROP_OTHERS).executeSync([technician]);
}

// After a download: a draft whose activity (or, for a material row, whose item) left the
// working set has nothing to be saved into.
export function removeDraftsWithoutAtividade(database: ObjectDatabase): void {
  database.statements.get(DROP_WITHOUT_ATIVIDADE).executeSync([]);
}

// Prepares removeDraftsWithoutAtividade, ahead of the download that runs it.
export function prepareDraftsCleanup(database: ObjectDatabase): void {
  database.statements.get(DROP_WITHOUT_ATIVIDADE);
}

// Where drafts were kept before: the plain key-value store, by activity only.
export const KEPT_DRAFT_PREFIX = '@tervoRascunho:';

const whole = (text: string | undefined) =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : null;

// What a target text names, or null when it names no draft of a form.
export function draftTargetOf(target: string): DraftTarget | null {
  const [form, os, item, last, ...rest] = target.split('/');
  const [osCode, itemCode] = [whole(os), whole(item)];
  if (osCode === null || itemCode === null || last === undefined || rest.length > 0) return null;
  if (form === 'finalizar') {
    const atividade = whole(last);
    return atividade === null ? null : { target, os: osCode, item: itemCode, atividade };
  }
  return form === 'material' && last !== ''
    ? { target, os: osCode, item: itemCode, atividade: null }
    : null;
}

function keptDraftOf(text: string | null): StoredDraft | null {
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as { savedAt?: unknown; values?: unknown };
    const savedAt = typeof kept.savedAt === 'string' ? Date.parse(kept.savedAt) : NaN;
    if (Number.isNaN(savedAt) || kept.values === undefined) return null;
    return { savedAt, content: JSON.stringify(kept.values) };
  } catch {
    return null;
  }
}

// A draft as an older version kept it in the plain key-value store.
export type KeptDraft = { key: string; text: string | null };

export async function readKeptDrafts(): Promise<KeptDraft[]> {
  const keys = (await keyValueStore.getAllKeys()).filter((key) =>
    key.startsWith(KEPT_DRAFT_PREFIX),
  );
  return Promise.all(keys.map(async (key) => ({ key, text: await keyValueStore.getItem(key) })));
}

// Stores the kept drafts as the given technician's, in one write; those that are no drafts are
// left out. A draft stored since is kept over the old one.
export function storeKeptDrafts(
  database: ObjectDatabase,
  technician: string,
  kept: readonly KeptDraft[],
): void {
  if (kept.length === 0) return;
  database.write(() => {
    for (const { key, text } of kept) {
      const draft = draftTargetOf(key.slice(KEPT_DRAFT_PREFIX.length));
      const stored = keptDraftOf(text);
      if (draft === null || stored === null) continue;
      database.statements
        .get(MOVE)
        .executeSync([
          technician,
          draft.target,
          draft.os,
          draft.item,
          draft.atividade,
          stored.savedAt,
          stored.content,
        ]);
    }
  });
}

// Once they are in the database: a stop before this moves them again, keeping what was moved.
export async function forgetKeptDrafts(kept: readonly KeptDraft[]): Promise<void> {
  await Promise.all(kept.map(({ key }) => keyValueStore.removeItem(key)));
}
