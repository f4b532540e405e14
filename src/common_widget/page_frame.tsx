import type { ReactNode } from 'react';
import { PageBackground } from '../tools/tools_widgets';
import { AppBar } from './app_bar_config';
import './page_frame.css';

/** A centred ring that turns while a page's first data loads; drawn by its stylesheet alone. */
export function LoadingRing(): ReactNode {
  return <span className="loading-ring" role="progressbar" aria-label="加载中" />;
}

/**
 * A page before its own code has drawn it: the page background, the title bar when it has a title,
 * and the loading ring. It needs nothing that loads later, so the tab shell shows it for a tab whose
 * page is still loading, and the page's drawing of the first screen carries it for a drawn tab.
 */
export function PageFrame({ title }: { title?: string }): ReactNode {
  return (
    <div className="page page-frame">
      <PageBackground />
      {title != null && <AppBar title={title} backgroundColor="transparent" showBack={false} />}
      <div className="page-frame-body">
        <LoadingRing />
      </div>
    </div>
  );
}
