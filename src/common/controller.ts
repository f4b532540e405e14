import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';

/** Something to undo when a controller stops: an unsubscribe, a cleared timer. */
export type Off = () => void;

/**
 * The base of every controller that holds a page's or a widget's state.
 *
 * One lifecycle: `start()` → `stop()`, and it may start again after it stopped (React's StrictMode
 * runs effects twice in development, and a page covered and uncovered does the same). Subclasses put
 * their work in `onStart()`/`onStop()`; whatever `track()` was given is undone at every stop.
 * `active` is the one question a late reply asks: a reply that arrives while the controller is
 * stopped, or after it started again, is dropped by comparing `runId`.
 */
export abstract class Controller extends ChangeNotifier {
  private tracked: Off[] = [];
  private running = false;
  private runs = 0;
  private startedOnce = false;

  /** True between `start()` and `stop()`. */
  get active(): boolean {
    return this.running;
  }

  /** Changes at every start and stop: capture it before an await, compare with `isRun` after. */
  get runId(): number {
    return this.runs;
  }

  /** Whether `id` (a `runId` captured earlier) is still the current run and the controller is active. */
  isRun(id: number): boolean {
    return this.running && id === this.runs;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.runs++;
    this.onStart();
    if (!this.startedOnce && this.running) {
      this.startedOnce = true;
      this.onFirstStart();
    }
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.runs++;
    const offs = this.tracked;
    this.tracked = [];
    for (const off of offs.reverse()) off();
    this.onStop();
  }

  /** Keeps `off` until the next stop. Outside a run it is undone at once. */
  protected track(off: Off): void {
    if (this.running) this.tracked.push(off);
    else off();
  }

  /** Tells the views; a stopped controller may still change (a view reading it stays right). */
  protected changed(): void {
    this.notifyListeners();
  }

  /**
   * Runs once, after the first `onStart` (so subscriptions are in place): the first load of a page goes here, so that StrictMode's
   * second start does not ask the server twice. Its replies check `active` and their `Latest`.
   */
  protected onFirstStart(): void {}
  protected onStart(): void {}
  protected onStop(): void {}
}

/**
 * "The latest request of a kind wins": `take()` a ticket before the await, `isLatest(ticket)` after.
 * One per kind of request in a controller.
 */
export class Latest {
  private last = 0;

  take(): number {
    return ++this.last;
  }

  /** The newest ticket, for a follow-up request that belongs to the newest one (the next page of a list). */
  get current(): number {
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}

/**
 * "One at a time": a run asked for while one of the same key is under way is dropped (a double tap
 * sends one request). One per kind of step in a controller; the key tells apart the rows of a list.
 */
export class Busy {
  private readonly running = new Set<string>();

  isBusy(key = ''): boolean {
    return this.running.has(key);
  }

  /** Runs `work` unless a run of `key` is under way; a dropped run resolves with undefined. */
  async run<T>(work: () => Promise<T>, key = ''): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}

/**
 * Creates a controller once per mounted component, starts it while the component is mounted and
 * redraws the component after every change. `make` runs once (StrictMode may call it twice and
 * keep one: it must not have side effects; put those in `onStart`).
 */
export function useController<C extends Controller>(make: () => C): C {
  const [controller] = useState(make);
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** Something that holds what must be let go of once: listeners, a player, a recorder. */
export interface Disposable {
  dispose(): unknown;
}

/** How many mounted components hold each owned thing right now. */
const holders = new WeakMap<Disposable, number>();

/**
 * Disposes `owned` once the component that holds it is really gone. StrictMode's trial unmount is
 * followed, in the same pass, by a mount again, which keeps it; so is a component that hands the
 * same thing on to its next render. When `owned` is replaced by another, the old one is disposed.
 * Nothing (null) holds nothing.
 */
export function useOwned<D extends Disposable | null | undefined>(owned: D): D {
  useEffect(() => {
    if (!owned) return;
    holders.set(owned, (holders.get(owned) ?? 0) + 1);
    return () => {
      holders.set(owned, (holders.get(owned) ?? 1) - 1);
      setTimeout(() => {
        if (holders.get(owned) !== 0) return;
        holders.delete(owned);
        void owned.dispose();
      }, 0);
    };
  }, [owned]);
  return owned;
}

/**
 * `useController` for a controller the component owns for good: made once, started while mounted,
 * redrawn after every change, and disposed when the component is really gone (see `useOwned`).
 */
export function useOwnedController<C extends Controller>(make: () => C): C {
  return useOwned(useController(make));
}

/** Starts a controller that someone else made (a parent, a prop) for as long as the component is mounted. */
export function useStarted<C extends Controller>(controller: C): C {
  useRunning(controller);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** Keeps `controller` started while the component is mounted, without redrawing for its changes (read slices with `useSelect`). */
export function useRunning<C extends Controller>(controller: C): C {
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return controller;
}

/**
 * Reads a slice of any notifier and redraws only when that slice changes (compared with `equal`,
 * `Object.is` by default). The notifier is not started: pair it with `useController`, `useStarted` or `useRunning`
 * where it is owned.
 */
export function useSelect<N extends ChangeNotifier, S>(
  notifier: N,
  select: (n: N) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ version: number; select: (n: N) => S; value: S } | null>(null);
  const read = (): S => {
    const version = notifier.getVersion();
    const prev = last.current;
    // a slice asked for differently (another id, say) is read again even when nothing changed
    if (prev && prev.version === version && prev.select === select) return prev.value;
    const value = select(notifier);
    if (prev && equal(prev.value, value)) {
      last.current = { version, select, value: prev.value };
      return prev.value;
    }
    last.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(notifier.subscribe, read, read);
}
