import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { ThreadObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatThread, ChatThreadEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKit } from '../../chat_uikit';
import { MessageModel } from '../models/message_model';

const PAGE_SIZE = 20;

/**
 * The threads of one group, page after page, kept in step with the group's thread events. One page
 * request runs at a time; a failed page keeps what came before it and is asked again at the next call.
 */
export class ThreadsViewController extends Controller implements ThreadObserver {
  fetching = false;
  hasMore = true;
  readonly pageSize = PAGE_SIZE;
  cursor: string | null = null;
  threads: ChatThread[] = [];

  constructor(readonly groupId: string) {
    super();
  }

  protected override onStart(): void {
    const kit = ChatUIKit.instance;
    kit.addObserver(this);
    this.track(() => kit.removeObserver(this));
  }

  protected override onFirstStart(): void {
    void this.fetchThreads();
  }

  async fetchThreads(): Promise<void> {
    if (this.fetching || !this.hasMore) return;
    this.fetching = true;
    try {
      const kit = ChatUIKit.instance;
      const page = await kit.fetchChatThreadsWithParentId(this.cursor, this.groupId);
      this.cursor = page.cursor || null;
      // A short page ends the list, and so does an answer without a cursor: asking again would start over.
      if (page.data.length < PAGE_SIZE || !page.cursor) this.hasMore = false;
      this.threads = [...this.threads, ...page.data];
      this.changed();
      const latest = await kit.fetchLatestMessageWithChatThreads(page.data.map((t) => t.threadId));
      let next = this.threads;
      for (const id of Object.keys(latest)) {
        const i = next.findIndex((t) => t.threadId === id);
        if (i < 0) continue;
        next = next.slice();
        next[i] = { ...next[i], lastMessage: latest[id] ?? next[i].lastMessage };
      }
      this.threads = next;
    } catch (e) {
      debugLog('fetchThreads error: ', e);
    } finally {
      this.fetching = false;
      this.changed();
    }
  }

  /** The model the thread screen opens with: the thread's first message from the local store, or none. */
  async parentModelOf(thread: ChatThread): Promise<MessageModel | null> {
    const message = await ChatUIKit.instance.loadMessage(thread.messageId).catch(() => null);
    return message ? new MessageModel(message, { thread }) : null;
  }

  private ours(event: ChatThreadEvent): ChatThread | null {
    const t = event.chatThread;
    return t && t.parentId === this.groupId ? t : null;
  }

  onChatThreadCreate(event: ChatThreadEvent): void {
    const t = this.ours(event);
    if (!t) return;
    this.threads = [t, ...this.threads];
    this.changed();
  }

  onChatThreadUpdate(event: ChatThreadEvent): void {
    const t = this.ours(event);
    if (!t) return;
    const i = this.threads.findIndex((x) => x.threadId === t.threadId);
    if (i < 0) return;
    const next = this.threads.slice();
    next[i] = t;
    this.threads = next;
    this.changed();
  }

  onChatThreadDestroy(event: ChatThreadEvent): void {
    const t = this.ours(event);
    if (!t) return;
    this.threads = this.threads.filter((x) => x.threadId !== t.threadId);
    this.changed();
  }
}
