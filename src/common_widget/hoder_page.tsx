import type { ReactNode } from 'react';
import { AppBar } from './app_bar_config';
import './common_widget.css';

/** The page of a route key the app does not know. */
export function HoderPage(): ReactNode {
  return (
    <div className="page hoder-page">
      <AppBar title="不支持的页面跳转" />
      <div className="hoder-page-text">{'不支持的页面跳转!\n请检查是否有最新版本可更新，请更新版本后重试。'}</div>
    </div>
  );
}
