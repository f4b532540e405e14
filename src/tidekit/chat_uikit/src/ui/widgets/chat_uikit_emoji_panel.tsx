// The scrolling grid of the kit's emoji pictures, with an optional delete key floating over it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { ChatUIKitEmojiData } from '../../tools/chat_uikit_emoji_data';
import { kitAssetUrl } from '../../tools/kit_asset';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import './chat_uikit_emoji_panel.css';

export interface ChatUIKitEmojiPanelProps {
  emojiSize?: number;
  rowSpacing?: number;
  columnSpacing?: number;
  aspectRatio?: number;
  onEmojiTap: (path: string) => void;
  onDeleteTap?: () => void;
  selectedEmojis?: readonly string[];
  selectedColor?: string;
}

/** Columns of the grid: the inner width over (cell + spacing), rounded up. */
export function emojiColumnCount(innerWidth: number, emojiSize = 36, columnSpacing = 19): number {
  // With the default sizes a cell and its gap take 55, so a width of 355 gives 6.45 and thus 7
  // columns. The lower bound of 1 matters for a grid without layout: it measures 0, the caller
  // takes off 20, and a repeat count of 0 is not valid CSS.
  return Math.max(1, Math.ceil(innerWidth / (emojiSize + columnSpacing)));
}

/** The emoji text an emoji tap inserts: the text of the picture, or the path itself when it has none. */
export function emojiTextOfPath(path: string): string {
  return ChatUIKitEmojiData.emojiMap.get(path) ?? path;
}

/**
 * A cell reports its picture path, not the emoji text; the host turns the path into text with
 * emojiTextOfPath.
 */
export function ChatExpression({ path, onTap, selected, selectedColor }: { path: string; onTap: (path: string) => void; selected: boolean; selectedColor?: string }): ReactNode {
  return (
    <div
      className={'kit-expression' + (selected ? ' selected' : '')}
      role="button"
      data-emoji={path}
      style={selected ? { background: selectedColor ?? 'var(--kit-primary)' } : undefined}
      onClick={() => onTap(path)}
    >
      <img src={kitAssetUrl(path)} alt={ChatUIKitEmojiData.getEmoji(path) ?? ''} draggable={false} />
    </div>
  );
}

export function ChatUIKitEmojiPanel({ emojiSize = 36, rowSpacing = 19, columnSpacing = 19, onEmojiTap, onDeleteTap, selectedEmojis, selectedColor }: ChatUIKitEmojiPanelProps): ReactNode {
  const grid = useRef<HTMLDivElement | null>(null);
  // The first render has no element to measure, so it assumes the full design width of 375 less
  // 20, which gives 7 columns by default. The layout effect corrects this before the browser
  // paints.
  const [columns, setColumns] = useState(() => emojiColumnCount(375 - 20, emojiSize, columnSpacing));
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    // Turns CSS pixels into design units of a 375-wide screen, the unit of the cell sizes: a 750
    // px grid in a 750 px window counts as 375, less 20 is 355, so 7 columns. The fallback avoids
    // a division by zero.
    const measure = () => setColumns(emojiColumnCount((el.clientWidth * 375) / (window.innerWidth || 375) - 20, emojiSize, columnSpacing));
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands until a size prop
    // changes.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [emojiSize, columnSpacing]);
  // The selection holds emoji texts while the grid runs over paths, so each path is translated
  // before the lookup; a path without a text is never marked.
  const selected = new Set(selectedEmojis ?? []);
  return (
    <div className="kit-emoji-panel" data-testid="kit-emoji-panel">
      <div
        className="kit-emoji-grid"
        ref={grid}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: vw(rowSpacing), columnGap: vw(columnSpacing) }}
      >
        {ChatUIKitEmojiData.emojiImagePaths.slice(0, ChatUIKitEmojiData.listSize).map((path) => {
          const text = ChatUIKitEmojiData.getEmoji(path);
          return <ChatExpression key={path} path={path} onTap={onEmojiTap} selected={text != null && selected.has(text)} selectedColor={selectedColor} />;
        })}
      </div>
      {onDeleteTap && (
        <div className="kit-emoji-delete" role="button" aria-label="delete" data-testid="kit-emoji-delete" onClick={() => onDeleteTap()}>
          {ChatUIKitImageLoader.emojiDelete('var(--kit-neutral3)')}
        </div>
      )}
    </div>
  );
}
