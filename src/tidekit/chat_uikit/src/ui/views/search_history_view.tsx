/*
 * Searches one conversation's stored messages as the user types and hands the tapped one to
 * whoever opened the screen. Every change of the input starts at `change`, which takes a ticket,
 * queries the kit and stores the answer only while that ticket is still the newest. Rendering then
 * depends on the keyword and the stored hits, and each row resolves its sender's name and picture
 * for itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Latest } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { useCloseRoute } from '../../../../../router/navigator';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfileType, type ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { useChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { HighlightTool } from '../../tools/highlight_tool';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { ChatUIKitSearchEmpty, ChatUIKitSearchInputBar } from '../widgets/chat_uikit_search_widget';
import '../widgets/chat_uikit_search_widget.css';
import './search_history_view.css';

/** One hit: the sender's avatar and name over the message's preview with the keyword highlighted. */
export function ChatUIKitSearchHistoryViewItem({ message, keyword }: { message: ChatMessage; keyword: string }): ReactNode {
  const profile = useChatUIKitProfile(message.from);
  // A known profile decides the name outright. Without one, `||` lets an empty nickname fall
  // through to the sender's id.
  const name = profile ? profile.contactShowName : MessageHelper.nickname(message) || message.from;
  // Unlike the name, a profile without a picture still falls back to the one carried by the
  // message.
  const avatar = profile?.avatarUrl || MessageHelper.avatarUrl(message) || undefined;
  return (
    <div className="kit-search-row" data-testid="history-row" data-msg={message.msgId}>
      <ChatUIKitAvatar avatarUrl={avatar} isGroup={profile?.type === ChatUIKitProfileType.group} size={40} />
      <div className="kit-history-body">
        <div className="kit-history-name">{name}</div>
        <HighlightTool.highlightWidget
          text={MessageDigest.showInfo(message)}
          keyword={keyword}
          textStyle={{ color: 'var(--kit-neutral5)' }}
          highlightStyle={{ color: 'var(--kit-primary)' }}
        />
      </div>
    </div>
  );
}

/** Finds stored messages of one conversation by a word; closes with the tapped message, or nothing on cancel. */
export function SearchHistoryView({ profile, close: closeProp }: { profile: ChatUIKitProfile; close?: (message?: ChatMessage) => void }): ReactNode {
  // Called even when `close` is passed in, because hooks must run in the same order on every
  // render.
  const closeRoute = useCloseRoute<ChatMessage>();
  const close = closeProp ?? closeRoute;
  const [keyword, setKeyword] = useState('');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // Created once per mounted screen through the initializer. A new instance on each render would
  // lose track of the tickets already handed out.
  const [latest] = useState(() => new Latest());
  // A search still running when the screen goes is ignored.
  useEffect(() => () => void latest.take(), [latest]);

  const change = (text: string): void => {
    setKeyword(text);
    // Taken before the check for empty text, so that clearing the input also outdates a running
    // search. Otherwise its late answer would refill the list, and those old hits would show under
    // the next word typed.
    const ticket = latest.take();
    if (text === '') {
      setMessages([]);
      return;
    }
    // Just a group profile searches as a group chat; any other type is searched as a one-to-one
    // chat.
    const type = profile.type === ChatUIKitProfileType.group ? 'groupChat' : 'chat';
    ChatUIKit.instance.searchConversationLocalMessage(profile.id, text, type).then(
      (found) => {
        // Answers may come out of order. If "a" is typed and then "ab", a late answer for "a"
        // holds an old ticket and is dropped. Until the newest answer arrives, the earlier hits
        // stay on screen.
        if (latest.isLatest(ticket)) setMessages(found);
      },
      (e: unknown) => {
        debugLog('search history error: ', e);
        // A failed search empties the list, so hits of an earlier word don't pass for results of
        // this one. An outdated failure is logged but leaves the newer hits alone.
        if (latest.isLatest(ticket)) setMessages([]);
      },
    );
  };

  // The empty placeholder covers several states alike: nothing typed, a first search still
  // running, no hits, and a failed search.
  return (
    <div className="kit-search-view" data-testid="search-history-view">
      <div className="kit-search">
        <ChatUIKitSearchInputBar
          value={keyword}
          onChange={change}
          hint={chatLocal('search_history')}
          onCancel={() => {
            // Resetting first outdates a running search and clears the hits, which matters if the
            // host's `close` leaves this view mounted. Closing without an argument tells the
            // opener that nothing was chosen.
            change('');
            close();
          }}
        />
        <div className="kit-search-results">
          {keyword === '' || messages.length === 0 ? (
            <ChatUIKitSearchEmpty />
          ) : (
            messages.map((m) => (
              <div key={m.msgId} className="kit-search-hit" onClick={() => close(m)}>
                <ChatUIKitSearchHistoryViewItem message={m} keyword={keyword} />
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
}
