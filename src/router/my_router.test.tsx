/*
 * Runs the router for real: pages are opened by key through `MyRouter` or straight on an
 * `AppNavigator`, and the tests compare the stack's route names, the arguments handed to the page
 * builders and what is drawn. Most tests mount a navigator with one bottom route, which the view
 * makes reachable to `MyRouter` through `navigatorKey`. A test that opens member pages logs in
 * first, since a push by a guest ends at the login page. The double-tap tests switch the slide
 * time on and drive the clock themselves, then put both back for the others.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';
import { showDialog } from './show_dialog';
import { MyRouter } from './my_router';
import { APP_ROUTE_READERS, APP_ROUTES } from '../app_routes';
import { ArgRead } from './route_input';
import { registerRouteReaders, registerRoutes } from './route_map';

/**
 * Merges two keys into the route map's types, so that the registrations below compile with typed
 * arguments. It adds nothing at run time.
 */
declare module './route_map' {
  interface RouteArgs {
    '/TestReadView': { id?: string | null };
    '/TestUnreadView': { id?: string | null };
  }
}
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { RouterChange } from '../eventbus/events';
import { LoginInfo, User } from '../login/model/user';

/**
 * The first route goes in before rendering and stays at the bottom. The navigator refuses to pop
 * its last route, so a page under test can be closed only because this one lies beneath it. The
 * push promise is dropped because it would settle only when that route closes.
 */
function mount(): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('app://tabbarPage', () => <div>first</div>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

function logIn(): void {
  const info = new LoginInfo();
  info.accessToken = 't';
  User.loginInfo = info;
}

/**
 * Taken from the table itself, so a page added there is opened by the test below without a change
 * here.
 */
const KEYS = Object.keys(APP_ROUTES);

/** Every page key that the app's own code names, from its source files (tests left out). */
function keysNamedInCode(): Set<string> {
  const named = new Set<string>();
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !path.includes('/testing/')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/['`](app:\/\/[A-Za-z]+)['`]/g)) named.add(m[1]);
      }
    }
  };
  walk(join(import.meta.dirname, '..'));
  return named;
}

// A key is registered once for the whole file: its builder records the arguments it is given.
const got: unknown[] = [];
// The comma expression records the arguments and still returns the element to draw. The second key
// gets no reader on purpose, to show that its page is handed null.
registerRoutes({ '/TestReadView': (p) => (got.push(p), <div>read</div>), '/TestUnreadView': (p) => (got.push(p), <div>unread</div>) });
registerRouteReaders({ '/TestReadView': (raw) => ({ id: ArgRead.id(raw, 'id') ?? null }) });

describe('MyRouter.pushUnchecked', () => {
  // The first row drops `other` because the reader builds a new object from `id` alone. A string
  // or an array is no record, so it becomes null before any reader runs, and so does a good record
  // under a key without a reader.
  it.each([
    ['/TestReadView', { id: 7, other: 'x' }, { id: '7' }],
    ['/TestReadView', { id: ['7'] }, { id: null }],
    ['/TestReadView', 'id=7', null],
    ['/TestReadView', [{ id: '7' }], null],
    ['/TestUnreadView', { id: '7' }, null],
  ])('reads the arguments of %s from %j once, with its reader, into %j', async (key, params, read) => {
    logIn();
    const nav = mount();
    await act(async () => {
      void MyRouter.pushUnchecked(key, { params });
    });
    expect(nav.top?.name).toBe(key);
    expect(got.at(-1)).toEqual(read);
  });

  // `toEqual` takes a key holding undefined as a missing one, but null must be null, and an extra
  // key with a value fails. So a row also proves that things like `daysInfo` or `sex` are left
  // out. Numbers become ids (2001 gives '2001'), yet `archiveIdB: 2003` gives null and `index:
  // 1.5` gives undefined.
  it.each([
    ['app://webviewPage', { url: 3, local: 5, showBack: 'no', params: { a: [1, 'b'] } }, { url: null, local: '', showBack: undefined, showLoading: undefined, shareImageUrl: null, params: { a: [1, 'b'] } }],
    ['app://webviewPage', { url: 'https://a.example/', showBack: false }, { url: 'https://a.example/', local: null, showBack: false, showLoading: undefined, shareImageUrl: null, params: null }],
    ['app://hePanResultPage', { archiveIdA: '2001', archiveIdB: 2003 }, { archiveIdA: '2001', archiveIdB: null }],
    ['app://confirmOrderPage', { isZiXun: 'true', package: { id: 5, price: '9' } }, { contentId: null, orderId: null, isReceive: undefined, isZiXun: undefined, teacherUserId: null, teacherName: null, package: { id: '5', title: undefined, description: undefined, price: undefined } }],
    ['app://luckySectionTabPage', { index: 1.5, archiveId: 2001, daysInfo: {} }, { index: undefined, archiveId: '2001' }],
    ['app://archiveCreatePage', { model: { id: '2001' }, update: true }, { update: true, canBack: undefined }],
    ['app://chatPage', { userId: 1002, orderId: '9', isFirst: 1 }, { userId: '1002', userName: null, orderId: '9', isFirst: undefined }],
    ['app://qipanPage', { archiveId: 2001, sex: '1', isInstant: true, daYunIndex: 3 }, { archiveId: '2001', isInstant: true }],
  ] as const)('the reader of %s takes only what fits: %j', (key, raw, read) => {
    expect((APP_ROUTE_READERS[key] as (raw: Record<string, unknown>) => unknown)(raw)).toEqual(read);
  });
});

describe('MyRouter.push', () => {
  it('has a page for every key that the code names', () => {
    const named = keysNamedInCode();
    // Guards the next check: if the walk found no files, the list of unknown keys would be empty
    // and the test would pass without having looked at anything.
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((k) => !(k in APP_ROUTES))).toEqual([]);
  });

  // The login branch in `open` comes before the replacement branch and does a plain push, so the
  // first page stays beneath the login page.
  it('sends a guest to the login page under its own name, whatever pushReplacement says', async () => {
    const nav = mount();
    await act(async () => {
      void MyRouter.push('app://chatPage', { params: { userId: '1' }, pushReplacement: true });
    });
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
  });

  it('opens every key of the table for a member, and an unknown key (also by letter case) as the placeholder page', async () => {
    logIn();
    const nav = mount();
    for (const key of KEYS.filter((k) => k !== 'app://launchPage' && k !== 'app://tabbarPage')) {
      await act(async () => {
        void MyRouter.pushUnchecked(key, { params: { a: 1 } });
      });
      expect(nav.top?.name).toBe(key);
      expect(screen.queryByText('请检查是否有最新版本可更新', { exact: false })).toBeNull();
      // Closes the page again, so that the next key also opens directly above the first route.
      act(() => nav.pop());
    }
    for (const key of ['app://VantorPage', 'app://nothingPage']) {
      await act(async () => {
        void MyRouter.pushUnchecked(key);
      });
      expect(await screen.findByText(/请检查是否有最新版本可更新，请更新版本后重试。/)).toBeInTheDocument();
      expect(screen.getAllByText('不支持的页面跳转').length).toBeGreaterThan(0);
      act(() => nav.pop());
    }
  });

  // Only the prefix is tested, so 'httpfoo' goes to the web page too, although it is no address.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['www.example.com', 'www.example.com'],
    ['httpfoo', 'httpfoo'],
  ])('%s opens the web page with {url, params}', async (key, url) => {
    logIn();
    const nav = mount();
    await act(async () => {
      void MyRouter.pushUnchecked(key);
    });
    expect(nav.top?.name).toBe('app://webviewPage');
    // The web page is built for the address.
    const page = await screen.findByTestId('web-view-page');
    expect(page.getAttribute('data-url')).toBe(url);
  });

  // This branch returns before the login check and the search for a navigator, so no login is
  // needed and the stack stays as it was.
  it('a "router://" key opens nothing, fires RouterChange and completes with "error"', async () => {
    const nav = mount();
    let fired = 0;
    const off = EventBusUtils.eventBus.on(RouterChange, () => fired++);
    expect(await MyRouter.push('router://a&b')).toBe('error');
    // Gives a listener that is called a microtask later the chance to run before the count is
    // read.
    await Promise.resolve();
    expect(fired).toBe(1);
    expect(nav.names).toEqual(['app://tabbarPage']);
    off();
  });

  it('pushReplacement puts the page in place of the top one; pop toRoot goes back to the first', async () => {
    logIn();
    const nav = mount();
    await act(async () => {
      void MyRouter.push('app://aboutUsPage');
      void MyRouter.push('app://feedbackPage', { pushReplacement: true });
    });
    expect(nav.names).toEqual(['app://tabbarPage', 'app://feedbackPage']);
    await act(async () => {
      void MyRouter.push('app://messagePage');
    });
    act(() => MyRouter.pop({ toRoot: true }));
    expect(nav.names).toEqual(['app://tabbarPage']);
    // With one route left the loop in `popUntilFirst` does not run, so a repeated call changes
    // nothing.
    act(() => MyRouter.pop({ toRoot: true }));
    expect(nav.names).toEqual(['app://tabbarPage']);
  });

  it('push resolves with the value the page is closed with', async () => {
    logIn();
    const nav = mount();
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise settles only when the page is closed further down;
      // waiting here would hang the test. The 'pending' start value tells an unsettled promise
      // from one that gave undefined.
      void MyRouter.push('app://archivesPage', { params: { isSelect: true } }).then((v) => (result = v));
    });
    await act(async () => {
      nav.pop({ id: '9' });
    });
    expect(result).toEqual({ id: '9' });
    expect(navigatorKey.current).toBe(nav);
  });
});

describe('stacking', () => {
  it('draws routes in push order, so a page opened from a bottom sheet covers the sheet', async () => {
    const nav = mount();
    await act(async () => {
      void nav.push('sheet', () => <div>sheet</div>, { kind: 'sheet' });
      void nav.push('app://next', () => <div>next</div>);
    });
    const z = (name: string) => Number((document.querySelector(`[data-route="${name}"]`) as HTMLElement).style.zIndex);
    expect(z('app://tabbarPage')).toBeLessThan(z('sheet'));
    expect(z('sheet')).toBeLessThan(z('app://next'));
  });
});

describe('AppNavigator.replace', () => {
  it('puts the new route in the old one\'s place, under what was pushed since; a gone route opens nothing', async () => {
    const nav = new AppNavigator();
    void nav.push('app://launchPage', () => <div>launch</div>);
    const launch = nav.top!;
    void nav.push('app://loginPage', () => <div>login</div>);
    void nav.replace(launch, 'app://tabbarPage', () => <div>shell</div>);
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
    // `launch` has left the stack by now, so the call resolves at once with undefined and can be
    // awaited. The first `replace` could not be, as its promise waits for the shell to close.
    await nav.replace(launch, 'app://tabbarPage', () => <div>shell</div>);
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
  });
});

describe('double taps', () => {
  it('drops a push tapped on a route while its previous push is still opening; other pushes go through', async () => {
    vi.useFakeTimers();
    // With a slide time of 0 the navigator marks no route as opening, and the double-tap rule
    // would never apply.
    AppNavigator.animationMs = 300;
    try {
      const nav = new AppNavigator();
      const open = () => void nav.push('app://next', () => <div>next</div>);
      void nav.push('app://tabbarPage', () => <button onClick={open}>go</button>);
      render(<NavigatorView navigator={nav} />);
      const go = screen.getByText('go');
      // The first click marks the new page as opening from this route; the second finds that mark
      // with the page not yet closed, and its push is dropped.
      act(() => {
        fireEvent.click(go);
        fireEvent.click(go);
      });
      expect(nav.names).toEqual(['app://tabbarPage', 'app://next']);
      // Runs the zero-delay timer that ends the tap. Without it the dialog's push would still
      // count as coming from the tapped route and be dropped.
      act(() => vi.advanceTimersByTime(1));
      // a push the opening page makes by itself (a dialog, the login page) is not a tap on the page below
      act(() => void nav.push('dialog', () => <div>dialog</div>, { kind: 'dialog' }));
      expect(nav.names).toEqual(['app://tabbarPage', 'app://next', 'dialog']);
      // Only 121 of the 300 ms have passed, so the next tap is still refused and the stack keeps
      // three routes.
      act(() => vi.advanceTimersByTime(120));
      act(() => fireEvent.click(go));
      act(() => vi.advanceTimersByTime(1));
      expect(nav.names).toHaveLength(3);
      // once the page has opened, the same control opens it again
      act(() => vi.advanceTimersByTime(300));
      act(() => fireEvent.click(go));
      act(() => vi.advanceTimersByTime(1));
      expect(nav.names).toEqual(['app://tabbarPage', 'app://next', 'dialog', 'app://next']);
      // a page closed while still opening (a quick back) does not hold the next tap
      act(() => void nav.pop());
      // The page just popped had been opening for 1 ms, but its `popped` flag lets this tap
      // through. The names match the earlier list, though the last entry is a new route.
      act(() => fireEvent.click(go));
      expect(nav.names).toEqual(['app://tabbarPage', 'app://next', 'dialog', 'app://next']);
    } finally {
      // The slide time is static and shared by all navigators, so it is put back even when an
      // expectation throws.
      AppNavigator.animationMs = 0;
      vi.useRealTimers();
    }
  });

  it('opens one dialog for a double tap on the control that shows it', () => {
    vi.useFakeTimers();
    AppNavigator.animationMs = 300;
    const nav = new AppNavigator();
    // `showDialog` is handed no navigator, so the root key is pointed at this one before the taps.
    navigatorKey.current = nav;
    try {
      const handles: Array<Promise<unknown>> = [];
      const show = () => handles.push(showDialog(() => <div>sheet</div>));
      void nav.push('app://tabbarPage', () => <button onClick={show}>ask</button>);
      render(<NavigatorView navigator={nav} />);
      act(() => {
        fireEvent.click(screen.getByText('ask'));
        fireEvent.click(screen.getByText('ask'));
      });
      expect(nav.names).toEqual(['app://tabbarPage', 'dialog']);
      // The refused call still gives its caller a promise, so code waiting for an answer needs no
      // special case for a double tap.
      expect(handles).toHaveLength(2);
    } finally {
      navigatorKey.current = null;
      AppNavigator.animationMs = 0;
      vi.useRealTimers();
    }
  });
});
