/*
 * Tests the chat screen in two ways: most cases drive a MessagesViewState directly through its
 * input, menu, selection and controller, and the navigation cases also render MessagesView. Before
 * each test two clients log in to a new in-process hub, one behind the kit and one as the peer, so
 * a sent message really travels from one to the other. Sound, file picking and media sizes come
 * from fakes whose answers the tests choose. The order of the set-up matters: the SDK is installed
 * before the kit is initialised, and both users are logged in before a chat opens. States made
 * with open() are collected and disposed after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../../../../server/im/in_process';
import { Hud } from '../../../../../common/hud';
import { installKitMedia, type KitMedia } from '../../../../../platform/kit_media';
import { FakeKitPicker, installKitPicker } from '../../../../../platform/kit_picker';
import { audioPlatform, FakeAudio } from '../../../../../platform/audio';
import type { ImClient } from '../../../../../platform/im/im_api';
import { createImClient } from '../../../../../platform/im/im_client';
import { createTextMessage, createVoiceMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { AppNavigator } from '../../../../../router/navigator';
import { NavigatorView } from '../../../../../router/navigator_view';
import { KitKeys } from '../../../../chat_sdk_service/message_helper';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitActionType as A } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { MessagesViewController } from '../controllers/messages_view_controller';
import { MessageModel } from '../models/message_model';
import { MessagesView } from './messages_view';
import { MessagesViewState, TYPING_MS } from '../controllers/messages_view_state';

// The pages the chat opens (the mention picker's list) measure themselves; jsdom has no observer for it.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough, since the pages only have to be able to construct an observer and
   * call it; no size change is ever reported.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

// The chat screen's state on the kit's client, with a plain IM client as the peer, on one hub here.
const ME = 'user_1';
const PEER = 'teacher_1';
/**
 * A bubble's place on the screen, 190 wide and 40 high, for the long presses that need a rectangle
 * to put the menu by.
 */
const RECT = { left: 10, top: 300, right: 200, bottom: 340 };

let hub: ImHub;
let peer: ImClient;
let peerGot: ChatMessage[];
let states: MessagesViewState[];
let nav: AppNavigator;

/**
 * Each client gets an IDBFactory of its own, so the user and the peer share the hub but no stored
 * messages, and nothing stored is left over for the next test.
 */
const imClient = () => createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });

const media: KitMedia = {
  imageSize: () => Promise.resolve({ width: 10, height: 10 }),
  videoThumbnail: () => Promise.resolve(null),
  // The path decides whether a file exists: one that starts with "missing:" has size 0, any other
  // has 8 bytes. The playback test for a message without its file rests on this.
  fileSize: (path) => Promise.resolve(path.startsWith('missing:') ? 0 : 8),
  cacheDirectory: () => '/cache',
  writeFile: () => Promise.resolve('blob:x'),
};

beforeEach(async () => {
  // A limit of 1000 sends per second is far above the few messages a test sends, so quick sends in
  // a row do not run into it.
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = imClient();
  installChatSDK(() => new ImClientChatSDK(client));
  peer = imClient();
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(PEER, hub.issueToken(PEER));
  peerGot = [];
  // The handler is added before startCallback, so it is in place when the peer's events begin to
  // arrive. Tests read peerGot to see what was really delivered, in order of arrival.
  peer.chatManager.addEventHandler('test', { onMessagesReceived: (ms: ChatMessage[]) => void peerGot.push(...ms) });
  await peer.startCallback();
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  await ChatUIKit.instance.loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  installKitMedia(media);
  states = [];
  nav = new AppNavigator();
  // This page stays at the bottom of the stack, so the expected page names in the tests begin with
  // it. The push is not awaited because its promise belongs to the page's closing.
  void nav.push('app://tabbarPage', () => <div>first</div>);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  // Real timers come back even when a test with fake ones fails, so the next set-up, which awaits
  // the hub, is not left waiting on a stopped clock.
  vi.useRealTimers();
  // One test disposes its state itself, so a second dispose() must do no harm.
  for (const s of states) s.dispose();
});

/**
 * Starts a state without rendering MessagesView. The controller is not started here; a test that
 * needs incoming messages has to start it too.
 */
function open(profile = ChatUIKitProfile.contact(PEER)): MessagesViewState {
  const s = new MessagesViewState({ profile });
  s.start();
  states.push(s);
  return s;
}

function voice(id: string, path: string): MessageModel {
  const m = createVoiceMessage(ME, { localPath: path, displayName: 'v.wav', fileSize: 8, duration: 2 });
  // The factory builds a message as sent by the current user; the fields after the spread turn it
  // into a received one from the peer, with a fixed id that tells two voice messages apart.
  return new MessageModel({ ...m, msgId: id, from: PEER, direction: 'receive', status: 'success', serverTime: Date.now() });
}

describe('typing', () => {
  it('shows the peer typing for 6 s from the newest signal; group chats and other users never', () => {
    vi.useFakeTimers();
    const s = open();
    s.onTyping(['someone_else']);
    expect(s.typing).toBe(false);
    s.onTyping([PEER]);
    vi.advanceTimersByTime(4000);
    // The second signal, at 4000 ms, starts the wait again. The mark therefore lasts until 4000 +
    // TYPING_MS: still on one millisecond before, off at that moment. If the first signal's timer
    // were left running, it would switch the mark off too early.
    s.onTyping([PEER]);
    vi.advanceTimersByTime(TYPING_MS - 1);
    expect(s.typing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.typing).toBe(false);
    const group = open(ChatUIKitProfile.group('g1'));
    // Neither a member's id nor the group's own id in the list may set the mark in a group chat.
    group.onTyping([PEER, 'g1']);
    expect(group.typing).toBe(false);
  });

  it('the dev hub typing source reaches an open one-to-one chat', async () => {
    const s = open();
    expect(hub.sendTyping(PEER, ME)).toBe(true);
    await vi.waitFor(() => expect(s.typing).toBe(true));
  });
});

describe('voice playback', () => {
  // Keeps just the starts of playback, so the expected lists do not depend on other calls the fake
  // records, such as stops.
  const played = (audio: FakeAudio) => audio.calls.filter((c) => c.startsWith('play:'));

  it('plays one message at a time: a second tap stops it, another bubble takes over, the end clears the mark', async () => {
    const audio = new FakeAudio();
    audioPlatform.install(audio);
    const s = open();
    const a = voice('a', 'blob:a');
    const b = voice('b', 'blob:b');
    await s.playVoiceMessage(a.message);
    expect([played(audio), s.isPlaying(a)]).toEqual([['play:blob:a'], true]);
    // The same message again means stop: the fake has nothing playing, and the state holds no
    // playing message.
    await s.playVoiceMessage(a.message);
    expect([audio.playing, s.playingMessage]).toEqual([undefined, null]);
    await s.playVoiceMessage(a.message);
    await s.playVoiceMessage(b.message);
    // The list now has three starts: a, a again after the stop, then b. Only b is marked as
    // playing, though nobody stopped a by a tap.
    expect([played(audio), s.isPlaying(a), s.isPlaying(b), audio.playing?.path]).toEqual([['play:blob:a', 'play:blob:a', 'play:blob:b'], false, true, 'blob:b']);
    audio.playing?.end();
    // The sound ran to its end without a tap. The state may hear of it a little later, hence the
    // wait.
    await vi.waitFor(() => expect(s.playingMessage).toBeNull());
  });

  it('a message without its file downloads instead; a file that cannot play plays nothing', async () => {
    const audio = new FakeAudio();
    audioPlatform.install(audio);
    const s = open();
    // Replaced so that the download is counted but not carried out.
    const download = vi.spyOn(s.controller, 'downloadMessage').mockImplementation(() => undefined);
    await s.playVoiceMessage(voice('c', 'missing:c').message);
    expect([download.mock.calls.length, played(audio)]).toEqual([1, []]);
    // The file has a size, so it gets past the check for a missing file and fails only when
    // played; the mark must not stay on a message that makes no sound.
    audio.failPaths.add('blob:d');
    await s.playVoiceMessage(voice('d', 'blob:d').message);
    expect(s.playingMessage).toBeNull();
  });
});

describe('long press', () => {
  it('with a panel open only closes it; an empty setting opens no menu', () => {
    const s = open();
    const m = new MessageModel({ ...createTextMessage(PEER, '你好'), status: 'success', serverTime: Date.now() });
    s.input.switchPanel('emoji');
    s.menu.onItemLongPress(m, RECT);
    // The first press is used up by closing the emoji panel. Only the second one, with no panel
    // left, opens the menu.
    expect([s.input.panelType, s.menu.popupMenuController.isShow]).toEqual(['none', false]);
    s.menu.onItemLongPress(m, RECT);
    expect(s.menu.popupMenuController.isShow).toBe(true);
    // While the menu is open the list stops following the newest end, so the pressed bubble does
    // not move away under it.
    expect(s.controller.followNewest).toBe(false);
    s.menu.closeMenu();
    // The setting is shared by all tests, so it is saved here and put back in the finally block
    // even if an expectation fails.
    const saved = ChatUIKitSettings.msgItemLongPressActions;
    ChatUIKitSettings.msgItemLongPressActions = [];
    try {
      s.menu.onItemLongPress(m, RECT);
      expect(s.menu.popupMenuController.isShow).toBe(false);
    } finally {
      ChatUIKitSettings.msgItemLongPressActions = saved;
    }
  });

  it('messages wait behind the count while the menu is open and come in when it closes at the newest end', async () => {
    const s = open();
    // The view starts the controller it draws.
    s.controller.start();
    const m = new MessageModel({ ...createTextMessage(PEER, '你好'), status: 'success', serverTime: Date.now() });
    s.menu.onItemLongPress(m, RECT);
    await peer.chatManager.sendMessage(createTextMessage(ME, '在吗'));
    // The message has reached the controller but is held in pendingModels instead of being added
    // to the rows, because the list is not following.
    await vi.waitFor(() => expect(s.controller.pendingModels).toHaveLength(1));
    s.menu.closeMenu();
    // Closing the menu turns following on again and moves the held message into the rows. The
    // newest message sits at index 0.
    expect([s.controller.followNewest, s.controller.pendingModels.length, s.controller.models[0].message.body]).toEqual([true, 0, expect.objectContaining({ content: '在吗' })]);
    // Rows that arrive below push the end away without a move of the list: it still follows.
    s.onScroll(2400, 3000, 600);
    // The numbers fit an offset, a content height and a visible height: 2400 + 600 = 3000 is the
    // very end. Here the content has grown to 3100 while the offset stayed, so the end is 100
    // further off without any scrolling.
    s.onScroll(2400, 3100, 600);
    expect(s.controller.followNewest).toBe(true);
    // Rows that come out lower than the list took them to be move it up by itself: it still follows.
    s.onScroll(2300, 3000, 600);
    expect(s.controller.followNewest).toBe(true);
    // Back at the very end, so the next step starts from a list that is following.
    s.onScroll(2400, 3000, 600);
    // Scrolled away from the newest end by a finger, the list does not follow when the menu closes.
    s.noteInput();
    // The noteInput() call just before makes this count as the user's own move. At offset 0 the
    // end is 2500 away, so following stops.
    s.onScroll(0, 3100, 600);
    expect(s.controller.followNewest).toBe(false);
    s.menu.onItemLongPress(m, RECT);
    // Closing the menu brings back the state from before it opened; it must not pull a user who
    // was reading older messages to the newest end.
    s.menu.closeMenu();
    expect(s.controller.followNewest).toBe(false);
  });

  it('a scroll near the oldest row loads the next page once, after the scroll, and not after the screen went', async () => {
    const s = open();
    const fetch = vi.spyOn(s.controller, 'fetchItemList').mockResolvedValue();
    // Resolves in a later task, after timers of zero delay that were already waiting, so work the
    // scroll put off has had its turn.
    const nextTask = () => new Promise((r) => setTimeout(r, 0));
    s.onScroll(2500, 3100, 600);
    s.onScroll(1400, 3100, 600);
    s.onScroll(900, 3100, 600);
    // All three scrolls ran in one task, and no load may start inside a scroll handler. The wait
    // that follows then shows a single load for all of them.
    expect(fetch).not.toHaveBeenCalled();
    await nextTask();
    expect(fetch).toHaveBeenCalledTimes(1);
    s.onScroll(800, 3100, 600);
    // Disposed between the scroll and the task it put off. The count stays at 1, so that task must
    // notice that the screen has gone.
    s.dispose();
    await nextTask();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('delete asks with the local-deletion warning and deletes on confirm only', async () => {
    const s = open();
    await s.controller.sendTextMessage('删掉我');
    const model = s.controller.models[0];
    const sent = model.message;
    const del = vi.spyOn(s.controller, 'deleteMessage');
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    let asked = s.menu.deleteMessage(model);
    expect(await screen.findByText('删除本地消息后，对方仍可以看到这条消息。')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await asked;
    expect(del).not.toHaveBeenCalled();
    asked = s.menu.deleteMessage(model);
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await asked;
    expect(del).toHaveBeenCalledWith(sent.msgId);
    // Checks the rows as well as the call, as the message has to leave the list on the screen too.
    expect(s.controller.models.some((x) => x.message.msgId === sent.msgId)).toBe(false);
  });
});

describe('input', () => {
  it('a send carries the reply and only the mentions still in the text, then empties the field and its mentions', async () => {
    const s = open(ChatUIKitProfile.contact(PEER));
    const tc = s.input.inputController.inputTextEditingController;
    vi.spyOn(s.input, 'onTextChanged').mockImplementation(() => undefined);
    tc.at({ id: 'u_lin', showName: '林夕' });
    tc.at({ id: 'u_zhou', showName: '周' });
    // The second mention is typed away again.
    tc.setValue({ text: '@林夕 看盘', selection: { baseOffset: 6, extentOffset: 6 } });
    const quoted = new MessageModel({ ...createTextMessage(PEER, '原话'), msgId: 'q1', from: PEER, direction: 'receive', status: 'success' });
    s.input.replyMessaged(quoted);
    s.input.sendText();
    // All three are cleared within sendText() itself, without waiting for the send to finish, so
    // the next text can be typed at once.
    expect([tc.text, tc.mentionList.length, s.input.replyModel]).toEqual(['', 0, null]);
    tc.setValue({ text: '第二条', selection: { baseOffset: 3, extentOffset: 3 } });
    s.input.sendText();
    await vi.waitFor(() => expect(peerGot).toHaveLength(2));
    expect(peerGot[0].attributes[KitKeys.atList]).toEqual(['u_lin']);
    expect(peerGot[0].attributes.msgQuote).toMatchObject({ msgID: 'q1' });
    // The second message has no mention list at all, which shows that the first one's mentions did
    // not carry over.
    expect(peerGot[1].attributes[KitKeys.atList]).toBeUndefined();
  });

  it.each([
    ['blanks only (nothing to show): no toast, as for an empty text', ' \n\u3000 ', undefined],
    ['longer than the service takes: a toast', '命'.repeat(5001), '消息不能超过5000字，请分条发送'],
  ])('a text of %s; it stays in the field and nothing is sent', async (_, text, toast) => {
    // The blank text mixes a space, a line break and a full-width space; the other has 5001
    // characters, one over the 5000 named in the toast.
    const s = open();
    const tc = s.input.inputController.inputTextEditingController;
    tc.setValue({ text, selection: { baseOffset: text.length, extentOffset: text.length } });
    const send = vi.spyOn(s.controller, 'sendTextMessage');
    s.input.sendText();
    // For the blank text the toast is expected to be undefined, which holds only while no toast is
    // in the list.
    expect([tc.text, send.mock.calls.length, Hud.shown.at(-1)?.text]).toEqual([text, 0, toast]);
  });

  it('an @ in a group opens the mention picker and "all" inserts the mention of all; in a one-to-one chat nothing opens', async () => {
    const single = open();
    single.input.inputController.inputTextEditingController.setValue({ text: '@', selection: { baseOffset: 1, extentOffset: 1 } });
    // The page opens within the text change itself, so the names can be checked at once, with no
    // wait.
    expect(nav.names).toEqual(['app://tabbarPage']);
    const group = open(ChatUIKitProfile.group('g1'));
    const tc = group.input.inputController.inputTextEditingController;
    act(() => tc.setValue({ text: '@', selection: { baseOffset: 1, extentOffset: 1 } }));
    expect(nav.names).toEqual(['app://tabbarPage', '/GroupMentionView']);
    act(() => void nav.pop(true));
    await vi.waitFor(() => expect(tc.text).toBe('@All '));
  });

  it('the attachment entries: a GIF by its name, nothing picked or a failure keeps the menu open', async () => {
    const picker = new FakeKitPicker();
    installKitPicker(picker);
    const s = open();
    const image = vi.spyOn(s.controller, 'sendImageMessage').mockResolvedValue();
    const file = vi.spyOn(s.controller, 'sendFileMessage').mockImplementation(() => undefined);
    // The answers are used up in order, one for each select call below: a GIF for the image,
    // nothing for the camera, an error for the video and an empty path for the file. The last
    // three must all give false, and the error must not be thrown on.
    picker.answers.push({ path: 'blob:p', name: 'FACE.GIF', size: 9, type: 'image/gif' }, null, new Error('denied'), { path: '', name: 'x', size: 0, type: '' });
    expect(await s.input.selectImage()).toBe(true);
    expect(image).toHaveBeenCalledWith('blob:p', { name: 'FACE.GIF', isGif: true });
    expect(await s.input.selectCamera()).toBe(false);
    expect(await s.input.selectVideo()).toBe(false);
    expect(await s.input.selectFile()).toBe(false);
    expect(file).not.toHaveBeenCalled();
    expect(picker.calls).toEqual(['image:gallery', 'image:camera', 'video', 'file']);
    s.input.switchPanel('more');
    await s.input.runAttachment(() => Promise.resolve(false));
    // runAttachment closes the panel only when the entry reports true, so after a cancelled pick
    // the user can choose another entry straight away.
    expect(s.input.panelType).toBe('more');
    await s.input.runAttachment(() => Promise.resolve(true));
    expect(s.input.panelType).toBe('none');
  });

  it('multi-select delete does nothing without a selection and asks with the count otherwise', async () => {
    const s = open();
    s.controller.enableMultiSelectMode();
    const del = vi.spyOn(s.controller, 'deleteSelectedMessages').mockResolvedValue();
    // Can be awaited directly because no dialog is in the way: with nothing selected the call ends
    // by itself.
    await s.selection.deleteSelected();
    expect(screen.queryByRole('dialog')).toBeNull();
    s.controller.selectedMessages = [createTextMessage(PEER, 'a'), createTextMessage(PEER, 'b')];
    const asked = s.selection.deleteSelected();
    // The count in the question comes from the two messages put into selectedMessages.
    expect(await screen.findByText('删除2条消息?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await asked;
    expect(del).toHaveBeenCalledTimes(1);
  });
});

describe('navigation', () => {
  it('a search hit from the details page closes the pages above the chat, never the chat itself', async () => {
    const s = open();
    void nav.push('app://somePage', () => <div />);
    const chat = nav.open('app://chatPage', () => <div />).route!;
    // No MessagesView is mounted in this test, so the state is told by hand which route is its
    // own; that route marks where closing pages has to stop.
    s.route = { navigator: nav, route: chat };
    void nav.push('/ContactDetailsView', () => <div />);
    const jump = vi.spyOn(s.controller, 'jumpToSearchedMessage').mockResolvedValue();
    const hit = createTextMessage(PEER, '命中');
    // The cast reaches a method the class does not offer to outside callers. The promise is kept
    // and awaited after the search page has been popped with its result.
    const searching = (s as unknown as { searchHistory(p: ChatUIKitProfile): Promise<void> }).searchHistory(s.profile);
    expect(nav.names.at(-1)).toBe('/SearchHistoryView');
    act(() => void nav.pop(hit));
    await searching;
    // Five pages were open. The pop closed the search page, and the state then closed the contact
    // details, which leaves the chat on top with the two pages below it.
    expect(nav.names).toEqual(['app://tabbarPage', 'app://somePage', 'app://chatPage']);
    expect(jump).toHaveBeenCalledWith(hit);
  });

  it('the screen disposes its controller when it goes, also the host\'s', async () => {
    const controller = new MessagesViewController(ChatUIKitProfile.contact(PEER));
    const { unmount } = render(<MessagesView profile={ChatUIKitProfile.contact(PEER)} controller={controller} enableAppBar />);
    expect(await screen.findByTestId('messages-view')).toBeInTheDocument();
    expect(controller.isDisposed).toBe(false);
    unmount();
    // Waits, so the controller may be disposed a moment after the unmount has returned.
    await vi.waitFor(() => expect(controller.isDisposed).toBe(true));
  });

  it('a chat\'s bar takes the name of a profile that comes after the screen opened', async () => {
    const controller = new MessagesViewController(ChatUIKitProfile.contact(PEER));
    render(<MessagesView profile={ChatUIKitProfile.contact(PEER)} controller={controller} enableAppBar />);
    expect(await screen.findByTestId('messages-view')).toBeInTheDocument();
    // The profile the view was given has no nickname. The provider announces one for the same id
    // later, and the bar has to pick it up without new props.
    act(() => ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(PEER, { nickname: '清和老师' })]));
    expect(await screen.findByText('清和老师')).toBeInTheDocument();
  });

  it('a host input bar replaces the kit\'s, but multi-select still puts its own bar in place of it', async () => {
    const controller = new MessagesViewController(ChatUIKitProfile.contact(PEER));
    render(<MessagesView profile={ChatUIKitProfile.contact(PEER)} controller={controller} customInputBar={<div data-testid="host-bar" />} />);
    expect(await screen.findByTestId('host-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('kit-input-bar')).toBeNull();
    act(() => controller.enableMultiSelectMode());
    expect(await screen.findByTestId('messages-multi-bar')).toBeInTheDocument();
    // The host's bar is taken out, not just covered, so the selection bar is the only one in the
    // page.
    expect(screen.queryByTestId('host-bar')).toBeNull();
  });

  it('a group chat\'s bar has pins and threads; in multi-select only the cancel button, which ends it', async () => {
    const controller = new MessagesViewController(ChatUIKitProfile.group('g1', { groupName: '研习群' }));
    const { container } = render(<MessagesView profile={ChatUIKitProfile.group('g1', { groupName: '研习群' })} controller={controller} enableAppBar />);
    // A function rather than a value, because the bar is drawn anew when the mode changes and has
    // to be read again.
    const actions = () => [...container.querySelectorAll('.kit-app-bar-action')].map((e) => e.getAttribute('data-action'));
    expect(await screen.findByText('研习群')).toBeInTheDocument();
    expect(actions()).toEqual([A.avatar, A.pinMessage, A.thread]);
    act(() => controller.enableMultiSelectMode());
    expect(actions()).toEqual([A.avatar, A.cancel]);
    fireEvent.click(screen.getByText('取消'));
    // The tap reaches the controller itself, so the mode has really ended and not just the look of
    // the bar.
    expect(controller.isMultiSelectMode).toBe(false);
  });

  it('an avatar opens the current user\'s page for the current user and the request page for a stranger', async () => {
    const s = open();
    // Only the sender differs between the two messages; onAvatarTap has to choose the page by that
    // id.
    const from = (id: string) => new MessageModel({ ...createTextMessage(PEER, 'x'), from: id });
    s.onAvatarTap(from(ME));
    await vi.waitFor(() => expect(nav.names.at(-1)).toBe('/CurrentUserInfoView'));
    act(() => void nav.pop());
    s.onAvatarTap(from('stranger_9'));
    await vi.waitFor(() => expect(nav.names.at(-1)).toBe('/NewRequestDetailsView'));
  });
});

// Reordering the setting reorders the entries the view builds.
it('the menu follows the setting', () => {
  const s = open();
  const saved = ChatUIKitSettings.msgItemLongPressActions;
  // Delete before copy, and nothing else: the labels below must come out in this order and without
  // further entries.
  ChatUIKitSettings.msgItemLongPressActions = [A.delete, A.copy];
  try {
    const labels = s.menu.defaultItemLongPressed(new MessageModel({ ...createTextMessage(PEER, 'x'), status: 'success' })).map((a) => a.label);
    expect(labels).toEqual(['删除', '复制']);
  } finally {
    // Put back for the tests that share the setting, also when the check above fails.
    ChatUIKitSettings.msgItemLongPressActions = saved;
  }
});
