import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Controller, useController } from '../../common/controller';
import './common_card_widget.css';

/** The fold state of one text block: unfolded or not, the fold length in force, and whether the text needs the link. */
export class ExpandableTextController extends Controller {
  expanded = false;
  maxLines: number;
  overflows = false;
  private configured: number | undefined;

  constructor(maxLines?: number) {
    super();
    this.configured = maxLines;
    this.maxLines = maxLines ?? 6;
  }

  /** A new configuration: the fold length follows a changed `maxLines`; the unfolded state stays. */
  configure(maxLines: number | undefined): void {
    if (maxLines === this.configured) return;
    this.configured = maxLines;
    this.maxLines = maxLines ?? 6;
    this.changed();
  }

  /** The measured text needs `lines` lines; it overflows when that is more than the fold length. */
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

/** Whether a text of `height` at `lineHeight` per line needs more than `maxLines` lines. */
export function overflowsLines(height: number, lineHeight: number, maxLines: number): boolean {
  if (lineHeight <= 0) return false;
  return Math.round(height / lineHeight) > maxLines;
}

/** A text folded to `maxLines` lines (6 when not given), with "全文"/"收起" when it needs more. */
export function ExpandableTextWidget({ text, maxLines }: { text: string; maxLines?: number }): ReactNode {
  const c = useController(() => new ExpandableTextController(maxLines));
  useLayoutEffect(() => c.configure(maxLines), [c, maxLines]);
  const measure = useRef<HTMLDivElement>(null);
  const lines = c.maxLines;

  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    const run = () => {
      const lh = parseFloat(getComputedStyle(el).lineHeight);
      c.measured(overflowsLines(el.getBoundingClientRect().height, lh, lines));
    };
    run();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(run);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, lines, c]);

  return (
    <div className="expandable" data-testid="expandable-text">
      <div className="expandable-measure" ref={measure} aria-hidden="true">
        {text || '\u00a0'}
      </div>
      <div className={c.expanded ? 'expandable-text' : 'expandable-text expandable-folded'} style={c.expanded ? undefined : { WebkitLineClamp: lines }}>
        {text || '\u00a0'}
      </div>
      {c.overflows && (
        <button type="button" className="expandable-link" onClick={() => c.toggle()}>
          {c.expanded ? '收起' : '全文'}
        </button>
      )}
    </div>
  );
}
