/*
 * Exercises the pinned-message panel against an in-process hub, first through its controller alone
 * and then rendered in React. A peer client creates the group, sends and pins, and the hub carries
 * the resulting events to the kit's client, whose controllers keep the list. Those events arrive
 * on their own time, so the tests wait for a visible result before they compare. Setup has to
 * install the SDK, initialise and log in before a controller is opened.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import type { ImClient } from '../../../../../platform/im/im_api';
import { createCmdMessage, createTextMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { hubClient } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { PinMessageListViewController } from '../controllers/pin_message_list_view_controller';
import { PinMessageListView, pinPanelHeight } from './pin_message_list_view';

// The panel's controller on the kit's client, a second member on a plain IM client, one group.
const ME = 'user_1';
const PEER = 'teacher_1';
let hub: ImHub;
let peer: ImClient;
let groupId: string;
/**
 * Controllers made by `open` are collected here so that they can be disposed after the test, even
 * when an expectation fails midway.
 */
let controllers: PinMessageListViewController[];
const kit = (): ChatUIKit => ChatUIKit.instance;

beforeEach(async () => {
  resetAppState();
  // Tests send and pin in quick bursts, so the send limit is set far above what they reach.
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = hubClient(hub);
  installChatSDK(() => new ImClientChatSDK(client));
  peer = hubClient(hub);
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(PEER, hub.issueToken(PEER));
  await peer.startCallback();
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  // The peer creates the group and so acts as its owner, while the invited kit user joins with
  // `inviteNeedConfirm` off and no accepting step in the setup.
  groupId = (await peer.groupManager.createGroup({ name: '研习群', inviteMembers: [ME], options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } })).groupId;
  controllers = [];
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

function open(id = groupId): PinMessageListViewController {
  const c = new PinMessageListViewController(ChatUIKitProfile.group(id));
  c.start();
  controllers.push(c);
  return c;
}

/** Group texts by the peer, kept in the kit's local store too. */
async function said(...texts: string[]): Promise<ChatMessage[]> {
  const out: ChatMessage[] = [];
  for (const t of texts) {
    // The factory takes only a target and a text, so the chat type is set by hand to address the
    // id as a group.
    const m = createTextMessage(groupId, t);
    m.chatType = 'groupChat';
    out.push(await peer.chatManager.sendMessage(m));
  }
  // Sending resolves for the peer before the kit need have stored anything. Waiting for the last
  // message stands for all of them, as they were sent one after another. At least one text is
  // required, since an empty call has no last message to look up.
  await vi.waitFor(async () => expect(await kit().loadMessage(out.at(-1)!.msgId)).not.toBeNull());
  return out;
}

const ids = (c: PinMessageListViewController) => c.pinnedList.map((x) => x.message.msgId);

describe('the pinned messages of a group', () => {
  it('a fetch without pins shows nothing; with pins it shows them, and a second fetch while open asks nothing', async () => {
    const c = open();
    await c.fetchPinMessages();
    expect([c.isShow, c.pinnedList.length, c.isFetching]).toEqual([false, 0, false]);
    const [a, b] = await said('甲', '乙');
    // Pinned as a, then b, and expected as b, a: the latest pin comes first.
    await peer.chatManager.pinMessage(a.msgId);
    await peer.chatManager.pinMessage(b.msgId);
    await c.fetchPinMessages();
    expect(c.isShow).toBe(true);
    expect(ids(c)).toEqual([b.msgId, a.msgId]);
    // The spy is set after the fetch that opened the panel, so it sees just the repeated one.
    const fetch = vi.spyOn(kit(), 'fetchPinnedMessages');
    await c.fetchPinMessages();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('pinning puts the message in front once, without opening the panel; unpinning takes it out', async () => {
    const [a, b] = await said('甲', '乙');
    const c = open();
    // The spy still runs the real handler. It also records the promise of each call, which is
    // awaited below.
    const reports = vi.spyOn(c, 'onMessagePinChanged');
    await c.pinMsg(a);
    await c.pinMsg(b);
    // The hub reports each pin back as an event too: those reports come before a command sent after
    // them, and each has been handled.
    const arrived = new Promise<void>((resolve) => kit().addObserver({ onCmdMessagesReceived: () => resolve() }));
    await peer.chatManager.sendMessage(createCmdMessage(ME, 'marker'));
    await arrived;
    expect(reports).toHaveBeenCalled();
    // Arrival of an event does not mean its handler has finished. Awaiting the recorded results
    // makes sure that a late handler can't add a second entry after the comparison.
    await Promise.all(reports.mock.results.map((r) => r.value));
    expect(ids(c)).toEqual([b.msgId, a.msgId]);
    expect(c.isShow).toBe(false);
    expect(c.pinnedList[0].pinInfo.operatorId).toBe(ME);
    await c.unPinMsg(b.msgId);
    expect(ids(c)).toEqual([a.msgId]);
    // Asks the hub itself, so the unpin is shown to have reached the service and not just the
    // local list.
    expect(hub.call(ME, 'pinned', { conversationId: groupId })).toHaveLength(1);
  });

  it('a refused pin leaves the list as it was', async () => {
    const c = open();
    // This message is built but never sent, so the hub has no such id to pin. The await also shows
    // that `pinMsg` resolves despite the refusal.
    await c.pinMsg({ ...createTextMessage(groupId, '不存在'), chatType: 'groupChat' });
    expect(c.pinnedList).toEqual([]);
  });

  it("follows pin events of its conversation only, and a recall removes every recalled pin", async () => {
    const [a, b, x] = await said('甲', '乙', '丙');
    const c = open();
    // Both controllers listen on the same kit, so this one must drop the events by their
    // conversation id.
    const other = open('g_other');
    await peer.chatManager.pinMessage(a.msgId);
    await peer.chatManager.pinMessage(b.msgId);
    await peer.chatManager.pinMessage(x.msgId);
    await vi.waitFor(() => expect(ids(c)).toEqual([x.msgId, b.msgId, a.msgId]));
    expect(other.pinnedList).toEqual([]);
    // The handler is called directly with two recalls in one batch. They sit at both ends of x, b,
    // a, so stopping after the first match would leave one behind.
    c.onMessagesRecalledInfo([
      { recallBy: PEER, recallMessageId: a.msgId, conversationId: groupId },
      { recallBy: PEER, recallMessageId: x.msgId, conversationId: groupId },
    ]);
    expect(ids(c)).toEqual([b.msgId]);
    await peer.chatManager.unpinMessage(b.msgId);
    await vi.waitFor(() => expect(c.pinnedList).toEqual([]));
  });
});

describe('the pin panel', () => {
  /** Waits until the panel's opening or closing has run its course (100 ms): it is open, or gone. */
  const animated = () =>
    waitFor(() => {
      // A missing panel counts as settled because the view renders nothing once closed. The phases
      // in between carry other values and keep the wait going.
      const panel = document.querySelector<HTMLElement>('.pin-panel');
      expect(panel == null || panel.dataset.phase === 'open').toBe(true);
    });

  async function shown(texts: string[], maxHeight = 480) {
    const messages = await said(...texts);
    // The pins are made before the controller starts, so the list comes from the fetch below.
    // `panel` is a function because the element goes away on close and must be looked up afresh.
    for (const m of messages) await peer.chatManager.pinMessage(m.msgId);
    const c = open();
    const onTap = vi.fn();
    const view = render(
      <div style={{ position: 'relative' }}>
        <PinMessageListView maxHeight={maxHeight} controller={c} onTap={onTap} />
      </div>,
    );
    await act(() => c.fetchPinMessages());
    await animated();
    return { c, view, onTap, messages, panel: () => view.container.querySelector<HTMLElement>('.pin-panel') };
  }

  it('opens to n × 64 + 52 + 16, stops at the largest height, and draws the header and the rows', async () => {
    // Two rows give 2 × 64 + 52 + 16 = 196, and ten give 640 + 68 = 708. The function applies no
    // limit; the view does.
    expect([pinPanelHeight(2), pinPanelHeight(10)]).toEqual([196, 708]);
    const { panel, view } = await shown(['甲', '乙']);
    // Design units become a share of a 375-unit width: 196 / 375 is 52.26667 %.
    expect(panel()!.style.height).toBe('52.26667vw');
    expect(view.container.querySelector('.pin-panel-header')!.textContent).toBe('2 条置顶消息');
    expect(screen.getAllByTestId('pin-item')[0].textContent).toContain('置顶了');
    expect(view.container.querySelector('.pin-panel-handle')).not.toBeNull();
    // The first panel has to leave the document, since `animated` looks for a panel in the whole
    // page. The eight new rows alone need 8 × 64 + 68 = 580, so the limit of 300 applies, and 300
    // / 375 is 80 %.
    view.unmount();
    const tall = await shown(['丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'], 300);
    expect(tall.panel()!.style.height).toBe('80vw');
  });

  it('moves the confirm state to the row tapped last, forgets it on close, and unpinning the last row closes the panel', async () => {
    const { c, view } = await shown(['甲', '乙']);
    const removes = () => [...view.container.querySelectorAll('.pin-item-remove')].map((e) => e.textContent);
    // One id holds the confirm state, so arming the second row disarms the first. Neither row gets
    // two taps running, and nothing is unpinned.
    fireEvent.click(view.container.querySelectorAll('.pin-item-remove')[0]);
    fireEvent.click(view.container.querySelectorAll('.pin-item-remove')[1]);
    expect(removes()).toEqual(['移除', '确认移除']);
    fireEvent.click(screen.getByTestId('pin-barrier'));
    await animated();
    expect(view.container.querySelector('.pin-panel')).toBeNull();
    // Reopens with the list the controller already holds, without a fetch.
    act(() => c.show());
    await animated();
    expect(removes()).toEqual(['移除', '移除']);
    // Row 0 is looked up again for each click: the first arms it, the second unpins it. The next
    // row then moves up, so the expected lengths are 1 and 0.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(view.container.querySelectorAll('.pin-item-remove')[0]);
      fireEvent.click(view.container.querySelectorAll('.pin-item-remove')[0]);
      await act(() => vi.waitFor(() => expect(c.pinnedList).toHaveLength(1 - i)));
    }
    await animated();
    expect(c.isShow).toBe(false);
    expect(view.container.querySelector('.pin-panel')).toBeNull();
  });

  it('a tap on a row closes the panel and hands the message to the host', async () => {
    const { onTap, messages, c } = await shown(['甲']);
    fireEvent.click(screen.getByTestId('pin-item'));
    // Checked without waiting: the controller hides at once, and only the closing animation takes
    // time.
    expect(c.isShow).toBe(false);
    expect(onTap.mock.calls[0][0].msgId).toBe(messages[0].msgId);
  });
});
