// The keys of this feature's pages, the arguments each takes (see router/route_map.ts), and how
// arguments that arrive untyped are read.
import { ArgRead, type JsonObject } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';

/** The web page: an address (`url`) or a bundled page (`local`), and how the page is dressed. */
export type WebViewArgs = {
  url?: string | null;
  local?: string | null;
  showBack?: boolean;
  showLoading?: boolean;
  shareImageUrl?: string | null;
  /** The arguments given with a web address pushed as a route key, carried as they came. */
  params?: JsonObject | null;
};

declare module '../router/route_map' {
  interface RouteArgs {
    'app://webviewPage': WebViewArgs;
  }
}

export const WEB_ROUTE_READERS: RouteReaderTable<'app://webviewPage'> = {
  'app://webviewPage': (raw) => ({
    url: ArgRead.text(raw, 'url') ?? null,
    // A `local` of another type still marks a bundled page: an empty one, which loads nothing.
    local: raw.local == null ? null : (ArgRead.text(raw, 'local') ?? ''),
    showBack: ArgRead.bool(raw, 'showBack'),
    showLoading: ArgRead.bool(raw, 'showLoading'),
    shareImageUrl: ArgRead.text(raw, 'shareImageUrl') ?? null,
    params: ArgRead.json(raw, 'params') ?? null,
  }),
};
