/*
 * Checks when the event bus delivers and to whom, using one awaited microtask as the point at
 * which queued events have arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus_utils';
import { TabRefreshEvent, UserLoginValid } from './events';

describe('event bus', () => {
  it('delivers later, in order, by type, only to listeners that exist at delivery', async () => {
    const bus = new EventBus();
    bus.fire(new UserLoginValid(true));
    const seen: unknown[] = [];
    bus.on(UserLoginValid, (e) => seen.push(e.backToRoot));
    bus.on(TabRefreshEvent, (e) => seen.push('tab' + e.index));
    bus.fire(new UserLoginValid(false));
    bus.fire(new TabRefreshEvent(4));
    bus.fire(new UserLoginValid(true));
    expect(seen).toEqual([]);
    // One turn is enough: the first `fire` queued the drain before this await queued its
    // continuation, and the drain empties the whole batch.
    await Promise.resolve();
    // Delivery comes later, so a listener added in the same step still hears the first event.
    expect(seen).toEqual([true, false, 'tab4', true]);
  });

  it('an event fired while nobody listens is lost; a cancelled subscription hears nothing', async () => {
    const bus = new EventBus();
    bus.fire(new TabRefreshEvent(1));
    // Lets the first event drain while there are no subscriptions, so it is gone before `on` is
    // called.
    await Promise.resolve();
    const seen: number[] = [];
    const off = bus.on(TabRefreshEvent, (e) => seen.push(e.index));
    off();
    bus.fire(new TabRefreshEvent(2));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
