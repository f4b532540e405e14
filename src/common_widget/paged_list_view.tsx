import type { ReactNode } from 'react';
import { AppColor } from '../common/app_color';
import { useController } from '../common/controller';
import { AppRefresh } from './app_refresh';
import { EmptyPage, EmpyState } from './empty_page';
import { PagedListController, type PagedListOptions } from './paged_list';
import './paged_list_view.css';

/** A paged list made for the view's lifetime; the first page is asked for when it is shown. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListController<T> {
  return useController(() => new PagedListController(options));
}

/** The pull-to-refresh list with load-more, and the state layer over it while it has no rows. */
export function PagedListView<T>({ list, renderRow, className }: { list: PagedListController<T>; renderRow: (row: T, index: number) => ReactNode; className?: string }): ReactNode {
  const empty = list.rows.length === 0;
  const showEmpty = empty && !list.loading && !list.loadError;
  const state = AppRefresh.getStateWidget(empty, list.firstLoad, list.loading, list.loadError, () => void list.load(true));
  return (
    <div className="paged-list">
      {AppRefresh.buildRefresh(
        <div className={className}>{list.rows.map(renderRow)}</div>,
        showEmpty ? <EmptyPage type={EmpyState.noData} /> : empty ? <div /> : null,
        () => void list.load(true),
        list.refresh,
        AppColor.primary,
        { onLoad: () => void list.load(false) },
      )}
      {state != null && <div className="paged-list-state">{state}</div>}
    </div>
  );
}
