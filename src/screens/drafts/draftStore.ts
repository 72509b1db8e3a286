import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { keyValueStore } from '../../platform/keyValueStore';

// A half-filled form kept on the device until it is saved or the technician discards it, so that
// a reload, a restart or the system ending the app loses nothing that was typed.
export type Draft<T> = { savedAt: Date; values: T };

// Turns what was stored back into the form's values, or null when it is not a draft of this form.
export type DraftReader<T> = (stored: unknown) => T | null;

const KEY_PREFIX = '@tervoRascunho:';

export const draftKey = (form: string, ...ids: (string | number)[]) =>
  `${KEY_PREFIX}${[form, ...ids].join('/')}`;

export async function readDraft<T>(key: string, read: DraftReader<T>): Promise<Draft<T> | null> {
  const text = await keyValueStore.getItem(key);
  if (text === null) return null;
  try {
    const stored = JSON.parse(text) as { savedAt?: unknown; values?: unknown };
    const savedAt = new Date(typeof stored.savedAt === 'string' ? stored.savedAt : NaN);
    const values = read(stored.values);
    if (values === null || Number.isNaN(savedAt.getTime())) return null;
    return { savedAt, values };
  } catch {
    return null;
  }
}

// Writes to one key go out one after the other, so an earlier keystroke's write can never land
// after a later one's, nor after the draft was dropped.
const queues = new Map<string, Promise<void>>();

function inTurn(key: string, write: () => Promise<void>): Promise<void> {
  const next = (queues.get(key) ?? Promise.resolve()).then(write, write);
  queues.set(key, next);
  return next;
}

export function writeDraft<T>(key: string, values: T, savedAt = new Date()): Promise<void> {
  const text = JSON.stringify({ savedAt: savedAt.toISOString(), values });
  return inTurn(key, () => keyValueStore.setItem(key, text));
}

export function dropDraft(key: string): Promise<void> {
  return inTurn(key, () => keyValueStore.removeItem(key));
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
