// What the hub keeps of a user's pushes until every device of the user has confirmed them.

export interface Kept {
  seq: number;
  push: string;
  data: unknown;
}
type InboxEntry = Kept & { bytes: number; fold?: string; gone?: boolean };

/**
 * A user's kept pushes, oldest first, within a count and a byte budget: appending, folding a push into a
 * newer one of the same kind (read receipts of one conversation), confirming and trimming the oldest all
 * take constant time (the list is compacted once most of it is gone). The devices of the user read it
 * each from its own place (`since`); what is confirmed leaves once every device has it.
 */
export class Inbox {
  private items: InboxEntry[] = [];
  private head = 0;
  private folds = new Map<string, InboxEntry>();
  count = 0;
  bytes = 0;
  /**
   * The newest push number that left unread by some device: confirmed by all, or trimmed for the budget.
   * A device whose place is below it has missed pushes (a folded push left for a newer one, not missed).
   */
  floor = 0;

  add(entry: Kept, bytes: number, fold: string | undefined, maxCount: number, maxBytes: number): void {
    const old = fold ? this.folds.get(fold) : undefined;
    if (old) this.remove(old);
    // (Fields named, not spread: a spread with fields added is a slow path of the engine, microseconds a push.)
    const e: InboxEntry = { seq: entry.seq, push: entry.push, data: entry.data, bytes, fold };
    this.items.push(e);
    if (fold) this.folds.set(fold, e);
    this.count++;
    this.bytes += bytes;
    // A user away for long gets the newest pushes; older messages stay in the history.
    while (this.count > maxCount || (this.bytes > maxBytes && this.count > 1)) this.drop(this.items[this.head]);
    this.compact();
  }

  /** Forgets what every device confirmed: every push up to `seq`. */
  confirm(seq: number): void {
    while (this.head < this.items.length && this.items[this.head].seq <= seq) this.drop(this.items[this.head]);
    this.floor = Math.max(this.floor, seq);
    this.compact();
  }

  /** Everything kept. */
  pending(): Kept[] {
    return this.since(0);
  }

  /** The kept pushes after `seq`, oldest first: what a device that has taken up to `seq` has not had. */
  since(seq: number): Kept[] {
    const out: Kept[] = [];
    for (let i = this.head; i < this.items.length; i++) {
      const e = this.items[i];
      if (!e.gone && e.seq > seq) out.push({ seq: e.seq, push: e.push, data: e.data });
    }
    return out;
  }

  /** The oldest kept push leaves unread by whoever had not had it yet. */
  private drop(e: InboxEntry): void {
    if (!e.gone) this.floor = Math.max(this.floor, e.seq);
    this.remove(e);
  }

  private remove(e: InboxEntry): void {
    if (!e.gone) {
      e.gone = true;
      this.count--;
      this.bytes -= e.bytes;
      if (e.fold && this.folds.get(e.fold) === e) this.folds.delete(e.fold);
    }
    while (this.head < this.items.length && this.items[this.head].gone) this.head++;
  }

  /** Drops the entries gone (trimmed, confirmed or folded) once they outnumber the ones kept. */
  private compact(): void {
    const gone = this.items.length - this.count;
    if (gone > 1024 && gone > this.count) {
      this.items = this.items.filter((e) => !e.gone);
      this.head = 0;
    }
  }
}
