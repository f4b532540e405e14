import type { ReactNode } from 'react';
import type { ContactItemModel } from '../models/list_item_models';
import { ChatUIKitAvatar } from './chat_uikit_avatar';
import './chat_uikit_reactions.css';

/** A contact row: avatar and shown name, with a thin line along its bottom from the text on. */
export function ChatUIKitContactListViewItem({ model, trailing }: { model: ContactItemModel; trailing?: ReactNode }): ReactNode {
  return (
    <div className="kit-contact-row" data-testid="contact-row" data-user={model.profile.id}>
      <ChatUIKitAvatar avatarUrl={model.profile.avatarUrl} size={40} />
      <div className="kit-contact-row-body">
        <span className="kit-contact-row-name msg-one-line">{model.showName}</span>
        {trailing}
      </div>
    </div>
  );
}
