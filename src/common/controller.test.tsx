/*
 * Checks the lifecycle of controllers and the hooks that tie them to React components, then the
 * guard against overlapping runs. A small counting controller records its starts and clean-ups, so
 * the tests can tell a restart from a first start. Several tests render under `StrictMode`, whose
 * double calls and trial unmount would expose a controller that is leaked or disposed too early.
 * The ownership tests use fake timers and run them all before each check, so a delayed disposal
 * has happened by then.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Busy, Controller, useController, useOwned, useOwnedController, useSelect } from './controller';

class Counter extends Controller {
  count = 0;
  other = 0;
  starts = 0;
  offs = 0;
  protected onStart(): void {
    this.starts++;
    // Tracked anew on each start, so `offs` shows how many times a stop has undone it.
    this.track(() => this.offs++);
  }
  bump(): void {
    this.count++;
    this.changed();
  }
  bumpOther(): void {
    this.other++;
    this.changed();
  }
}

describe('Controller', () => {
  it('starts again after a stop, undoing what it tracked, and drops runs that ended', () => {
    const c = new Counter();
    c.start();
    // Kept from the first run to show that its id is refused after the stop and stays refused
    // after the restart, so late work of an old run cannot pass for the new one.
    const run = c.runId;
    expect(c.isRun(run)).toBe(true);
    c.stop();
    expect(c.offs).toBe(1);
    expect(c.isRun(run)).toBe(false);
    c.start();
    expect(c.starts).toBe(2);
    expect(c.isRun(run)).toBe(false);
    expect(c.active).toBe(true);
  });

  it('survives StrictMode: one live controller, started, redrawing on change; a selector skips other slices', () => {
    // `StrictMode` may call the factory more than once, so all the instances are collected and the
    // live one is found by `active`.
    const made: Counter[] = [];
    let selectRenders = 0;
    function View() {
      const c = useController(() => {
        const c = new Counter();
        made.push(c);
        return c;
      });
      return <button onClick={() => c.bump()}>{c.count}</button>;
    }
    function Slice({ c }: { c: Counter }) {
      const count = useSelect(c, (x) => x.count);
      selectRenders++;
      return <i>slice {count}</i>;
    }
    render(<StrictMode><View /></StrictMode>);
    const live = made.filter((m) => m.active);
    expect(live).toHaveLength(1);
    const c = live[0];
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('1');
    render(<Slice c={c} />);
    // Taken after the first render of `Slice`, so that only renders caused by `bumpOther` could
    // change it.
    const before = selectRenders;
    act(() => c.bumpOther());
    expect(selectRenders).toBe(before);
    act(() => c.bump());
    // The button's click made the count 1 and this `bump` makes it 2, on the same controller that
    // `View` still holds.
    expect(screen.getByText('slice 2')).toBeInTheDocument();
  });

  it('reads the slice again when what it selects changes with nothing else changed', () => {
    const c = new Counter();
    function Pick({ by }: { by: number }) {
      // The selector closes over `by`, so its result can change while the controller stays silent:
      // with `count` at 0 it gives 1, then 5 after the rerender. A slice cached by version alone
      // would still show 1.
      const v = useSelect(c, (x) => x.count + by);
      return <i>{v}</i>;
    }
    const { rerender } = render(<Pick by={1} />);
    expect(screen.getByText('1')).toBeInTheDocument();
    rerender(<Pick by={5} />);
    expect(screen.getByText('5')).toBeInTheDocument();
  });
});

describe('useOwned', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('keeps what it owns through StrictMode\'s trial unmount and disposes it once the component is gone', () => {
    vi.useFakeTimers();
    const made: Counter[] = [];
    function View() {
      const c = useOwnedController(() => {
        const c = new Counter();
        made.push(c);
        return c;
      });
      return <i>{c.count}</i>;
    }
    const { unmount } = render(<StrictMode><View /></StrictMode>);
    // Lets a disposal left pending by the trial unmount fire now, before the check that the live
    // controller was spared.
    act(() => vi.runAllTimers());
    const live = made.filter((m) => m.active);
    expect(live).toHaveLength(1);
    expect(live[0].isDisposed).toBe(false);
    unmount();
    act(() => vi.runAllTimers());
    expect(live[0].active).toBe(false);
    expect(live[0].isDisposed).toBe(true);
  });

  it('disposes the one replaced and keeps the new one', () => {
    vi.useFakeTimers();
    const a = { dispose: vi.fn() };
    const b = { dispose: vi.fn() };
    function Holder({ owned }: { owned: { dispose(): void } }) {
      useOwned(owned);
      return null;
    }
    const { rerender } = render(<StrictMode><Holder owned={a} /></StrictMode>);
    // A rerender with the same object must not count as a replacement.
    rerender(<StrictMode><Holder owned={a} /></StrictMode>);
    act(() => vi.runAllTimers());
    expect(a.dispose).not.toHaveBeenCalled();
    rerender(<StrictMode><Holder owned={b} /></StrictMode>);
    act(() => vi.runAllTimers());
    expect(a.dispose).toHaveBeenCalledTimes(1);
    expect(b.dispose).not.toHaveBeenCalled();
  });
});

describe('Busy', () => {
  it('drops a run of a key under way, runs other keys, and frees the key after a failure', async () => {
    const busy = new Busy();
    let release!: () => void;
    // The promise stays open until `release` is called, which keeps key `a` busy during the next
    // two calls. `release` is assigned when the task runs, so `run` must have called the task
    // before `release()` below.
    const first = busy.run(() => new Promise<string>((r) => (release = () => r('first'))), 'a');
    // A dropped run resolves to `undefined` instead of waiting or rejecting, so a caller has to
    // allow for that result.
    expect(await busy.run(() => Promise.resolve('second'), 'a')).toBeUndefined();
    expect(await busy.run(() => Promise.resolve('other'), 'b')).toBe('other');
    release();
    expect(await first).toBe('first');
    // The failure reaches the caller unchanged, and the key must still be freed, or every later
    // run of `a` would be dropped.
    await expect(busy.run(() => Promise.reject(new Error('x')), 'a')).rejects.toThrow('x');
    expect(busy.isBusy('a')).toBe(false);
    expect(await busy.run(() => Promise.resolve('again'), 'a')).toBe('again');
  });
});
