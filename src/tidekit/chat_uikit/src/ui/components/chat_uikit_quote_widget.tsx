/*
 * Draws two summaries of a message: the quote inside a reply's bubble and the strip above the
 * input while a reply is written. The quote starts from a quote model, gets its message through a
 * controller by id, and picks its layout from the type named in the quote. The strip is handed the
 * message and picks by body type. Both take sender names, card names and thumbnails from the same
 * helpers here, and pictures go through a controller instead of being read from the message's
 * remote address.
 */
import { useState, type ReactNode } from 'react';
import { useOwnedController } from '../../../../../common/controller';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { MessageTypeStr, type QuoteModel } from '../../../../chat_sdk_service/quote_model';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { QuotedMessageController, QuotePictureController } from '../controllers/quote_controllers';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitImageLoader } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitEmojiRichText } from '../widgets/chat_uikit_rich_text';
import '../widgets/message_views.css';
import './chat_uikit_quote_widget.css';

/** Whose message it is: the cached profile's name (else its id), else the name the message carries, else the sender id. */
export function quoteSenderName(m: ChatMessage): string {
  const p = ChatUIKitProvider.instance.getProfileById(m.from);
  // A cached profile settles the name: with an empty showName and id "u1" the result is "u1", even
  // if the message carries a nickname. The `||` matters, since `??` would let an empty showName
  // through.
  if (p) return p.showName || p.id;
  return MessageHelper.nickname(m) || m.from;
}

/**
 * Falls from nickname to user id to an empty string, so callers can print the result without a
 * null check.
 */
const cardName = (m: ChatMessage) => MessageHelper.cardUserNickname(m) || MessageHelper.cardUserId(m) || '';

/** A 36 × 36 picture of an image or video, or its default icon. */
function Thumb({ src, video }: { src: string | null; video: boolean }): ReactNode {
  // Without a source the default icon for the kind is drawn. The play sign needs both a source and
  // a video, so it is laid over real pictures and not over the default video icon.
  return (
    <span className="quote-thumb">
      {src ? <img src={src} alt="" draggable={false} /> : video ? ChatUIKitImageLoader.videoDefault(24, 24) : ChatUIKitImageLoader.imageDefault(24, 24)}
      {src && video && (
        <svg className="quote-thumb-play" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
        </svg>
      )}
    </span>
  );
}

/** The picture of a quoted or replied-to image or video (see `QuotePictureController`). */
function QuotePicture({ message, video }: { message: ChatMessage; video: boolean }): ReactNode {
  // The factory closes over this message and kind. Each use of QuotePicture in this module passes
  // the message id as its key, so another message mounts a new component with its own controller;
  // keep that key when adding a use.
  const c = useOwnedController(() => new QuotePictureController(message, video));
  return <Thumb src={c.pictureOf(message)} video={video} />;
}

/** What a quote shows of the quoted message: its sender and a line or two of what it is. */
function quoteBody(quote: QuoteModel, message: ChatMessage): ReactNode {
  // The layout follows the type recorded in the quote, while the contents come from the loaded
  // message.
  const type = MessageTypeStr.getMessageType(quote.msgType);
  const sender = <div className="quote-sender quote-one">{quoteSenderName(message)}</div>;
  // Label and rest share one clipped span, so a long rest is cut together with its label. A
  // `lines` value of 1 gives the one-line class and any other value gives the two-line class.
  const row = (icon: ReactNode, label: string, rest = '', lines = 1) => (
    <div className="quote-row">
      <span className="quote-icon">{icon}</span>
      <span className={'quote-row-text' + (lines === 1 ? ' quote-one' : ' quote-two')}>
        <span className="quote-label">{label}</span>
        {rest}
      </span>
    </div>
  );
  const n7 = 'var(--msg-n5)';
  switch (type) {
    case 'image':
      return (
        <div className="quote-media">
          <div className="quote-col">
            {sender}
            {row(ChatUIKitImageLoader.imageDefault(16, 16, { color: n7 }), chatLocal('quote_widget_title_image'))}
          </div>
          <QuotePicture key={message.msgId} message={message} video={false} />
        </div>
      );
    case 'video':
      return (
        <div className="quote-media">
          <div className="quote-col">
            {sender}
            {row(ChatUIKitImageLoader.videoDefault(16, 16, { color: n7 }), chatLocal('quote_widget_title_video'))}
          </div>
          <QuotePicture key={message.msgId} message={message} video />
        </div>
      );
    case 'voice':
      // The duration is followed by two single quotes as a seconds mark: a duration of 5 prints
      // the label and then 5''.
      return (
        <>
          {sender}
          {row(ChatUIKitImageLoader.bubbleVoice(n7), chatLocal('quote_widget_title_voice'), `${MessageHelper.duration(message)}''`)}
        </>
      );
    case 'file':
      // File names may run long, so this row gets two lines; a missing display name prints as
      // nothing after the label.
      return (
        <>
          {sender}
          {row(ChatUIKitImageLoader.file(n7), chatLocal('quote_widget_title_file'), MessageDigest.displayName(message) ?? '', 2)}
        </>
      );
    case 'custom':
      // Among custom messages only contact cards have a summary. Any other gives null, which
      // leaves the quote's frame without contents.
      return MessageHelper.isCardMessage(message) ? (
        <>
          {sender}
          {row(ChatUIKitImageLoader.card(n7), chatLocal('quote_widget_title_contact'), cardName(message))}
        </>
      ) : null;
    case 'combine':
      return (
        <>
          <div className="quote-sender quote-one">{MessageHelper.nickname(message) || message.from}</div>
          {row(ChatUIKitImageLoader.messageHistory(16, 16, n7), chatLocal('quote_widget_title_combine'), '', 2)}
        </>
      );
    // These kinds show one line of "not supported" text, without the sender line.
    case 'location':
    case 'cmd':
      return <span className="quote-text quote-one">{chatLocal('non_support_message')}</span>;
    // Text messages land here, and so does any type without a case above; they are drawn as rich
    // text cut with an ellipsis after two lines.
    default:
      return (
        <>
          {sender}
          <ChatUIKitEmojiRichText className="quote-text" text={MessageHelper.textContent(message)} emojiSize={16} maxLines={2} overflow="ellipsis" />
        </>
      );
  }
}

/** The quoted message inside a reply's bubble, loaded once from the local store. */
export function ChatUIKitQuoteWidget({ model, isLeft }: { model: QuoteModel; isLeft: boolean }): ReactNode {
  // State keeps the model of the first render, so a later `model` prop does not change what is
  // shown. Showing another quote in the same place needs a new mount, for example through a key.
  const [quote] = useState(model);
  const { message } = useOwnedController(() => new QuotedMessageController(quote.msgID));
  // The "not found" text stands in whenever the controller has no message, so quoteBody can rely
  // on a non-null one.
  const body = message ? quoteBody(quote, message) : <span className="quote-text quote-one">{chatLocal('quote_widget_title_un_find')}</span>;
  return (
    <div className={'quote' + (isLeft ? ' left' : ' right')} data-testid="quote">
      {body}
    </div>
  );
}

/** The strip above the input while a reply is written: whose message, what it is, and a close button. */
export function ChatUIKitReplyBar({ messageModel, onCancelTap }: { messageModel: MessageModel; onCancelTap?: () => void }): ReactNode {
  const m = messageModel.message;
  const icon = 'var(--msg-n5)';
  // Both stay null for kinds the switch does not handle, such as a location; the bar then shows
  // just its title and the close button.
  let summary: ReactNode = null;
  let preview: ReactNode = null;
  const line = (pic: ReactNode, text: ReactNode) => (
    <div className="reply-summary quote-one">
      <span className="quote-icon">{pic}</span>
      {text}
    </div>
  );
  // The body type of the message decides here, as there is no quote model. The picture cases fill
  // both the summary and the preview; the others fill at most the summary.
  switch (m.body.type) {
    case 'txt':
      summary = <ChatUIKitEmojiRichText className="reply-summary" text={MessageHelper.textContent(m)} emojiSize={16} maxLines={1} overflow="ellipsis" />;
      break;
    case 'image':
      summary = line(ChatUIKitImageLoader.imageDefault(16, 16, { color: icon }), chatLocal('replay_bar_title_image'));
      preview = <QuotePicture key={m.msgId} message={m} video={false} />;
      break;
    case 'video':
      summary = line(ChatUIKitImageLoader.videoDefault(16, 16, { color: icon }), chatLocal('replay_bar_title_video'));
      preview = <QuotePicture key={m.msgId} message={m} video />;
      break;
    case 'voice':
      // Label and duration are joined into one string: a duration of 7 gives the label followed by
      // 7''.
      summary = line(ChatUIKitImageLoader.bubbleVoice(icon), chatLocal('replay_bar_title_voice') + `${MessageHelper.duration(m)}''`);
      break;
    case 'file':
      summary = line(ChatUIKitImageLoader.file(icon), chatLocal('replay_bar_title_file') + (MessageDigest.displayName(m) ?? ''));
      break;
    case 'combine':
      summary = line(ChatUIKitImageLoader.messageHistory(16, 16, icon), chatLocal('replay_bar_title_combine'));
      break;
    case 'custom':
      // A custom message that is not a contact card leaves the summary null, so no second line is
      // drawn.
      if (MessageHelper.isCardMessage(m))
        summary = line(
          <svg viewBox="0 0 24 24" aria-hidden="true" className="reply-person">
            <circle cx="12" cy="8" r="4" fill="currentColor" />
            <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" fill="currentColor" />
          </svg>,
          <>
            <span className="reply-contact-label">{chatLocal('replay_bar_title_contact')}</span>
            <span className="reply-contact-name">{cardName(m)}</span>
          </>,
        );
      break;
    default:
      break;
  }
  // The bar keeps no state of its own: the close button just calls `onCancelTap`, and the owner
  // must stop rendering the bar. Without that callback a tap does nothing.
  return (
    <div className="reply-bar" data-testid="reply-bar">
      <div className="reply-col">
        <div className="reply-title quote-one">
          {chatLocal('replay_bar_title')}
          <span className="reply-title-name">{quoteSenderName(m)}</span>
        </div>
        {summary}
      </div>
      {preview}
      <span className="reply-close" role="button" aria-label="cancel reply" onClick={() => onCancelTap?.()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="var(--kit-neutral100)" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </span>
    </div>
  );
}
