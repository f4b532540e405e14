import { isJsonMap } from '../common/json_reader';
import { isContentOrigin } from '../common/app_config';

/** Where a navigation request of the web page goes. */
export type NavigationOutcome = 'inPlace' | 'newPage';

/**
 * The navigation rule: the page's own address (also with one trailing "/") and the "url" param load in
 * place; another address containing "http" opens a new page once the current load has finished;
 * everything else (redirects during a load, addresses without "http") loads in place.
 */
export function navigationOutcome(url: string, ownAddress: string | null, urlParam: string | null, pageFinished: boolean): NavigationOutcome {
  const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
  if (trimmed === ownAddress || url === urlParam) return 'inPlace';
  if (url.includes('http') && pageFinished) return 'newPage';
  return 'inPlace';
}

/** Whether a channel message may act: pages of the content host, or a bundled page of the app. */
export function channelAllowed(origin: string, loadedLocal: boolean): boolean {
  if (loadedLocal) return origin === 'null';
  return isContentOrigin(origin);
}

/** A bundled page path: relative, no "..", letters, digits, "_", "-", "." and "/" only, ending in ".html". */
export function isBundledPagePath(path: string): boolean {
  if (!/^[\w\-./]+\.html$/.test(path)) return false;
  if (path.startsWith('/') || path.includes('//')) return false;
  return path.split('/').every((seg) => seg !== '..' && seg !== '.' && seg !== '');
}

/**
 * An "openNativePage" message: the route key and its params as they came, or null when it opens
 * nothing. `MyRouter.pushUnchecked` reads the params into the key's arguments.
 */
export function readOpenNativePage(text: string): { path: string; params: Record<string, unknown> | null } | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null) decoded = {};
  if (!isJsonMap(decoded)) return null;
  const path = decoded.path;
  if (typeof path !== 'string') return null;
  const params = decoded.params;
  return { path, params: isJsonMap(params) ? params : null };
}

const SECRET_PARAM = /(token|sign|key|secret|code|password|auth)/i;

/** An address for the debug log: values of query parameters that may carry secrets are masked. */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    let changed = false;
    for (const k of [...u.searchParams.keys()]) {
      if (SECRET_PARAM.test(k)) {
        u.searchParams.set(k, '***');
        changed = true;
      }
    }
    return changed ? u.toString() : url;
  } catch {
    return url;
  }
}
