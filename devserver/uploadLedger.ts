// Which uploads were applied: per call and technician, each Id with its stored answer and how
// many repeats got that answer. It is what keeps uploads idempotent, so it holds every key since
// the last reset, and an entry is kept small: the Id packed into eight characters, equal answers
// stored once, repeat counts only for Ids that were repeated.

export interface LedgerAnswer {
  success: boolean;
  messages: string[];
  data?: { sequenciaPeca: number };
}

export interface LedgerEntry<Call extends string> {
  call: Call;
  codigoUsuario: string;
  /** The Id in lower case: the key does not depend on the letter case it was sent in. */
  id: string;
  /** How many times the upload was applied: once per key, whatever was sent again. */
  times: number;
  /** How many repeats got the stored answer. */
  answeredAgain: number;
  answer: LedgerAnswer;
}

interface Caller {
  answers: Map<string, LedgerAnswer>;
  answeredAgain: Map<string, number>;
}

// An Id is a UUID (the upload check makes sure): its 32 hex digits as eight 16-bit characters.
function packId(id: string): string {
  const hex = id.replace(/-/g, '');
  let packed = '';
  for (let at = 0; at < 32; at += 4)
    packed += String.fromCharCode(parseInt(hex.slice(at, at + 4), 16));
  return packed;
}

function unpackId(packed: string): string {
  // By code unit: a pair of surrogates must not be read as one character.
  let hex = '';
  for (let at = 0; at < packed.length; at++)
    hex += packed.charCodeAt(at).toString(16).padStart(4, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class UploadLedger<Call extends string> {
  /** Per call and technician ("call\ncodigoUsuario"). */
  private readonly callers = new Map<string, Caller>();
  private readonly sharedAnswers = new Map<string, LedgerAnswer>();

  /**
   * Runs `apply` unless this call, technician and Id (in any letter case) were applied before;
   * then the stored answer is given instead.
   */
  once<Outcome extends { answer: LedgerAnswer }>(
    call: Call,
    codigoUsuario: string,
    id: string,
    apply: () => Outcome,
  ): { outcome: Outcome; repeated: false } | { answer: LedgerAnswer; repeated: true } {
    const name = `${call}\n${codigoUsuario}`;
    let caller = this.callers.get(name);
    if (!caller) {
      caller = { answers: new Map(), answeredAgain: new Map() };
      this.callers.set(name, caller);
    }
    const key = packId(id);
    const stored = caller.answers.get(key);
    if (stored) {
      caller.answeredAgain.set(key, (caller.answeredAgain.get(key) ?? 0) + 1);
      return { answer: stored, repeated: true };
    }
    const outcome = apply();
    caller.answers.set(key, this.shared(outcome.answer));
    return { outcome, repeated: false };
  }

  list(): LedgerEntry<Call>[] {
    return [...this.callers].flatMap(([name, caller]) => {
      const [call, codigoUsuario] = name.split('\n') as [Call, string];
      return [...caller.answers].map(([key, answer]) => ({
        call,
        codigoUsuario,
        id: unpackId(key),
        times: 1,
        answeredAgain: caller.answeredAgain.get(key) ?? 0,
        answer: structuredClone(answer),
      }));
    });
  }

  clear(): void {
    this.callers.clear();
    this.sharedAnswers.clear();
  }

  // Answers are never changed once stored, so equal ones can be one object.
  private shared(answer: LedgerAnswer): LedgerAnswer {
    const text = JSON.stringify(answer);
    const known = this.sharedAnswers.get(text);
    if (known) return known;
    this.sharedAnswers.set(text, answer);
    return answer;
  }
}
