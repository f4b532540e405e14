import { chatSDK, type ChatSDK, type HandlerKind, type HandlerRecord } from './sdk/chat_sdk';
import { dispatch, observers } from './observers/observer_list';
import type { ChatUIKitObserverBase, ChatSDKEventsObserver, ObserverArgs, ObserverMethod } from './observers/observers';

/** The id under which the kit puts each of its handlers into the IM client's tables. */
export const chatUIKitHandlerId = 'chat_uikit';

/**
 * The root of the kit's service chain: the observer list, the guard every IM operation runs through,
 * and the registration hook that each wrapper extends.
 */
export class ChatUIKitServiceBase {
  constructor() {
    this.addListeners();
  }

  /** The IM client. */
  protected get sdk(): ChatSDK {
    return chatSDK();
  }

  /** Each wrapper calls the version before it first, then registers its own handler. */
  protected addListeners(): void {}

  /** Registers the record of `kind` whose slots call this object's methods of the same names. */
  protected register(kind: HandlerKind, names: readonly ObserverMethod[]): void {
    const record: HandlerRecord = {};
    const self = this as unknown as Record<string, (...args: unknown[]) => void>;
    for (const name of names) record[name] = (...args: unknown[]) => self[name](...args);
    this.sdk.setHandler(kind, chatUIKitHandlerId, record);
  }

  /** Gives an event to every registered observer that listens to it. */
  protected forward<M extends ObserverMethod>(name: M, ...args: ObserverArgs<M>): void {
    dispatch(name, ...args);
  }

  addObserver(observer: ChatUIKitObserverBase): void {
    observers.push(observer);
  }

  removeObserver(observer: ChatUIKitObserverBase): void {
    const i = observers.indexOf(observer);
    if (i >= 0) observers.splice(i, 1);
  }

  /** Empties the observer list (the kit's log-out). */
  protected clearObservers(): void {
    observers.length = 0;
  }

  /**
   * The guard: a begin notice, the operation, an end notice (also after a failure, once), and the
   * operation's value or its failure passed on unchanged.
   */
  async checkResult<T>(operation: () => Promise<T>): Promise<T> {
    try {
      notice('onServiceCallBegin');
      return await operation();
    } finally {
      notice('onServiceCallEnd');
    }
  }
}

function notice(name: 'onServiceCallBegin' | 'onServiceCallEnd'): void {
  for (const o of observers) {
    const m = (o as ChatSDKEventsObserver)[name];
    if (typeof m === 'function') m.call(o);
  }
}
