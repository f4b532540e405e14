// The WeChat open-platform client: registration, the installed check, the pay request and its responses.
// The browser has no WeChat; in the dev and test builds a stand-in sheet plays it and tells the dev
// server's pay stand-in the outcome.

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType: 'MD5';
}

export interface WeChatResponse {
  /** "pay" for payment responses. */
  type: string;
  errCode?: number | null;
  errStr?: string | null;
}

export interface WeChatSdk {
  register(appId: string): Promise<void>;
  isWeChatInstalled(): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<void>;
  /** Subscribes to responses; returns the unsubscribe function. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
}

export class BrowserWeChatSdk implements WeChatSdk {
  private listeners = new Set<(r: WeChatResponse) => void>();

  /**
   * `standInUrl` gives the dev server's pay stand-in, or null where there is none (no WeChat then);
   * `authorization` the login's token, which the stand-in checks against the payment's member.
   */
  constructor(
    private readonly standInUrl: () => string | null,
    private readonly authorization: () => string | null = () => null,
  ) {}

  register(): Promise<void> {
    return Promise.resolve();
  }
  isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(this.standInUrl() != null);
  }
  pay(request: WeChatPayRequest): Promise<void> {
    const url = this.standInUrl();
    if (url == null || typeof document === 'undefined') return Promise.reject(new Error('WeChat is not available'));
    this.showStandIn(url, request.prepayId);
    return Promise.resolve();
  }
  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(r: WeChatResponse): void {
    for (const l of [...this.listeners]) l(r);
  }

  private showStandIn(url: string, prepayId: string): void {
    const box = document.createElement('div');
    box.className = 'wx-standin';
    box.setAttribute('role', 'dialog');
    box.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#ededed;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:sans-serif';
    box.innerHTML =
      '<div style="font-size:18px;color:#111;margin-bottom:8px">微信支付</div>' +
      '<div style="font-size:13px;color:#888;margin-bottom:40px">开发环境模拟，不会扣款</div>' +
      '<button data-wx="pay" style="width:70%;height:46px;border:none;border-radius:6px;background:#07c160;color:#fff;font-size:17px;margin-bottom:14px">确认支付</button>' +
      '<button data-wx="cancel" style="width:70%;height:46px;border:none;border-radius:6px;background:#fff;color:#333;font-size:17px">取消</button>';
    const finish = (paid: boolean) => {
      box.remove();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      const token = this.authorization();
      if (token != null) headers.Authorization = token;
      void fetch(url, { method: 'POST', headers, body: JSON.stringify({ prepayId, paid }) })
        .catch(() => undefined)
        .then(() => this.emit(paid ? { type: 'pay', errCode: 0, errStr: null } : { type: 'pay', errCode: -2, errStr: '用户取消' }));
    };
    box.querySelector('[data-wx="pay"]')!.addEventListener('click', () => finish(true));
    box.querySelector('[data-wx="cancel"]')!.addEventListener('click', () => finish(false));
    document.body.appendChild(box);
  }
}

/** Records calls and answers as told; `respond` plays WeChat's answer. */
export class FakeWeChatSdk implements WeChatSdk {
  calls: string[] = [];
  requests: WeChatPayRequest[] = [];
  installed = true;
  failPay: Error | null = null;
  private listeners = new Set<(r: WeChatResponse) => void>();

  register(appId: string): Promise<void> {
    this.calls.push('register:' + appId);
    return Promise.resolve();
  }
  isWeChatInstalled(): Promise<boolean> {
    this.calls.push('isWeChatInstalled');
    return Promise.resolve(this.installed);
  }
  pay(request: WeChatPayRequest): Promise<void> {
    this.calls.push('pay');
    if (this.failPay) return Promise.reject(this.failPay);
    this.requests.push(request);
    return Promise.resolve();
  }
  addResponseListener(listener: (response: WeChatResponse) => void): () => void {
    this.calls.push('listen');
    this.listeners.add(listener);
    return () => {
      this.calls.push('unlisten');
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  respond(r: WeChatResponse): void {
    for (const l of [...this.listeners]) l(r);
  }
}
