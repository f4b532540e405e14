import { onTestReset } from './test_reset';
// The HTTP client of link previews. A browser page cannot read other sites, so the browser one asks
// the app's server to fetch the page (it follows the redirects and refuses non-public addresses);
// a native shell can swap in a client of its own.

export interface LinkPageResponse {
  /** The final response's status code. */
  status: number;
  /** The address the page was finally read from, after redirects. */
  url: string;
  body: Uint8Array;
}

export interface LinkPageClient {
  /** Fetches a page with a GET request; fails with the reason's text. */
  get(url: string, headers: Record<string, string>): Promise<LinkPageResponse>;
}

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Fetches through the server's page fetch at `base()`, as the member of `token()`. */
export class ProxyLinkPageClient implements LinkPageClient {
  constructor(
    private readonly base: () => string,
    private readonly token: () => string | null,
  ) {}

  async get(url: string, headers: Record<string, string>): Promise<LinkPageResponse> {
    const auth = this.token();
    const res = await fetch(this.base().replace(/\/+$/, '') + '/link-preview/fetch', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
      body: JSON.stringify({ url, headers }),
    });
    const reply = (await res.json().catch(() => null)) as { status?: unknown; url?: unknown; body?: unknown; error?: unknown } | null;
    if (!res.ok || !reply || typeof reply.status !== 'number' || typeof reply.url !== 'string' || typeof reply.body !== 'string') {
      throw new Error(typeof reply?.error === 'string' ? reply.error : 'page fetch failed: ' + res.status);
    }
    return { status: reply.status, url: reply.url, body: base64Bytes(reply.body) };
  }
}

/** The test double: answers from a table of pages by address and records the requests. */
export class FakeLinkPageClient implements LinkPageClient {
  readonly requests: Array<{ url: string; headers: Record<string, string> }> = [];
  pages = new Map<string, LinkPageResponse | Error>();
  get(url: string, headers: Record<string, string>): Promise<LinkPageResponse> {
    this.requests.push({ url, headers });
    const page = this.pages.get(url);
    if (page instanceof Error) return Promise.reject(page);
    return page ? Promise.resolve(page) : Promise.reject(new Error('no such page'));
  }
}

let current: LinkPageClient | null = null;
/** The client in use; null until one is installed (the kit installs the browser one on first use). */
export function linkPageClient(): LinkPageClient | null {
  return current;
}
export function setLinkPageClient(next: LinkPageClient | null): void {
  current = next;
}
onTestReset('linkPageClient', () => {
  current = null;
});
