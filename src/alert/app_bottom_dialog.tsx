/*
 * Shows a bottom sheet with a list of texts and reports the tapped index through a callback.
 * AppBottomDialog holds the settings, and its show method opens a modal route whose content view
 * closes itself through useCloseRoute. The close button, the cancel button and a downward drag
 * close the sheet without calling the callback.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { AppColor } from '../common/app_color';
import { useCloseRoute } from '../router/navigator';
import { showModalBottomSheet } from '../router/show_dialog';
import { CloseButton } from '../common_widget/close_button';
import './dialogs.css';

/** The row drawn as selected: none gives -1; an index past the end falls back to the last row. */
export function initialSelection(selectedIndex: number | null | undefined, count: number): number {
  if (selectedIndex == null) return -1;
  // Index 5 of 3 rows gives 2, and index 0 of an empty list gives -1. Other negative indexes pass
  // through unchanged and match no row.
  if (selectedIndex >= count) return count - 1;
  return selectedIndex;
}

interface ContentProps {
  title: string | null;
  items: string[];
  selectedIndex: number | null;
  showTitle: boolean;
  showCancel: boolean;
  heightRatio: number;
  onSelect: (index: number) => void;
}

function AppBottomDialogContentView({ title, items, selectedIndex, showTitle, showCancel, heightRatio, onSelect }: ContentProps): ReactNode {
  // Computed once on mount with no setter kept, so later prop changes or taps do not move the
  // highlight.
  const [selected] = useState(() => initialSelection(selectedIndex, items.length));
  const drag = useRef<number | null>(null);
  const close = useCloseRoute();
  const onTouchStart = (e: TouchEvent) => {
    drag.current = e.touches[0].clientY;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = drag.current;
    drag.current = null;
    // Closes on a downward drag of more than 80 pixels: from 100 to 181 closes, to 180 does not.
    // The handlers sit on the header and divider, so scrolling the list does not trigger this.
    if (start != null && e.changedTouches[0].clientY - start > 80) close();
  };
  // A window 800 pixels high with ratio 0.5 gives 400. Without a window the height is left unset.
  const height = typeof window !== 'undefined' ? Math.round(window.innerHeight * heightRatio) : undefined;
  return (
    <div className="abd-panel" style={{ height }} role="dialog" aria-label={title ?? ''}>
      {showTitle && (
        <div className="abd-header" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <span className="abd-title">{title ?? ''}</span>
          <CloseButton className="abd-close" iconClassName="abd-close-icon" colour={AppColor.color333} onClick={close} />
        </div>
      )}
      <div className="abd-divider" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} />
      <div className="abd-list">
        {items.map((item, i) => (
          <div
            key={i}
            role="button"
            className="abd-row"
            data-selected={i === selected ? 'true' : undefined}
            style={{ color: i === selected ? AppColor.primary : AppColor.color65 }}
            onClick={() => {
              // The callback runs while the sheet is still open; if it throws, close is not
              // reached and the sheet stays.
              onSelect(i);
              close();
            }}
          >
            {item}
          </div>
        ))}
      </div>
      {showCancel && (
        <button type="button" className="abd-cancel" onClick={close}>
          取消
        </button>
      )}
    </div>
  );
}

/** The settings of a choice sheet: a list of texts, reporting the index the user taps. */
export class AppBottomDialog {
  constructor(
    readonly title: string | null,
    readonly items: string[],
    readonly selectedIndex: number | null = null,
    readonly showTitle = true,
    readonly showCancel = false,
    readonly heightRatio = 0.5,
  ) {}

  buildContentView(onSelect: (index: number) => void): ReactNode {
    return (
      <AppBottomDialogContentView
        title={this.title}
        items={this.items}
        selectedIndex={this.selectedIndex}
        showTitle={this.showTitle}
        showCancel={this.showCancel}
        heightRatio={this.heightRatio}
        onSelect={onSelect}
      />
    );
  }

  /**
   * Opens the sheet. The promise completes when it closes and never carries a value: the chosen
   * index reaches the caller through `onSelect` only.
   */
  show(onSelect: (index: number) => void): Promise<number | undefined> {
    // Dropping the result here makes every way of closing look the same to a caller awaiting the
    // promise.
    return showModalBottomSheet<number>(() => this.buildContentView(onSelect), { name: 'AppBottomDialog' }).then(() => undefined);
  }
}
