/*
 * Shows people in letter sections with a touchable index bar beside them. Each render of a
 * non-empty list sorts the items, hands headers and rows to the caller's builder, and passes the
 * section offsets to one AlphabeticalIndexState shared with the bar. A finger on the bar becomes
 * an entry number and goes to that state, while list scrolling reports to it through the
 * controller's listener. The bar subscribes to the state to draw its highlight.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../../../common/change_notifier';
import { AlphabeticalIndexState, nameReadings } from '../controllers/alphabetical_index_state';
import type { ChatUIKitScrollController } from '../controllers/chat_uikit_scroll_controller';
import type { AlphabeticalItemModel, ChatUIKitListItemModelBase } from '../models/list_item_models';
import { BAR_CELL, COMPRESSED_DOT, barEntries, barIndex, sortList } from './chat_uikit_alphabetical_sort';
import './chat_uikit_alphabetical_widget.css';

/** A letter header row of an alphabetical list. */
export function ChatUIKitAlphabeticalListViewItem({ model }: { model: AlphabeticalItemModel }): ReactNode {
  // The sort counts 32 design units for a header, so the drawn height must agree with that or the
  // section offsets drift.
  return (
    <div className="kit-alpha-header" data-testid="alpha-header" data-letter={model.alphabetical}>
      {model.alphabetical}
    </div>
  );
}

export type ChatUIKitAlphabeticalWidgetProps<T extends ChatUIKitListItemModelBase> = {
  listItems: readonly T[];
  /**
   * Pass the same controller for the widget's whole life: the index state takes it once, on the
   * first render.
   */
  scrollController: ChatUIKitScrollController;
  /** The list over the sorted rows (headers included), or over `listItems` unchanged when it is empty. */
  listBuilder: (rows: readonly (T | AlphabeticalItemModel)[]) => ReactNode;
  /** Views the list shows above the rows; the offsets do not count them. */
  leadingViews?: readonly ReactNode[];
};

/** Person rows in letter sections with an index bar along the right edge. */
export function ChatUIKitAlphabeticalWidget<T extends ChatUIKitListItemModelBase>({ listItems, scrollController, listBuilder }: ChatUIKitAlphabeticalWidgetProps<T>): ReactNode {
  const { reading } = useNotifier(nameReadings);
  const [index] = useState(() => new AlphabeticalIndexState(scrollController));
  useEffect(() => nameReadings.load(), []);

  useEffect(() => {
    // Kept in a constant because removal needs the very function that was added.
    const listDidMove = (): void => index.listDidMove();
    scrollController.addListener(listDidMove);
    return () => scrollController.removeListener(listDidMove);
  }, [scrollController, index]);

  // A missing reading must be undefined, not null, for sortList to fall back to names as written;
  // until one is there, a name such as 张三 sits under "#" instead of Z.
  const sorted = listItems.length === 0 ? null : sortList(listItems, reading ?? undefined);
  // Runs after every commit without a dependency list, since each render makes a new offsets map.
  // The bar's own layout effect runs first, so on a shared commit the entries arrive before the
  // offsets.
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
  // Infinity until measured, so that all letters count as fitting.
  const [height, setHeight] = useState(Infinity);
  const box = useRef<HTMLDivElement | null>(null);
  const pressed = useRef(false);
  useNotifier(index);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => {
      const px = el.clientHeight;
      // Cell heights are in units of a 375-wide design. On a 750-wide window the scale is 2, so
      // 600 px become 300 units and 27 letters are thinned out.
      const scale = (window.innerWidth || 375) / 375;
      setHeight(px > 0 ? px / scale : Infinity);
    };
    // Measures before the first paint, and also covers environments without ResizeObserver.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const entries = barEntries(letters, height);
  useLayoutEffect(() => {
    // Keeps the state's entries equal to the drawn ones, because touch passes only a position in
    // that list.
    index.setEntries(entries);
  });

  const choose = (e: PointerEvent<HTMLDivElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    // Taken from the column as drawn: 5 entries at 160 px give 160 / 80 = 2, so a finger 50 px
    // down is at 25 units, entry 1.
    const scale = rect.height > 0 ? rect.height / (entries.length * BAR_CELL) : 1;
    const at = barIndex((e.clientY - rect.top) / scale, entries.length);
    index.touch(at);
  };
  // Ends the drag for both a lifted and a cancelled pointer, so that scrolling can move the
  // highlight again.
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
          // Capture keeps the moves coming when the finger slides off the column; barIndex then
          // clamps them to the first or last entry.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          choose(e);
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering, and those must not scroll the list.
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
