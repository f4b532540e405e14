/*
 * Downloads one HTML page over http or https and turns down hosts whose IP addresses are not
 * allowed. fetchPublicPage drives a loop: each turn sends one GET through getOnce, then either
 * follows the Location header or checks the content type and hands the response to readBody. The
 * address check runs inside the lookup that the connection itself uses, so the addresses checked
 * are the ones connected to. One AbortController spans the whole loop, so redirects and the body
 * share a single time limit.
 */
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { request as httpRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { isPublicAddress } from './address_policy';

/** What a fetched page gives: the final status and address, and the body's bytes. */
export interface FetchedPage {
  status: number;
  url: string;
  body: Buffer;
}

export interface PageFetchOptions {
  /** Addresses allowed although they are not public (tests only: the dev server's own). */
  allowedAddresses?: ReadonlySet<string>;
  headers?: Record<string, string>;
  /**
   * Applies to each hop anew, while totalTimeoutMs covers all hops and the body together.
   */
  connectTimeoutMs?: number;
  totalTimeoutMs?: number;
  maxBytes?: number;
  /**
   * With 5, five redirects are followed, so up to six requests go out; a sixth redirect fails.
   */
  maxRedirects?: number;
}

export const REDIRECT_LIMIT_TEXT = 'Maximum redirect limit reached';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const HTML_TYPES = ['text/html', 'application/xhtml+xml'];

export class PageFetchError extends Error {}

type LookupDone = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** Resolves a host name and refuses it unless every address it has is allowed. */
function checkedLookup(allowed: (ip: string) => boolean) {
  return (hostname: string, options: LookupOptions, done: LookupDone): void => {
    // The spread comes first so that all: true wins over the caller's value: a name with one
    // allowed and one refused address must fail even if a single address was asked for.
    dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return done(err, []);
      // some() is false for an empty list, so that case needs its own test before addresses[0] is
      // read.
      if (addresses.length === 0 || addresses.some((a) => !allowed(a.address))) return done(new PageFetchError('address not allowed: ' + hostname), []);
      if (options.all) done(null, addresses);
      else done(null, addresses[0].address, addresses[0].family);
    });
  };
}

/**
 * Resolves once the headers arrive, with the body unread; the caller must then drain, read or
 * destroy the response.
 */
function getOnce(url: URL, opts: Required<Omit<PageFetchOptions, 'allowedAddresses'>>, allowed: (ip: string) => boolean, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    // Node connects to a literal IP without calling lookup, so it has to be checked here. The
    // brackets are stripped first because isIP knows ::1 but not [::1].
    if (isIP(host) !== 0 && !allowed(host)) return reject(new PageFetchError('address not allowed: ' + host));
    // agent: false gives the request its own connection, so no pooled socket can bypass this
    // lookup.
    const options: RequestOptions = { method: 'GET', headers: opts.headers, lookup: checkedLookup(allowed), signal, agent: false };
    const req = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, options, resolve);
    req.on('error', reject);
    req.on('socket', (socket) => {
      const timer = setTimeout(() => req.destroy(new PageFetchError('connection timed out')), opts.connectTimeoutMs);
      // On https, connect fires before the TLS handshake; waiting for secureConnect keeps the
      // handshake inside the limit.
      socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => clearTimeout(timer));
      socket.once('close', () => clearTimeout(timer));
    });
    req.end();
  });
}

function readBody(res: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN, which skips this early refusal and leaves the limit to the
    // running count below.
    const declared = Number(res.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBytes) {
      res.destroy();
      return reject(new PageFetchError('page too large'));
    }
    const parts: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        res.destroy();
        reject(new PageFetchError('page too large'));
      } else parts.push(chunk);
    });
    // end comes before close, so the rejection on close finds a complete body's promise already
    // settled.
    res.on('end', () => resolve(Buffer.concat(parts)));
    res.on('error', reject);
    // A body cut off (the deadline, a dropped connection) ends with a close and no end.
    res.on('close', () => reject(new PageFetchError('page cut off')));
  });
}

/**
 * Fetches an HTML page from a public http(s) address, following at most `maxRedirects` redirects
 * and checking the address of every hop (after its name is resolved) before connecting.
 */
export async function fetchPublicPage(address: string, options: PageFetchOptions = {}): Promise<FetchedPage> {
  const opts = {
    headers: options.headers ?? {},
    connectTimeoutMs: options.connectTimeoutMs ?? 5000,
    totalTimeoutMs: options.totalTimeoutMs ?? 15000,
    maxBytes: options.maxBytes ?? 512 * 1024,
    maxRedirects: options.maxRedirects ?? 5,
  };
  const extra = options.allowedAddresses ?? new Set<string>();
  const allowed = (ip: string) => extra.has(ip) || isPublicAddress(ip);
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new PageFetchError('timed out')), opts.totalTimeoutMs);
  try {
    let url = parseHttpUrl(address);
    for (let redirects = 0; ; redirects++) {
      const res = await getOnce(url, opts, allowed, deadline.signal);
      const location = res.headers.location;
      if (REDIRECTS.has(res.statusCode ?? 0) && location) {
        res.resume();
        if (redirects >= opts.maxRedirects) throw new PageFetchError(REDIRECT_LIMIT_TEXT);
        // A relative Location resolves against the current page, so /b seen on /a/c becomes /b on
        // the same host. Parsing again applies the protocol and credentials rules to the new
        // address.
        url = parseHttpUrl(new URL(location, url).href);
        continue;
      }
      const type = (res.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (!HTML_TYPES.includes(type)) {
        res.destroy();
        throw new PageFetchError('not an HTML page');
      }
      const body = await readBody(res, opts.maxBytes);
      return { status: res.statusCode ?? 0, url: url.href, body };
    }
  } catch (e) {
    // An abort can surface as different errors, such as a cut-off body, so all are reported as one
    // timeout.
    if (deadline.signal.aborted) throw new PageFetchError('timed out');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function parseHttpUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PageFetchError('invalid address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new PageFetchError('only http and https addresses');
  if (url.username || url.password) throw new PageFetchError('addresses with credentials are refused');
  return url;
}
