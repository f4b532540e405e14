import type { ReactNode } from 'react';
import { useController } from '../../../../../common/controller';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { useChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { NewRequestController } from '../controllers/new_request_controller';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitDetailsHeader } from '../widgets/chat_uikit_details_widgets';
import './contact_details_view.css';

/**
 * The header of the signed-in user: avatar and name from the provider's cached profile of the IM user
 * (the name falls back to that profile's id, the IM user id, then nothing), and the argument's id to copy.
 */
export function CurrentUserInfoView({ profile }: { profile: ChatUIKitProfile }): ReactNode {
  const me = chatSDK().currentUserId();
  const cached = useChatUIKitProfile(me);
  const name = cached?.showName || cached?.id || me || '';
  // The header draws the name of the profile it is given: the cached picture and name, the argument's id.
  const shown = new ChatUIKitProfile(profile.id, ChatUIKitProfileType.contact, { showName: name, avatarUrl: cached?.avatarUrl });
  return (
    <div className="kit-contact-details" data-kit-view="CurrentUserInfoView">
      <ChatUIKitAppBar model={{ showBackButton: true, centerTitle: true }} />
      <div className="kit-contact-details-body">
        <ChatUIKitDetailsHeader profile={shown} />
        <div className="kit-user-info-gap" />
      </div>
    </div>
  );
}

/** A user who is no contact, with the button that asks them to become one. */
export function NewRequestDetailsView({ profile }: { profile: ChatUIKitProfile }): ReactNode {
  const request = useController(() => new NewRequestController(profile.id));
  const { sent } = request;
  return (
    <div className="kit-contact-details" data-kit-view="NewRequestDetailsView">
      <ChatUIKitAppBar model={{ showBackButton: true, centerTitle: false }} />
      <div className="kit-contact-details-body">
        <ChatUIKitDetailsHeader profile={profile} />
        <button type="button" className="kit-request-add" data-testid="request-add" data-sent={sent} onClick={() => void request.send()}>
          {chatLocal('new_request_details_view_add_contact')}
        </button>
      </div>
    </div>
  );
}
