import { debugLog } from '../../../common/logger';
import { onTestReset } from '../../../platform/test_reset';
import type { AnyObserver, ChatUIKitObserverBase, ObserverArgs, ObserverMethod } from './observers';

/** The one list of registered kit observers, in registration order, shared by every service object. */
export const observers: ChatUIKitObserverBase[] = [];

type Method<M extends ObserverMethod> = (this: AnyObserver, ...args: ObserverArgs<M>) => void;

function methodOf<M extends ObserverMethod>(observer: ChatUIKitObserverBase, name: M): Method<M> | null {
  const m = (observer as Record<string, unknown>)[name];
  return typeof m === 'function' ? (m as Method<M>) : null;
}

/** Calls one observer's method, if it has it; a failure is logged and goes no further. */
export function callObserver<M extends ObserverMethod>(observer: ChatUIKitObserverBase, name: M, args: ObserverArgs<M>): void {
  const m = methodOf(observer, name);
  if (!m) return;
  try {
    m.apply(observer as AnyObserver, args);
  } catch (e) {
    debugLog(`chat_uikit observer ${name} error: `, e);
  }
}

/**
 * Gives an event to every observer that has its method: synchronously, in registration order, over a
 * copy of the list taken now (observers added meanwhile hear the next event). A failing observer does
 * not keep the event from the others.
 */
export function dispatch<M extends ObserverMethod>(name: M, ...args: ObserverArgs<M>): void {
  for (const observer of [...observers]) callObserver(observer, name, args);
}

/** The observers that have a method, in order, over a copy (for steps that run once per observer). */
export function observersWith<M extends ObserverMethod>(name: M): ChatUIKitObserverBase[] {
  return observers.filter((o) => methodOf(o, name) != null);
}

onTestReset('chat_uikit observers', () => {
  observers.length = 0;
});
