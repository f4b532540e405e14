/** The preview of the first link of a text message, stored with the message. */
export class ChatUIKitPreviewObj {
  constructor(
    readonly url?: string,
    readonly title?: string,
    readonly description?: string,
    readonly imageUrl?: string,
  ) {}

  /** One entry per field that is set; null when none is. */
  toJson(): Record<string, string> | null {
    const out: Record<string, string> = {};
    if (this.title != null) out.title = this.title;
    if (this.description != null) out.description = this.description;
    if (this.imageUrl != null) out.imageUrl = this.imageUrl;
    if (this.url != null) out.url = this.url;
    return Object.keys(out).length > 0 ? out : null;
  }

  /** Reads the four keys as optional texts; an entry of another type counts as absent. */
  static fromJson(map: Readonly<Record<string, unknown>>): ChatUIKitPreviewObj {
    const text = (k: string): string | undefined => (typeof map[k] === 'string' ? map[k] : undefined);
    return new ChatUIKitPreviewObj(text('url'), text('title'), text('description'), text('imageUrl'));
  }
}
