// The Chinese-to-pinyin converter: a text in, its pinyin without tones or separators out; surnames
// read as surnames, other text passes through. The dictionary is large, so it is loaded on first use.

export type PinyinConverter = (text: string) => string;

let loading: Promise<PinyinConverter> | null = null;

/** The converter, loading its dictionary once. A failed load is tried again next time. */
export function loadPinyinConverter(): Promise<PinyinConverter> {
  if (!loading) {
    loading = import('pinyin-pro').then(
      ({ pinyin }) =>
        (text: string) =>
          text === '' ? '' : pinyin(text, { toneType: 'none', separator: '', surname: 'head', nonZh: 'consecutive' }),
    );
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
