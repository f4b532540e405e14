/*
 * Shows a search box over a given list of rows and closes with what the user chose.
 * `ChatUIKitSearchWidget` does the matching and calls back with the keyword and the hits, which
 * are drawn here in one of two modes. In single selection a tap closes with that profile; in
 * multiple selection taps go to a `SearchSelection`, whose changes redraw the ticks, and its
 * result is handed over when the search ends.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useOwned } from '../../../../../common/controller';
import { useNotifier } from '../../../../../common/change_notifier';
import { useCloseRoute } from '../../../../../router/navigator';
import { vw } from '../../../../../tools/size';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { SearchSelection } from '../controllers/search_selection';
import type { NeedSearch } from '../models/list_item_models';
import type { ChatUIKitViewObserver } from '../route/chat_uikit_view_arguments';
import { ChatUIKitSearchEmpty, ChatUIKitSearchListViewItem, ChatUIKitSearchWidget } from '../widgets/chat_uikit_search_widget';

export type SearchViewProps = {
  searchItems: readonly NeedSearch[];
  hint: string;
  /**
   * Used in single selection only. The wrapper around the built node has no click handler, so the
   * node must deal with taps itself.
   */
  resultBuilder?: ((profile: ChatUIKitProfile, keyword: string) => ReactNode) | null;
  multiSelect?: boolean;
  fixedProfiles?: readonly ChatUIKitProfile[] | null;
  selectedProfiles?: readonly ChatUIKitProfile[] | null;
  viewObserver?: ChatUIKitViewObserver | null;
  /** Closes the screen with a value (the route's pop by default). */
  close?: (value?: unknown) => void;
};

const noSubscription = () => () => undefined;
const noVersion = () => 0;

function CheckBox({ on }: { on: boolean }): ReactNode {
  return on ? (
    <svg width={vw(28)} height={vw(28)} viewBox="0 0 28 28" data-checked="true" aria-hidden="true">
      <circle cx="14" cy="14" r="11" fill="var(--kit-primary)" />
      <path d="M9 14.5l3.5 3.5 6.5-7" fill="none" stroke="var(--kit-neutral98)" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={vw(28)} height={vw(28)} viewBox="0 0 28 28" data-checked="false" aria-hidden="true">
      <circle cx="14" cy="14" r="10.5" fill="none" stroke="var(--kit-neutral7)" strokeWidth="1.5" />
    </svg>
  );
}

/** Searches the rows it is given by shown name, picking one (a tap closes with it) or several (cancel closes with them). */
export function SearchView({ searchItems, hint, resultBuilder, multiSelect = false, fixedProfiles, selectedProfiles, viewObserver, close: closeProp }: SearchViewProps): ReactNode {
  const closeRoute = useCloseRoute();
  const close = closeProp ?? closeRoute;
  // Built once per mount from the props of the first render; later changes to `selectedProfiles`
  // or `fixedProfiles` do not reach it.
  const [selection] = useState(() => new SearchSelection(selectedProfiles, fixedProfiles));
  useNotifier(selection);
  // The observer is this view's from now on: it goes with the view, not with a remount of the same view.
  useOwned(viewObserver);
  // Redraws the view whenever the observer's version changes. Both functions are passed without
  // their object, so they must work when called detached from it.
  useSyncExternalStore(viewObserver?.subscribe ?? noSubscription, viewObserver?.getVersion ?? noVersion);

  const results = (keyword: string, rows: NeedSearch[]): ReactNode => {
    if (rows.length === 0) return <ChatUIKitSearchEmpty />;
    return rows.map((row) => {
      const profile = row.profile;
      if (!multiSelect) {
        if (resultBuilder) return <div key={profile.id}>{resultBuilder(profile, keyword)}</div>;
        return (
          <div key={profile.id} className="kit-search-hit" onClick={() => close(profile)}>
            <ChatUIKitSearchListViewItem profile={profile} keyword={keyword} />
          </div>
        );
      }
      // Fixed rows keep the same click handler as the others: `toggle` itself ignores them, and
      // the veil merely shows it. The keyword is not passed on to the row in this mode.
      return (
        <div key={profile.id} className="kit-search-pick" data-testid="search-pick" data-id={profile.id} onClick={() => selection.toggle(profile)}>
          <span className="kit-search-pick-box">
            <CheckBox on={selection.isSelected(profile)} />
          </span>
          <ChatUIKitSearchListViewItem profile={profile} />
          {selection.isFixed(profile) && <div className="kit-search-veil" />}
        </div>
      );
    });
  };

  return (
    <div className="kit-search-view" data-testid="search-view">
      <ChatUIKitSearchWidget
        searchItems={searchItems}
        hint={hint}
        resultsBuilder={results}
        onNotification={(n) => {
          // Only the end of a search closes the screen. With several picks the value is an array,
          // empty if nothing was picked; in single selection `undefined` tells the caller that no
          // hit was chosen.
          if (n.isSearching) return;
          close(multiSelect ? selection.result() : undefined);
        }}
      />
    </div>
  );
}
