/*
 * Drives the report screen through the app's navigator, from pushing its route to the value the
 * route closes with. Each test opens the screen for a message sent during setup, ticks reasons by
 * their visible text, and compares the closing value with the reports held by the hub. Pushing
 * returns a promise that settles when the screen closes, so it is kept aside while the test clicks
 * and awaited at the end.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import { Hud } from '../../../../../common/hud';
import { AppNavigator } from '../../../../../router/navigator';
import { NavigatorView } from '../../../../../router/navigator_view';
import { createTextMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitLocalizations } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { hubClient } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitRoute } from '../route/chat_uikit_route';
import { ReportMessageViewArguments } from '../route/chat_uikit_view_arguments';
import { reportReasons, reportTagOf } from './report_message_view';

// The report screen over the kit on an in-process hub: what the hub records is what was filed.
let hub: ImHub;
/**
 * Id of the message sent in setup, which `open` passes to the screen as the one to report.
 */
let msgId: string;

beforeEach(async () => {
  resetAppState();
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = hubClient(hub);
  installChatSDK(() => new ImClientChatSDK(client));
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  await ChatUIKit.instance.loginWithToken({ userId: 'user_1', token: hub.issueToken('user_1') });
  // The token itself is dropped, as nobody logs in as this user; the call is made before a message
  // is addressed to that id.
  hub.issueToken('teacher_2');
  const sent = await ChatUIKit.instance.sendMessage(createTextMessage('teacher_2', '加我私聊，便宜出八字'));
  msgId = sent.msgId;
  // Without animation time, a test that awaits a closed route isn't held up by a transition.
  AppNavigator.animationMs = 0;
  const nav = new AppNavigator();
  // A page beneath the report screen gives cancel and back somewhere to return to. It stays open,
  // so its promise is not awaited.
  void nav.push('app://tabbarPage', () => <div>chat</div>);
  render(<NavigatorView navigator={nav} />);
});

function open(): Promise<string | null> {
  let pushed!: Promise<string | null>;
  // `void` keeps the route's promise from being returned to `act`, which would otherwise wait for
  // a screen that closes only after later clicks. The callback runs synchronously, so `pushed` is
  // set before the return.
  act(() => void (pushed = ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: msgId, reportReasons: reportReasons(), enableAppBar: true }))));
  return pushed;
}
/**
 * The async `act` lets the filing and the state changes after it run before the test goes on.
 */
const confirm = () => act(async () => fireEvent.click(screen.getByText(ChatUIKitLocalizations.instance.currentLanguage === 'en' ? 'Report' : '举报')));

describe('message report', () => {
  it('shows the title, the header and the nine reasons, none ticked', async () => {
    void open();
    expect(await screen.findByText('消息举报')).toBeInTheDocument();
    expect(screen.getByText('举报原因')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual(
      ['不受欢迎的商业内容或垃圾内容', '色情或露骨内容', '虐待儿童', '仇恨言论或过于写实的暴力内容', '宣扬恐怖主义', '骚扰或欺凌', '自杀或自残', '虚假信息', '其他'].map((t) => [t, 'false']),
    );
  });

  it.each([
    ['zh', '虚假信息'],
    ['en', 'False information'],
  ])('in %s, ticking %s files tag8 with that text and closes with it', async (lang, text) => {
    // The language must be set before opening, because `reportReasons` builds the texts at that
    // moment.
    ChatUIKitLocalizations.instance.translate(lang);
    const pushed = open();
    // Ticks the reason, moves to another and comes back, so a choice that added up instead of
    // replacing would show two ticks. The text is eighth in the list, index 7, and is filed as
    // tag8.
    fireEvent.click(await screen.findByText(text));
    fireEvent.click(screen.getByText(lang === 'en' ? 'Others' : '其他'));
    fireEvent.click(screen.getByText(text));
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent)).toEqual([text]);
    await confirm();
    expect(await pushed).toBe(text);
    expect(hub.reports).toEqual([{ reporter: 'user_1', msgId, tag: 'tag8', reason: text }]);
  });

  it('confirm without a reason, cancel and back close with nothing and file nothing', async () => {
    let pushed = open();
    // With nothing ticked the selected index is still -1, so confirm takes the early close and
    // never reaches the service.
    await confirm();
    expect(await pushed).toBeNull();
    pushed = open();
    fireEvent.click(await screen.findByText('其他'));
    fireEvent.click(screen.getByText('取消'));
    expect(await pushed).toBeNull();
    pushed = open();
    fireEvent.click(await screen.findByText('其他'));
    fireEvent.click(screen.getByLabelText('back'));
    expect(await pushed).toBeNull();
    expect(hub.reports).toEqual([]);
  });

  it('a refused report says so and stays with the choice kept; confirming again files it', async () => {
    // The refusal stands until it is deleted below, so the first confirm fails and the second can
    // pass.
    hub.refusals.set('report', 300);
    const pushed = open();
    fireEvent.click(await screen.findByText('骚扰或欺凌'));
    await confirm();
    expect(Hud.shown.map((e) => e.text)).toEqual(['举报失败，请重试']);
    expect(screen.getByText('骚扰或欺凌').closest('[role="radio"]')).toHaveAttribute('aria-checked', 'true');
    hub.refusals.delete('report');
    // No reason is ticked again: the retry works from the kept choice, and needs the failed
    // attempt to have released the sending flag.
    await confirm();
    expect(await pushed).toBe('骚扰或欺凌');
    // One entry, as the refused attempt left no record. The reason is sixth in the list, hence
    // tag6.
    expect(hub.reports.map((r) => r.tag)).toEqual(['tag6']);
  });

  it('the tag of a reason is that of its first position', () => {
    // The text stands at positions 0 and 2, and the first one decides, giving tag1. An unknown
    // text has no position and gives null.
    expect(reportTagOf(['甲', '乙', '甲'], '甲')).toBe('tag1');
    expect(reportTagOf(['甲', '乙'], '丙')).toBeNull();
  });
});
