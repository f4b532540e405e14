/*
 * Draws one row of a chat: an ordinary message with everything attached to it, or a one-line
 * notice. For a message, the direction decides the side and whether a sending mark can appear, the
 * body type decides which bubble is used, and the share data, where present, takes precedence for
 * name and picture. The row keeps no state of its own; it derives everything from the model and
 * props on each render and passes taps to the host's callbacks. A host can replace the content of
 * the bubble, while the quote is drawn only if the host supplies a builder for it.
 */
import type { ReactNode } from 'react';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { QuoteModel } from '../../../../chat_sdk_service/quote_model';
import { useShareUserData } from '../../../../chat_uikit_provider/share_user_data';
import { ChatUIKitURLHelper } from '../../tools/chat_uikit_url_helper';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitAvatar } from './chat_uikit_avatar';
import {
  ChatUIKitCardBubbleWidget,
  ChatUIKitCombineBubbleWidget,
  ChatUIKitFileBubbleWidget,
  ChatUIKitImageBubbleWidget,
  ChatUIKitNonsupportMessageWidget,
  ChatUIKitTextBubbleWidget,
  ChatUIKitVideoBubbleWidget,
  ChatUIKitVoiceBubbleWidget,
} from './chat_uikit_bubbles';
import { ChatUIKitMessageThreadWidget } from './chat_uikit_message_thread_widget';
import { ChatUIKitPositionWidget, type GlobalRect } from './chat_uikit_position_widget';
import { ChatUIKitMessageReactionsRow, reactionsOf, type MessageReaction } from './chat_uikit_reactions';
import { MessageStatusType, messageStatusOf } from './message_rules';
import './chat_uikit_message_item.css';

/**
 * Passed on so that users of the row can take the status type from the same module.
 */
export { MessageStatusType };

export interface ChatUIKitMessageListViewMessageItemProps {
  model: MessageModel;
  /**
   * Accepted untyped; reactionsOf turns it into the form the reactions row needs, and without a
   * result no reactions line is drawn.
   */
  reactions?: readonly unknown[] | null;
  /**
   * Without this callback the avatar is shown, and with it only an explicit false hides it. The
   * nickname follows the same rule.
   */
  avatarVisible?: (m: MessageModel) => boolean;
  nicknameVisible?: (m: MessageModel) => boolean;
  avatarSize?: number;
  isPlaying?: boolean;
  threadVisible?: boolean;
  /**
   * The dot needs this switch as well as a received voice message that has not been played; it is
   * off by default.
   */
  voiceUnreadDotVisible?: boolean;
  onAvatarTap?: () => void;
  onAvatarLongPress?: () => void;
  onNicknameTap?: () => void;
  onBubbleTap?: (r: GlobalRect) => void;
  onBubbleLongPress?: (r: GlobalRect) => void;
  onBubbleDoubleTap?: (r: GlobalRect) => void;
  /**
   * Without this builder a quote in the message is not drawn at all.
   */
  quoteBuilder?: (quote: QuoteModel) => ReactNode;
  onErrorTap?: () => void;
  /**
   * Returning null or undefined leaves the message to the kit's own bubble.
   */
  bubbleContentBuilder?: (m: MessageModel) => ReactNode | null | undefined;
  onReactionTap?: (r: MessageReaction) => void;
  onReactionInfoTap?: () => void;
  onThreadTap?: () => void;
}

/** The frame of a bubble: white on the left, pale blue on the right, square at the avatar's top corner. */
export function ChatUIKitMessageBubbleWidget({ children, isLeft, hasBubble }: { children: ReactNode; isLeft: boolean; hasBubble: boolean }): ReactNode {
  // Pictures and videos come through here without a frame, so their content is returned as it is.
  if (!hasBubble) return <>{children}</>;
  return <div className={'msg-bubble' + (isLeft ? ' left' : ' right')}>{children}</div>;
}

/** The sending mark: a spinner while it goes, a tappable error mark when it failed, else nothing. */
export function ChatUIKitMessageStatusWidget({ status, size = 16, onErrorTap }: { status: MessageStatusType; size?: number; onErrorTap?: () => void }): ReactNode {
  void size;
  if (status === MessageStatusType.loading) return <span className="msg-status-loading" role="progressbar" data-status="loading" />;
  // The tap is stopped at the mark, so click handlers on the elements around it do not take it as
  // a tap of their own.
  if (status === MessageStatusType.fail)
    return (
      <span className="msg-status-fail" role="button" data-status="fail" aria-label="resend" onClick={(e) => (e.stopPropagation(), onErrorTap?.())}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 7v6M12 16v1.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    );
  return <span className="msg-status-none" data-status={status} />;
}

/**
 * Picks what goes inside the frame: the host's content first, then the kit's bubble for the body
 * type.
 */
function content(model: MessageModel, left: boolean, isPlaying: boolean, builder?: (m: MessageModel) => ReactNode | null | undefined): ReactNode {
  // The builder is asked for every message. Only null and undefined count as no answer, so a
  // builder returning false or an empty string leaves the bubble empty instead of falling back.
  const given = builder?.(model);
  if (given != null) return given;
  const m = model.message;
  // The key keeps a bubble's download state with its message.
  const key = m.msgId;
  switch (m.body.type) {
    case 'txt':
      return <ChatUIKitTextBubbleWidget model={model} isLeft={left} />;
    case 'image':
      return <ChatUIKitImageBubbleWidget key={key} model={model} isLeft={left} />;
    case 'voice':
      return <ChatUIKitVoiceBubbleWidget key={key} model={model} isPlaying={isPlaying} isLeft={left} />;
    case 'video':
      return <ChatUIKitVideoBubbleWidget key={key} model={model} isLeft={left} />;
    case 'file':
      return <ChatUIKitFileBubbleWidget model={model} isLeft={left} />;
    case 'combine':
      return <ChatUIKitCombineBubbleWidget model={model} isLeft={left} />;
    // Cards have no case of their own among the body types above, so they are recognised by
    // MessageHelper here, before the notice for unsupported messages takes the rest.
    default:
      if (MessageHelper.isCardMessage(m)) return <ChatUIKitCardBubbleWidget model={model} isLeft={left} />;
      return <ChatUIKitNonsupportMessageWidget model={model} isLeft={left} />;
  }
}

/** One ordinary message: avatar, name, quote, bubble, status, voice dot, thread card and reactions. */
export function ChatUIKitMessageListViewMessageItem(props: ChatUIKitMessageListViewMessageItemProps): ReactNode {
  const { model, avatarVisible, nicknameVisible, threadVisible = false, voiceUnreadDotVisible = false, isPlaying = false } = props;
  const share = useShareUserData();
  const m = model.message;
  // Whatever is not marked as received is laid out as sent, on the right.
  const left = m.direction === 'receive';
  const from = m.from ?? '';
  // An empty address from the share data also falls through to the one carried by the message;
  // with ?? in place of || the empty text would win.
  const avatarUrl = share?.showAvatar(from) || MessageHelper.avatarUrl(m);
  const showAvatar = avatarVisible ? avatarVisible(model) !== false : true;
  const showNickname = nicknameVisible ? nicknameVisible(model) !== false : true;
  const quote = MessageHelper.getQuote(m);
  const reactions = reactionsOf(props.reactions);
  // These two types are drawn without the bubble frame.
  const isMedia = m.body.type === 'image' || m.body.type === 'video';
  const dot = m.body.type === 'voice' && left && !MessageHelper.voiceHasPlay(m) && voiceUnreadDotVisible;
  // Received messages have no sending mark. For sent ones the fetching state is read while
  // rendering, so a change in it shows with the next render of the row.
  const status = left ? null : messageStatusOf(m, ChatUIKitURLHelper.instance.isFetching(m.msgId));
  // From top to bottom come name, quote, the main line, thread card and reactions. The frame is
  // keyed by the message's local time, so a model with another local time mounts its bubble afresh
  // and drops the state held inside. The gap element appears only for a list with at least one
  // reaction, while the reactions line is also drawn for an empty one.
  return (
    <div className={'msg-row' + (left ? ' left' : ' right')} data-testid="message-row" data-msg={m.msgId} data-type={m.body.type}>
      {showNickname && (
        <div className="msg-nickname msg-one-line" onClick={() => props.onNicknameTap?.()}>
          {share?.showName(from) ?? from}
        </div>
      )}
      {quote && props.quoteBuilder && <div className="msg-quote-line">{props.quoteBuilder(quote)}</div>}
      <div className="msg-main">
        {showAvatar && (
          <div
            className="msg-avatar"
            onContextMenu={(e) => (e.preventDefault(), props.onAvatarLongPress?.())}
          >
            <ChatUIKitAvatar avatarUrl={avatarUrl} size={40} onTap={props.onAvatarTap} />
          </div>
        )}
        {/* A sent row's main box runs right to left: avatar, bubble, then the sending mark left of the bubble. */}
        <ChatUIKitPositionWidget className="msg-bubble-area" onTap={props.onBubbleTap} onLongPress={props.onBubbleLongPress} onDoubleTap={props.onBubbleDoubleTap}>
          <ChatUIKitMessageBubbleWidget key={String(m.localTime)} isLeft={left} hasBubble={!isMedia}>
            {content(model, left, isPlaying, props.bubbleContentBuilder)}
          </ChatUIKitMessageBubbleWidget>
          {dot && <span className="msg-voice-dot" data-testid="voice-dot" />}
        </ChatUIKitPositionWidget>
        {status &&
          (status === MessageStatusType.loading || status === MessageStatusType.fail ? (
            <span className="msg-status">
              <ChatUIKitMessageStatusWidget status={status} size={16} onErrorTap={props.onErrorTap} />
            </span>
          ) : (
            // Sent: its place stays, empty.
            <span className="msg-status" data-status={status} />
          ))}
      </div>
      {reactions && reactions.length > 0 && <div className="msg-reactions-gap" />}
      {threadVisible && model.thread && (
        <div className="msg-thread-line">
          <ChatUIKitMessageThreadWidget thread={model.thread} showReplyCount onTap={props.onThreadTap} />
        </div>
      )}
      {reactions && (
        <div className="msg-reactions-line">
          <ChatUIKitMessageReactionsRow reactions={reactions} isLeft={left} onReactionTap={props.onReactionTap} onReactionInfoTap={props.onReactionInfoTap} />
        </div>
      )}
    </div>
  );
}

export enum MessageAlertActionType {
  normal = 'normal',
  heightLight = 'heightLight',
}

/**
 * A part without a type is treated as normal. Its onTap works for either type, but only a
 * highlighted part with a callback gets the tappable class.
 */
export interface MessageAlertAction {
  text: string;
  type?: MessageAlertActionType;
  onTap?: () => void;
}

/** A one-line notice: its parts in order, highlighted parts coloured and spaced by 2 px. */
export function ChatUIKitMessageListViewAlertItem({ actions, textAlign = 'center' }: { actions: readonly MessageAlertAction[]; textAlign?: 'center' | 'left' | 'right' }): ReactNode {
  return (
    <div className="msg-alert msg-one-line" style={{ textAlign }} data-testid="alert-row">
      {actions.map((a, i) => {
        const hi = a.type === MessageAlertActionType.heightLight;
        // Gaps are added only towards a neighbour: of three highlighted parts the first gets one
        // after it, the middle one on both sides and the last one before it. A single highlighted
        // part gets none, so a notice does not start or end with a blank.
        const cls = hi ? 'msg-alert-part hi' + (a.onTap ? ' tappable' : '') + (i > 0 ? ' gap-before' : '') + (i < actions.length - 1 ? ' gap-after' : '') : 'msg-alert-part';
        // The position serves as the key, since parts carry no id and two of them may have the
        // same text.
        return (
          <span key={i} className={cls} onClick={() => a.onTap?.()}>
            {a.text}
          </span>
        );
      })}
    </div>
  );
}
