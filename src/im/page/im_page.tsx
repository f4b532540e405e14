import { useState, type ReactNode } from 'react';
import { User } from '../../login';
import { ConsultationOrderListWidget } from '../widget/consultation_order_list_widget';
import { ImMasterListWidget } from '../widget/im_master_list_widget';
import { ImMessageListWidget } from './im_message_list_widget';
import './im_page.css';

// Stand-in until the consultation tab is built: a user gets the master list, the message list and the
// order list under plain labels; a master gets the message list.
export function ImPage(): ReactNode {
  const [isMaster] = useState(() => (User.currentUser?.isTeacher ?? 0) !== 0);
  const [tab, setTab] = useState(0);
  if (isMaster) {
    return (
      <div className="page im-page-stand-in">
        <div className="im-page-content" style={{ display: 'flex' }}>
          <ImMessageListWidget />
        </div>
      </div>
    );
  }
  const views = [<ImMasterListWidget key="m" />, <ImMessageListWidget key="c" />, <ConsultationOrderListWidget key="o" />];
  return (
    <div className="page im-page-stand-in" data-placeholder="ImPage">
      <div className="im-page-labels">
        {['大师', '消息', '订单'].map((label, i) => (
          <button key={label} type="button" className={i === tab ? 'im-page-label im-page-label-on' : 'im-page-label'} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      {views.map((view, i) => (
        <div key={i} className="im-page-content" style={{ display: tab === i ? 'flex' : 'none' }}>
          {view}
        </div>
      ))}
    </div>
  );
}
