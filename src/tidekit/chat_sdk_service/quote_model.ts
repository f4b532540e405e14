import type { BodyType, ChatMessage } from './sdk/chat_sdk_types';

const typeTexts: ReadonlyArray<readonly [BodyType, string]> = [
  ['txt', 'txt'],
  ['image', 'img'],
  ['video', 'video'],
  ['location', 'location'],
  ['voice', 'audio'],
  ['file', 'file'],
  ['cmd', 'cmd'],
  ['custom', 'custom'],
  ['combine', 'Chat History'],
];

export const MessageTypeStr = {
  /** The type text written into a quote for a body type. */
  fromBodyType(type: BodyType): string {
    return typeTexts.find(([t]) => t === type)?.[1] ?? 'txt';
  },
  /** The body type of a type text; any other text gives text. */
  getMessageType(text: string): BodyType {
    return typeTexts.find(([, s]) => s === text)?.[0] ?? 'txt';
  },
};

/** The quoted message of a reply, as stored under "msgQuote". */
export class QuoteModel {
  constructor(
    readonly msgID: string,
    readonly msgType: string,
    readonly msgPreview: string,
    readonly msgSender: string,
  ) {}

  static fromMessage(message: ChatMessage, preview: string): QuoteModel {
    return new QuoteModel(message.msgId, MessageTypeStr.fromBodyType(message.body.type), preview, message.from);
  }

  /** Reads a stored quote; one that is not an object of four texts (another client's) reads as absent. */
  static fromJson(value: unknown): QuoteModel | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const m = value as Record<string, unknown>;
    const { msgID, msgType, msgPreview, msgSender } = m;
    if (typeof msgID !== 'string' || typeof msgType !== 'string' || typeof msgPreview !== 'string' || typeof msgSender !== 'string') {
      return null;
    }
    return new QuoteModel(msgID, msgType, msgPreview, msgSender);
  }

  toJson(): Record<string, string> {
    return { msgID: this.msgID, msgType: this.msgType, msgPreview: this.msgPreview, msgSender: this.msgSender };
  }
}
