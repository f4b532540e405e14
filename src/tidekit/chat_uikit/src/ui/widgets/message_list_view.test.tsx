/*
 * Renders the message list over a source that the tests change by hand, then checks it from
 * outside: the source's fields, the rows mounted, the rows drawn and the classes on their boxes. A
 * test that changes the models assigns them first and then calls refresh, because the assignment
 * alone tells the list nothing. Where rows matter, a mock context gives the virtual scroller its
 * viewport and row height, since jsdom lays nothing out. Highlights are short-lived, so a mutation
 * observer collects them for checks made afterwards.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../../common/change_notifier';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { MessageModel } from '../models/message_model';
import { createTextMessage } from '../../../../../platform/im/message_factory';
import { MessageListView, type MessageListSource, type MessageListViewHandle } from './message_list_view';

/**
 * Written from both sides: a test sets the models, while the list fills userMap and replaces
 * profile when a profile update arrives. subscribe and getVersion are inherited from
 * ChangeNotifier.
 */
class Source extends ChangeNotifier implements MessageListSource {
  models: MessageModel[] = [];
  selectedMessages: ChatMessage[] = [];
  isMultiSelectMode = false;
  userMap = new Map<string, ChatUIKitProfile>();
  profile: ChatUIKitProfile | null = ChatUIKitProfile.contact('teacher_2');
  /**
   * Counts every call to refresh, so a list that still reacted after its unmount would show up
   * here.
   */
  refreshed = 0;
  refresh(): void {
    this.refreshed++;
    this.notifyListeners();
  }
}

describe('message list', () => {
  it('a profile update fills the shared profiles and replaces the conversation’s profile; after unmount it is not heard', async () => {
    installFakeChatSDK();
    const source = new Source();
    const { unmount, getByTestId } = render(<MessageListView controller={source} />);
    expect(getByTestId('message-list').getAttribute('data-count')).toBe('0');
    // teacher_2 is the id of the source's own profile, so it lands in both userMap and profile;
    // user_3 lands in userMap only.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('teacher_2', { nickname: '清和老师' }), ChatUIKitProfile.contact('user_3', { nickname: '同学' })]);
    await waitFor(() => expect(source.profile?.showName).toBe('清和老师'));
    expect([...source.userMap.keys()].sort()).toEqual(['teacher_2', 'user_3']);
    unmount();
    // Read after the unmount, so refreshes made while the list was mounted do not count against
    // it.
    const before = source.refreshed;
    // every observer still there is told in the same pass as another one, added now
    const told = new Promise<void>((resolve) => ChatUIKitProvider.instance.addObserver({ onProfilesUpdate: () => resolve() }));
    // The id is again the conversation's own: a list still listening would change the name checked
    // below.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('teacher_2', { nickname: '新名字' })]);
    await told;
    expect(source.refreshed).toBe(before);
    expect(source.profile?.showName).toBe('清和老师');
  });

  // A chat keeps its models newest first and an older page comes in at their end; a thread keeps them
  // oldest first, its next page and a new reply come in at the end, a notice at the front.
  it.each([
    { kind: 'chat' as const, order: (ms: MessageModel[]) => ms, page: (s: Source, m: (i: number) => MessageModel) => [...s.models, m(60), m(59)], fresh: (s: Source, m: (i: number) => MessageModel) => [m(101), ...s.models] },
    { kind: 'thread' as const, order: (ms: MessageModel[]) => [...ms].reverse(), page: (s: Source, m: (i: number) => MessageModel) => [...s.models, m(120), m(121)], fresh: (s: Source, m: (i: number) => MessageModel) => [m(10), ...s.models] },
  ])('$kind: a page of history or a new message draws no row already shown again; a change in place draws them all', async ({ kind, order, page, fresh }) => {
    installFakeChatSDK();
    // jsdom scrolls nothing; the list keeps its place with scrollBy when older rows come in above.
    Element.prototype.scrollBy ??= () => {};
    // Neighbours are 1,000 ms apart, far below the 180,000 ms that earn a time line, so a new
    // neighbour adds no time line to a row on screen.
    const model = (i: number) => new MessageModel({ ...createTextMessage('teacher_2', 'm' + i), msgId: 'm' + i, from: 'teacher_2', direction: 'receive', status: 'success', serverTime: 1_000_000 + i * 1000 });
    const source = new Source();
    // A chat starts as m100 down to m61 and a thread as m61 up to m100. The ids added later (m59,
    // m60, m101, or m10, m120, m121) therefore never repeat one already there.
    source.models = order(Array.from({ length: 40 }, (_, i) => model(100 - i)));
    const drawn: string[] = [];
    // MessageRow calls this each time it runs, so a row that memo skips leaves no entry in drawn.
    const rowBuilder = (m: MessageModel) => {
      drawn.push(m.message.msgId);
      return <span data-testid="row">{m.message.msgId}</span>;
    };
    // High enough for a dozen rows at the chat's estimate of a row not yet measured.
    const { getAllByTestId, findAllByTestId } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 1300, itemHeight: 40 }}>
        <MessageListView kind={kind} controller={source} rowBuilder={rowBuilder} rowsKey={1} />
      </VirtuosoMockContext.Provider>,
    );
    await findAllByTestId('row');
    // Sorted as strings, the same way step sorts its result, so the two compare as sets whatever
    // the order on screen.
    const mounted = () => getAllByTestId('row').map((e) => e.textContent).sort();
    // Empties the log, makes the change and notifies inside act, so React has finished drawing
    // when the log is read. The Set folds a row drawn more than once into one id.
    const step = (change: () => void) => {
      drawn.length = 0;
      act(() => {
        change();
        source.refresh();
      });
      return [...new Set(drawn)].sort();
    };
    const before = mounted();
    // With no rows mounted, the filters below would give empty lists and pass without testing
    // anything.
    expect(before.length).toBeGreaterThan(10);
    // Newly mounted rows may be drawn; only ids already on screen count. The page spreads the same
    // model objects into a new array, which is what lets grownAt find the old run whole and keep
    // the epoch.
    expect(step(() => (source.models = page(source, model))).filter((id) => before.includes(id))).toEqual([]);
    // Taken again because the added page may have changed which rows are mounted.
    const now = mounted();
    expect(step(() => (source.models = fresh(source, model))).filter((id) => now.includes(id))).toEqual([]);
    // A message changed in place, or a row taken out: every row on screen again.
    expect(step(() => (source.models[3].message.hasReadAck = true))).toEqual(mounted());
    // One model fewer makes grownAt return -1, which starts a new epoch. Every mounted row gets a
    // new host and is drawn, whether or not m99 itself was on screen.
    expect(step(() => (source.models = source.models.filter((m) => m.message.msgId !== 'm99')))).toEqual(mounted());
  });

  it('a jump marks its row for a moment on the row’s own box; a notice row’s box carries no row padding', async () => {
    const sdk = installFakeChatSDK();
    Element.prototype.scrollBy ??= () => {};
    Element.prototype.scrollTo ??= () => {};
    const model = (i: number) => new MessageModel({ ...createTextMessage('teacher_2', 'm' + i), msgId: 'm' + i, from: 'teacher_2', direction: 'receive', status: 'success', serverTime: 1_000_000 + i * 1000 });
    // a notice of the kit's own, written here by this user
    const notice = new MessageModel({ ...createTextMessage('teacher_2', ''), msgId: 'n1', from: sdk.currentUserId() ?? undefined, direction: 'send', body: { type: 'custom', event: 'alertCustomMessageKey', params: {} }, serverTime: 1_000_000 } as never);
    const source = new Source();
    // Newest first: the notice has the lowest server time and goes last, and m2 sits at index 1.
    source.models = [model(3), model(2), notice];
    const list = createRef<MessageListViewHandle>();
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 40 }}>
        <MessageListView ref={list} controller={source} />
      </VirtuosoMockContext.Provider>,
    );
    // Climbs from the message's element to the scroller's box around it. It throws if the row is
    // not mounted, so the wait below must come before its first use.
    const box = (id: string) => container.querySelector(`[data-item-index] [data-msg="${id}"]`)!.closest('[data-item-index]')!;
    await waitFor(() => expect(container.querySelectorAll('[data-item-index]').length).toBe(3));
    // The whole class string is compared, which also shows that nothing is highlighted before the
    // jump.
    expect(box('m2').className).toBe('msg-list-item');
    expect(box('m2').getAttribute('data-model')).toBe(source.models[1].modelId);
    // the notice's box is the scroller's bare one
    expect(container.querySelectorAll('[data-item-index].msg-list-item').length).toBe(2);
    // The mark lasts half a second: it is recorded as it is set, however busy the machine is.
    const marked = new Set<string>();
    // Records model ids rather than elements, so the set still tells which row was marked after
    // the class is gone.
    const seen = new MutationObserver(() => container.querySelectorAll('.highlighted[data-model]').forEach((e) => marked.add(e.getAttribute('data-model')!)));
    // Only class changes on existing elements are watched, not insertions, so the rows have to be
    // mounted before the jump.
    seen.observe(container, { subtree: true, attributes: true, attributeFilter: ['class'] });
    await act(() => list.current!.jumpToMessage('m2'));
    await waitFor(() => expect([...marked]).toEqual([source.models[1].modelId]));
    // waitFor gives up after 1,000 ms by default; the longer limit leaves a slow machine time to
    // clear the half-second mark.
    await waitFor(() => expect(box('m2').classList.contains('highlighted')).toBe(false), { timeout: 2000 });
    seen.disconnect();
    // Checked again once the mark is gone: no second row was marked along the way.
    expect([...marked]).toEqual([source.models[1].modelId]);
  });

  it('a jump marks the row it was asked for when a message comes in meanwhile', async () => {
    installFakeChatSDK();
    Element.prototype.scrollBy ??= () => {};
    Element.prototype.scrollTo ??= () => {};
    const model = (i: number) => new MessageModel({ ...createTextMessage('teacher_2', 'm' + i), msgId: 'm' + i, from: 'teacher_2', direction: 'receive', status: 'success', serverTime: 1_000_000 + i * 1000 });
    const source = new Source();
    source.models = [model(3), model(2), model(1)];
    // Kept before the list changes, because m2 does not stay at index 1.
    const wanted = source.models[1].modelId;
    const list = createRef<MessageListViewHandle>();
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 40 }}>
        <MessageListView ref={list} controller={source} />
      </VirtuosoMockContext.Provider>,
    );
    await waitFor(() => expect(container.querySelectorAll('[data-item-index]').length).toBe(3));
    const marked = new Set<string>();
    const seen = new MutationObserver(() => container.querySelectorAll('.highlighted[data-model]').forEach((e) => marked.add(e.getAttribute('data-model')!)));
    seen.observe(container, { subtree: true, attributes: true, attributeFilter: ['class'] });
    await act(async () => {
      // Not awaited yet, so the new message arrives while the jump is still under way.
      const jump = list.current!.jumpToMessage('m2');
      // The models become m4, m3, m2, m1: m2 moves from index 1 to 2, and a jump that held on to
      // index 1 would mark m3.
      source.models = [model(4), ...source.models];
      source.refresh();
      await jump;
    });
    await waitFor(() => expect([...marked]).toEqual([wanted]));
    seen.disconnect();
  });
});
