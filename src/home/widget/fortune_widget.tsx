/*
 * Renders one reading from its props alone, as a header row with the text below it. A single
 * `color` styles both tags, and empty `content` leaves out the text block.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { withAlpha } from './fortune_colors';
import './fortune_views.css';

/**
 * `color` must be # and six hex digits: `withAlpha` skips the first character and reads the rest
 * as one number, so a colour name or a short form would not work.
 */
export interface FortuneWidgetProps {
  title: string;
  imageName: string;
  tag1: string;
  tag2: string;
  color: string;
  content: string;
}

/** One written reading: the title with its picture and two coloured tags, then the reading. */
export function FortuneWidget({ title, imageName, tag1, tag2, color, content }: FortuneWidgetProps): ReactNode {
  // For #FF0000 the text is full red on rgba(255, 0, 0, 0.1).
  const pill = { background: withAlpha(color, 0.1), color };
  return (
    <div className="fortune-block" data-testid="fortune-block">
      <div className="fortune-block-head">
        <AppImage name={imageName} className="fortune-block-icon" />
        <span className="fortune-block-title">{title}</span>
        <span className="fortune-block-space" />
        <span className="fortune-block-pill" style={pill}>
          {tag1}
        </span>
        <span className="fortune-block-pill" style={pill}>
          {tag2}
        </span>
      </div>
      {content !== '' && <div className="fortune-block-content">{content}</div>}
    </div>
  );
}
