/*
 * Shows a master's orders for one status as a paged list of cards. The controller loads the pages
 * and the list view draws its rows. Every card holds the same controller, so a tap on the order
 * number or the button goes back to it, for the clipboard or the chat page. The order's status
 * decides the label, the colour and whether there is a button.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { PagedListView } from '../../common_widget/paged_list_view';
import { orderKey, type ConsultationOrderItem } from '../model/consultation_models';
import { avatarSource } from '../model/local_pictures';
import { PersonIcon } from '../page/master_widgets';
import { yuanText } from '../model/consultation_api';
import { TintedIcon } from './im_master_list_widget';
import { ConsultationUserListController, statusLook } from './consultation_user_list';
import './consultation_user_list_widget.css';

/**
 * Drawn inline, so it needs no picture file; it stands in when the order or the clock picture
 * fails.
 */
function ClockIcon(): ReactNode {
  return (
    <svg className="cul-icon" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="6.5" fill="none" stroke={AppColor.color999} strokeWidth="1.3" />
      <path d="M8 4.5V8l2.5 1.5" fill="none" stroke={AppColor.color999} strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

function OrderCard({ o, c }: { o: ConsultationOrderItem; c: ConsultationUserListController }): ReactNode {
  // The badge appends "33" to this colour as alpha digits (0x33 of 255 is 20 %), so the colour has
  // to be six-digit hex.
  const look = statusLook(o.orderStatus);
  const avatar = avatarSource(o.avatarUrl);
  // Only null or undefined falls through to payTime; with neither, the time is left out.
  const time = o.createTime ?? o.payTime ?? null;
  // Held in a const so that the null check below still narrows it inside the click handler;
  // openChat takes no null.
  const button = look.button;
  return (
    <div className="cul-card">
      <div className="cul-head">
        <span className="cul-avatar">{avatar ? <AppImage src={avatar} className="cul-avatar-img" fallback={<PersonIcon />} /> : <PersonIcon />}</span>
        <span className="cul-who">
          <span className="cul-name">{o.nickname ?? '用户'}</span>
          {time != null && <span className="cul-time">{time}</span>}
        </span>
        <span className="cul-status" style={{ color: look.colour, background: look.colour + '33' }}>
          <TintedIcon
            name="icon_im_chart"
            color={look.colour}
            className="cul-status-pic"
            fallback={<span className="cul-status-dot" style={{ background: look.colour }} />}
          />
          {look.label}
        </span>
      </div>
      <div className="cul-service">
        <div className="cul-title">{o.title ?? ''}</div>
        <button type="button" className="cul-line" onClick={() => c.copyOrderNo(o)}>
          <AppImage name="icon_im_order" className="cul-icon" fallback={<ClockIcon />} />
          <span className="cul-ellipsis">订单号：{o.orderNo}</span>
        </button>
        {o.subtitle != null && o.subtitle !== '' && (
          <div className="cul-line">
            <AppImage name="icon_clock" className="cul-icon" fallback={<ClockIcon />} />
            <span className="cul-ellipsis">
              {o.durationMinutes}分钟 {o.subtitle}
            </span>
          </div>
        )}
      </div>
      <div className="cul-divider" />
      <div className="cul-foot">
        <span className="cul-price">¥{yuanText(o.price)}</span>
        {button != null && (
          <button type="button" className="cul-button" onClick={() => c.openChat(o, button)}>
            {button}
          </button>
        )}
      </div>
    </div>
  );
}

/** A master's client list for one order status (none: all orders). */
export function ConsultationUserListWidget({ orderStatus = null }: { orderStatus?: number | null }): ReactNode {
  // orderStatus is read when the factory runs and is then fixed in the controller; null is sent as
  // the filter for all orders.
  const c = useController(() => new ConsultationUserListController(orderStatus));
  // A row without a key of its own goes by its position, so the fifth row becomes "i4".
  return <PagedListView list={c} className="cul-list" renderRow={(o, i) => <OrderCard key={orderKey(o) ?? `i${i}`} o={o} c={c} />} />;
}
