/*
 * Draws the two strips above a chat: a title bar with a back arrow, and a card showing one
 * consultation order at a time. The card holds no state: the caller passes the orders and the
 * current index, and a pager tap only reports the wanted index through onIndexChanged. Nothing
 * moves until the caller passes that index back in. Status wording and the start time come from
 * the chat page's rules.
 */
import type { ReactNode } from 'react';
import type { ConsultationOrderItem } from '../model/consultation_models';
import { formatStartTime, orderStatusLook } from '../page/chat_page_rules';
import './chat_top_widgets.css';

/** The chat's own title bar: a back arrow, the title centred on one line. */
export function ChatCustomAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return (
    <header className="chat-app-bar">
      <button type="button" className="chat-app-bar-back" aria-label="返回" onClick={onBack}>
        <svg viewBox="0 0 20 20" aria-hidden>
          <path d="M13 3 L6 10 L13 17" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className="chat-app-bar-title">{title}</h1>
      <div className="chat-app-bar-end" />
    </header>
  );
}

function Chevron({ left }: { left: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden>
      <path d={left ? 'M14 7 L9 12 L14 17' : 'M10 7 L15 12 L10 17'} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The headline: the service's title, then "·45分钟" when a duration of at least a minute is known. */
export function serviceHeadline(order: ConsultationOrderItem): string {
  // Falls back only on null or undefined, so an empty serviceTitle is kept and does not give way
  // to title.
  const title = order.serviceTitle ?? order.title ?? '';
  const minutes = order.durationMinutes;
  // 45 minutes gives "title·45分钟"; 0, a negative number or a missing duration gives the bare
  // title.
  return minutes != null && minutes >= 1 ? `${title}·${minutes}分钟` : title;
}

/** A master's orders with this user, one at a time, with a pager; nothing while there are none. */
export function ChatTopServiceWidget({ orders, currentIndex, onIndexChanged }: { orders: readonly ConsultationOrderItem[]; currentIndex: number; onIndexChanged: (index: number) => void }): ReactNode {
  if (orders.length === 0) return null;
  // An index outside the list shows the first order, so orders[index] always exists: with 3 orders
  // a currentIndex of 3 shows "1/3", and the next button then reports 1, counted from the order
  // shown. The caller is not told of the correction.
  const index = currentIndex >= 0 && currentIndex < orders.length ? currentIndex : 0;
  const order = orders[index];
  const status = orderStatusLook(order.orderStatus);
  const start = formatStartTime(order.serviceStartTime);
  // With one order both are false, so both arrows are disabled and the position reads "1/1".
  const canPrev = index > 0;
  const canNext = index < orders.length - 1;
  return (
    <div className="chat-service" data-testid="chat-service">
      <div className="chat-service-info">
        <div className="chat-service-head">
          <span className="chat-service-title">{serviceHeadline(order)}</span>
          <span className={'chat-service-status ' + status.tone}>{status.text}</span>
        </div>
        <div className="chat-service-start">开始时间：{start ?? '待开始'}</div>
      </div>
      <div className="chat-service-pager">
        <button type="button" className={'chat-service-page' + (canPrev ? ' on' : '')} aria-label="上一个订单" disabled={!canPrev} onClick={() => canPrev && onIndexChanged(index - 1)}>
          <Chevron left />
        </button>
        <span className="chat-service-position">
          {index + 1}/{orders.length}
        </span>
        <button type="button" className={'chat-service-page' + (canNext ? ' on' : '')} aria-label="下一个订单" disabled={!canNext} onClick={() => canNext && onIndexChanged(index + 1)}>
          <Chevron left={false} />
        </button>
      </div>
    </div>
  );
}
