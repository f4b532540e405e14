import type { ChatMessage, ChatThread, MessagePinInfo } from '../../../../chat_sdk_service/sdk/chat_sdk_types';

/** One row of a message list. `modelId` stays the same across copies: it keys the row. */
export class MessageModel {
  readonly modelId: string;

  constructor(
    readonly message: ChatMessage,
    readonly opts: { reactions?: readonly unknown[] | null; thread?: ChatThread | null; pinInfo?: MessagePinInfo | null; modelId?: string } = {},
  ) {
    this.modelId = opts.modelId ?? MessageModel.randomId(message);
  }

  get reactions(): readonly unknown[] | null {
    return this.opts.reactions ?? null;
  }
  get thread(): ChatThread | null {
    return this.opts.thread ?? null;
  }
  get pinInfo(): MessagePinInfo | null {
    return this.opts.pinInfo ?? null;
  }

  /** A random integer from 0 to 999999998 followed by the message's local time, both in decimal. */
  static randomId(message: ChatMessage): string {
    return `${Math.floor(Math.random() * 999_999_999)}${message.localTime}`;
  }

  /** A copy with the given values replaced; an omitted or null value keeps the old one. */
  copyWith(change: { message?: ChatMessage | null; reactions?: readonly unknown[] | null; thread?: ChatThread | null } = {}): MessageModel {
    return new MessageModel(change.message ?? this.message, {
      reactions: change.reactions ?? this.reactions,
      thread: change.thread ?? this.thread,
      pinInfo: this.pinInfo,
      modelId: this.modelId,
    });
  }

  /** The same row without its thread and its pin record. */
  clearThread(): MessageModel {
    return new MessageModel(this.message, { reactions: this.reactions, modelId: this.modelId });
  }
}
