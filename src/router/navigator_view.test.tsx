import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { ChatUIKitPositionWidget } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_position_widget';
import { ChatUIKitPopupMenu, ChatUIKitPopupMenuController, defaultPopupMenuStyle } from '../tidekit/chat_uikit/src/ui/components/chat_uikit_popup_menu';

const page = (name: string) => document.querySelector(`[data-route="${name}"]`);

describe('only the top route takes input, during every slide', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppNavigator.animationMs = 300;
  });
  afterEach(() => {
    AppNavigator.animationMs = 0;
    vi.useRealTimers();
  });

  it('makes the pages below the top one inert, and shields a closed page while it slides out', () => {
    // a route's shield stands beside it at its level, over the whole screen, and does not slide with it
    const shieldOf = (name: string) => {
      const next = page(name)!.nextElementSibling;
      return next?.classList.contains('nav-shield') ? next : null;
    };
    const nav = new AppNavigator();
    void nav.push('list', () => <div>list</div>);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push('details', () => <div>details</div>));
    // while the new page slides in, the page below takes no input, and the new one is shielded
    // until it has arrived (the second tap of a double tap lands on it)
    expect(page('list')).toHaveAttribute('inert');
    expect(page('details')).not.toHaveAttribute('inert');
    expect(shieldOf('details')).toHaveStyle({ zIndex: '2' });
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('.nav-shield')).toBeNull();
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(300));
    act(() => void nav.push('details', () => <div>details</div>));
    expect([nav.takesInput(nav.routes[0]), nav.takesInput(nav.routes[1])]).toEqual([false, true]);
    expect(document.querySelector('.nav-stack')).toHaveAttribute('data-moving');

    const [list] = nav.routes;
    act(() => void nav.pop());
    // the closed page is still drawn, sliding out, and its shield takes every touch over the page
    // beneath, also where the page has already slid away (where the back arrows are)
    expect(nav.names).toEqual(['list']);
    expect(page('details')).toHaveAttribute('data-leaving', 'slide');
    expect(page('details')).toHaveAttribute('inert');
    expect(page('details')!.querySelector('.nav-shield')).toBeNull();
    expect(shieldOf('details')).toHaveStyle({ zIndex: '2' });
    expect(document.querySelector('.nav-stack')).toHaveAttribute('data-closing');
    expect(page('list')).not.toHaveAttribute('inert');
    expect(nav.takesInput(list)).toBe(true);

    act(() => vi.advanceTimersByTime(300));
    expect(page('details')).toBeNull();
    expect(document.querySelector('.nav-stack')).not.toHaveAttribute('data-closing');
    expect(document.querySelector('.nav-stack')).not.toHaveAttribute('data-moving');
  });

  it('acts on no tap whose finger went down before the page had slid in, wherever that touch began', () => {
    const nav = new AppNavigator();
    void nav.push('list', () => <div>list</div>);
    render(<NavigatorView navigator={nav} />);
    const opened = vi.fn();
    const at = (type: 'touchStart' | 'click', el: Element, stamp: number | null) => {
      const e = type === 'touchStart' ? createEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] }) : createEvent.click(el);
      if (stamp != null) Object.defineProperty(e, 'timeStamp', { value: stamp });
      if (type === 'click') Object.defineProperty(e, 'pointerType', { value: stamp == null ? 'mouse' : 'touch' });
      fireEvent(el, e);
    };
    act(() => void nav.push('details', () => <button onClick={opened}>day</button>));
    // the finger went down on the page below, while this one was still sliding in
    at('touchStart', page('list')!, performance.now() - 1);
    act(() => vi.advanceTimersByTime(300));
    expect(page('details')!.querySelector('.nav-shield')).toBeNull();
    // its click comes late, on the page that has arrived by then
    at('click', screen.getByText('day'), 0);
    expect(opened).not.toHaveBeenCalled();
    // a finger that goes down now is acted on, and so is a click that no finger made
    at('touchStart', screen.getByText('day'), performance.now() + 1);
    at('click', screen.getByText('day'), 0);
    at('click', screen.getByText('day'), null);
    expect(opened).toHaveBeenCalledTimes(2);

    // a dialog takes a quick tap while it still fades in
    const confirmed = vi.fn();
    act(() => void nav.push('ask', () => <button onClick={confirmed}>ok</button>, { kind: 'dialog' }));
    at('touchStart', screen.getByText('ok'), performance.now() - 1);
    at('click', screen.getByText('ok'), 0);
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('keeps a replaced page under its successor while that one slides in, taking no input', () => {
    const nav = new AppNavigator();
    void nav.push('root', () => <div>root</div>);
    void nav.push('edit', () => <div>edit</div>);
    render(<NavigatorView navigator={nav} />);
    act(() => vi.advanceTimersByTime(300));
    act(() => void nav.pushReplacement('done', () => <div>done</div>));
    expect([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual(['root', 'edit', 'done']);
    expect(page('edit')).toHaveAttribute('data-leaving', 'stay');
    expect(document.querySelector('.nav-stack')).not.toHaveAttribute('data-closing');
    expect(nav.takesInput(nav.top!)).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(page('edit')).toBeNull();
  });

  it('lets a closed dialog or sheet hold its ground until it has faded out, as a closed page does', () => {
    const nav = new AppNavigator();
    void nav.push('root', () => <div>root</div>);
    render(<NavigatorView navigator={nav} />);
    for (const kind of ['dialog', 'sheet'] as const) {
      act(() => void nav.push('ask', () => <div>ask</div>, { kind }));
      act(() => vi.advanceTimersByTime(300));
      act(() => void nav.pop());
      expect(page('ask')).toHaveAttribute('data-leaving', 'slide');
      expect(page('ask')).toHaveAttribute('inert');
      expect(page('ask')!.nextElementSibling).toHaveClass('nav-shield');
      expect(document.querySelector('.nav-stack')).toHaveAttribute('data-closing');
      act(() => vi.advanceTimersByTime(200));
      expect(page('ask')).toBeNull();
      expect(document.querySelector('.nav-shield')).toBeNull();
    }
  });

  it('acts on no click of a finger that went down while the route above was still leaving', () => {
    const nav = new AppNavigator();
    const tapped = vi.fn();
    void nav.push('list', () => <button onClick={tapped}>back</button>);
    render(<NavigatorView navigator={nav} />);
    for (const kind of ['page', 'dialog'] as const) {
      act(() => void nav.push('above', () => <div>above</div>, { kind }));
      act(() => vi.advanceTimersByTime(300));
      act(() => void nav.pop());
      // the second tap of a double tap: its finger goes down on the leaving route's shield …
      const shield = document.querySelector('.nav-shield')!;
      const down = createEvent.touchStart(shield, { touches: [{ clientX: 20, clientY: 40 }] });
      Object.defineProperty(down, 'timeStamp', { value: performance.now() });
      fireEvent(shield, down);
      act(() => vi.advanceTimersByTime(300));
      // … and its click comes once the route has gone, on what was beneath it
      const click = createEvent.click(screen.getByText('back'));
      Object.defineProperty(click, 'pointerType', { value: 'touch' });
      fireEvent(screen.getByText('back'), click);
      expect(tapped).not.toHaveBeenCalled();
    }
    // a finger that goes down now is acted on
    const down = createEvent.touchStart(screen.getByText('back'), { touches: [{ clientX: 20, clientY: 40 }] });
    Object.defineProperty(down, 'timeStamp', { value: performance.now() + 1 });
    fireEvent(screen.getByText('back'), down);
    const click = createEvent.click(screen.getByText('back'));
    Object.defineProperty(click, 'pointerType', { value: 'touch' });
    fireEvent(screen.getByText('back'), click);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('drops a long press and a held-back tap that come due once another page covers theirs', () => {
    const nav = new AppNavigator();
    const pressed = vi.fn();
    const tapped = vi.fn();
    void nav.push('chat', () => (
      <ChatUIKitPositionWidget onLongPress={pressed} onTap={tapped} onDoubleTap={() => {}}>
        <span>bubble</span>
      </ChatUIKitPositionWidget>
    ));
    render(<NavigatorView navigator={nav} />);
    act(() => vi.advanceTimersByTime(300));
    const bubble = screen.getByText('bubble');
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    act(() => void nav.push('viewer', () => <div>viewer</div>));
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    act(() => vi.advanceTimersByTime(400));
    expect([pressed.mock.calls.length, tapped.mock.calls.length]).toEqual([0, 0]);

    // once it is the top page again, the same bubble answers
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('draws a page’s long-press menu in that page and closes it when another page opens over it', () => {
    const nav = new AppNavigator();
    const menu = new ChatUIKitPopupMenuController();
    void nav.push('chat', () => (
      <ChatUIKitPopupMenu controller={menu} style={defaultPopupMenuStyle}>
        <span>list</span>
      </ChatUIKitPopupMenu>
    ));
    render(<NavigatorView navigator={nav} />);
    act(() => menu.showMenu(null, { left: 10, top: 100, right: 200, bottom: 140 }, [{ label: '复制', onTap: () => {} }]));
    expect(page('chat')!.contains(screen.getByTestId('popup-menu'))).toBe(true);

    act(() => void nav.push('viewer', () => <div>viewer</div>));
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    // nor does it open on a page that is covered
    act(() => menu.showMenu(null, { left: 10, top: 100, right: 200, bottom: 140 }, [{ label: '复制', onTap: () => {} }]));
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });
});
