/*
 * Shows the user's reports as a paged list, each row with a button that opens the report in the
 * web view page. The list state comes from usePagedList, which is given fetchReportPage as its
 * source, and PagedListView draws one ReportItemWidget for each entry.
 */
import type { ReactNode } from 'react';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import type { OrderSimpleInfo } from '../../home';
import { MyRouter } from '../../router/my_router';
import { fetchReportPage } from '../model/personal_api';
import { PagedListView, usePagedList } from '../../common_widget/paged_list_view';
import './report_list_page.css';

/** One report: picture, title, the archive's birth date, when it was made, and "立即查看". */
export function ReportItemWidget({ info }: { info: OrderSimpleInfo }): ReactNode {
  // A report without an address leaves the button visible, but tapping it does nothing. The push
  // is not awaited, as nothing here depends on its result.
  const open = () => {
    if (info.reportUrl) void MyRouter.push('app://webviewPage', { params: { url: info.reportUrl, showBack: false } });
  };
  // Missing fields become empty text, so the row keeps its labels. Without a picture address the
  // image box is still drawn, only empty.
  return (
    <div className="report-item" data-testid="report-item">
      <div className="report-item-image">{info.imageUrl ? <CommonNetworkImage url={info.imageUrl} placeholder={<div className="report-item-image-ph" />} /> : null}</div>
      <div className="report-item-middle">
        <div className="report-item-title">{info.title ?? ''}</div>
        <div className="report-item-line">阳历: {info.archiveInfo?.bornDate ?? ''}</div>
        <div className="report-item-line">生成时间: {info.createTime ?? ''}</div>
      </div>
      <button type="button" className="report-item-button" onClick={open}>
        立即查看
      </button>
    </div>
  );
}

export function ReportListPage(): ReactNode {
  const list = usePagedList({ fetch: fetchReportPage, endsWith: 'emptyPage', noList: 'empty', loadingOnEachFetch: true });
  // The row key joins the id with the index, so entries with a missing or repeated id still get
  // distinct keys: two without an id at 0 and 1 become ":0" and ":1".
  return (
    <div className="page report-list-page">
      {AppBarConfig.createAppbarWith('我的报告')}
      <PagedListView list={list} className="report-list" renderRow={(info, i) => <ReportItemWidget key={(info.id ?? '') + ':' + i} info={info} />} />
    </div>
  );
}
