// The hub's threads by id, and by the message each started from and the group each belongs to: a message's
// view, a group's thread list and a group's end each look up their own threads instead of going through all.
import type { Thread } from './hub_store';

/** Threads by id (a Map, in creation order), kept in step with their indexes as they are set and deleted. */
export class ThreadIndex extends Map<string, Thread> {
  private readonly byMessage = new Map<string, Thread>();
  /** A group's threads by id, in creation order. */
  private readonly byGroup = new Map<string, Map<string, Thread>>();
  /** The place of each thread in the order of creation across groups. */
  private readonly order = new WeakMap<Thread, number>();
  private created = 0;

  override set(threadId: string, t: Thread): this {
    this.unindex(threadId);
    super.set(threadId, t);
    // A thread's message and group never change after it is made.
    this.byMessage.set(t.record.messageId, t);
    let group = this.byGroup.get(t.record.parentId);
    if (!group) this.byGroup.set(t.record.parentId, (group = new Map()));
    group.set(threadId, t);
    this.order.set(t, ++this.created);
    return this;
  }

  override delete(threadId: string): boolean {
    this.unindex(threadId);
    return super.delete(threadId);
  }

  override clear(): void {
    super.clear();
    this.byMessage.clear();
    this.byGroup.clear();
  }

  /** The thread that started from `msgId`, if any. */
  ofMessage(msgId: string): Thread | undefined {
    return this.byMessage.get(msgId);
  }

  /** The threads of a group, oldest first. */
  ofGroup(groupId: string): Thread[] {
    return [...(this.byGroup.get(groupId)?.values() ?? [])];
  }

  /** The threads of several groups, in the order they were made. */
  ofGroups(groupIds: Iterable<string>): Thread[] {
    const all: Thread[] = [];
    for (const g of groupIds) for (const t of this.byGroup.get(g)?.values() ?? []) all.push(t);
    return all.sort((a, b) => this.order.get(a)! - this.order.get(b)!);
  }

  private unindex(threadId: string): void {
    const t = this.get(threadId);
    if (!t) return;
    if (this.byMessage.get(t.record.messageId) === t) this.byMessage.delete(t.record.messageId);
    const group = this.byGroup.get(t.record.parentId);
    group?.delete(threadId);
    if (group?.size === 0) this.byGroup.delete(t.record.parentId);
  }
}
