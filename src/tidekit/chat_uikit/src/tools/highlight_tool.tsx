import type { CSSProperties } from 'react';
import { highlightParts } from './chat_uikit_text_tools';
import './highlight_tool.css';

/** One line of text with every occurrence of the keyword (any case) drawn in the highlight style. */
export function HighlightText({
  text,
  keyword,
  textStyle,
  highlightStyle,
}: {
  text: string;
  keyword?: string | null;
  textStyle?: CSSProperties;
  highlightStyle?: CSSProperties;
}) {
  return (
    <span className="kit-highlight" style={textStyle}>
      {highlightParts(text, keyword).map((p, i) =>
        p.hit ? (
          <span key={i} className="kit-highlight__hit" style={highlightStyle}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

export const HighlightTool = {
  highlightWidget: HighlightText,
};
