import type { ObjectDatabase, WriteTransaction } from '../database/objectDatabase';
import { openDatabase } from '../database/openDatabase';
import type { AtividadeCodes, PlayPause } from '../database/types';

// The work timer of each activity: one PlayPause per stretch of work, kept on the device only
// (the server has no call for them). Intervals name their activity by its three codes, which
// outlive the downloads that give every activity a new Id.

export type { AtividadeCodes };

// What a start came to: started (pausing the activities whose timer ran, by their codes),
// already running, or refused because no stored activity has those codes any more.
export type StartOutcome =
  | { kind: 'started'; paused: AtividadeCodes[] }
  | { kind: 'alreadyRunning' }
  | { kind: 'atividadeGone' };

export type PauseOutcome = 'paused' | 'notRunning';

type Listener = () => void;
const listeners = new Set<Listener>();

// Screens that show timers hear of every change, wherever it was made.
export function subscribeTimers(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function timersChanged(): void {
  listeners.forEach((listener) => listener());
}

const matchOf = (codes: AtividadeCodes) => ({
  os: codes.CodigoOrdemServico,
  item: codes.CodigoItem,
  etapa: codes.Codigo,
});

export const codesOf = (interval: PlayPause): AtividadeCodes => ({
  CodigoOrdemServico: interval.os,
  CodigoItem: interval.item,
  Codigo: interval.etapa,
});

// The intervals of one activity, in the order they were made.
export async function getIntervals(codes: AtividadeCodes): Promise<PlayPause[]> {
  const database = await openDatabase();
  return database.find('PlayPause', matchOf(codes), { orderBy: 'id' });
}

// What kind of work an activity is ("Manutenção preventiva"), found by its codes; null when no
// stored activity has them or it names no kind.
export async function getTipoAtividadeDescricao(codes: AtividadeCodes): Promise<string | null> {
  const database = await openDatabase();
  const atividade = database.first('Atividade', {
    CodigoOrdemServico: codes.CodigoOrdemServico,
    CodigoItem: codes.CodigoItem,
    Codigo: codes.Codigo,
  });
  return atividade?.TipoAtividade?.Descricao ?? null;
}

// Every stored interval, in the order they were made: the list shows the timer of each card.
export async function getAllIntervals(): Promise<PlayPause[]> {
  const database = await openDatabase();
  return database.find('PlayPause', {}, { orderBy: 'id' });
}

// Sets the pause of every running interval that `match` names; yields those it paused.
function pauseRunning(
  database: ObjectDatabase,
  tx: WriteTransaction,
  match: Record<string, number>,
  now: Date,
): PlayPause[] {
  const running = database.find('PlayPause', { ...match, pause: null }, { orderBy: 'id' });
  running.forEach((interval) => tx.update('PlayPause', interval, { pause: now }));
  return running;
}

/**
 * Starts (or resumes) the timer of an activity, found again by its codes inside the write. Only
 * one timer runs at a time: whichever runs is paused in the same write. The new interval takes
 * the largest stored id plus one, read inside the write, so no id is taken twice.
 */
export async function startAtendimento(
  codes: AtividadeCodes,
  now: Date = new Date(),
): Promise<StartOutcome> {
  const database = await openDatabase();
  const outcome = database.write((tx): StartOutcome => {
    const atividade = database.first('Atividade', {
      CodigoOrdemServico: codes.CodigoOrdemServico,
      CodigoItem: codes.CodigoItem,
      Codigo: codes.Codigo,
    });
    if (!atividade) return { kind: 'atividadeGone' };
    const own = matchOf(codes);
    if (database.count('PlayPause', { ...own, pause: null }) > 0) return { kind: 'alreadyRunning' };
    const paused = pauseRunning(database, tx, {}, now);
    tx.create('PlayPause', {
      id: (database.largestKey('PlayPause') ?? 0) + 1,
      ...own,
      play: now,
      pause: null,
    });
    return { kind: 'started', paused: uniqueCodes(paused) };
  });
  if (outcome.kind === 'started') timersChanged();
  return outcome;
}

// Pauses the timer of an activity. It needs no stored activity: a running interval of one that
// a download dropped can still be closed.
export async function pauseAtendimento(
  codes: AtividadeCodes,
  now: Date = new Date(),
): Promise<PauseOutcome> {
  const database = await openDatabase();
  const paused = database.write((tx) => pauseRunning(database, tx, matchOf(codes), now));
  if (paused.length === 0) return 'notRunning';
  timersChanged();
  return 'paused';
}

// For a write that finishes an activity: its running interval ends there, in the same write.
export function closeRunningInterval(
  database: ObjectDatabase,
  tx: WriteTransaction,
  codes: AtividadeCodes,
  now: Date,
): boolean {
  return pauseRunning(database, tx, matchOf(codes), now).length > 0;
}

// The activity whose timer runs now, if any (only one runs at a time).
export async function getRunningTimer(): Promise<AtividadeCodes | null> {
  const database = await openDatabase();
  const running = database.first('PlayPause', { pause: null }, { orderBy: 'id' });
  return running ? codesOf(running) : null;
}

// For a sign-out: whichever timer runs is paused at that moment, in one write, so that it does
// not count the hours until the next start.
export async function pauseRunningTimers(now: Date = new Date()): Promise<boolean> {
  const database = await openDatabase();
  const paused = database.write((tx) => pauseRunning(database, tx, {}, now));
  if (paused.length > 0) timersChanged();
  return paused.length > 0;
}

function uniqueCodes(intervals: PlayPause[]): AtividadeCodes[] {
  const seen = new Map<string, AtividadeCodes>();
  intervals.forEach((interval) => {
    seen.set(`${interval.os}-${interval.item}-${interval.etapa}`, codesOf(interval));
  });
  return [...seen.values()];
}
