// The upload read-out: the last uploads received, in order, as a ring of fixed size, so that no
// flood of uploads can grow the server's memory. Long bodies are left out of it.

export class UploadLog<Entry> {
  private entries: Entry[] = [];
  private next = 0;

  constructor(readonly limit: number) {
    if (!(Number.isInteger(limit) && limit > 0))
      throw new Error(`The upload log limit must be a positive integer: ${limit}`);
  }

  add(entry: Entry): void {
    if (this.entries.length < this.limit) this.entries.push(entry);
    else this.entries[this.next] = entry;
    this.next = (this.next + 1) % this.limit;
  }

  /** Oldest first. */
  list(): Entry[] {
    if (this.entries.length < this.limit) return [...this.entries];
    return [...this.entries.slice(this.next), ...this.entries.slice(0, this.next)];
  }

  clear(): void {
    this.entries = [];
    this.next = 0;
  }
}
