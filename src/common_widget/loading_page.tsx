/*
 * Draws a loading box from styled blocks; it holds no state or timer, so it stays up for as long
 * as the caller keeps it mounted.
 */
import type { ReactNode } from 'react';
import './common_widget.css';

export enum LodingType {
  white = 'white',
  black = 'black',
}

/** The dark progress box: 110 × 110, black at 80 %, spinner and "加载中...". */
export function LoadingPage({ type: _type = LodingType.black }: { type?: LodingType }): ReactNode {
  return (
    <div className="loading-page">
      <div className="loading-page-box">
        <div className="loading-page-spinner" />
        <div className="loading-page-gap" />
        <div className="loading-page-text">加载中...</div>
      </div>
    </div>
  );
}
