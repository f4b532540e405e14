/*
 * Draws one tappable card from the thread object its parent passes in. It keeps no state of its
 * own: name, count and last line are worked out afresh on every render, with absent fields
 * replaced before the markup is built.
 */
import type { CSSProperties, ReactNode } from 'react';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import type { ChatThread } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import { ChatUIKitEmojiRichText } from './chat_uikit_rich_text';
import { countText } from './message_rules';
import './chat_uikit_message_thread_widget.css';

export interface ChatUIKitMessageThreadWidgetProps {
  thread: ChatThread;
  onTap?: () => void;
  icon?: ReactNode;
  titleStyle?: CSSProperties;
  messageStyle?: CSSProperties;
  /**
   * When absent or empty, no inline style is set and the style sheet decides the background.
   */
  backgroundColor?: string;
  /**
   * Governs the count and its arrow alone; the name and the last-message line are drawn either
   * way.
   */
  showReplyCount: boolean;
}

/** The card of a chat thread: its name, reply count and the digest of its last message. */
export function ChatUIKitMessageThreadWidget({ thread, onTap, icon, titleStyle, messageStyle, backgroundColor, showReplyCount }: ChatUIKitMessageThreadWidgetProps): ReactNode {
  // An absent count becomes 0, so countText is handed a number whenever the count is drawn.
  const replies = thread.messageCount ?? 0;
  const name = thread.threadName ?? '';
  // The bottom line is filled in both cases: a digest when there is a last message, a localized
  // notice when there is none.
  const last = thread.lastMessage ? MessageDigest.showInfoTranslate(thread.lastMessage, true) : chatLocal('thread_no_last_message');
  return (
    <div className="msg-thread" style={backgroundColor ? { backgroundColor } : undefined} onClick={() => onTap?.()} data-testid="thread-card">
      <div className="msg-thread-name-line">
        {icon ?? ChatUIKitImageLoader.messageLongPressThread('var(--msg-n3)', 16, 16)}
        <ChatUIKitEmojiRichText className="msg-thread-name" text={name} style={titleStyle} emojiSize={18} maxLines={1} overflow="ellipsis" />
        {showReplyCount && (
          <span className="msg-thread-count">
            <span className="msg-one-line">{countText(replies)}</span>
            <svg className="msg-thread-arrow" viewBox="0 0 5 8" aria-hidden="true">
              <path d="M1 1l3 3-3 3" fill="none" stroke="currentColor" strokeWidth="1.2" />
            </svg>
          </span>
        )}
      </div>
      <div className="msg-thread-last msg-one-line" style={messageStyle}>
        {last}
      </div>
    </div>
  );
}
