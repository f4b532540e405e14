import type { RefObject } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { Controller } from '../../../../../common/controller';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import type { MessageModel } from '../models/message_model';
import type { JumpPosition, MessageListKind, MessageListSource } from './message_list_view';

/** How long a row jumped to stays marked. */
const MARK_MS = 500;

const afterFrame = () => new Promise((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r(null)) : setTimeout(r, 16)));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Brings the row at `index` into view. A chat's jump places it, places it again once the rows around it
 * were measured and brings it into view should a late measurement have pushed it out (behind the input
 * bar); a thread's scrolls there smoothly.
 */
async function scrollToRow(scroller: VirtuosoHandle | null, kind: MessageListKind, index: number, position: JumpPosition): Promise<void> {
  if (kind === 'thread') {
    scroller?.scrollToIndex({ index, align: 'end', behavior: 'auto' });
    await sleep(10);
    scroller?.scrollToIndex({ index, align: 'end', behavior: 'smooth' });
    await sleep(100);
    return;
  }
  const align = position === 'begin' ? 'start' : 'end';
  scroller?.scrollToIndex({ index, align, behavior: 'auto' });
  await sleep(100);
  scroller?.scrollToIndex({ index, align, behavior: 'auto' });
  await afterFrame();
  scroller?.scrollIntoView({ index, align, behavior: 'auto' });
}

/**
 * What the message list does outside its drawing: it follows the provider's profiles while it is shown,
 * ticks rows in multi-select mode, and jumps to a message and marks its row for a moment. Made once per
 * shown list and started while it is mounted; after each build that changed them, the view hands it its
 * source, its kind and its scroller's ref, so that a tap or a jump reads the latest.
 */
export class MessageListController extends Controller {
  private marked: string | null = null;
  private scroller: RefObject<VirtuosoHandle | null> | null = null;

  constructor(
    private source: MessageListSource,
    private kind: MessageListKind,
  ) {
    super();
  }

  /** The model id of the row marked for a moment after a jump to it. */
  get highlighted(): string | null {
    return this.marked;
  }

  /** The source and kind of the latest build, and the ref of its scroller. */
  follow(source: MessageListSource, kind: MessageListKind, scroller: RefObject<VirtuosoHandle | null>): void {
    this.source = source;
    this.kind = kind;
    this.scroller = scroller;
  }

  /** Ticks a row in multi-select mode, or unticks it (every entry with its id). */
  readonly toggle = (model: MessageModel): void => {
    const s = this.source;
    const id = model.message.msgId;
    if (s.selectedMessages.some((x) => x.msgId === id)) s.selectedMessages = s.selectedMessages.filter((x) => x.msgId !== id);
    else s.selectedMessages = [...s.selectedMessages, model.message];
    s.refresh();
  };

  /** A quote's tap: to the message it quotes. */
  readonly jump = (messageId: string): void => void this.jumpToMessage(messageId);

  /** Scrolls to the loaded message `messageId` and marks its row for a moment; nothing when it is not loaded. */
  async jumpToMessage(messageId: string, position: JumpPosition = 'end'): Promise<void> {
    const models = this.source.models;
    const i = models.findIndex((x) => x.message.msgId === messageId);
    if (i < 0) return;
    // The row of the model found now: messages that come in meanwhile move it in the list.
    const key = models[i].modelId;
    await scrollToRow(this.scroller?.current ?? null, this.kind, this.kind === 'chat' ? models.length - 1 - i : i, position);
    this.mark(key);
    setTimeout(() => {
      if (this.marked === key) this.mark(null);
    }, MARK_MS);
  }

  scrollToNewest(): void {
    this.scroller?.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
  }

  private mark(key: string | null): void {
    if (this.marked === key) return;
    this.marked = key;
    this.changed();
  }

  /** The shared profiles and the conversation's own one follow the provider's. */
  protected override onStart(): void {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (map) => {
        const s = this.source;
        for (const [id, p] of map) s.userMap.set(id, p);
        const own = s.profile ? map.get(s.profile.id) : undefined;
        if (own) s.profile = own;
        s.refresh();
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    this.track(() => ChatUIKitProvider.instance.removeObserver(observer));
  }
}
