/**
 * Models what the chat screens display for a chat partner as a read-only record tagged with one of
 * three kinds. The static factories each fix the kind and hand the options they accept to one
 * constructor, which turns null or absent texts into undefined and a missing timestamp into 0.
 * Readers then take the name through a getter that falls back to the id.
 */
export enum ChatUIKitProfileType {
  contact = 'contact',
  group = 'group',
  chatroom = 'chatroom',
}

/** What the kit shows of a user, a group or a chat room. A value: callers replace profiles, never edit them. */
export class ChatUIKitProfile {
  readonly id: string;
  readonly type: ChatUIKitProfileType;
  readonly showName?: string;
  readonly avatarUrl?: string;
  readonly timestamp: number;
  readonly remark?: string;

  constructor(
    id: string,
    type: ChatUIKitProfileType,
    opts: { showName?: string | null; avatarUrl?: string | null; timestamp?: number; remark?: string | null } = {},
  ) {
    this.id = id;
    this.type = type;
    // `??` replaces only null and undefined, so an empty name is stored as it is. A contact 'u1'
    // with nickname '' keeps '' here, and `contactShowName` then gives 'u1'.
    this.showName = opts.showName ?? undefined;
    this.avatarUrl = opts.avatarUrl ?? undefined;
    this.timestamp = opts.timestamp ?? 0;
    this.remark = opts.remark ?? undefined;
  }

  static contact(id: string, opts: { nickname?: string | null; avatarUrl?: string | null; timestamp?: number } = {}): ChatUIKitProfile {
    return new ChatUIKitProfile(id, ChatUIKitProfileType.contact, {
      showName: opts.nickname,
      avatarUrl: opts.avatarUrl,
      timestamp: opts.timestamp,
    });
  }

  static group(id: string, opts: { groupName?: string | null; avatarUrl?: string | null } = {}): ChatUIKitProfile {
    return new ChatUIKitProfile(id, ChatUIKitProfileType.group, { showName: opts.groupName, avatarUrl: opts.avatarUrl });
  }

  static chatroom(id: string): ChatUIKitProfile {
    return new ChatUIKitProfile(id, ChatUIKitProfileType.chatroom);
  }

  /** The shown name when it is not empty, else the id. */
  get contactShowName(): string {
    return this.showName ? this.showName : this.id;
  }

  toString(): string {
    return `id: ${this.id}, nickname: ${this.showName}, type: ${this.type}, avatar: ${this.avatarUrl}, remark: ${this.remark} \n`;
  }
}
