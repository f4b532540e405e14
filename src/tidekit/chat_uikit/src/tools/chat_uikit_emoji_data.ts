// The kit's 52 emoji: each emoji text has a picture of ours, and a picture path gives its text back.

const CODE_POINTS = [
  0x1f600, 0x1f604, 0x1f609, 0x1f62e, 0x1f92a, 0x1f60e, 0x1f971, 0x1f974, 0x263a, 0x1f641, 0x1f62d, 0x1f610, 0x1f607,
  0x1f62c, 0x1f913, 0x1f633, 0x1f973, 0x1f620, 0x1f644, 0x1f910, 0x1f97a, 0x1f928, 0x1f62b, 0x1f637, 0x1f912, 0x1f631,
  0x1f618, 0x1f60d, 0x1f922, 0x1f47f, 0x1f92c, 0x1f621, 0x1f44d, 0x1f44e, 0x1f44f, 0x1f64c, 0x1f91d, 0x1f64f, 0x2764,
  0x1f494, 0x1f495, 0x1f4a9, 0x1f48b, 0x2600, 0x1f31c, 0x1f308, 0x2b50, 0x1f31f, 0x1f389, 0x1f490, 0x1f382, 0x1f381,
] as const;

/** The package the emoji pictures belong to. */
export const EMOJI_PACKAGE = 'tidekit';

/** The asset path of an emoji's picture: "assets/images/chat/emojis/U+" + its code point in hex + ".png". */
export function emojiAssetPath(codePoint: number): string {
  return 'assets/images/chat/emojis/U+' + codePoint.toString(16).toUpperCase() + '.png';
}

const emojiList: readonly string[] = CODE_POINTS.map((c) => String.fromCodePoint(c));
const emojiImagePaths: readonly string[] = CODE_POINTS.map(emojiAssetPath);
const emojiMap: ReadonlyMap<string, string> = new Map(emojiImagePaths.map((p, i) => [p, emojiList[i]]));
const emojiMapReversed: ReadonlyMap<string, string> = new Map(emojiList.map((e, i) => [e, emojiImagePaths[i]]));

export const ChatUIKitEmojiData = {
  /** The emoji texts, one code point each, in panel order. */
  emojiList,
  /** The picture path of each emoji, in the same order. */
  emojiImagePaths,
  /** Picture path to emoji text. */
  emojiMap,
  /** Emoji text to picture path. */
  emojiMapReversed,
  listSize: CODE_POINTS.length,
  /** The picture path of one of the 52 emoji texts; null for any other text. */
  getEmojiImagePath(emoji: string): string | null {
    return emojiMapReversed.get(emoji) ?? null;
  },
  /** The emoji text of a picture path; null for a path outside the table. */
  getEmoji(path: string): string | null {
    return emojiMap.get(path) ?? null;
  },
};
