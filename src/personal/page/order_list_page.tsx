/*
 * Lists the member's orders page by page, each with its product, time, number, amount and at most
 * one report action. Claiming a report leads to the confirmation page, and the list is loaded
 * again after the return from it, so that the order's button can change from claiming to viewing.
 */
import type { ReactNode } from 'react';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import type { OrderSimpleInfo } from '../../home';
import { MyRouter } from '../../router/my_router';
import { Tools } from '../../tools/tools';
import { fetchOrderPage } from '../model/personal_api';
import { PagedListView, usePagedList } from '../../common_widget/paged_list_view';
import './order_list_page.css';

/** The price as its number's own text; none shows 0. */
export function priceText(price: number | null | undefined): string {
  // Nothing is rounded or padded: 12.5 gives "12.5", 30 gives "30", and null or undefined gives
  // "0".
  return String(price ?? 0);
}

function OrderLeftButton({ info, onRefresh }: { info: OrderSimpleInfo; onRefresh: () => void }): ReactNode {
  // A report still to be claimed comes first, even if the order already has a report address. The
  // flag must be exactly true; undefined falls through to the next case.
  if (info.hasPendingFortuneReport === true) {
    const claim = async () => {
      // Awaited so that the reload comes after the confirmation page is done. Without the await
      // the list would reload while that page is opening and still show the old state.
      await MyRouter.push('app://confirmOrderPage', { params: { orderId: info.id, isReceive: true } });
      onRefresh();
    };
    return (
      <button type="button" className="order-item-button" onClick={() => void claim()}>
        领取报告
      </button>
    );
  }
  // A missing or empty address gives no button at all, as there would be nothing to open.
  if (info.reportUrl) {
    return (
      <button type="button" className="order-item-button" onClick={() => void MyRouter.push('app://webviewPage', { params: { url: info.reportUrl, showBack: false } })}>
        查看报告
      </button>
    );
  }
  return null;
}

/** One order: product, time, number, amount and the report action. */
export function OrderItemWidget({ info, onRefresh }: { info: OrderSimpleInfo; onRefresh: () => void }): ReactNode {
  return (
    <div className="order-item" data-testid="order-item">
      <div className="order-item-top">
        <div className="order-item-image">{info.imageUrl ? <CommonNetworkImage url={info.imageUrl} placeholder={<div className="order-item-image-ph" />} /> : null}</div>
        <div className="order-item-title">{info.title ?? ''}</div>
        <span className="order-item-tag">交易成功</span>
      </div>
      <div className="order-item-line">订单时间: {info.createTime ?? ''}</div>
      <div className="order-item-line">订单号: {info.orderNo ?? ''}</div>
      <div className="order-item-dash">{Tools.xuXianWidget()}</div>
      <div className="order-item-bottom">
        <div>
          <OrderLeftButton info={info} onRefresh={onRefresh} />
        </div>
        <div className="order-item-price">
          <span className="order-item-paid">实付 </span>
          <span className="order-item-amount">¥ {priceText(info.price)}</span>
        </div>
      </div>
    </div>
  );
}

export function OrderListPage(): ReactNode {
  // The rows get `list.load(true)` as their refresh. Their keys join id and position, so orders
  // without an id still have distinct keys.
  const list = usePagedList({ fetch: fetchOrderPage, endsWith: 'emptyPage', noList: 'empty', loadingOnEachFetch: true });
  return (
    <div className="page order-list-page">
      {AppBarConfig.createAppbarWith('我的订单')}
      <PagedListView list={list} className="order-list" renderRow={(info, i) => <OrderItemWidget key={(info.id ?? '') + ':' + i} info={info} onRefresh={() => void list.load(true)} />} />
    </div>
  );
}
