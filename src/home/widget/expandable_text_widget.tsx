import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Controller, useController } from '../../common/controller';
import './fortune_views.css';

/** Whether the text is folded, and whether it is long enough to need the toggle. */
export class ExpandableTextController extends Controller {
  expanded = false;
  overflows = false;

  measured(overflows: boolean): void {
    if (overflows === this.overflows) return;
    this.overflows = overflows;
    this.changed();
  }

  toggle(): void {
    this.expanded = !this.expanded;
    this.changed();
  }
}

/**
 * A text block that folds long text to `maxLines` lines with an ellipsis and a "全文"/"收起" toggle;
 * no toggle when the text fits.
 */
export function ExpandableTextWidget({ text, maxLines = 6 }: { text: string; maxLines?: number }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const c = useController(() => new ExpandableTextController());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || c.expanded) return;
    c.measured(el.scrollHeight > el.clientHeight + 1);
  }, [text, maxLines, c, c.expanded]);
  return (
    <div className="expandable">
      <div ref={ref} className="expandable-text" style={c.expanded ? undefined : { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text}
      </div>
      {c.overflows && (
        <button type="button" className="expandable-toggle" onClick={() => c.toggle()}>
          {c.expanded ? '收起' : '全文'}
        </button>
      )}
    </div>
  );
}
