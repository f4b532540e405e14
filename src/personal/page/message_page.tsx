/*
 * Lists the member's notices page by page and opens one on a tap. Tapping marks the notice read on
 * the server and, independently of that, opens its web page; when the server confirms, the notice
 * object in the list is changed in place and the list is told to redraw.
 */
import type { ReactNode } from 'react';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { debugLog } from '../../common/logger';
import { MyRouter } from '../../router/my_router';
import type { PagedListController } from '../../common_widget/paged_list';
import { formatNoticeTime, noticePageUrl, type MemberNoticeInfo } from '../model/member_notice_info';
import { fetchNoticePage, markNoticeRead } from '../model/personal_api';
import { PagedListView, usePagedList } from '../../common_widget/paged_list_view';
import './message_page.css';

/** Opening a notice: mark it read (not awaited), then show its page when it has one. */
export function openNotice(notice: MemberNoticeInfo, list: PagedListController<MemberNoticeInfo>): void {
  // A notice without an id cannot be marked read, but its page still opens below.
  if (notice.id) {
    markNoticeRead(notice.id).then(
      () => {
        // Checked when the reply arrives, so a second tap answered later causes no further redraw.
        // A notice whose status is undefined is left as it is.
        if (notice.readStatus === false) {
          notice.readStatus = true;
          list.changed();
        }
      },
      (e: unknown) => debugLog('BBBB e = ', e),
    );
  }
  // Does not wait for the marking, so a slow or failed request never keeps the page from opening.
  if (notice.h5Url) void MyRouter.push('app://webviewPage', { params: { url: noticePageUrl(notice), showBack: false } });
}

function Banner({ url }: { url: string }): ReactNode {
  return (
    <div className="notice-banner">
      <CommonNetworkImage url={url} placeholder={<div className="notice-banner-failed" />} />
    </div>
  );
}

function NoticeCard({ notice, onTap }: { notice: MemberNoticeInfo; onTap: () => void }): ReactNode {
  // An undefined status counts as unread in the label, but the dot needs an explicit false. Such a
  // notice shows "未读" without a dot.
  const read = notice.readStatus === true;
  return (
    <div className="notice-card" data-testid="notice-card" onClick={onTap}>
      <div className="notice-title">{notice.title ?? ''}</div>
      {notice.bannerUrl ? <Banner url={notice.bannerUrl} /> : <div className="notice-banner" />}
      <div className="notice-bottom">
        <span className="notice-time">发送于：{formatNoticeTime(notice.publishTime)}</span>
        <span className="notice-state">
          {notice.readStatus === false && <span className="notice-dot" />}
          {read ? '已读' : '未读'}
        </span>
      </div>
    </div>
  );
}

export function MessagePage(): ReactNode {
  // The rows below are keyed by id and position together, since an id may be missing and the
  // position keeps the keys distinct.
  const list = usePagedList({ fetch: fetchNoticePage, endsWith: 'shortPage', noList: 'keep', loadingOnEachFetch: false });
  return (
    <div className="page message-page">
      {AppBarConfig.createAppbarWith('消息', { backgroundColor: 'transparent' })}
      <PagedListView
        list={list}
        className="notice-list"
        renderRow={(n, i) => (
          <NoticeCard
            key={(n.id ?? '') + ':' + i}
            notice={n}
            onTap={() => openNotice(n, list)}
          />
        )}
      />
    </div>
  );
}
