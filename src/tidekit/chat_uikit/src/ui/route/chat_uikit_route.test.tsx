/*
 * Drives the kit's named routes through a real AppNavigator and NavigatorView, with a fake chat
 * SDK supplying the data. Pages are opened through ChatUIKitRoute or straight through MyRouter,
 * then closed by code or by clicks, and the checks read the stack of names and the value each push
 * resolves to. A push promise settles only when its page closes, so the cases keep the promise and
 * await it after the closing click. The last case covers the view observer alone and needs no
 * page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../../router/navigator';
import { NavigatorView } from '../../../../../router/navigator_view';
import { resetAppState } from '../../../../../testing/reset';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitRoute, ChatUIKitRouteBackModel, ChatUIKitRouteBackType, ChatUIKitRouteNames } from './chat_uikit_route';
import { CHAT_UIKIT_ROUTES } from '../../../../../app_routes';
import { MyRouter } from '../../../../../router/my_router';
import { registerRoutes, routeBuilder } from '../../../../../router/route_map';
import { chatUIKitRouteNames } from './chat_uikit_route_keys';
import { ChatUIKitViewObserver, CreateGroupViewArguments, GroupMembersViewArguments, ReportMessageViewArguments, ThreadsViewArguments } from './chat_uikit_view_arguments';

let nav: AppNavigator;

// jsdom measures nothing; the kit lists' window of rows only needs the observer to exist.
vi.stubGlobal('ResizeObserver', class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
});

// Never called: the compiler refuses a kit name pushed with another view's arguments.
export function compileChecks(): void {
  void MyRouter.push('/ReportMessageView', { params: new ReportMessageViewArguments({ messageId: 'm', reportReasons: [] }) });
  // @ts-expect-error arguments of another kit view
  void MyRouter.push('/ReportMessageView', { params: new ThreadsViewArguments({ profile: group }) });
}

beforeEach(() => {
  resetAppState();
  // The views behind the names are real and ask the kit for their data.
  installFakeChatSDK();
  // With no animation time, a closed page does not linger for a transition before the next
  // assertion.
  AppNavigator.animationMs = 0;
  nav = new AppNavigator();
  // This page is the bottom of the stack, where popToGroupsView stops when no groups page is open.
  // Its push is not awaited because the page stays open.
  void nav.push('app://tabbarPage', () => <div>first</div>);
  render(<NavigatorView navigator={nav} />);
});

const group = ChatUIKitProfile.group('g1', { groupName: '一组' });

describe('kit routes', () => {
  it('pop closes only the top page; popToGroupsView goes to the first page and hands its model over once', async () => {
    // The three pushes are left unawaited, since awaiting the first would wait for that page to
    // close.
    act(() => {
      void ChatUIKitRoute.pushOrPushNamed('/ThreadsView', new ThreadsViewArguments({ profile: group, enableAppBar: true }));
      void ChatUIKitRoute.pushOrPushNamed('/CreateGroupView', new CreateGroupViewArguments({ enableAppBar: true }));
      void ChatUIKitRoute.pushOrPushNamed('/GroupMembersView', new GroupMembersViewArguments({ profile: group, sectionText: 'A' }));
    });
    expect(nav.names).toEqual(['app://tabbarPage', '/ThreadsView', '/CreateGroupView', '/GroupMembersView']);
    act(() => ChatUIKitRoute.pop());
    expect(nav.names).toEqual(['app://tabbarPage', '/ThreadsView', '/CreateGroupView']);
    // No "/GroupsView" is in the stack, so the loop closes "/CreateGroupView" and then
    // "/ThreadsView", and ends when one page is left.
    act(() => ChatUIKitRoute.popToGroupsView(new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, 'g1')));
    expect(nav.names).toEqual(['app://tabbarPage']);
    // The getter returns a copy, so the comparison is by value. Reading it also empties the slot,
    // which is why the next read gives null.
    expect(ChatUIKitRoute.lastModel).toEqual(new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, 'g1'));
    expect(ChatUIKitRoute.lastModel).toBeNull();
  });

  it('the report view gives the chosen reason, or null when closed without one', async () => {
    const reasons = ['不当言论', '垃圾广告'];
    // The `!` is needed because the assignment happens inside the act callback, where the compiler
    // cannot see that it runs before the first use.
    let pushed!: Promise<string | null>;
    // `void` keeps the promise from being returned to act, which would otherwise turn into an
    // asynchronous act waiting on a page that is still open.
    act(() => void (pushed = ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: 'm1', reportReasons: reasons }))));
    // The kit's page loads with the first kit route, as the app's pages do.
    fireEvent.click(await screen.findByText('举报'));
    // Submitting with no reason chosen must come out as null, the value pushOrPushNamed gives for
    // a page that closes without one.
    expect(await pushed).toBeNull();
    act(() => void (pushed = ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: 'm1', reportReasons: reasons }))));
    // The first opening has already loaded the page, so this one can be queried at once instead of
    // through findByText.
    fireEvent.click(screen.getByText('垃圾广告'));
    // The awaited async act lets the updates and promise callbacks set off by the click finish
    // before the result is read.
    await act(async () => fireEvent.click(screen.getByText('举报')));
    expect(await pushed).toBe('垃圾广告');
    act(() => void (pushed = ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: 'm1', reportReasons: reasons }))));
    fireEvent.click(screen.getByText('不当言论'));
    fireEvent.click(screen.getByLabelText('back'));
    // A reason was selected, but leaving by the back button discards it; only the submit button
    // hands it over.
    expect(await pushed).toBeNull();
  });

  it('an unknown name, or arguments of another view, give an empty box', () => {
    // The rows are a name that is not in the table, a known name without arguments, and a known
    // name with the arguments of another view.
    const table: [string, unknown][] = [
      ['/NoSuchView', new CreateGroupViewArguments()],
      ['/GroupsView', null],
      ['/ThreadsView', new CreateGroupViewArguments()],
    ];
    for (const [name, args] of table) {
      // The cast only quiets the compiler, so that mismatched arguments reach the lookup at run
      // time.
      const { container, unmount } = render(<>{ChatUIKitRouteNames.getWidgetFromName(name, args as CreateGroupViewArguments)}</>);
      expect(container.querySelector('[data-kit-route-empty]')).not.toBeNull();
      unmount();
    }
  });

  it('the app\'s router opens the kit\'s names from the one route map, checked against their arguments', async () => {
    // Comparing the sorted names fails when either list has a name the other lacks, whatever their
    // order. The spread makes a copy, so sorting does not reorder the exported list.
    expect(Object.keys(CHAT_UIKIT_ROUTES).sort()).toEqual([...chatUIKitRouteNames].sort());
    // Registers the kit's routes only when the table does not have them yet, so the case works
    // alone as well as after the others.
    if (!routeBuilder('/ReportMessageView')) registerRoutes(CHAT_UIKIT_ROUTES);
    const args = new ReportMessageViewArguments({ messageId: 'm1', reportReasons: ['垃圾广告'] });
    let pushed!: Promise<unknown>;
    // Goes to MyRouter directly, without the conversion to null that ChatUIKitRoute adds, so the
    // chosen reason arrives just as the page returned it.
    act(() => void (pushed = MyRouter.push('/ReportMessageView', { params: args, needLogin: false })));
    fireEvent.click(await screen.findByText('垃圾广告'));
    await act(async () => fireEvent.click(screen.getByText('举报')));
    expect(await pushed).toBe('垃圾广告');
  });

  it('a view observer notifies only while listened to and not disposed', () => {
    const o = new ChatUIKitViewObserver();
    o.refresh();
    let calls = 0;
    const off = o.subscribe(() => calls++);
    o.refresh();
    off();
    o.refresh();
    // A listener is attached again before dispose, so the silence that follows comes from disposal
    // and not from a lack of listeners.
    o.subscribe(() => calls++);
    o.dispose();
    o.refresh();
    // Of the four refresh calls only the second counts: the first has no listener, the third
    // follows `off`, and the fourth follows dispose.
    expect(calls).toBe(1);
  });
});
