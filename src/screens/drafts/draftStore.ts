import { draftTargetOf, readStoredDraft, removeDraft, storeDraft } from '../../records/drafts';
import { openDatabase } from '../../database/openDatabase';
import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { storedTechnician } from '../../server/session';

// A half-filled form kept on the device until it is saved or the technician discards it, so that
// a reload, a restart or the system ending the app loses nothing that was typed.
export type Draft<T> = { savedAt: Date; values: T };

// Turns what was stored back into the form's values, or null when it is not a draft of this form.
export type DraftReader<T> = (stored: unknown) => T | null;

// What a form's draft is of: one activity's finish by its codes ("finalizar/os/item/atividade"),
// or one material row of an item ("material/os/item/row").
export const draftKey = (form: 'finalizar' | 'material', ...ids: (string | number)[]) =>
  [form, ...ids].join('/');

// The signed-in technician's draft of this form, once the writes already asked for have landed;
// none while nobody is signed in.
export async function readDraft<T>(key: string, read: DraftReader<T>): Promise<Draft<T> | null> {
  await written(key);
  const technician = await storedTechnician();
  if (technician === null) return null;
  const database = await openDatabase();
  const stored = await database.whenIdle(() => readStoredDraft(database, technician, key));
  if (stored === null) return null;
  try {
    const values = read(JSON.parse(stored.content));
    const savedAt = new Date(stored.savedAt);
    if (values === null || Number.isNaN(savedAt.getTime())) return null;
    return { savedAt, values };
  } catch {
    return null;
  }
}

// Writes to one draft go out one after the other, each whole before the next begins, so an
// earlier keystroke's write can never land after a later one's, nor after the draft was dropped.
const queues = new Map<string, Promise<void>>();

function written(key: string): Promise<void> {
  return (queues.get(key) ?? Promise.resolve()).catch(() => undefined);
}

function inTurn(key: string, write: () => Promise<void>): Promise<void> {
  const next = (queues.get(key) ?? Promise.resolve()).then(write, write);
  queues.set(key, next);
  return next;
}

// Kept as the signed-in technician's; nothing is kept while nobody is signed in.
export function writeDraft<T>(key: string, values: T, savedAt = new Date()): Promise<void> {
  const target = draftTargetOf(key);
  if (target === null) return Promise.reject(new Error(`not a draft: ${key}`));
  const content = JSON.stringify(values);
  return inTurn(key, async () => {
    const technician = await storedTechnician();
    if (technician === null) return;
    const database = await openDatabase();
    // Not inside a download's store, which could still be undone.
    await database.whenIdle(() =>
      storeDraft(database, technician, target, { savedAt: savedAt.getTime(), content }),
    );
  });
}

export function dropDraft(key: string): Promise<void> {
  return inTurn(key, async () => {
    const technician = await storedTechnician();
    if (technician === null) return;
    const database = await openDatabase();
    await database.whenIdle(() => removeDraft(database, technician, key));
  });
}

// "14:05" for a draft of today, with its date before it for an older one.
export function draftTime(savedAt: Date, now = new Date()): string {
  const time = TimeFormatBrazil(savedAt);
  return DateFormatBrazil(savedAt) === DateFormatBrazil(now)
    ? time
    : `${DateFormatBrazil(savedAt)} ${time}`;
}

export const draftQuestion = (savedAt: Date, now?: Date) =>
  `Continuar o rascunho de ${draftTime(savedAt, now)}?`;
