import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './fortune_views.css';

/**
 * A text block that folds long text to `maxLines` lines with an ellipsis and a "全文"/"收起" toggle;
 * no toggle when the text fits.
 */
export function ExpandableTextWidget({ text, maxLines = 6 }: { text: string; maxLines?: number }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  const [expanded, setExpanded] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || expanded) return;
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, maxLines, expanded]);
  const folded = !expanded;
  return (
    <div className="expandable">
      <div ref={ref} className="expandable-text" style={folded ? { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } : undefined}>
        {text}
      </div>
      {overflows && (
        <button type="button" className="expandable-toggle" onClick={() => setExpanded(!expanded)}>
          {expanded ? '收起' : '全文'}
        </button>
      )}
    </div>
  );
}
