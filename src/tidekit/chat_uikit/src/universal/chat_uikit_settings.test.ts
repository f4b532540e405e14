/*
 * Pins down three things the chat views compute from: the part of a text the link pattern picks,
 * the pixel radius a bar setting gives, and the mapping between emoji texts and picture paths. The
 * radius test writes to static settings shared by the whole process, so it has to put them back.
 * The emoji test also needs the real picture files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChatUIKitEmojiData } from '../tools/chat_uikit_emoji_data';
import { CornerRadius } from './chat_uikit_defines';
import { ChatUIKitSettings, CornerRadiusHelper } from './chat_uikit_settings';

describe('the link pattern', () => {
  // In "a.cn: " the colon counts only if a link character follows; a space does, so the match ends
  // at "a.cn". `\w` covers ASCII only, which is why Chinese text ends a link as well.
  it.each([
    ['a host name without scheme', '看 www.example.com 吧', 'www.example.com'],
    ['a scheme in capitals', 'HTTPS://Example.COM/a?b=1', 'HTTPS://Example.COM/a?b=1'],
    ['a file name with its extension', '发送了 report.pdf', 'report.pdf'],
    ['the first of two links', 'a.cn 和 b.cn', 'a.cn'],
    ['no dot between word characters', '你好。世界 end.', null],
    ['a port and a path', '打开 http://127.0.0.1:8080/page 看看', 'http://127.0.0.1:8080/page'],
    ['a query of several pairs', '链接 https://a.cn/s?a=1&b=2&c=%E4%B8%AD 结束', 'https://a.cn/s?a=1&b=2&c=%E4%B8%AD'],
    ['a fragment', 'www.a.cn/doc#part-2，见上', 'www.a.cn/doc#part-2'],
    ['a port, query and fragment together', 'HTTP://Host.example:8443/x/y?q=a+b&r=~me#top', 'HTTP://Host.example:8443/x/y?q=a+b&r=~me#top'],
    ['a colon that ends the sentence', '网址是 a.cn: 请查收', 'a.cn'],
    ['a link followed by Chinese text', 'https://a.cn/p?x=1和朋友', 'https://a.cn/p?x=1'],
  ])('%s', (_name, text, match) => {
    // The pattern has no `g` flag, so `exec` keeps no position between calls and one shared object
    // can serve every case.
    expect(ChatUIKitSettings.defaultUrlRegExp.exec(text)?.[0] ?? null).toBe(match);
  });

  it('still finds, where it found one, at least what the plain pattern found', () => {
    // The link pattern without its optional tail. The tail can only lengthen a match, never move
    // its start: "1.5&2" gives "1.5" here and "1.5&2" with the tail.
    const plain = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/i;
    const texts = ['看 www.example.com 吧', 'a.cn 和 b.cn', 'x.y:', 'ftp://files.a.cn/f.zip', 'v1.2.3', '1.5&2', 'a.b#c.d', 'http://h.cn?x=1&&', '…?a=1&b=2', 'mail a@b.cn', '12:30.5'];
    for (const text of texts) {
      const before = plain.exec(text);
      const after = ChatUIKitSettings.defaultUrlRegExp.exec(text);
      // Also covers texts without a match, where both sides are undefined.
      expect(after?.index, text).toBe(before?.index);
      if (before) expect(after![0].startsWith(before[0]), text).toBe(true);
    }
  });
});

describe('bar radii and the emoji table', () => {
  it('draws each bar with the radius its setting names, the two set apart', () => {
    const [search, input] = [ChatUIKitSettings.searchBarRadius, ChatUIKitSettings.inputBarRadius];
    try {
      // Two different values, so a helper that read the other bar's setting would fail.
      ChatUIKitSettings.searchBarRadius = CornerRadius.large;
      ChatUIKitSettings.inputBarRadius = CornerRadius.extraSmall;
      // half of the 36-high bar: a round end; a sixteenth: almost square
      expect([CornerRadiusHelper.searchBarRadius(), CornerRadiusHelper.inputBarRadius()]).toEqual([18, 36 / 16]);
    } finally {
      ChatUIKitSettings.searchBarRadius = search;
      ChatUIKitSettings.inputBarRadius = input;
    }
  });

  it('maps emoji texts to their pictures and back, without variation selectors', () => {
    // the panel shows `listSize` of them: each has a picture of its own, and the picture is there
    expect(ChatUIKitEmojiData.listSize).toBe(ChatUIKitEmojiData.emojiList.length);
    // Two emojis sharing a path would make the set smaller than the list.
    expect(new Set(ChatUIKitEmojiData.emojiImagePaths).size).toBe(ChatUIKitEmojiData.listSize);
    const pub = join(import.meta.dirname, '../../../../../public/tidekit');
    // Comparing the missing paths with an empty list makes a failure name them.
    expect(ChatUIKitEmojiData.emojiImagePaths.filter((p) => !existsSync(join(pub, p)))).toEqual([]);
    expect(ChatUIKitEmojiData.emojiImagePaths[0]).toBe('assets/images/chat/emojis/U+1F600.png');
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u263A')).toBe('assets/images/chat/emojis/U+263A.png');
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u2764')).toBe('assets/images/chat/emojis/U+2764.png');
    // The lookup is exact: the heart followed by U+FE0F is two code points and finds no picture.
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u2764\uFE0F')).toBeNull();
    expect(ChatUIKitEmojiData.getEmoji('assets/images/chat/emojis/U+1F381.png')).toBe('\u{1F381}');
    expect(ChatUIKitEmojiData.getEmoji('assets/images/chat/pin.png')).toBeNull();
    // Spreading splits by code point, so an emoji stored as a surrogate pair still counts as one.
    for (const e of ChatUIKitEmojiData.emojiList) expect([...e]).toHaveLength(1);
  });
});
