import { AppLogin } from '../../../../common/login_port';
import { onTestReset } from '../../../../platform/test_reset';
import { linkPageClient, ProxyLinkPageClient, setLinkPageClient, type LinkPageClient } from '../../../../platform/link_page_client';
import { Api } from '../../../../common/app_config';
import { ChatUIKitSettings } from '../universal/chat_uikit_settings';
import { safeHttpUrl } from './safe_url';

/** The preview of a linked page that a text message carries. */
export class ChatUIKitPreviewObj {
  constructor(
    readonly title?: string,
    readonly description?: string,
    readonly imageUrl?: string,
    readonly url?: string,
  ) {}

  /** One entry per field that is set; null when none is. */
  toJson(): Record<string, string> | null {
    const out: Record<string, string> = {};
    if (this.title != null) out.title = this.title;
    if (this.description != null) out.description = this.description;
    if (this.imageUrl != null) out.imageUrl = this.imageUrl;
    if (this.url != null) out.url = this.url;
    return Object.keys(out).length === 0 ? null : out;
  }

  /** Reads the four keys as optional texts; anything else counts as absent. */
  static fromJson(json: unknown): ChatUIKitPreviewObj {
    const map = json != null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const text = (key: string): string | undefined => (typeof map[key] === 'string' ? map[key] : undefined);
    return new ChatUIKitPreviewObj(text('title'), text('description'), text('imageUrl'), text('url'));
  }
}

/** The link of a text: the first match of the kit's link pattern; null without one. */
export function getUrlFromText(text: string): string | null {
  return ChatUIKitSettings.defaultUrlRegExp.exec(text)?.[0] ?? null;
}

export const StringLocal = {
  /** Whether the kit's link pattern matches somewhere in the text. */
  hasURL(text: string): boolean {
    return ChatUIKitSettings.defaultUrlRegExp.test(text);
  },
};

/** A link as fetched: "https://" in front unless it starts with "http" (in any case). */
export function withScheme(url: string): string {
  return url.toLowerCase().startsWith('http') ? url : 'https://' + url;
}

/**
 * The address a tap on a message's preview opens: the message text's own link (never the one
 * written in the stored preview), as an http(s) address; null when the text has none.
 */
export function previewOpenUrl(messageText: string): string | null {
  const link = getUrlFromText(messageText);
  return link ? safeHttpUrl(withScheme(link)) : null;
}

/** The picture of a stored preview to load: only an absolute http(s) address, else none. */
export function previewImageUrl(preview: ChatUIKitPreviewObj | null): string | null {
  return safeHttpUrl(preview?.imageUrl);
}

export const PREVIEW_USER_AGENT = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.0.0';

/** Elements that may stand in a document's head; any other one starts the body. */
const HEAD_ELEMENTS = new Set(['html', 'head', 'title', 'meta', 'link', 'style', 'script', 'base', 'noscript', 'template']);

interface PageParts {
  title: string | null;
  description: string | null;
  image: string | null;
}

/**
 * The title (first "title" of the head), description ("content" of the head's first
 * meta[name='description']) and first image source of the body of an HTML text.
 */
export async function readPageParts(html: string): Promise<PageParts> {
  const { Parser } = await import('htmlparser2');
  const parts: PageParts = { title: null, description: null, image: null };
  let inHead = false;
  let headDone = false;
  let inBody = false;
  let titleText: string | null = null;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (name === 'head' && !headDone) inHead = true;
        else if (name === 'body' || (!HEAD_ELEMENTS.has(name) && !inHead)) {
          inBody = true;
          headDone = true;
        }
        const headSide = !inBody && !headDone;
        if (name === 'title' && headSide && parts.title == null) titleText = '';
        if (name === 'meta' && headSide && parts.description == null && attribs.name === 'description') parts.description = attribs.content ?? null;
        if (name === 'img' && inBody && parts.image == null) parts.image = attribs.src ?? null;
      },
      ontext(text) {
        if (titleText != null) titleText += text;
      },
      onclosetag(name) {
        if (name === 'title' && titleText != null) {
          parts.title = titleText;
          titleText = null;
        }
        if (name === 'head') {
          inHead = false;
          headDone = true;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return parts;
}

/** The preview of a page read from `pageUrl`; null when the page has no title. `url` is stored as given. */
export async function previewFromPage(body: Uint8Array, pageUrl: string, url: string): Promise<ChatUIKitPreviewObj | null> {
  const html = new TextDecoder('utf-8', { fatal: true }).decode(body);
  const parts = await readPageParts(html);
  const title = parts.title?.trim() ?? '';
  if (title === '') return null;
  return new ChatUIKitPreviewObj(title, parts.description ?? '', resolveImage(parts.image, pageUrl), url);
}

/** A picture source of the page as an absolute http(s) address against the page's final address. */
function resolveImage(src: string | null, pageUrl: string): string {
  const s = src?.trim() ?? '';
  if (s === '') return '';
  try {
    return safeHttpUrl(new URL(s, pageUrl).href) ?? '';
  } catch {
    return '';
  }
}

/** Finds links in texts, fetches their pages and knows which messages wait for their preview. */
export class ChatUIKitURLHelper {
  private static _instance: ChatUIKitURLHelper | null = null;
  static {
    onTestReset('ChatUIKitURLHelper', () => {
      ChatUIKitURLHelper._instance = null;
    });
  }
  static get instance(): ChatUIKitURLHelper {
    if (!ChatUIKitURLHelper._instance) ChatUIKitURLHelper._instance = new ChatUIKitURLHelper();
    return ChatUIKitURLHelper._instance;
  }

  /** Ids of the messages whose preview is being fetched, with how many fetches each has running. */
  private readonly fetching = new Map<string, number>();

  getUrlFromText(text: string): string | null {
    return getUrlFromText(text);
  }

  isFetching(messageId: string): boolean {
    return this.fetching.has(messageId);
  }

  private client(): LinkPageClient {
    let c = linkPageClient();
    if (!c) {
      c = new ProxyLinkPageClient(() => Api.baseurl, () => AppLogin.port.token());
      setLinkPageClient(c);
    }
    return c;
  }

  /** The page's final response; fails with the reason (among them "Maximum redirect limit reached"). */
  fetchWithRedirects(url: string): Promise<{ status: number; url: string; body: Uint8Array }> {
    return this.client().get(withScheme(url), { 'User-Agent': PREVIEW_USER_AGENT, 'Content-Type': 'application/x-www-form-urlencoded' });
  }

  /** The preview of the linked page, or null on any failure; the message counts as fetching meanwhile. */
  async fetchPreview(url: string, messageId?: string | null): Promise<ChatUIKitPreviewObj | null> {
    if (messageId) this.fetching.set(messageId, (this.fetching.get(messageId) ?? 0) + 1);
    try {
      const page = await this.fetchWithRedirects(url);
      return await previewFromPage(page.body, page.url, url);
    } catch {
      return null;
    } finally {
      if (messageId) {
        const left = (this.fetching.get(messageId) ?? 1) - 1;
        if (left > 0) this.fetching.set(messageId, left);
        else this.fetching.delete(messageId);
      }
    }
  }
}

/** What the preview steps need of a message's kit attributes (the message helper provides them). */
export interface PreviewMessageFields<M> {
  /** The text of a text message; null for any other kind. */
  textOf(message: M): string | null;
  getPreview(message: M): ChatUIKitPreviewObj | null;
  /** Stores the preview's JSON (an empty preview as a null entry); a null preview writes nothing. */
  addPreview(message: M, preview: ChatUIKitPreviewObj | null): void;
  removePreview(message: M): void;
}

/**
 * The preview step of an edited text message: drops the old preview, fetches the one of the new
 * text's first link, and writes the message back (`save`, not awaited) whenever its preview changed,
 * so a dropped preview stays dropped in the store too. Returns whether the message was written back.
 */
export async function refreshPreviewOfEdit<M>(message: M, fields: PreviewMessageFields<M>, save: (message: M) => void): Promise<boolean> {
  const text = fields.textOf(message);
  if (text == null) return false;
  const had = fields.getPreview(message) != null;
  fields.removePreview(message);
  const link = getUrlFromText(text);
  const preview = link ? await ChatUIKitURLHelper.instance.fetchPreview(link) : null;
  if (preview) fields.addPreview(message, preview);
  if (!had && !link) return false;
  save(message);
  return true;
}
