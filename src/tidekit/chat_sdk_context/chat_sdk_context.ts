import { debugLog } from '../../common/logger';
import { onTestReset } from '../../platform/test_reset';
import { keyValueStore, type KeyValueStore } from '../../platform/key_value_store';

export type JsonValue = unknown;

/** Keys of the kit's per-user data object. */
export const ContextKeys = {
  friendRequests: 'Tidekit_friend_requests',
  contactLoadFinished: 'Tidekit_contact_load_more_finished',
  conversationLoadFinished: 'Tidekit_conversation_load_more_finished',
  conversationMuteMap: 'Tidekit_conversation_mute_map',
} as const;

/** Told when the number of unread friend requests changes (the service forwards it to contact observers). */
type CountListener = (count: number) => void;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The kit's little state of its own for the IM user who is logged in: one JSON object stored in the
 * key-value store under the bare user id. Every change is saved at once.
 */
export class ChatSDKContext {
  private static shared: ChatSDKContext | null = null;

  static get instance(): ChatSDKContext {
    if (!ChatSDKContext.shared) ChatSDKContext.shared = new ChatSDKContext();
    return ChatSDKContext.shared;
  }

  /** Whether the shared context exists yet (the facade creates it on its first use). */
  static get exists(): boolean {
    return ChatSDKContext.shared != null;
  }

  private store: KeyValueStore | null = null;
  /** Resolves once the key-value store is open; every switch of user waits for it. */
  readonly opened: Promise<void>;
  private switchTicket = 0;
  currentUserId: string | null = null;
  data: Record<string, JsonValue> = {};
  /** Set by the service: the request count goes to contact observers through it. */
  requestCountListener: CountListener | null = null;

  private constructor() {
    this.opened = this._init();
  }

  private async _init(): Promise<void> {
    await Promise.resolve();
    this.store = keyValueStore();
  }

  /**
   * Switches to another user (or none). Waits until the store is open; when a later switch was asked
   * for meanwhile, this one gives way, so overlapping switches end on the last user.
   */
  async setUserId(id: string | null | undefined): Promise<void> {
    const ticket = ++this.switchTicket;
    await this.opened;
    if (ticket !== this.switchTicket) return;
    const next = id ?? null;
    if (next !== this.currentUserId) this.data = {};
    this.currentUserId = next;
    if (!next) return;
    const stored = this.readStored(next);
    if (stored) this.data = stored;
  }

  private readStored(id: string): Record<string, JsonValue> | null {
    let raw: unknown;
    try {
      raw = this.store?.get(id);
    } catch (e) {
      debugLog('ChatSDKContext read error: ', e);
      return null;
    }
    if (raw === undefined) return null;
    if (typeof raw === 'string') {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (isObject(parsed)) return parsed;
      } catch {
        // reported below
      }
    }
    debugLog('ChatSDKContext stored data unreadable for ', id, ': starting empty');
    return null;
  }

  /** Writes the data map under the current user; without a user or an open store nothing is written. */
  save(): void {
    if (!this.currentUserId || !this.store) return;
    try {
      this.store.set(this.currentUserId, JSON.stringify(this.data));
    } catch (e) {
      debugLog('ChatSDKContext save error: ', e);
    }
  }

  /** The friend-request list as stored; a value of another shape counts as absent. */
  requests(): Record<string, JsonValue>[] | null {
    const v = this.data[ContextKeys.friendRequests];
    if (!Array.isArray(v)) return null;
    return v.filter(isObject);
  }

  muteMap(): Record<string, JsonValue> | null {
    const v = this.data[ContextKeys.conversationMuteMap];
    return isObject(v) ? v : null;
  }

  static resetForTest(): void {
    ChatSDKContext.shared = null;
  }
}

onTestReset('ChatSDKContext', () => ChatSDKContext.resetForTest());

function tellCount(ctx: ChatSDKContext): void {
  ctx.requestCountListener?.(Request.newRequestCount(ctx));
}

const matches = (entry: Record<string, JsonValue>, userId: string): boolean =>
  entry.id === userId && entry.isGroup === false;

/** Friend requests received, oldest first. */
export const Request = {
  addRequest(ctx: ChatSDKContext, userId: string, reason: string | null | undefined): boolean {
    const list = ctx.requests() ?? [];
    if (list.some((e) => matches(e, userId))) return false;
    list.push({ id: userId, reason: reason ?? null, isGroup: false, isRead: false });
    ctx.data[ContextKeys.friendRequests] = list;
    tellCount(ctx);
    ctx.save();
    return true;
  },

  removeRequest(ctx: ChatSDKContext, userId: string): void {
    const list = ctx.requests();
    if (!list) return;
    const i = list.findIndex((e) => matches(e, userId));
    if (i < 0) return;
    const [removed] = list.splice(i, 1);
    ctx.data[ContextKeys.friendRequests] = list;
    if (removed.isRead !== true) tellCount(ctx);
    ctx.save();
  },

  removeRequests(ctx: ChatSDKContext, userIds: readonly string[]): void {
    const list = ctx.requests();
    if (!list) return;
    let removed = 0;
    for (const id of userIds) {
      const i = list.findIndex((e) => matches(e, id));
      if (i >= 0) {
        list.splice(i, 1);
        removed++;
      }
    }
    if (removed === 0) return;
    ctx.data[ContextKeys.friendRequests] = list;
    ctx.save();
    tellCount(ctx);
  },

  newRequestCount(ctx: ChatSDKContext): number {
    return (ctx.requests() ?? []).filter((e) => e.isRead !== true).length;
  },
};

function loadFlag(ctx: ChatSDKContext, key: string): boolean {
  const v = ctx.data[key];
  if (typeof v === 'boolean') return v;
  ctx.data[key] = false;
  return false;
}

function setFlag(ctx: ChatSDKContext, key: string): void {
  ctx.data[key] = true;
  ctx.save();
}

export const ContactLoad = {
  isContactLoadFinished: (ctx: ChatSDKContext): boolean => loadFlag(ctx, ContextKeys.contactLoadFinished),
  setContactLoadFinished: (ctx: ChatSDKContext): void => setFlag(ctx, ContextKeys.contactLoadFinished),
};

export const ConversationFirstLoad = {
  isConversationLoadFinished: (ctx: ChatSDKContext): boolean => loadFlag(ctx, ContextKeys.conversationLoadFinished),
  setConversationLoadFinished: (ctx: ChatSDKContext): void => setFlag(ctx, ContextKeys.conversationLoadFinished),
};

export const ConversationMute = {
  conversationIsMute(ctx: ChatSDKContext, conversationId: string): boolean {
    const map = ctx.muteMap();
    return map != null && Object.prototype.hasOwnProperty.call(map, conversationId);
  },

  addConversationMute(ctx: ChatSDKContext, entries: Readonly<Record<string, number>>): void {
    const map = ctx.muteMap() ?? {};
    Object.assign(map, entries);
    ctx.data[ContextKeys.conversationMuteMap] = map;
    ctx.save();
  },

  deleteConversationMute(ctx: ChatSDKContext, conversationIds: readonly string[]): void {
    const map = ctx.muteMap() ?? {};
    for (const id of conversationIds) delete map[id];
    ctx.data[ContextKeys.conversationMuteMap] = map;
    ctx.save();
  },
};
