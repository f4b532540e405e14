import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pillarsOfArchive } from './chart/archive_pillars';
import { DEFAULT_LIMITS, type FairShareLimits } from './fair_share';

const here = dirname(fileURLToPath(import.meta.url));

export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(here, 'fixtures', name), 'utf8')) as T;
}

export interface Member {
  id: string;
  userName: string;
  nickname: string;
  avatarUrl: string;
  mobile: string;
  mail: string;
  sex: number;
  isTeacher: number;
  teacherInfo: Record<string, unknown> | null;
  pillars: Array<{ name: string; url: string }> | null;
  unreadNotices: number;
  selectedArchiveId: string | null;
}

export type Archive = Record<string, unknown> & { id: number | string; memberId: number | string; name: string };

/** How a path misbehaves, for the request layer's tests. */
export interface Misbehaviour {
  status?: number;
  /** A raw body sent as it is (not JSON-wrapped). */
  raw?: string;
  /** A JSON body sent in place of the normal reply. */
  json?: unknown;
  /** Hold back the reply's headers this long. */
  delayHeadersMs?: number;
  /** Send headers at once, then hold back the body this long. */
  delayBodyMs?: number;
  /**
   * Answer as usual, but with every row of the reply's lists of rows cut to its first three items
   * and every item of a row cut to its first character (rows shorter than clients expect).
   */
  shortRows?: boolean;
  /** Answer as usual, but without these keys in the reply's `data` (a chart analysis without its relations). */
  dropDataKeys?: string[];
}

/** One call the API got, as tests read it: the body is the parsed JSON body (null for none or another type). */
export interface ReceivedCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** The member of the call's token, null without a known one. */
  memberId: string | null;
}

/** How long an access token is good for. */
export const TOKEN_TTL_MS = 24 * 3600 * 1000;

/** The dev server's memory: members, their archives, tokens, and whatever each API module keeps. */
export class DevState {
  members = new Map<string, Member>();
  archives: Archive[] = [];
  /** Access tokens: random, each with its member and the moment it stops working. */
  tokens = new Map<string, { memberId: string; expiresAt: number }>();
  misbehave = new Map<string, Misbehaviour>();
  /** The latest API calls, oldest first (at most `RECEIVED_MAX`). */
  received: ReceivedCall[] = [];
  static readonly RECEIVED_MAX = 500;
  /**
   * Browser origins of the app itself, the only pages whose requests the dev controls (`/__dev/*`)
   * answer; requests without an origin (tests, tools) are answered too. Kept across resets.
   */
  appOrigins = new Set<string>();
  /** The rates of the heavy calls (a new object takes effect at the next call); kept across resets. */
  fairShareLimits: FairShareLimits = DEFAULT_LIMITS;
  /** The server's clock; tests move it. */
  now: () => number = () => Date.now();
  /** Module-owned state, by module name. */
  private bags = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.members = new Map(loadFixture<Member[]>('members.json').map((m) => [m.id, m]));
    // The fixtures hold birth data; their pillars are cast here, as for an archive created over the API.
    this.archives = loadFixture<Archive[]>('archives.json').map((a) => ({ ...a, ...pillarsOfArchive(a) }));
    this.tokens = new Map();
    this.misbehave = new Map();
    this.received = [];
    this.bags = new Map();
  }

  /** A module's own state, made on first use. */
  bag<T>(name: string, make: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, make());
    return this.bags.get(name) as T;
  }

  issueToken(memberId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, { memberId, expiresAt: this.now() + TOKEN_TTL_MS });
    return token;
  }

  /** When a token stops working; null for an unknown one. */
  tokenExpiry(token: string): number | null {
    return this.tokens.get(token)?.expiresAt ?? null;
  }

  revokeTokensOf(memberId: string): void {
    for (const [t, e] of this.tokens) if (e.memberId === memberId) this.tokens.delete(t);
  }

  memberForToken(token: string | undefined | null): Member | null {
    if (!token) return null;
    const entry = this.tokens.get(token);
    if (!entry) return null;
    if (this.now() >= entry.expiresAt) {
      this.tokens.delete(token);
      return null;
    }
    return this.members.get(entry.memberId) ?? null;
  }
}
