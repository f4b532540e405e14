// The layout and status rules of message rows, written once and read by the views.
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitEmojiData } from '../../tools/chat_uikit_emoji_data';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';

export interface Size {
  width: number;
  height: number;
}

/** The box of an image or video bubble from the body's size (0 counts as not given: 225 × 300). */
export function mediaBoxSize(width: number, height: number, kind: 'image' | 'video'): Size {
  let w = width;
  let h = height;
  if (!(w > 0) || !(h > 0)) {
    w = 225;
    h = 300;
  }
  const r = w / h;
  if (r < 0.1) {
    const height2 = Math.min(h, 10 * w);
    return height2 > 300 ? { width: 30, height: 300 } : { width: w, height: height2 };
  }
  if (r < 0.75) return h > 300 ? { width: 300 * r, height: 300 } : { width: w, height: h };
  if (r <= 1) return w > 225 ? { width: 225, height: 225 / r } : { width: w, height: h };
  if (r <= 10) {
    if (kind === 'video' || w > 225) return { width: 225, height: 225 / r };
    return { width: w, height: h };
  }
  const width2 = Math.min(w, 10 * h);
  return width2 > 225 ? { width: 225, height: 22.5 } : { width: width2, height: h };
}

export enum MessageStatusType {
  loading = 'loading',
  fail = 'fail',
  succeed = 'succeed',
  deliver = 'deliver',
  read = 'read',
}

/** The mark of a sent message, computed from the message at every build. */
export function messageStatusOf(m: ChatMessage, previewFetching: boolean): MessageStatusType {
  if (m.status === 'progress') return MessageStatusType.loading;
  if (previewFetching) return MessageStatusType.loading;
  if (m.status === 'created' || m.status === 'fail') return MessageStatusType.fail;
  if (m.hasReadAck) return MessageStatusType.read;
  if (m.hasDeliverAck) return MessageStatusType.deliver;
  return MessageStatusType.succeed;
}

/** The width of a voice bubble's content for a duration in seconds. */
export function voiceContentWidth(seconds: number): number {
  const d = Math.floor(seconds);
  const w = d < 0 || d >= 60 ? 220 : 70 + 25 * Math.floor(d / 10);
  return w - 16;
}

/** Apart by this many milliseconds or more, two messages get a time line between them. */
export const TIME_LINE_GAP_MS = 180_000;

/**
 * Whether the row at `index` (0 = newest) is preceded by a time line: the oldest loaded message, or
 * one at least three minutes from the next older one; never for server time 0 or below. Messages the
 * host keeps off the screen (`hidden`) have no time line and are passed over: the next older one shown
 * is the one the gap is measured to.
 */
export function needsTimeLine<M extends Pick<ChatMessage, 'serverTime'>>(messages: readonly M[], index: number, hidden: (m: M) => boolean = () => false): boolean {
  const m = messages[index];
  if (!m || !(m.serverTime > 0) || hidden(m)) return false;
  let older = index + 1;
  while (older < messages.length && hidden(messages[older])) older++;
  if (older === messages.length) return true;
  return Math.abs(m.serverTime - messages[older].serverTime) >= TIME_LINE_GAP_MS;
}

/** A count as chips and thread cards show it. */
export const countText = (n: number): string => (n > 99 ? '99+' : String(n));

/** The combined message's summary with the type tags in the user's language. */
export function combineSummary(summary: string | null | undefined): string {
  const tags: Record<string, string> = {
    '[Image]': 'message_cell_combine_image',
    '[Voice]': 'message_cell_combine_voice',
    '[Location]': 'message_cell_combine_location',
    '[Video]': 'message_cell_combine_video',
    '[File]': 'message_cell_combine_file',
    '[Combine]': 'message_cell_combine_combine',
  };
  return (summary ?? '')
    .split('\n')
    .map((line) => {
      const a = line.indexOf('[');
      const b = line.indexOf(']');
      if (a < 0 || b < 0 || b < a) return line;
      const key = tags[line.slice(a, b + 1)];
      return key ? line.slice(0, a + 1) + chatLocal(key) + line.slice(b) : line;
    })
    .join('\n');
}

export type RichPart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string }
  | { kind: 'emoji'; emoji: string; path: string; spaceBefore: boolean; spaceAfter: boolean };

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Links of a run, each match underlined, the text around it plain. */
function linkParts(run: string): RichPart[] {
  const out: RichPart[] = [];
  const re = new RegExp(ChatUIKitSettings.defaultUrlRegExp.source, ChatUIKitSettings.defaultUrlRegExp.flags.replace('g', '') + 'g');
  let at = 0;
  for (const m of run.matchAll(re)) {
    if (m[0].length === 0) continue;
    if (m.index > at) out.push({ kind: 'text', text: run.slice(at, m.index) });
    out.push({ kind: 'link', text: m[0] });
    at = m.index + m[0].length;
  }
  if (at < run.length || out.length === 0) out.push({ kind: 'text', text: run.slice(at) });
  return out;
}

/**
 * A text as spans and the kit's emoji as pictures: 2 px before an emoji that ends a non-empty run,
 * 2 px after one that is not the last character. With `links`, every run is searched for links.
 */
export function richParts(text: string, links = false): readonly RichPart[] {
  // The link pattern is a setting: parts found with another one are found again.
  if (richCacheFor !== ChatUIKitSettings.defaultUrlRegExp) {
    richCache.clear();
    richCacheFor = ChatUIKitSettings.defaultUrlRegExp;
  }
  const key = (links ? 'l' : 't') + text;
  const known = richCache.get(key);
  if (known) return known;
  const parts = splitRich(text, links);
  if (richCache.size >= RICH_CACHE_SIZE) richCache.delete(richCache.keys().next().value!);
  richCache.set(key, parts);
  return parts;
}

/** Texts drawn lately, as parts: a row scrolled back into view does not split its text again. */
const richCache = new Map<string, readonly RichPart[]>();
let richCacheFor: RegExp | null = null;
const RICH_CACHE_SIZE = 500;
/** Any of the kit's emoji (each one code point). */
const anyEmoji = new RegExp('[' + ChatUIKitEmojiData.emojiList.join('') + ']', 'u');

function splitRich(text: string, links: boolean): RichPart[] {
  // Most texts hold none of the kit's emoji: no need to split them into characters.
  if (!anyEmoji.test(text)) return text === '' ? [] : links ? linkParts(text) : [{ kind: 'text', text }];
  const chars = graphemes(text);
  const out: RichPart[] = [];
  let run = '';
  const endRun = (force: boolean) => {
    if (!force && run === '') return;
    if (links) out.push(...linkParts(run));
    else out.push({ kind: 'text', text: run });
  };
  chars.forEach((c, i) => {
    const path = ChatUIKitEmojiData.getEmojiImagePath(c);
    if (!path) {
      run += c;
      return;
    }
    const before = run !== '';
    endRun(true);
    out.push({ kind: 'emoji', emoji: c, path, spaceBefore: before, spaceAfter: i < chars.length - 1 });
    run = '';
  });
  endRun(false);
  return out.filter((p) => p.kind !== 'text' || p.text !== '');
}

/** A preview picture address completed against its page address. */
export function completePreviewImageUrl(imageUrl: string, pageUrl: string | null | undefined): string {
  if (imageUrl.startsWith('//')) return 'https:' + imageUrl;
  if (imageUrl.startsWith('/')) {
    const page = pageUrl ?? '';
    return (page.startsWith('http') ? '' : 'https://') + page + imageUrl;
  }
  return imageUrl;
}

/** The actions of the attachment panel in pages of eight; at least one page. */
export function menuPages<T>(actions: readonly T[] | null | undefined): T[][] {
  const list = actions ?? [];
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += 8) pages.push(list.slice(i, i + 8));
  return pages.length ? pages : [[]];
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PopupPlacement {
  left: number;
  top: number;
  width: number;
  isBelow: boolean;
  triangleShift: number;
  itemWidth: number;
  itemHeight: number;
  gridHeight: number;
  /** The triangle tip's x inside the menu. */
  tipX: number;
}

/** Where the long-press menu opens for a bubble, on a screen `screenWidth` wide, inside the host's area. */
export function popupPlacement(opts: { screenWidth: number; anchor: Rect; hostTop: number; hostBottom: number; hostLeft?: number; actionCount: number; hasHeader: boolean }): PopupPlacement {
  const { screenWidth: W, anchor, hostTop, hostBottom, actionCount: n, hasHeader } = opts;
  const a = W - 42;
  const b = hasHeader ? 56 : 0;
  const rows = Math.ceil(n / 5);
  const itemWidth = a / 5;
  const itemHeight = (a / 5 / 68) * 58;
  const d = Math.min(a, (a / 5) * n);
  const e = rows * itemHeight + 16;
  const anchorBottom = anchor.top + anchor.height;
  let top = anchor.top - e - b - 10;
  let isBelow = false;
  if (!(top - 50 > hostTop)) {
    isBelow = true;
    top = anchorBottom + b + 10 + e + 50 < hostBottom ? anchorBottom + 10 : hostBottom - e - 10 - 50 - b;
  }
  let left = 0;
  let triangleShift = 0;
  if (!hasHeader && n < 5) {
    const centred = anchor.left - d / 2 + anchor.width / 2;
    left = centred;
    if (a < left + d) {
      left = a - d;
      triangleShift = a - d - centred;
    } else if (centred < 0) {
      left = 0;
      triangleShift = 21 - centred;
    }
  }
  const width = hasHeader ? a : d;
  const x = left !== 0 ? left : 21;
  const fullMark = (opts.hostLeft ?? 0) + W - 42;
  let tip = width > anchor.width && width === fullMark ? anchor.left - 21 + anchor.width / 2 : width / 2;
  tip -= triangleShift;
  return { left: x, top, width, isBelow, triangleShift, itemWidth, itemHeight, gridHeight: e, tipX: tip };
}

/** The kit's notices that draw as notice rows, never as message rows. */
export function isNoticeRow(m: ChatMessage): boolean {
  return (
    MessageHelper.isRecallAlert(m) ||
    MessageHelper.isAlertCustomMessage(m) ||
    MessageHelper.isCreateGroupAlert(m) ||
    MessageHelper.isCreateThreadAlert(m) ||
    MessageHelper.isUpdateThreadAlert(m) ||
    MessageHelper.isDeleteThreadAlert(m) ||
    MessageHelper.isDestroyGroupAlert(m) ||
    MessageHelper.isKickedGroupAlert(m) ||
    MessageHelper.isNewContactAlert(m) ||
    MessageHelper.isPinAlert(m) ||
    MessageHelper.isUnPinAlert(m) ||
    MessageHelper.isLeaveGroupAlert(m)
  );
}

/** A time line or a notice of the kit's: drawn as a one-line notice, never as a message row. */
export function drawsAsNotice(m: ChatMessage): boolean {
  return MessageHelper.isTimeMessageAlert(m) || isNoticeRow(m);
}
