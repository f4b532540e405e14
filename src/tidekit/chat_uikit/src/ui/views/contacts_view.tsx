import { useEffect, useState, type ReactNode } from 'react';
import type { ContactObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { ContactListView } from '../components/contact_list_view';
import { ContactListViewController } from '../controllers/kit_list_view_controllers';
import type { ContactItemModel } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ContactDetailsViewArguments } from '../route/chat_uikit_view_arguments';
import './contacts_view.css';

/** Opens a contact's details; when they close, conversation lists reload (the history may have been cleared there). */
export async function tapContactInfo(profile: ChatUIKitProfile): Promise<void> {
  await ChatUIKitRoute.pushOrPushNamed('/ContactDetailsView', new ContactDetailsViewArguments({ profile, enableAppBar: true }));
  ChatUIKit.instance.onConversationsUpdate();
}

export type ContactsViewProps = {
  /** The row of one contact; null (or none) gives the kit row, which opens the contact's details. */
  rowBuilder?: ((row: ContactItemModel) => ReactNode | null) | null;
  searchHandler: (rows: ContactItemModel[]) => void;
};

/** The IM user's contacts in letter sections, kept current when a contact is removed. */
export function ContactsView({ rowBuilder, searchHandler }: ContactsViewProps): ReactNode {
  const [controller] = useState(() => new ContactListViewController());
  useEffect(() => {
    const observer: ContactObserver = {
      onContactDeleted: () => void controller.reload().catch(() => undefined),
    };
    ChatUIKit.instance.addObserver(observer);
    return () => ChatUIKit.instance.removeObserver(observer);
  }, [controller]);
  return (
    <div className="kit-contacts" data-testid="contacts-view">
      <ContactListView controller={controller} rowBuilder={rowBuilder} onRowTap={(row) => void tapContactInfo(row.profile)} searchHandler={searchHandler} />
    </div>
  );
}
