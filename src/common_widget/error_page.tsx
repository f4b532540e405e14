/*
 * Draws a picture, a message and, only if the caller passes `retry`, a refresh button that calls
 * it.
 */
import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import { StyleButton } from './style_button';
import './common_widget.css';

export interface ErrorPageProps {
  retry?: () => void;
  message?: string | null;
  noDataImage?: boolean;
}

/**
 * Null or a missing message falls back to the built-in text, but an empty string is kept, since
 * `??` replaces only null and undefined.
 */
export function ErrorPage({ retry, message = null, noDataImage = false }: ErrorPageProps): ReactNode {
  return (
    <div className="error-page">
      {noDataImage ? <AppImage name="icon_no_date" className="empty-page-image" /> : <AppImage name="icon_tutu" className="error-page-image" />}
      <div className="error-page-message">{message ?? '当前访问人数较多，请稍后再试～'}</div>
      {retry && <StyleButton title="刷新" width={137} height={44} onPressed={retry} />}
    </div>
  );
}
