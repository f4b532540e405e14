/*
 * Shows the messages bundled in a combined message. The view has its controller fetch them once,
 * draws a spinner until that ends, and then draws either a list of rows or a failure text. Row
 * draws the sender, avatar and time, and leaves the rest to Content, which picks rich text, a
 * tappable media bubble or a bracketed label line by body type. Rows are MessageModel objects: the
 * bubbles take the model whole, the other branches read the message inside it.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, type ReactNode } from 'react';
import { useController } from '../../../../../common/controller';
import { vw } from '../../../../../tools/size';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { senderNameOf } from '../controllers/forward_message_select_controller';
import { ForwardMessagesController } from '../controllers/forward_messages_controller';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ShowImageViewArguments, ShowVideoViewArguments } from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { ChatUIKitImageBubbleWidget, ChatUIKitVideoBubbleWidget } from '../widgets/chat_uikit_bubbles';
import { ChatUIKitEmojiRichText } from '../widgets/chat_uikit_rich_text';
import './kit_views.css';
import './forward_messages_view.css';

/**
 * Puts the localized kind name in brackets, for example [语音] for a voice message.
 */
const bracket = (key: string): string => `[${chatLocal(key)}]`;

/**
 * Only a null or undefined detail drops the second span. Callers put the separating space into the
 * detail themselves, so an empty detail still leaves a trailing space.
 */
function LabelLine({ label, detail }: { label: string; detail?: string }): ReactNode {
  return (
    <div className="kit-combine-label-line" data-testid="combine-label">
      <span className="kit-combine-label">{label}</span>
      {detail != null && <span className="kit-combine-detail">{detail}</span>}
    </div>
  );
}

/** The content of one inner message as its kind draws it. */
function Content({ model }: { model: MessageModel }): ReactNode {
  const m = model.message;
  const b = m.body;
  // Switching on the type narrows the body, which gives each branch its own fields. A kind without
  // a branch draws nothing, but its row still shows sender and time.
  switch (b.type) {
    case 'txt':
      return <ChatUIKitEmojiRichText className="kit-combine-text" text={b.content} emojiSize={16} />;
    case 'image':
      return (
        <div className="kit-combine-media" onClick={() => void ChatUIKitRoute.pushOrPushNamed('/ShowImageView', new ShowImageViewArguments({ message: m, enableAppBar: true, isCombine: true }))}>
          <ChatUIKitImageBubbleWidget model={model} isLeft isCombine />
        </div>
      );
    case 'video':
      return (
        <div className="kit-combine-media" onClick={() => void ChatUIKitRoute.pushOrPushNamed('/ShowVideoView', new ShowVideoViewArguments({ message: m, enableAppBar: true, isCombine: true }))}>
          <ChatUIKitVideoBubbleWidget model={model} isLeft isCombine />
        </div>
      );
    case 'location':
      return <LabelLine label={bracket('message_cell_combine_location')} detail={' ' + (b.address ?? '')} />;
    case 'voice':
      // Whole seconds, rounded down: 5.7 gives 5' and a missing duration gives 0'.
      return <LabelLine label={bracket('message_cell_combine_voice')} detail={` ${Math.floor(b.duration ?? 0)}'`} />;
    case 'file':
      return <LabelLine label={bracket('message_cell_combine_file')} detail={' ' + (MessageDigest.displayName(m) ?? '')} />;
    // A nested bundle is only named here; it has no tap handler and no detail.
    case 'combine':
      return <LabelLine label={bracket('message_cell_combine_combine')} />;
    case 'custom':
      // Among custom messages only contact cards have a drawing; others leave the row with just
      // its header.
      if (!MessageHelper.isCardMessage(m)) return null;
      // The || operator also skips an empty nickname, so the card falls back to the user id and
      // then to an empty string.
      return <LabelLine label={bracket('message_cell_combine_contact')} detail={' ' + (MessageHelper.cardUserNickname(m) || MessageHelper.cardUserId(m) || '')} />;
    default:
      return null;
  }
}

function Row({ model }: { model: MessageModel }): ReactNode {
  const m = model.message;
  const profile = ChatUIKitProvider.instance.getProfileById(m.from);
  // The provider's avatar wins over the one carried by the message, and an empty URL counts as
  // none.
  return (
    <div className="kit-combine-row" data-testid="combine-row" data-type={m.body.type}>
      <ChatUIKitAvatar avatarUrl={profile?.avatarUrl || MessageHelper.avatarUrl(m)} />
      <div className="kit-combine-column">
        <div className="kit-combine-header">
          <span className="kit-combine-name">{senderNameOf(m)}</span>
          <span className="kit-combine-time">{ChatUIKitTimeTool.getEnTime(m.serverTime)}</span>
        </div>
        <Content model={model} />
      </div>
    </div>
  );
}

/** The messages of a combined message, each with its sender, time and content. */
export function ForwardMessagesView({ message }: { message: ChatMessage }): ReactNode {
  const c = useController(() => new ForwardMessagesController(message));
  // Stays true when React runs the effect twice on mount, so the bundle is fetched only once.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void c.fetchCombineList();
  }, [c]);
  let body: ReactNode;
  // Loading is tested before the row count because the rows are still empty during the fetch; the
  // other order would flash the failure text.
  if (c.loading) {
    body = (
      <div className="kit-combine-state" data-state="loading">
        <SpinLoading color="var(--kit-neutral5)" style={{ '--size': vw(30) }} />
      </div>
    );
  } else if (c.rows.length === 0) {
    // An empty bundle ends up here as well as a failed fetch, because only the number of rows is
    // looked at.
    body = (
      <div className="kit-combine-state" data-state="error">
        {chatLocal('forwarded_message_download_error')}
      </div>
    );
  } else {
    body = (
      <div className="kit-combine-list" data-testid="combine-list">
        {c.rows.map((r) => (
          <Row key={r.modelId} model={r} />
        ))}
      </div>
    );
  }
  return (
    <div className="kit-view" data-kit-view="ForwardMessagesView">
      <ChatUIKitAppBar model={{ title: chatLocal('history_messages'), showBackButton: true, centerTitle: true }} />
      {body}
    </div>
  );
}
