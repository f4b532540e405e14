import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChatUIKitEmojiData } from '../tools/chat_uikit_emoji_data';
import { CornerRadius } from './chat_uikit_defines';
import { ChatUIKitSettings, CornerRadiusHelper } from './chat_uikit_settings';

describe('the link pattern', () => {
  it.each([
    ['a host name without scheme', '看 www.example.com 吧', 'www.example.com'],
    ['a scheme in capitals', 'HTTPS://Example.COM/a?b=1', 'HTTPS://Example.COM/a?b=1'],
    ['a file name with its extension', '发送了 report.pdf', 'report.pdf'],
    ['the first of two links', 'a.cn 和 b.cn', 'a.cn'],
    ['no dot between word characters', '你好。世界 end.', null],
  ])('%s', (_name, text, match) => {
    expect(ChatUIKitSettings.defaultUrlRegExp.exec(text)?.[0] ?? null).toBe(match);
  });
});

describe('bar radii and the emoji table', () => {
  it('draws each bar with the radius its setting names, the two set apart', () => {
    const [search, input] = [ChatUIKitSettings.searchBarRadius, ChatUIKitSettings.inputBarRadius];
    try {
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
    expect(new Set(ChatUIKitEmojiData.emojiImagePaths).size).toBe(ChatUIKitEmojiData.listSize);
    const pub = join(import.meta.dirname, '../../../../../public/tidekit');
    expect(ChatUIKitEmojiData.emojiImagePaths.filter((p) => !existsSync(join(pub, p)))).toEqual([]);
    expect(ChatUIKitEmojiData.emojiImagePaths[0]).toBe('assets/images/chat/emojis/U+1F600.png');
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u263A')).toBe('assets/images/chat/emojis/U+263A.png');
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u2764')).toBe('assets/images/chat/emojis/U+2764.png');
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u2764\uFE0F')).toBeNull();
    expect(ChatUIKitEmojiData.getEmoji('assets/images/chat/emojis/U+1F381.png')).toBe('\u{1F381}');
    expect(ChatUIKitEmojiData.getEmoji('assets/images/chat/pin.png')).toBeNull();
    for (const e of ChatUIKitEmojiData.emojiList) expect([...e]).toHaveLength(1);
  });
});
