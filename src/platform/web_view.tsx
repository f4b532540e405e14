import { useEffect, useRef, type ReactNode } from 'react';
import { onTestReset } from './test_reset';
import { carriesSecret, newBridgeSecret, withBridge } from './web_view_bridge';

// The web view: in the browser an iframe. Pages of our content host include the small bridge script
// (server/content/js/app_bridge.js), which posts their JavaScript-channel messages, tapped links,
// failing resources and their title to the app; the app hears only messages of the frame it shows.
// A page loaded from a text gets the bridge from the app, bound to that one document by a secret.

export interface JavaScriptMessage {
  message: string;
  /** The origin of the page that sent it ("null" for a page loaded from a text). */
  origin: string;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  url: string;
  description: string;
}

export interface NavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: WebResourceError): void;
  onUrlChange?(url: string): void;
}

interface BridgeMessage {
  bridge: 'lzj';
  kind: 'channel' | 'navigate' | 'error' | 'location' | 'title';
  name?: string;
  message?: unknown;
  url?: unknown;
  description?: unknown;
  title?: unknown;
  id?: unknown;
  secret?: unknown;
}

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as { bridge?: unknown }).bridge === 'lzj';
}

/** Only web addresses are loaded into the frame; other schemes would run in the app's own origin. */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebViewController {
  /** How long a page may take to tell its title. */
  static titleTimeoutMs = 1000;
  backgroundColor = '#FFFFFF';
  javaScriptUnrestricted = false;
  readonly channels = new Map<string, (m: JavaScriptMessage) => void>();
  delegate: NavigationDelegate = {};
  /** What the frame shows: an address or an HTML text. */
  source: { url: string } | { html: string } | null = null;
  private frame: HTMLIFrameElement | null = null;
  private frameOrigin: string | null = null;
  /** The secret of the document loaded from a text; null while an address is shown. */
  private documentSecret: string | null = null;
  private titleWaiters = new Map<number, (title: string | null) => void>();
  private seq = 0;
  private onRender: (() => void) | null = null;

  setJavaScriptMode(unrestricted: boolean): void {
    this.javaScriptUnrestricted = unrestricted;
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  addJavaScriptChannel(name: string, onMessageReceived: (m: JavaScriptMessage) => void): void {
    this.channels.set(name, onMessageReceived);
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (!isLoadableUrl(url)) {
      this.delegate.onWebResourceError?.({ url, description: 'unsupported address' });
      return;
    }
    this.source = { url };
    this.frameOrigin = new URL(url).origin;
    this.documentSecret = null;
    this.started(url);
  }

  loadHtmlString(html: string): void {
    this.documentSecret = newBridgeSecret();
    this.source = { html: withBridge(html, this.documentSecret) };
    this.frameOrigin = null;
    this.started('about:srcdoc');
  }

  /** The document title, or null when the page does not answer. */
  getTitle(): Promise<string | null> {
    const win = this.frame?.contentWindow;
    if (!win) return Promise.resolve(null);
    const id = ++this.seq;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.titleWaiters.delete(id);
        resolve(null);
      }, WebViewController.titleTimeoutMs);
      this.titleWaiters.set(id, (t) => {
        clearTimeout(timer);
        resolve(t);
      });
      win.postMessage({ bridge: 'lzj', kind: 'getTitle', id }, this.frameOrigin ?? '*');
    });
  }

  private started(url: string): void {
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(0);
    this.onRender?.();
  }

  /** The view's side: the frame element and its messages. */
  attach(frame: HTMLIFrameElement, rerender: () => void): () => void {
    this.frame = frame;
    this.onRender = rerender;
    const onMessage = (e: MessageEvent) => this.receive(e);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      if (this.frame === frame) this.frame = null;
      this.onRender = null;
    };
  }

  /** The frame has loaded a document. */
  frameLoaded(): void {
    if (!this.source) return;
    const url = 'url' in this.source ? this.source.url : 'about:srcdoc';
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  private receive(e: MessageEvent): void {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const data: unknown = e.data;
    if (!isBridgeMessage(data)) return;
    // A page loaded from a text speaks only while it is the document that was loaded.
    if (this.source && 'html' in this.source && !carriesSecret(data, this.documentSecret)) return;
    switch (data.kind) {
      case 'channel': {
        const handler = typeof data.name === 'string' ? this.channels.get(data.name) : undefined;
        if (handler && typeof data.message === 'string') handler({ message: data.message, origin: e.origin });
        return;
      }
      case 'navigate': {
        if (typeof data.url !== 'string') return;
        const decision = this.delegate.onNavigationRequest?.(data.url) ?? 'navigate';
        if (decision === 'navigate') this.loadRequest(data.url);
        return;
      }
      case 'location':
        if (typeof data.url === 'string') this.delegate.onUrlChange?.(data.url);
        return;
      case 'error':
        if (typeof data.url === 'string') this.delegate.onWebResourceError?.({ url: data.url, description: typeof data.description === 'string' ? data.description : '' });
        return;
      case 'title': {
        const waiter = typeof data.id === 'number' ? this.titleWaiters.get(data.id) : undefined;
        if (waiter) {
          this.titleWaiters.delete(data.id as number);
          waiter(typeof data.title === 'string' ? data.title : null);
        }
        return;
      }
    }
  }
}

/** Draws a controller's page. */
export function WebViewWidget({ controller, hidden = false, onRerender }: { controller: WebViewController; hidden?: boolean; onRerender: () => void }): ReactNode {
  const ref = useRef<HTMLIFrameElement | null>(null);
  useEffect(() => (ref.current ? controller.attach(ref.current, onRerender) : undefined), [controller, onRerender]);
  const source = controller.source;
  return (
    <iframe
      ref={ref}
      className="web-view-frame"
      title="web"
      style={{ background: controller.backgroundColor, display: hidden ? 'none' : 'block' }}
      // A page loaded from a text gets an origin of its own, never the app's. The sandbox is set
      // ahead of the source: flags count from the next load on, and setting the source loads.
      sandbox={source && 'url' in source ? 'allow-scripts allow-forms allow-popups allow-same-origin' : 'allow-scripts allow-forms allow-popups'}
      src={source && 'url' in source ? source.url : undefined}
      srcDoc={source && 'html' in source ? source.html : undefined}
      onLoad={() => controller.frameLoaded()}
    />
  );
}

onTestReset('WebViewController', () => {
  WebViewController.titleTimeoutMs = 1000;
});
