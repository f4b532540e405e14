import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../../../../../common/change_notifier';
import { loadPinyinConverter } from '../../../../../platform/pinyin_converter';
import type { AlphabeticalItemModel, ChatUIKitListItemModelBase } from '../models/list_item_models';
import {
  BAR_CELL,
  COMPRESSED_DOT,
  barEntries,
  barIndex,
  letterAt,
  pinyinReading,
  sortList,
  type NameReading,
} from './chat_uikit_alphabetical_sort';
import type { ChatUIKitScrollController } from './chat_uikit_scroll_controller';
import './chat_uikit_alphabetical_widget.css';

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

/** A letter header row of an alphabetical list. */
export function ChatUIKitAlphabeticalListViewItem({ model }: { model: AlphabeticalItemModel }): ReactNode {
  return (
    <div className="kit-alpha-header" data-testid="alpha-header" data-letter={model.alphabetical}>
      {model.alphabetical}
    </div>
  );
}

export type ChatUIKitAlphabeticalWidgetProps<T extends ChatUIKitListItemModelBase> = {
  listItems: readonly T[];
  scrollController: ChatUIKitScrollController;
  /** The list over the sorted rows (headers included), or over `listItems` unchanged when it is empty. */
  listBuilder: (rows: readonly (T | AlphabeticalItemModel)[]) => ReactNode;
  /** Views the list shows above the rows; the offsets do not count them. */
  leadingViews?: readonly ReactNode[];
};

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

const nameReadings = new NameReadings();

/** Person rows in letter sections with an index bar along the right edge. */
export function ChatUIKitAlphabeticalWidget<T extends ChatUIKitListItemModelBase>({ listItems, scrollController, listBuilder }: ChatUIKitAlphabeticalWidgetProps<T>): ReactNode {
  const { reading } = useNotifier(nameReadings);
  const [index] = useState(() => new AlphabeticalIndexState(scrollController));
  useEffect(() => nameReadings.load(), []);

  useEffect(() => {
    const listDidMove = (): void => index.listDidMove();
    scrollController.addListener(listDidMove);
    return () => scrollController.removeListener(listDidMove);
  }, [scrollController, index]);

  const sorted = listItems.length === 0 ? null : sortList(listItems, reading ?? undefined);
  useLayoutEffect(() => {
    if (sorted) index.setOffsets(sorted.offsets);
  });

  if (!sorted) return listBuilder(listItems);
  return (
    <div className="kit-alpha">
      {listBuilder(sorted.rows)}
      <IndexBar letters={sorted.letters} index={index} />
    </div>
  );
}

function IndexBar({ letters, index }: { letters: readonly string[]; index: AlphabeticalIndexState }): ReactNode {
  const [height, setHeight] = useState(Infinity);
  const box = useRef<HTMLDivElement | null>(null);
  const pressed = useRef(false);
  useNotifier(index);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      const px = el.clientHeight;
      const scale = (window.innerWidth || 375) / 375;
      setHeight(px > 0 ? px / scale : Infinity);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const entries = barEntries(letters, height);
  useLayoutEffect(() => {
    index.setEntries(entries);
  });

  const choose = (e: PointerEvent<HTMLDivElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    const scale = rect.height > 0 ? rect.height / (entries.length * BAR_CELL) : 1;
    const at = barIndex((e.clientY - rect.top) / scale, entries.length);
    index.touch(at);
  };
  const end = (): void => {
    pressed.current = false;
    index.cancelSelected();
  };

  return (
    <div className="kit-alpha-bar" ref={box}>
      <div
        className="kit-alpha-column"
        data-testid="alpha-bar"
        onPointerDown={(e) => {
          pressed.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          choose(e);
        }}
        onPointerMove={(e) => {
          if (pressed.current) choose(e);
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        {entries.map((entry, i) => (
          <div key={i} className={'kit-alpha-cell' + (i === index.highlightIndex && entry !== COMPRESSED_DOT ? ' kit-alpha-cell-on' : '')} data-entry={entry}>
            {entry.charAt(0).toUpperCase()}
          </div>
        ))}
      </div>
    </div>
  );
}
