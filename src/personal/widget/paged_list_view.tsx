import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../common/change_notifier';
import { AppColor } from '../../common/app_color';
import { AppRefresh } from '../../common_widget/app_refresh';
import { EmptyPage, EmpyState } from '../../common_widget/empty_page';
import { PagedListController, type PagedListOptions } from '../model/paged_list';
import './personal_lists.css';

/** A paged list made for the view's lifetime; the first page is asked for when it is shown. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedListController<T> {
  const [list] = useState(() => new PagedListController(options));
  useEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);
  return useNotifier(list);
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
