import { lazy, Suspense, useState, type ReactNode } from 'react';
import { Controller } from '../../common/controller';
import { useController } from '../../common/controller';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../../eventbus/events';
import { User } from '../../login';
import { ImUtil } from '../im_util';
import { ConsultationManagementWidget } from '../widget/consultation_management_widget';
import { ConsultationOrderListWidget } from '../widget/consultation_order_list_widget';
import { ImMasterListWidget } from '../widget/im_master_list_widget';
import './im_page.css';

const UNREAD_READ_DELAY_MS = 500;

// The message list is the chat kit's conversation list: the kit loads when the "消息" pane is first shown.
const ImMessageListWidget = lazy(() => import('./im_message_list_widget').then((m) => ({ default: m.ImMessageListWidget })));
const messageList = (
  <Suspense fallback={null}>
    <ImMessageListWidget />
  </Suspense>
);

/** The tabs of each role, left to right. */
export const MASTER_TABS = ['咨询管理', '消息'] as const;
export const USER_TABS = ['大师', '消息', '订单'] as const;
const MESSAGE_TAB = '消息';

/**
 * The consultation tab's state: the role, fixed when the page is set up, the selected tab and the unread
 * count of the "消息" label (read once shortly after set-up, then taken from every unread event).
 */
export class ImPageController extends Controller {
  readonly isMaster: boolean;
  index = 0;
  unreadCount = 0;
  /** The tabs shown so far: a tab's content is built when it is first selected and kept afterwards. */
  readonly shown = new Set<number>([0]);
  private unreadRead = false;

  constructor(isTeacher: number = User.currentUser?.isTeacher ?? 0) {
    super();
    this.isMaster = isTeacher !== 0;
  }

  get labels(): readonly string[] {
    return this.isMaster ? MASTER_TABS : USER_TABS;
  }

  protected override onStart(): void {
    this.track(
      EventBusUtils.eventBus.on(IMUnreadMessageCountEvent, (e) => {
        this.unreadCount = e.count;
        this.changed();
      }),
    );
    if (this.unreadRead) return;
    const timer = setTimeout(() => {
      this.unreadRead = true;
      const run = this.runId;
      ImUtil.getUnreadMessageCount().then(
        (count) => {
          if (!this.isRun(run)) return;
          this.unreadCount = count;
          this.changed();
        },
        () => {},
      );
    }, UNREAD_READ_DELAY_MS);
    this.track(() => clearTimeout(timer));
  }

  select(index: number): void {
    if (index === this.index || index < 0 || index >= this.labels.length) return;
    this.index = index;
    this.shown.add(index);
    this.changed();
  }
}

function TabLabel({ text, selected, badge, onTap }: { text: string; selected: boolean; badge: number; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={'im-tab' + (selected ? ' im-tab-on' : '')} data-testid={`im-tab-${text}`} aria-pressed={selected} onClick={onTap}>
      <span className="im-tab-text">
        {text}
        {badge > 0 && (
          <span className="im-tab-badge" data-testid="im-tab-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="im-tab-bar" />
    </button>
  );
}

function tabContent(isMaster: boolean, index: number): ReactNode {
  if (isMaster) return index === 0 ? <ConsultationManagementWidget /> : messageList;
  return index === 0 ? <ImMasterListWidget /> : index === 1 ? messageList : <ConsultationOrderListWidget />;
}

/** The consultation tab: a master's management and messages, or a user's masters, messages and orders. */
export function ImPage({ controller }: { controller?: ImPageController } = {}): ReactNode {
  const [make] = useState(() => () => controller ?? new ImPageController());
  const c = useController(make);
  const labels = c.labels;
  return (
    <div className="page im-page" data-testid={c.isMaster ? 'im-page-master' : 'im-page-user'}>
      <header className="im-page-bar">
        <div className={'im-page-tabs' + (c.isMaster ? ' im-page-tabs-master' : '')}>
          {labels.map((label, i) => (
            <TabLabel key={label} text={label} selected={i === c.index} badge={label === MESSAGE_TAB ? c.unreadCount : 0} onTap={() => c.select(i)} />
          ))}
        </div>
      </header>
      <div className="im-page-view">
        <div className="im-page-track" style={{ width: `${labels.length * 100}%`, transform: `translateX(${(-100 * c.index) / labels.length}%)` }}>
          {labels.map((label, i) => (
            <div key={label} className={'im-page-pane' + (i === c.index ? ' im-page-pane-on' : '')} aria-hidden={i !== c.index} data-tab={label}>
              {c.shown.has(i) ? tabContent(c.isMaster, i) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
