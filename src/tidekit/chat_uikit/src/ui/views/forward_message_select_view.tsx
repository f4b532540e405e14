/*
 * Draws two side-by-side pages, contacts and groups, from which a given set of messages is sent on
 * to targets. The view creates one ForwardMessageSelectController and hands it to both pages and
 * to the buttons in their rows, search results included, so a target's state is the same wherever
 * its button is drawn. A tap goes to that controller, and the button reads the new state back from
 * it. Each page keeps its own list controller for its rows, and the app bar's back button closes
 * the route with the forward controller's result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useSelect } from '../../../../../common/controller';
import { useCloseRoute } from '../../../../../router/navigator';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ForwardMessageSelectController } from '../controllers/forward_message_select_controller';
import { ContactListViewController, GroupListViewController } from '../controllers/kit_list_view_controllers';
import { ContactItemModel, type GroupItemModel, type NeedSearch } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ChatUIKitViewObserver, SearchViewArguments } from '../route/chat_uikit_view_arguments';
import { ContactListView } from '../components/contact_list_view';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { ChatUIKitListView } from '../widgets/chat_uikit_list_view';
import { ChatUIKitSearchListViewItem } from '../widgets/chat_uikit_search_widget';
import './kit_views.css';
import './forward_message_select_view.css';

/** The forward button of one target: "转发" until a send to it succeeded, then "已转发". */
export function ForwardButton({ c, targetId, isGroup, small = false }: { c: ForwardMessageSelectController; targetId: string; isGroup: boolean; small?: boolean }): ReactNode {
  // Picks this one target's state out of the shared controller, so buttons for the same id in the
  // list and in the search results carry the same label.
  const state = useSelect(c, (x) => x.stateOf(targetId));
  const done = state === 'forwarded';
  return (
    <button
      type="button"
      className={'kit-forward-button' + (small ? ' small' : '') + (done ? ' done' : '')}
      data-testid="forward-button"
      data-target={targetId}
      data-state={state}
      onClick={(e) => {
        // Keeps the tap from bubbling to a click handler on the surrounding row.
        e.stopPropagation();
        // Called in the forwarded state too, since the button is not disabled; what a repeated tap
        // does is up to the controller.
        c.onForwardTap(targetId, isGroup);
      }}
    >
      {chatLocal(done ? 'forwarded_message' : 'forward_message')}
    </button>
  );
}

function ContactsTab({ c }: { c: ForwardMessageSelectController }): ReactNode {
  // The lazy initializer keeps one controller across re-renders. Its state is not read here,
  // ContactListView gets it as a prop.
  const [list] = useState(() => new ContactListViewController());
  const onSearchTap = (rows: NeedSearch[]) => {
    const observer = c.searchObserver(() => new ChatUIKitViewObserver(), (o): o is ChatUIKitViewObserver => o instanceof ChatUIKitViewObserver);
    // The push settles when the search page closes. Using finally reports the close even if the
    // push rejects, so each searchObserver call is followed by searchClosed.
    void ChatUIKitRoute.pushOrPushNamed(
      '/SearchView',
      new SearchViewArguments({
        searchData: rows,
        searchHideText: chatLocal('conversations_view_search_hint'),
        enableMulti: false,
        viewObserver: observer,
        itemBuilder: (profile: ChatUIKitProfile, keyword: string) => (
          <div className="kit-forward-search-row">
            <ChatUIKitSearchListViewItem profile={profile} keyword={keyword} />
            <ForwardButton c={c} targetId={profile.id} isGroup={false} small />
          </div>
        ),
      }),
    ).finally(() => c.searchClosed());
  };
  return (
    <ContactListView
      controller={list}
      searchHandler={onSearchTap}
      rowBuilder={(r) => <ChatUIKitContactListViewItem model={r} trailing={<ForwardButton c={c} targetId={r.profile.id} isGroup={false} />} />}
    />
  );
}

/**
 * Unlike the contacts page, this one reads the loading type and rows itself, so it takes its
 * controller through useController.
 */
function GroupsTab({ c }: { c: ForwardMessageSelectController }): ReactNode {
  const list = useController(() => new GroupListViewController());
  // A ref outlives a repeated run of the effect, as in React's strict mode, so the first page of
  // groups is requested once per mount.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void list.fetchItemList();
  }, [list]);
  // Refresh hands its promise to the list view, while a failed loadMore is swallowed. The group's
  // profile is wrapped in a ContactItemModel so the contact row widget can draw it.
  return (
    <ChatUIKitListView<GroupItemModel>
      type={list.loadingType}
      list={list.list}
      refresh={() => list.fetchItemList()}
      loadMore={() => void list.fetchMoreItemList().catch(() => undefined)}
      errorRetry={() => void list.fetchItemList()}
      itemKey={(r) => r.profile.id}
      itemBuilder={(r) => (
        <div className="kit-list-contact-row">
          <ChatUIKitContactListViewItem model={ContactItemModel.fromProfile(r.profile)} trailing={<ForwardButton c={c} targetId={r.profile.id} isGroup />} />
        </div>
      )}
    />
  );
}

/** Forwards the given messages to contacts and groups, one tap per target. */
export function ForwardMessageSelectView({ messages, isMulti }: { messages: ChatMessage[]; isMulti: boolean }): ReactNode {
  const c = useController(() => new ForwardMessageSelectController(messages, isMulti));
  const close = useCloseRoute<boolean>();
  // Drives only the highlight of the tab bar. Both pages stay mounted, so switching keeps their
  // rows.
  const [tab, setTab] = useState(0);
  const pages = useRef<HTMLDivElement | null>(null);
  const select = (i: number) => {
    setTab(i);
    const el = pages.current;
    // The left edge of page i is i page widths in: at a width of 375, tab 1 scrolls to 375.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const tabs = [chatLocal('forward_select_contact'), chatLocal('forward_select_group')];
  return (
    <div className="kit-view" data-kit-view="ForwardMessageSelectView">
      <ChatUIKitAppBar model={{ title: chatLocal('forward_message_view_title'), showBackButton: true, centerTitle: false, onBackButtonPressed: () => close(c.result) }} />
      <div className="kit-forward-tabs" role="tablist">
        {tabs.map((label, i) => (
          <div key={label} role="tab" aria-selected={tab === i} className={'kit-forward-tab' + (tab === i ? ' active' : '')} onClick={() => select(i)}>
            <span>{label}</span>
            <span className="kit-forward-indicator" />
          </div>
        ))}
      </div>
      <div
        className="kit-view-body kit-forward-pages"
        ref={pages}
        onScroll={(e) => {
          // A swipe selects the nearest page: at a width of 375, scrollLeft 180 rounds to 0 and
          // 200 rounds to 1. The lower bound of 1 avoids dividing by zero before layout, and the
          // comparison skips state updates for scroll events within the same page.
          const el = e.currentTarget;
          const i = Math.round(el.scrollLeft / Math.max(el.clientWidth, 1));
          if (i !== tab) setTab(i);
        }}
      >
        <div className="kit-forward-page" data-testid="forward-contacts">
          <ContactsTab c={c} />
        </div>
        <div className="kit-forward-page" data-testid="forward-groups">
          <GroupsTab c={c} />
        </div>
      </div>
    </div>
  );
}
