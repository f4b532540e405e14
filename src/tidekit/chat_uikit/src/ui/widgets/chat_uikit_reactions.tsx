/*
 * Draws message reactions in two places: a short row of chips under a bubble, and a details sheet
 * with a chip strip above a swipeable pager. The sheet's controller holds the reaction list, the
 * selected index and the set of tabs to mount; chip clicks and pager scrolling both report to it.
 * A mounted tab loads its users through a controller of its own and tells the sheet when a
 * reaction was removed.
 */
import { useRef, type ReactNode } from 'react';
import { useOwnedController } from '../../../../../common/controller';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { MessageReaction } from '../../../../../platform/im/im_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitEmojiData } from '../../tools/chat_uikit_emoji_data';
import { kitAssetUrl } from '../../tools/kit_asset';
import { ReactionInfoController, ReactionUsersController } from '../controllers/reaction_info_controllers';
import { ContactItemModel } from '../models/list_item_models';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitContactListViewItem } from './chat_uikit_contact_list_view_item';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import { countText } from './message_rules';
import './chat_uikit_reactions.css';

export type { MessageReaction };

/** Reads a reactions list as the IM service gives it; anything else counts as none. */
export function reactionsOf(list: readonly unknown[] | null | undefined): MessageReaction[] | null {
  // A missing list stays null instead of becoming empty, so callers can tell the two apart.
  if (!list) return null;
  // Entries are dropped one by one, not the whole list: [null, 'a', { reaction: 'x' }] keeps just
  // the last. The test covers the `reaction` string and no other field.
  return list.filter((r): r is MessageReaction => typeof r === 'object' && r !== null && typeof (r as MessageReaction).reaction === 'string');
}

/** One reaction: its emoji picture (or its text) and its count. */
export function ChatUIkitReactionWidget({ reaction, borderColor, backgroundColor, selfCountColor }: { reaction: MessageReaction; borderColor?: string; backgroundColor?: string; selfCountColor?: string }): ReactNode {
  // The reaction string is the lookup key; a result without a path makes the chip show that string
  // as text.
  const path = ChatUIKitEmojiData.getEmojiImagePath(reaction.reaction);
  // Adds the `self` class, and is also required before `selfCountColor` takes effect.
  const self = reaction.isAddedBySelf;
  return (
    <span
      className={'msg-reaction' + (self ? ' self' : '')}
      data-testid="reaction-chip"
      style={{ borderColor: borderColor ?? undefined, backgroundColor: backgroundColor ?? undefined }}
    >
      {path ? <img className="msg-reaction-emoji" src={kitAssetUrl(path)} alt={reaction.reaction} draggable={false} /> : <span className="msg-reaction-text">{reaction.reaction}</span>}
      <span className="msg-reaction-count" style={self && selfCountColor ? { color: selfCountColor } : undefined}>
        {countText(reaction.count)}
      </span>
    </span>
  );
}

/** The reactions under a bubble: the first three chips and the more button. */
export function ChatUIKitMessageReactionsRow({ reactions, onReactionTap, onReactionInfoTap, isLeft }: { reactions: readonly MessageReaction[]; onReactionTap?: (r: MessageReaction) => void; onReactionInfoTap?: () => void; isLeft: boolean }): ReactNode {
  // Without this an empty list would still draw the more button. The click handlers below stop
  // propagation, so a tap on a chip or on that button does not also reach click handlers of the
  // elements around the row.
  if (reactions.length === 0) return null;
  return (
    <div className={'msg-reactions-row' + (isLeft ? ' left' : ' right')}>
      {reactions.slice(0, 3).map((r) => (
        <span key={r.reaction} className="msg-reaction-slot" onClick={(e) => (e.stopPropagation(), onReactionTap?.(r))}>
          <ChatUIkitReactionWidget reaction={r} />
        </span>
      ))}
      <span className="msg-reactions-more" role="button" aria-label="more reactions" onClick={(e) => (e.stopPropagation(), onReactionInfoTap?.())}>
        {ChatUIKitImageLoader.more()}
      </span>
    </div>
  );
}

/**
 * The users of one reaction. A failed fetch ends on a failure line with a reload button, never on
 * an endless spinner.
 */
export function ChatReactionInfoWidget({ messageId, reaction, onDelete }: { messageId: string; reaction: MessageReaction; onDelete: () => void }): ReactNode {
  const users = useOwnedController(() => new ReactionUsersController(messageId, reaction));
  // Drawn in three ways: spinner, failure line, and the list for whatever remains, so `profiles`
  // is read after the first two phases have returned.
  const state = users.state;
  // Compared with the profile ids below to find the row that may carry the remove button;
  // `isAddedBySelf` must hold as well.
  const me = chatSDK().currentUserId() ?? '';
  const remove = async (profile: ChatUIKitProfile) => {
    // The parent hears of it only after the removal has resolved truthy; until then its tab list
    // is left alone.
    if (await users.remove(profile)) onDelete();
  };
  if (state.phase === 'loading')
    return (
      <div className="msg-reaction-page center">
        <span className="msg-reaction-spinner" role="progressbar" />
      </div>
    );
  // Reload calls `fetch` on the same controller, so the tab recovers in place without being
  // mounted again.
  if (state.phase === 'failed')
    return (
      <div className="msg-reaction-page center failed">
        <span className="msg-reaction-failed">{chatLocal('list_view_load_failed')}</span>
        <span className="msg-reaction-reload" role="button" onClick={() => void users.fetch()}>
          {chatLocal('list_view_reload')}
        </span>
      </div>
    );
  return (
    <div className="msg-reaction-page">
      {state.profiles.map((p) => (
        <ChatUIKitContactListViewItem
          key={p.id}
          model={ContactItemModel.fromProfile(p)}
          trailing={
            p.id === me && reaction.isAddedBySelf ? (
              <span className="msg-reaction-remove" role="button" aria-label="remove reaction" onClick={() => void remove(p)}>
                {ChatUIKitImageLoader.voiceDelete('var(--msg-n7)', 28, 28)}
              </span>
            ) : null
          }
        />
      ))}
    </div>
  );
}

/** The reaction-details sheet: one tab per reaction, each listing who added it. */
export function ChatUIKitMessageReactionInfo({ model }: { model: MessageModel }): ReactNode {
  const messageID = model.message.msgId;
  // A model without reactions gives an empty list, hence a sheet with no chips and no tabs.
  const info = useOwnedController(() => new ReactionInfoController((model.reactions ?? []) as MessageReaction[]));
  // `shown` holds tab indexes. The frame of each tab is laid out from the start to keep page
  // positions right, but its user list is mounted only once its index is in the set. Strip and
  // pager use the reaction string as React key, so it must be unique within the list.
  const { reactions, selectedIndex, shown } = info;
  const pager = useRef<HTMLDivElement>(null);
  const select = (i: number) => {
    // The controller is told first, so the chip is marked without waiting for the scroll to
    // arrive.
    info.select(i);
    const el = pager.current;
    // Pages are taken to be as wide as the pager: with a width of 360, index 2 scrolls to 720.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className="msg-reaction-info" data-testid="reaction-info">
      <div className="msg-reaction-strip">
        {reactions.map((r, i) => (
          <span key={r.reaction} className="msg-reaction-strip-chip" data-selected={i === selectedIndex} onClick={() => select(i)}>
            <ChatUIkitReactionWidget reaction={r} borderColor="transparent" backgroundColor={i === selectedIndex ? 'var(--msg-n9)' : 'transparent'} selfCountColor="var(--msg-n3)" />
          </span>
        ))}
      </div>
      <div
        className="msg-reaction-pager"
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at 560 of a 360 wide pager, 1.56 rounds to 2. The lower bound
          // of 1 avoids dividing by zero while the pager has no width.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in bursts, so an unchanged index is ignored; the range check drops
          // positions past either end.
          if (i !== selectedIndex && i >= 0 && i < reactions.length) info.select(i);
        }}
      >
        {reactions.map((r, i) => (
          <div key={r.reaction} className="msg-reaction-tab" data-tab={i}>
            {shown.has(i) && <ChatReactionInfoWidget messageId={messageID} reaction={r} onDelete={() => info.onReactionDeleted(r)} />}
          </div>
        ))}
      </div>
    </div>
  );
}
