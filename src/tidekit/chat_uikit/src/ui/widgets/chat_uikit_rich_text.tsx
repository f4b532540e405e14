import type { CSSProperties, ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { kitAssetUrl } from '../../tools/kit_asset';
import { richParts, type RichPart } from './message_rules';
import './message_views.css';

function Parts({ parts, emojiSize }: { parts: readonly RichPart[]; emojiSize: number }): ReactNode {
  // A plain text, most messages, is the text itself.
  if (parts.length === 1 && parts[0].kind === 'text') return parts[0].text;
  return parts.map((p, i) => {
    if (p.kind === 'text') return <span key={i}>{p.text}</span>;
    if (p.kind === 'link')
      return (
        <span key={i} className="msg-link" onClick={(e) => e.stopPropagation()}>
          {p.text}
        </span>
      );
    return (
      <img
        key={i}
        className="msg-emoji"
        alt={p.emoji}
        src={kitAssetUrl(p.path)}
        data-space-before={p.spaceBefore ? '2' : '0'}
        data-space-after={p.spaceAfter ? '2' : '0'}
        draggable={false}
        style={{ width: vw(emojiSize), height: vw(emojiSize), marginLeft: p.spaceBefore ? vw(2) : 0, marginRight: p.spaceAfter ? vw(2) : 0 }}
      />
    );
  });
}

export interface ChatUIKitEmojiRichTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  emojiSize?: number;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis';
  maxLines?: number;
  selectable?: boolean;
}

/** A text with the kit's emoji drawn as pictures; never scaled with the system's text size. */
export function ChatUIKitEmojiRichText({ text, className, style, emojiSize = 16, textAlign, overflow = 'clip', maxLines, selectable = false }: ChatUIKitEmojiRichTextProps): ReactNode {
  // Ellipsis: the last line ends in "…"; clip: the text is cut off after the last line.
  const lines: CSSProperties = !maxLines ? {} : overflow === 'ellipsis' ? { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } : { lineHeight: 1.4, maxHeight: `${1.4 * maxLines}em`, overflow: 'hidden' };
  const one = maxLines === 1 && overflow === 'ellipsis' ? { display: 'block', whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' } : {};
  return (
    <div
      className={'msg-rich' + (overflow === 'ellipsis' ? ' ellipsis' : '') + (selectable ? ' selectable' : '') + (className ? ' ' + className : '')}
      style={{ textAlign, ...lines, ...one, ...style }}
    >
      <Parts parts={richParts(text)} emojiSize={emojiSize} />
    </div>
  );
}

/** True when a message text draws as the text alone (no emoji, no link), so that a box may hold it itself. */
export function isPlainMessageText(text: string): boolean {
  const parts = richParts(text, true);
  return parts.length === 1 && parts[0].kind === 'text';
}

/** The classes of the box a message text stands in. */
export const MESSAGE_TEXT_CLASS = 'msg-rich msg-regexp';

/** The message text: emoji as 18 × 18 pictures and links underlined. */
export function ChatUIKitRegExpText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <div className={MESSAGE_TEXT_CLASS + (className ? ' ' + className : '')} style={style}>
      <Parts parts={richParts(text, true)} emojiSize={18} />
    </div>
  );
}
