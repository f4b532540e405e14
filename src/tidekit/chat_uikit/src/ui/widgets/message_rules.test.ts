/*
 * Checks the message list's display rules as plain functions: values go in, and sizes, marks, text
 * parts or positions come out, with nothing rendered. Most groups are tables whose rows sit on
 * both sides of a limit, so a shifted limit fails on a named case. The cases are independent
 * except where the link pattern, a setting shared by the whole module, is swapped and put back.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { combineSummary, completePreviewImageUrl, countText, mediaBoxSize, menuPages, messageStatusOf, MessageStatusType, needsTimeLine, popupPlacement, richParts, voiceContentWidth } from './message_rules';

describe('media box', () => {
  // Here r is width divided by height. A 1000 × 100 picture shrinks to 225 wide and 225 / 10 =
  // 22.5 high. Beyond a ratio of ten the box stops following the picture: 2000 × 100 would be
  // 11.25 high but stays at 22.5, and 100 × 2000 would be 15 wide but gets 30.
  it.each([
    // w, h, kind, width, height
    [1000, 100, 'image', 225, 22.5], // r = 10: wide
    [2000, 100, 'image', 225, 22.5], // r = 20: very wide
    [200, 100, 'image', 200, 100], // wide, small: kept
    [200, 100, 'video', 225, 112.5], // a wide video always 225 wide
    [100, 2000, 'image', 30, 300], // r = 0.05: very tall, capped
    [20, 150, 'image', 20, 150], // r = 0.13: tall, small: kept
    [10, 120, 'image', 10, 100], // very tall, small: at most 10 × w high
    [200, 600, 'image', 100, 300], // tall, higher than 300
    [300, 300, 'image', 225, 225], // about square, wider than 225
    [150, 180, 'image', 150, 180], // about square, small
    [0, 0, 'image', 225, 300], // no size: 225 × 300
    [0, 500, 'video', 225, 300], // one side missing counts as none
    [30, 1, 'image', 10, 1], // r = 30, small: at most 10 × h wide
  ] as const)('%d × %d %s is drawn %d × %d', (w, h, kind, width, height) => {
    const box = mediaBoxSize(w, h, kind);
    // Compared to five decimals because scaling by a ratio can leave a floating-point remainder.
    expect(box.width).toBeCloseTo(width, 5);
    expect(box.height).toBeCloseTo(height, 5);
  });
});

/**
 * The overrides are spread last, so they win over the defaults of a sent, unread message. The cast
 * is needed because only a few fields are filled in.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage => ({ status: 'success', hasReadAck: false, hasDeliverAck: false, serverTime: 0, ...over }) as ChatMessage;

describe('status mark', () => {
  // The rows fix which state wins when several hold: fetching a preview beats even a failure, and
  // read beats delivered. A message created but never sent counts as failed.
  it.each([
    ['sending', { status: 'progress' }, false, MessageStatusType.loading],
    ['sent, preview being fetched', { status: 'success' }, true, MessageStatusType.loading],
    ['failed', { status: 'fail' }, false, MessageStatusType.fail],
    ['created, never sent', { status: 'created' }, false, MessageStatusType.fail],
    ['failed while its preview is fetched', { status: 'fail' }, true, MessageStatusType.loading],
    ['read', { hasReadAck: true, hasDeliverAck: true }, false, MessageStatusType.read],
    ['delivered', { hasDeliverAck: true }, false, MessageStatusType.deliver],
    ['sent', {}, false, MessageStatusType.succeed],
  ] as const)('%s', (_, over, fetching, want) => expect(messageStatusOf(msg(over), fetching)).toBe(want));
});

describe('voice width', () => {
  // The width starts at 54 and grows by 25 for each full ten seconds: 29.9 s has two, so 54 + 50 =
  // 104, and 59 s has five, so 179. From 60 s it stays at 204, and a negative length gets that
  // widest value too.
  it.each([
    [0, 54],
    [9, 54],
    [10, 79],
    [29.9, 104],
    [59, 179],
    [60, 204],
    [600, 204],
    [-1, 204],
  ])('%d s gives %d px', (d, w) => expect(voiceContentWidth(d)).toBe(w));
});

describe('time lines', () => {
  // Lists run newest first, so the message before index i in time is at i + 1.
  const at = (...times: number[]) => times.map((serverTime) => ({ serverTime }));
  // The gap is compared without its sign and 180,000 ms itself is enough. A server time of zero or
  // less is checked before anything else, so it also overrides the rule for the oldest message.
  it.each([
    ['179,999 ms apart: none', at(1_000_179_999, 1_000_000_000), 0, false],
    ['180,000 ms apart: one', at(1_000_180_000, 1_000_000_000), 0, true],
    ['newer one older by the gap (either direction)', at(1_000_000_000, 1_000_180_000), 0, true],
    ['the oldest loaded message always', at(1_000_000_001, 1_000_000_000), 1, true],
    ['server time 0: none, even the oldest', at(5, 0), 1, false],
    ['negative server time: none', at(-200_000, 1_000_000_000), 0, false],
  ] as const)('%s', (_, list, i, want) => expect(needsTimeLine(list, i)).toBe(want));

  // a service's first message, seconds after the hidden notice that began it, a day after the last
  // service's messages; the notice itself is the one marked 0
  const hidden = (m: { serverTime: number }) => m.serverTime === 1_086_400_000;
  // In the first case the gap skips the hidden message: 1,086,405,000 − 1,000,000,000 is over a
  // day, where the hidden one would give only 5,000 ms and no line. In the last, 105,000 ms to the
  // message behind the hidden one is still too short.
  it.each([
    ['the first message shown after a hidden one measures to the one before it', at(1_086_405_000, 1_086_400_000, 1_000_000_000), 0, true],
    ['the hidden message has none of its own', at(1_086_405_000, 1_086_400_000, 1_000_000_000), 1, false],
    ['nothing shown before it: the oldest shown', at(1_086_405_000, 1_086_400_000), 0, true],
    ['close to the one before the hidden one: none', at(1_086_405_000, 1_086_400_000, 1_086_300_000), 0, false],
  ] as const)('%s', (_, list, i, want) => expect(needsTimeLine(list, i, hidden)).toBe(want));
});

describe('counts, summaries and preview pictures', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
  ])('count %d shows %s', (n, s) => expect(countText(n)).toBe(s));

  it('a summary tag gets the user-language text inside its brackets; unknown tags and "]" before "[" stay', () => {
    // Each line is handled by itself: the stray bracket in "]x[Voice]" keeps that line as it is,
    // while the tag on the next line is still translated.
    expect(combineSummary('清和老师: [Image]\n[Card] 张三\n]x[Voice]\n[Voice] 7\nplain')).toBe('清和老师: [图片]\n[Card] 张三\n]x[Voice]\n[语音] 7\nplain');
    expect(combineSummary(null)).toBe('');
  });

  // A page address without a scheme is taken as https, while an http page keeps http. A complete
  // picture address is returned unchanged, whatever the page is.
  it.each([
    ['//cdn.example/a.png', 'https://page.example', 'https://cdn.example/a.png'],
    ['/a.png', 'page.example', 'https://page.example/a.png'],
    ['/a.png', 'http://page.example', 'http://page.example/a.png'],
    ['https://cdn.example/a.png', 'x', 'https://cdn.example/a.png'],
  ])('%s on %s loads %s', (img, page, want) => expect(completePreviewImageUrl(img, page)).toBe(want));
});

const E = (cp: number) => String.fromCodePoint(cp);
/**
 * This and the next must be emoji that richParts has pictures for, or the expected parts below
 * would be plain text.
 */
const smile = E(0x1f600);
const thumbs = E(0x1f44d);

describe('emoji and link text', () => {
  // Writes each part as a short string: <2e0> is an emoji with space before it and none after, and
  // underscores enclose a link.
  const shape = (text: string, links = false) =>
    richParts(text, links).map((p) => (p.kind === 'emoji' ? `<${p.spaceBefore ? '2' : '0'}e${p.spaceAfter ? '2' : '0'}>` : p.kind === 'link' ? `_${p.text}_` : p.text));

  // Between two emoji the space belongs to the first one, so the second reports none before it and
  // the gap is not doubled.
  it.each([
    ['text before and after an emoji, 2 px on both sides', `好${smile}啊`, ['好', '<2e2>', '啊']],
    ['an emoji at the end has no space after it', `好${smile}`, ['好', '<2e0>']],
    ['two emoji in a row: 2 px between them', `${smile}${thumbs}`, ['<0e2>', '<0e0>']],
    ['only emoji: only pictures', `${smile}${smile}${smile}`, ['<0e2>', '<0e2>', '<0e0>']],
    ['an emoji with a skin modifier is one character and not one of ours', `${thumbs}\u{1F3FD}`, [`${thumbs}\u{1F3FD}`]],
    ['a joined sequence is not split into our emoji', `${smile}\u200D${thumbs}`, [`${smile}\u200D${thumbs}`]],
  ])('%s', (_, text, want) => expect(shape(text)).toEqual(want));

  it.each([
    ['a link followed by an emoji is underlined up to it', `看 https://a.example/x${smile}`, ['看 ', '_https://a.example/x_', '<2e0>']],
    ['two links in one run, the text between them plain', 'a.example 和 b.example', ['_a.example_', ' 和 ', '_b.example_']],
    ['no link', '没有链接', ['没有链接']],
    ['only a link, no emoji', 'https://a.example:8080/p?q=1', ['_https://a.example:8080/p?q=1_']],
    ['nothing', '', []],
  ])('%s', (_, text, want) => expect(shape(text, true)).toEqual(want));

  it('a new link pattern is used for a text already drawn', () => {
    const pattern = ChatUIKitSettings.defaultUrlRegExp;
    try {
      // This first call matters: a result remembered for the text alone would come back after the
      // pattern changes and fail the next check.
      expect(shape('见 a.example', true)).toEqual(['见 ', '_a.example_']);
      ChatUIKitSettings.defaultUrlRegExp = /见/;
      expect(shape('见 a.example', true)).toEqual(['_见_', ' a.example']);
    } finally {
      // Restored even when a check fails, since later tests split links with the same setting.
      ChatUIKitSettings.defaultUrlRegExp = pattern;
    }
  });

  it('a text drawn with and without links keeps both shapes (each asked again)', () => {
    // The second pass asks for each shape after the other was asked for, which fails if results
    // are kept by text without the links flag.
    for (let i = 0; i < 2; i++) {
      expect(shape('见 a.example')).toEqual(['见 a.example']);
      expect(shape('见 a.example', true)).toEqual(['见 ', '_a.example_']);
      expect(shape('')).toEqual([]);
    }
  });
});

describe('long-press menu placement', () => {
  // Defaults to a bubble 60 high at 400, on a screen 375 wide with the host reaching down to 812,
  // so a test names only what it varies.
  const place = (left: number, width: number, n: number, opts: { top?: number; header?: boolean; hostBottom?: number } = {}) =>
    popupPlacement({ screenWidth: 375, anchor: { left, top: opts.top ?? 400, width, height: 60 }, hostTop: 0, hostBottom: opts.hostBottom ?? 812, actionCount: n, hasHeader: !!opts.header });

  it('three actions under a bubble in the middle: 199.8 wide, centred, triangle in the middle', () => {
    // The full width is 375 − 2 × 21 = 333, a fifth of it is 66.6, and three items make 199.8. The
    // bubble's centre is 137.5 + 50 = 187.5.
    const p = place(137.5, 100, 3);
    expect(p.itemWidth).toBeCloseTo(66.6);
    expect(p.width).toBeCloseTo(199.8);
    expect(p.left + p.width / 2).toBeCloseTo(187.5);
    expect(p.tipX).toBeCloseTo(99.9);
    expect(p.isBelow).toBe(false);
  });

  it('at the right edge the menu stops at 333 and the triangle stays over the bubble', () => {
    // The bubble's centre is 330, and a centred menu would reach 429.9. Held at 333, it starts at
    // 133.2, with the triangle 196.8 in.
    const p = place(300, 60, 3);
    expect(p.left + p.width).toBeCloseTo(333);
    expect(p.left + p.tipX).toBeCloseTo(330);
  });

  it('near the left edge the menu starts at 21 and the triangle moves left', () => {
    const p = place(0, 40, 3);
    expect(p.left).toBe(21);
    // Centred on 20, the menu would start at −79.9. It moves 100.9 to the right and the triangle
    // as far back, to −1, so left + tipX is still 20.
    expect(p.tipX).toBeCloseTo(99.9 - (21 - (20 - 99.9)));
  });

  it('five actions or a header: the full width at 21, triangle at the bubble centre', () => {
    // Five items of 66.6 fill the 333 exactly; a header makes three take the same width.
    for (const p of [place(200, 100, 5), place(200, 100, 3, { header: true })]) {
      expect(p.left).toBe(21);
      expect(p.width).toBeCloseTo(333);
      expect(p.tipX).toBeCloseTo(200 - 21 + 50);
    }
  });

  it('six actions make two rows', () => {
    // Five items fill a row, so the sixth starts another.
    const p = place(100, 100, 6);
    expect(p.gridHeight).toBeCloseTo(2 * p.itemHeight + 16);
  });

  it('too close to the top it opens below; near the host bottom it is lifted 60 above it', () => {
    expect(place(100, 100, 3, { top: 20 }).isBelow).toBe(true);
    // The bubble ends at 20 + 60 = 80, and the menu opens 10 below that.
    expect(place(100, 100, 3, { top: 20 }).top).toBe(90);
    const lifted = place(100, 100, 3, { top: 20, hostBottom: 200 });
    expect(lifted.top + lifted.gridHeight).toBeCloseTo(200 - 60);
  });
});

describe('attachment panel pages', () => {
  // A page holds eight. No actions still give one empty page, not an empty list of pages.
  it.each([
    [5, [5]],
    [8, [8]],
    [9, [8, 1]],
    [0, [0]],
  ])('%d actions make pages of %j', (n, sizes) => expect(menuPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes));
});
