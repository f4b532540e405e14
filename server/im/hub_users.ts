// The hub's users: their details, their presence, and their push settings (the device binding, silent chats).
import type { UserInfo } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCalls, cutText, fail, type Fields, listOf, textOf } from './hub_args';
import type { HubStore } from './hub_store';

/** The details a user may change of its own, each a text but the gender. */
type OwnFields = Partial<Omit<UserInfo, 'userId'>>;
const TEXT_FIELDS = new Set(['nickName', 'avatarUrl', 'mail', 'phone', 'sign', 'birth', 'ext']);

const readUserIds = (f: Fields) => ({ userIds: listOf(f.userIds, 'user ids').slice(0, 100) });
/** The details to change, every one checked before any is changed. */
const readOwnFields = (f: Fields): OwnFields => {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(f.fields ?? {})) {
    if (k === 'gender') out.gender = Number(v) || 0;
    else if (!TEXT_FIELDS.has(k)) fail(E.invalidParam, `unknown field ${k}`);
    else if (typeof v !== 'string' || v.length > 1024) fail(E.invalidParam, `invalid ${k}`);
    else out[k] = v;
  }
  return out;
};

/** The calls on users' details, by their names on the wire, with what each takes. */
export interface UserArgs {
  userInfo: ReturnType<typeof readUserIds>;
  updateUserInfo: OwnFields;
}
export const USER_CALLS: AreaCalls<Users, UserArgs> = {
  userInfo: { read: readUserIds, run: (us, u, a) => us.info(u, a) },
  updateUserInfo: { read: readOwnFields, run: (us, u, a) => us.update(u, a) },
};

export class Users {
  constructor(private readonly store: HubStore) {}

  /** Users' details: the caller's own in full, others' public ones only (no phone, mail or birth date). */
  info(userId: string, a: ReturnType<typeof readUserIds>): Record<string, UserInfo> {
    const users = this.store.users;
    return Object.fromEntries(
      a.userIds
        .filter((id) => users.has(id))
        .map((id) => {
          const info = users.get(id)!.info;
          return [id, id === userId ? info : { ...info, mail: '', phone: '', birth: '' }];
        }),
    );
  }

  update(userId: string, fields: OwnFields): UserInfo {
    return Object.assign(this.store.user(userId).info, fields);
  }
}

export interface PresenceArgs {
  publish: { description: string };
  subscribe: { members: string[] };
  unsubscribe: { members: string[] };
  fetch: { members: string[] };
}
const readMembers = (f: Fields) => ({ members: listOf(f.members, 'members').slice(0, 100) });
/** Presence calls; any other action fetches. */
export const PRESENCE_CALLS: AreaCalls<Presence, PresenceArgs> = {
  publish: { read: (f) => ({ description: cutText(f.description, 64, '') }), run: (p, u, a) => p.publish(u, a) },
  subscribe: { read: readMembers, run: (p, u, a) => p.subscribe(u, a) },
  unsubscribe: { read: (f) => ({ members: listOf(f.members, 'members') }), run: (p, u, a) => p.unsubscribe(u, a) },
  fetch: { read: readMembers, run: (p, _u, a) => p.fetch(a) },
};

export class Presence {
  constructor(private readonly store: HubStore) {}

  publish(userId: string, a: PresenceArgs['publish']): null {
    this.store.user(userId).presence = a.description;
    this.store.presenceChanged(userId);
    return null;
  }

  subscribe(userId: string, a: PresenceArgs['subscribe']): unknown {
    const st = this.store;
    return a.members.filter((m) => st.users.has(m)).map((m) => (st.user(m).subscribers.add(userId), st.presenceOf(m)));
  }

  unsubscribe(userId: string, a: PresenceArgs['unsubscribe']): null {
    for (const m of a.members) this.store.users.get(m)?.subscribers.delete(userId);
    return null;
  }

  fetch(a: PresenceArgs['fetch']): unknown {
    return a.members.filter((m) => this.store.users.has(m)).map((m) => this.store.presenceOf(m));
  }
}

const REMIND_TYPES = new Set(['all', 'mentionOnly', 'none']);
export interface PushArgs {
  /** The device to push to, or none. */
  bind: { binding: { notifier: string; token: string } | null };
  setSilent: { conversationId: string; minutes: number; remindType?: string };
  clearSilent: { conversationId: string };
  fetchSilent: { conversationIds: string[] };
}
const readConversationId = (f: Fields) => ({ conversationId: textOf(f.conversationId, 'conversation id', 64) });
export const PUSH_CALLS: AreaCalls<PushSettings, PushArgs> = {
  bind: {
    read: (f) => ({ binding: typeof f.token === 'string' && f.token ? { notifier: textOf(f.notifier, 'certificate name', 128), token: f.token.slice(0, 512) } : null }),
    run: (p, u, a) => p.bind(u, a),
  },
  setSilent: {
    read: (f) => ({
      ...readConversationId(f),
      minutes: Number(f.duration) || 0,
      remindType: f.remindType == null ? undefined : REMIND_TYPES.has(f.remindType as string) ? (f.remindType as string) : fail(E.invalidParam, 'unknown remind type'),
    }),
    run: (p, u, a) => p.setSilent(u, a),
  },
  clearSilent: { read: readConversationId, run: (p, u, a) => p.clearSilent(u, a) },
  fetchSilent: { read: (f) => ({ conversationIds: listOf(f.conversationIds, 'conversations') }), run: (p, u, a) => p.fetchSilent(u, a) },
};

export class PushSettings {
  constructor(private readonly store: HubStore) {}

  bind(userId: string, a: PushArgs['bind']): null {
    this.store.user(userId).pushBinding = a.binding;
    return null;
  }

  setSilent(userId: string, a: PushArgs['setSilent']): null {
    const u = this.store.user(userId);
    if (!u.silent.has(a.conversationId) && u.silent.size >= 1000) fail(E.invalidParam, 'too many silent conversations');
    u.silent.set(a.conversationId, { remindType: a.remindType, expireTimestamp: a.minutes > 0 ? this.store.now() + Math.min(a.minutes, 60 * 24 * 365) * 60_000 : 0 });
    return null;
  }

  clearSilent(userId: string, a: PushArgs['clearSilent']): null {
    this.store.user(userId).silent.delete(a.conversationId);
    return null;
  }

  fetchSilent(userId: string, a: PushArgs['fetchSilent']): Record<string, { remindType?: string; expireTimestamp: number }> {
    const u = this.store.user(userId);
    return Object.fromEntries(a.conversationIds.map((id) => [id, u.silent.get(id) ?? { expireTimestamp: 0 }]));
  }
}
