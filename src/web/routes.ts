// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
/** The web page: an address (`url`) or a bundled page (`local`), and how the page is dressed. */
export type WebViewArgs = {
  url?: string | null;
  local?: string | null;
  showBack?: boolean;
  showLoading?: boolean;
  shareImageUrl?: string | null;
  /** The arguments given with a web address pushed as a route key. */
  params?: unknown;
};

declare module '../router/route_map' {
  interface RouteArgs {
    'app://webviewPage': WebViewArgs;
  }
}
