import { useState, type ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';
import { User } from '../../login';
import { ConsultationOrderListWidget } from '../widget/consultation_order_list_widget';
import { ImMasterListWidget } from '../widget/im_master_list_widget';
import './im_page.css';

// Stand-in until the consultation tab is built: a user gets the master list and the order list
// under two plain labels; a master gets the placeholder.
export function ImPage(): ReactNode {
  const [isMaster] = useState(() => (User.currentUser?.isTeacher ?? 0) !== 0);
  const [tab, setTab] = useState(0);
  if (isMaster) return <PlaceholderPage name="ImPage" params={null} showBar={false} />;
  return (
    <div className="page im-page-stand-in" data-placeholder="ImPage">
      <div className="im-page-labels">
        {['大师', '订单'].map((label, i) => (
          <button key={label} type="button" className={i === tab ? 'im-page-label im-page-label-on' : 'im-page-label'} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="im-page-content" style={{ display: tab === 0 ? 'flex' : 'none' }}>
        <ImMasterListWidget />
      </div>
      <div className="im-page-content" style={{ display: tab === 1 ? 'flex' : 'none' }}>
        <ConsultationOrderListWidget />
      </div>
    </div>
  );
}
