/*
 * Draws a fixed no-data picture with a line of text below it; it keeps no state and looks the same
 * for either `EmpyState`.
 */
import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import './common_widget.css';

export enum EmpyState {
  loading = 'loading',
  noData = 'noData',
}

export function EmptyPage({ type: _type }: { type: EmpyState }): ReactNode {
  return (
    <div className="empty-page">
      <AppImage name="icon_no_date" className="empty-page-image" />
      <div className="empty-page-gap" />
      <div className="empty-page-text">暂无数据 </div>
      <div className="empty-page-gap" />
    </div>
  );
}
