import { onTestReset } from '../platform/test_reset';

// The app-wide event bus. `fire` returns at once; each event is delivered later, in order, to every
// subscription of its type that exists at delivery time. Nothing is replayed.

type Ctor<T> = abstract new (...args: never[]) => T;
type Listener = (event: object) => void;

export class EventBus {
  private subs = new Set<{ type: Ctor<object> | null; fn: Listener }>();
  private queue: object[] = [];
  private scheduled = false;

  fire(event: object): void {
    this.queue.push(event);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Subscribes to events of a type (all events without one); returns the cancel function. */
  on<T extends object>(type: Ctor<T> | null, fn: (event: T) => void): () => void {
    const sub = { type: type as Ctor<object> | null, fn: fn as Listener };
    this.subs.add(sub);
    return () => this.subs.delete(sub);
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    for (const event of batch) {
      for (const sub of [...this.subs]) {
        if (!this.subs.has(sub)) continue;
        if (sub.type && !(event instanceof sub.type)) continue;
        try {
          sub.fn(event);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    }
  }
}

export const EventBusUtils = {
  eventBus: new EventBus(),
};

onTestReset('EventBusUtils', () => {
  EventBusUtils.eventBus = new EventBus();
});
