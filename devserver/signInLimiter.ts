// Failed sign-ins are counted per user name over a sliding window: past the limit the name is
// refused before any password hashing, so a flood of guesses neither finds the password nor
// slows the other sign-ins down. The table of names is bounded too.

export class SignInLimiter {
  /** Per user name, the times of its recent failures, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly maxNames = 10_000,
  ) {}

  /** How long this name must wait before it may try again; 0 when it may try now. */
  waitMs(nomeUsuario: string): number {
    const recent = this.recent(keyOf(nomeUsuario));
    return recent.length < this.limit ? 0 : recent[0] + this.windowMs - this.now();
  }

  failed(nomeUsuario: string): void {
    const key = keyOf(nomeUsuario);
    const recent = [...this.recent(key), this.now()].slice(-this.limit);
    // Re-inserted, so that the map's order is the order of the last failure.
    this.failures.delete(key);
    this.failures.set(key, recent);
    if (this.failures.size > this.maxNames) this.prune();
  }

  succeeded(nomeUsuario: string): void {
    this.failures.delete(keyOf(nomeUsuario));
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const key of this.failures.keys())
      if (this.recent(key).length === 0) this.failures.delete(key);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxNames) break;
      this.failures.delete(key);
    }
  }
}

const keyOf = (nomeUsuario: string) => nomeUsuario.trim().toLowerCase();
