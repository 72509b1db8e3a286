import { useCallback, useEffect, useRef, useState } from 'react';

import { draftQuestion, dropDraft, readDraft, writeDraft, type DraftReader } from './draftStore';

export type DraftOffer = { question: string; proceed(): void; discard(): void };

export type DraftKeeping = {
  // A draft found when the form opened, waiting for the technician's answer.
  offer: DraftOffer | null;
  // To call once the form's values are saved: the draft is no longer needed.
  saved(): Promise<void>;
};

// 'reading': looking for a draft; 'offering': one was found and waits for an answer; 'keeping':
// every change is kept; 'done': the form was saved.
type Phase = 'reading' | 'offering' | 'keeping' | 'done';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Keeps a form's values under `key` while they differ from those it opened with (or from
 * `untouched`, the values it was given later without the technician's doing). A draft found
 * when the form opens is offered first; until it is answered it stays as stored, so nothing
 * typed earlier is lost by opening the form again. Without a key (nothing to tie a draft to),
 * nothing is kept.
 */
export function useDraft<T>(
  key: string | null,
  values: T,
  read: DraftReader<T>,
  restore: (values: T) => void,
  untouched: T | null = null,
): DraftKeeping {
  const [phase, setPhase] = useState<Phase>('reading');
  const [found, setFound] = useState<{ savedAt: Date; values: T } | null>(null);
  const opening = useRef(values);
  const phaseNow = useRef<Phase>('reading');
  const enter = (next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  };

  const readRef = useRef(read);
  useEffect(() => {
    if (key === null) return;
    let shown = true;
    // A draft that cannot be read counts as none.
    void readDraft(key, readRef.current)
      .catch(() => null)
      .then((draft) => {
        if (!shown || phaseNow.current !== 'reading') return;
        setFound(draft);
        enter(draft ? 'offering' : 'keeping');
      });
    return () => {
      shown = false;
    };
  }, [key]);

  useEffect(() => {
    if (key === null || phase !== 'keeping') return;
    const kept = same(values, untouched ?? opening.current)
      ? dropDraft(key)
      : writeDraft(key, values);
    // A store that cannot be written leaves the form working as before, without its draft.
    kept.catch(() => {});
  }, [key, phase, values, untouched]);

  const proceed = useCallback(() => {
    if (!found) return;
    restore(found.values);
    enter('keeping');
  }, [found, restore]);

  const discard = useCallback(() => {
    if (key !== null) dropDraft(key).catch(() => {});
    enter('keeping');
  }, [key]);

  const saved = useCallback(async () => {
    enter('done');
    if (key !== null) await dropDraft(key).catch(() => {});
  }, [key]);

  const offer =
    phase === 'offering' && found
      ? { question: draftQuestion(found.savedAt), proceed, discard }
      : null;
  return { offer, saved };
}
