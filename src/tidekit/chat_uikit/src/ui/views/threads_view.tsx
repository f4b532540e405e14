import { useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { useController } from '../../../../../common/controller';
import { vw } from '../../../../../tools/size';
import type { ChatThread } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ThreadMembersViewController } from '../controllers/kit_list_view_controllers';
import { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { ThreadsViewController } from '../controllers/threads_view_controller';
import { ContactItemModel } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ThreadMessagesViewArguments } from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { ChatUIKitMessageThreadWidget } from '../widgets/chat_uikit_message_thread_widget';
import './kit_views.css';
import './threads_view.css';

const TITLE_STYLE = { fontSize: 16, fontWeight: 500 };

/** Opens the thread screen of a thread, with its first message when the local store has it. */
async function pushToThread(c: ThreadsViewController, thread: ChatThread): Promise<void> {
  const model = await c.parentModelOf(thread);
  // The page went away meanwhile.
  if (!c.active) return;
  await ChatUIKitRoute.pushOrPushNamed('/ThreadMessagesView', new ThreadMessagesViewArguments({ controller: new ThreadMessagesViewController(model), enableAppBar: true }));
}

const atEnd = (el: HTMLElement, within = 1): boolean => el.scrollHeight - el.clientHeight - el.scrollTop < within;

/** The threads of one group, newest pages appended as the list is scrolled to its end. */
export function ThreadsView({ profile }: { profile: ChatUIKitProfile }): ReactNode {
  const c = useController(() => new ThreadsViewController(profile.id));
  // Paging runs when a scroll of the list ends at its very end.
  const onScrollEnd = (e: UIEvent<HTMLDivElement>) => {
    if (atEnd(e.currentTarget)) void c.fetchThreads();
  };
  return (
    <div className="kit-view" data-kit-view="ThreadsView">
      <ChatUIKitAppBar model={{ title: chatLocal('threads_view_title'), titleTextStyle: TITLE_STYLE, showBackButton: true, centerTitle: false }} />
      <div className="kit-view-body kit-threads-list" data-testid="threads-list" onScrollEnd={onScrollEnd}>
        {c.threads.map((t, i) => (
          <div key={t.threadId + ':' + i} className="kit-thread-row" data-thread={t.threadId}>
            <ChatUIKitMessageThreadWidget
              thread={t}
              icon={<></>}
              showReplyCount={false}
              backgroundColor="var(--kit-neutral98)"
              titleStyle={{ fontSize: vw(14), fontWeight: 500, color: 'var(--kit-neutral1)' }}
              messageStyle={{ fontSize: vw(14), fontWeight: 500, color: 'var(--kit-neutral5)' }}
              onTap={() => void pushToThread(c, t)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The rows of a thread's members, with the provider's newer profiles for the ids it names. */
function useMemberRows(c: ThreadMembersViewController): ContactItemModel[] {
  const [updates, setUpdates] = useState<ReadonlyMap<string, ChatUIKitProfile>>(new Map());
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate(map) {
        if (!c.members.some((r) => map.has(r.profile.id))) return;
        setUpdates((prev) => new Map([...prev, ...map]));
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [c]);
  return c.members.map((r) => {
    const p = updates.get(r.profile.id);
    return p ? ContactItemModel.fromProfile(p) : r;
  });
}

/** The members of one thread, page by page as the list nears its end. */
export function ThreadMembersView({ thread }: { thread: ChatThread }): ReactNode {
  const c = useController(() => new ThreadMembersViewController(thread));
  const rows = useMemberRows(c);
  useEffect(() => {
    void c.fetchMembers();
  }, [c]);
  // The next page is asked when a scroll ends less than 1500 from the list's end.
  const onScrollEnd = (e: UIEvent<HTMLDivElement>) => {
    if (atEnd(e.currentTarget, 1500)) void c.fetchMembers();
  };
  return (
    <div className="kit-view" data-kit-view="ThreadMembersView">
      <ChatUIKitAppBar model={{ title: chatLocal('thread_members'), titleTextStyle: TITLE_STYLE, showBackButton: true, centerTitle: false }} />
      <div className="kit-view-body kit-thread-members" data-testid="thread-members" onScrollEnd={onScrollEnd}>
        <div className="kit-thread-members-inner">
          {rows.map((r, i) => (
            <ChatUIKitContactListViewItem key={r.profile.id + ':' + i} model={r} />
          ))}
        </div>
      </div>
    </div>
  );
}
