import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { DevServer } from '../../server/index';
import type { ReceivedCall } from '../../server/state';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { MyRouter, type PushOptions } from '../router/my_router';
import type { RouteArgs, RouteKey } from '../router/route_map';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { logInAs } from './dev_server';

// What component tests do, in the words of a user: open a page (as a member), tap, type, and read
// what the app showed and what the server got.

export interface OpenOptions<K extends RouteKey = RouteKey> extends PushOptions<RouteArgs[K]> {
  /** The dev server of the test file, and the fixture member to log in as (none: a guest). */
  server?: DevServer;
  member?: string | null;
  /** The page under the opened one, and its route name; a stand-in shell by default. */
  root?: () => ReactNode;
  rootName?: string;
  /** Resolves once the page is ready to be used; by default the route's page has loaded. */
  ready?: () => unknown;
}

export interface Opened<T> {
  nav: AppNavigator;
  /** What the page gives back when it closes. */
  result: Promise<T | undefined | 'error'>;
  /** Every bus event fired after the page was opened. */
  events: object[];
  /** The opened route's element. */
  page: () => HTMLElement;
}

/** Opens a route key with its typed arguments over a stand-in shell, with a member logged in when one is given. */
export async function openRoute<T = unknown, K extends RouteKey = RouteKey>(key: K, options: OpenOptions<K> = {}): Promise<Opened<T>> {
  const { server, member = null, root = () => <div>shell</div>, rootName = 'app://tabbarPage', ready, ...push } = options;
  if (member != null) {
    if (!server) throw new Error('openRoute: a member needs the dev server');
    logInAs(server, member);
  }
  const nav = new AppNavigator();
  void nav.push(rootName, root);
  render(<NavigatorView navigator={nav} />);
  const events: object[] = [];
  EventBusUtils.eventBus.on(null, (e) => events.push(e));
  let result!: Promise<T | undefined | 'error'>;
  await act(async () => {
    result = MyRouter.push<K, T>(key, { needLogin: false, ...push });
  });
  const page = () => document.querySelector(`[data-route="${key}"]`) as HTMLElement;
  await waitFor(() => {
    if (ready) return ready();
    const el = page();
    if (!el) throw new Error('route not shown: ' + key);
    // A page loads as its own chunk: until then the route shows the empty loading page.
    if (el.querySelector('.page:empty') && el.childElementCount === 1 && el.firstElementChild?.matches('.page:empty')) throw new Error('route still loading: ' + key);
    // The first page of a file imports its chunk: on a busy machine that takes a while.
  }, { timeout: 12_000 });
  return { nav, result, events, page };
}

export { toasts } from './toasts';

function scopeOf(inside?: HTMLElement) {
  return within(inside ?? document.body);
}

/** Taps what shows `label` as its text or its accessible name (the last one when there are several). */
export async function tap(label: string | RegExp, inside?: HTMLElement): Promise<void> {
  const s = scopeOf(inside);
  const found = [...s.queryAllByText(label), ...s.queryAllByLabelText(label)];
  if (found.length === 0) throw new Error('nothing to tap: ' + String(label));
  const target = found[found.length - 1];
  await act(async () => {
    fireEvent.click(target);
  });
}

/** The text field of a labelled row (`CommonEditTextItem`), or the one with `label` as its hint or name. */
export function field(label: string, inside?: HTMLElement): HTMLInputElement | HTMLTextAreaElement {
  const s = scopeOf(inside);
  const row = s
    .queryAllByText(label)
    .map((e) => e.closest('.ceti'))
    .find((e) => e != null);
  const inRow = row?.querySelector('input, textarea');
  if (inRow) return inRow as HTMLInputElement;
  const byHint = s.queryAllByPlaceholderText(label);
  if (byHint.length > 0) return byHint[0] as HTMLInputElement;
  return s.getByLabelText<HTMLInputElement>(label);
}

/** Types `text` into the field of `label`, as one change. */
export async function type(label: string, text: string, inside?: HTMLElement): Promise<void> {
  const input = field(label, inside);
  await act(async () => {
    fireEvent.change(input, { target: { value: text } });
  });
}

/** The calls the dev server got, oldest first; only those to `path` when given. */
export function received(server: DevServer, path?: string): ReceivedCall[] {
  return server.state.received.filter((c) => path == null || c.path === path);
}
