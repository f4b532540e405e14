import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { MessagesViewController } from '../controllers/messages_view_controller';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { MessageListView } from '../widgets/message_list_view';
import './kit_placeholder_views.css';

// Stand-ins for the kit views that are not built yet: each is a page with a back button that closes
// it without a value, so the routes that open them push and pop as they will.

export function KitPlaceholderView({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div className="kit-placeholder" data-kit-view={title}>
      <ChatUIKitAppBar model={{ title, showBackButton: true }} />
      {children ?? <div className="kit-placeholder-note">此页面尚未建成</div>}
    </div>
  );
}

/**
 * The chat screen's stand-in: its message list over the screen's controller (the host's, or one of its
 * own), which it runs as the screen will: loading, acknowledging and clearing the mention mark once,
 * older pages at the list's far end, and following the newest end while the list is there.
 */
export function MessagesViewPlaceholder({ profile, controller, appBarModel }: { profile: ChatUIKitProfile; controller?: MessagesViewController | null; appBarModel?: ChatUIKitAppBarModel | null }): ReactNode {
  const [c] = useState(() => controller ?? new MessagesViewController(profile));
  useStarted(c);
  const setUp = useRef(false);
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    void c.fetchItemList().catch(() => undefined);
    void c.sendConversationsReadAck().catch(() => undefined);
    void c.clearMentionIfNeed().catch(() => undefined);
  }, [c]);
  return (
    <KitPlaceholderView title={appBarModel?.title ?? profile.contactShowName}>
      <div className="kit-placeholder-body" data-testid="kit-messages">
        <MessageListView controller={c} onEndReached={() => void c.fetchItemList().catch(() => undefined)} onFollowChange={(atNewest) => c.setFollowNewest(atNewest)} />
      </div>
    </KitPlaceholderView>
  );
}
