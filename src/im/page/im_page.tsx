import type { ReactNode } from 'react';
import { ImMessageListWidget } from './im_message_list_widget';
import './im_page.css';

// The consultation tab's place: its message list. The tab's own header and segments come with the tab itself.
export function ImPage(): ReactNode {
  return (
    <div className="im-page">
      <ImMessageListWidget />
    </div>
  );
}
