import { ChangeNotifier } from '../../../../../common/change_notifier';
import { loadPinyinConverter } from '../../../../../platform/pinyin_converter';
import { COMPRESSED_DOT, letterAt, pinyinReading, type NameReading } from '../widgets/chat_uikit_alphabetical_sort';
import type { ChatUIKitScrollController } from './chat_uikit_scroll_controller';

/**
 * What the index bar remembers between builds: the highlighted bar position (-1: none; only the bar's cells
 * redraw when it changes), the letter last chosen or scrolled to, whether a finger is on the bar, and the
 * layout of the latest build.
 */
export class AlphabeticalIndexState extends ChangeNotifier {
  private index = -1;
  currentLetter: string | null = null;
  dragging = false;
  entries: readonly string[] = [];
  offsets: ReadonlyMap<string, number> = new Map();

  constructor(private readonly scroll: Pick<ChatUIKitScrollController, 'pixels' | 'maxScrollExtent' | 'jumpTo'>) {
    super();
  }

  get highlightIndex(): number {
    return this.index;
  }
  set highlightIndex(v: number) {
    if (v === this.index) return;
    this.index = v;
    this.notifyListeners();
  }

  /** A finger at bar position `at`. */
  touch(at: number): void {
    this.highlightIndex = at;
    this.onSelected(this.entries[at]);
  }

  onSelected(letter: string | undefined): void {
    if (letter === undefined || letter === this.currentLetter) return;
    this.dragging = true;
    if (letter === COMPRESSED_DOT) return;
    this.currentLetter = letter;
    this.moveTo(letter);
  }

  /** Jumps (after the frame) to the letter's header, or to the end when the header lies past it. */
  moveTo(letter: string): void {
    const offset = this.offsets.get(letter);
    if (!this.dragging || offset === undefined) return;
    // A window list learns its full length only as the rows near the end are drawn: a jump held back by
    // the end is made again for a few frames, until the end stops moving.
    let tries = 4;
    const jump = (): void => {
      const extent = this.scroll.maxScrollExtent;
      this.scroll.jumpTo(Math.min(offset, extent));
      if (offset > extent && --tries > 0) requestAnimationFrame(() => (this.scroll.maxScrollExtent !== extent ? jump() : undefined));
    };
    requestAnimationFrame(jump);
  }

  /** The section offsets of the latest build. */
  setOffsets(offsets: ReadonlyMap<string, number>): void {
    this.offsets = offsets;
  }

  /** The bar's entries as last laid out. */
  setEntries(entries: readonly string[]): void {
    this.entries = entries;
  }

  cancelSelected(): void {
    this.dragging = false;
  }

  listDidMove(): void {
    if (this.dragging) return;
    const letter = letterAt(this.scroll.pixels, this.entries, this.offsets);
    if (letter === null) return;
    this.currentLetter = letter;
    this.highlightIndex = this.entries.lastIndexOf(letter);
  }
}

/**
 * How names read for their letter, shared by every list: without the pinyin dictionary, which loads
 * once when a list first needs it, Chinese names stay under "#".
 */
class NameReadings extends ChangeNotifier {
  reading: NameReading | null = null;
  private loading = false;

  load(): void {
    if (this.reading || this.loading) return;
    this.loading = true;
    loadPinyinConverter().then(
      (convert) => {
        this.reading = pinyinReading(convert);
        this.notifyListeners();
      },
      () => {
        this.loading = false;
      },
    );
  }
}

export const nameReadings = new NameReadings();
