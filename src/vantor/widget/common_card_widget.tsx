/*
 * Lays out a stateless card from its props: a title row, then whichever optional parts were
 * passed, in a fixed order. Folding and measuring the body are left to ExpandableTextWidget, which
 * keeps its own state.
 */
import type { ReactNode } from 'react';
import { ExpandableTextWidget } from './expandable_text_widget';
import './common_card_widget.css';

export interface CommonCardProps {
  title: string;
  icon?: ReactNode;
  imageUrl?: string;
  highlight?: string;
  label?: string;
  content?: string;
}

/** A white text card: title row, then as given a round picture, an accent text, a section label and a folding body. */
export function CommonCardWidget({ title, icon, imageUrl, highlight, label, content }: CommonCardProps): ReactNode {
  // undefined leaves a part out. The picture is also dropped for an empty address, while an empty
  // highlight or label still renders its element, and an empty content still renders the body with
  // a non-breaking space.
  return (
    <div className="common-card" data-testid="common-card">
      <div className="common-card-title-row">
        {icon}
        <span className="common-card-g8" />
        <span className="common-card-title">{title}</span>
      </div>
      <div className="common-card-g15" />
      {imageUrl !== undefined && imageUrl !== '' && <img className="common-card-avatar" src={imageUrl} alt="" />}
      {highlight !== undefined && <div className="common-card-highlight">{highlight}</div>}
      {label !== undefined && (
        <div className="common-card-label-row">
          <span className="common-card-divider" />
          <span className="common-card-label">{label}</span>
          <span className="common-card-divider" />
        </div>
      )}
      {content !== undefined && <ExpandableTextWidget text={content} />}
    </div>
  );
}
