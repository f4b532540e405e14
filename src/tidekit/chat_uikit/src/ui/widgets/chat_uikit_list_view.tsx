/*
 * Draws a scrolling list whose search bar, leading views, state view and rows all move together in
 * one scrolling box. The outer element is kept in state, because the virtualised rows and the
 * host's scroll controller both need it, and it exists only after the first mount. The type
 * chooses the state view but does not hide the rows, so a host that wants none beside a spinner
 * passes an empty list. Searching, refreshing, loading more and retrying are handed to the host
 * through callbacks.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { vw } from '../../../../../tools/size';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { CornerRadiusHelper } from '../../universal/chat_uikit_settings';
import { ChatUIKitListViewType } from '../controllers/chat_uikit_list_view_controller_base';
import type { ChatUIKitScrollController } from '../controllers/chat_uikit_scroll_controller';
import { ChatUIKitTheme } from '../custom/chat_uikit_theme';
import type { ChatUIKitListItemModelBase, NeedSearch } from '../models/list_item_models';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import './chat_uikit_list_view.css';

export type ChatUIKitListViewProps<T extends ChatUIKitListItemModelBase> = {
  type: ChatUIKitListViewType;
  list: readonly T[];
  itemBuilder: (row: T, index: number) => ReactNode;
  /** The key of a row, so that it keeps its state when rows move. */
  itemKey?: (row: T, index: number) => string;
  beforeWidgets?: readonly ReactNode[];
  /** Replaces the kit's empty picture in the empty and error states. */
  background?: ReactNode;
  enableSearchBar?: boolean;
  onSearchTap?: (rows: NeedSearch[]) => void;
  /**
   * Pull-to-refresh is there only when this is given; the returned promise tells the gesture when
   * the refresh is over.
   */
  refresh?: () => Promise<void>;
  /**
   * Called when scrolling reaches the end of the rows.
   */
  loadMore?: () => void;
  errorRetry?: () => void;
  /** Builds the alphabet header rows (the contact lists give it). */
  alphabeticalBuilder?: (row: T) => ReactNode;
  /** Shares the list's scroll position with the views around it (the index bar). */
  scrollController?: ChatUIKitScrollController;
  /** The fixed height (design units) of each row, for lists that jump to a computed offset. */
  itemHeight?: (row: T) => number;
};

/**
 * Judges a row by its kind at run time. Alphabet headers, and rows with another kind or none, stay
 * out of the search.
 */
function isSearchable(row: ChatUIKitListItemModelBase): row is NeedSearch {
  const kind = (row as { kind?: string }).kind;
  return kind === 'conversation' || kind === 'contact' || kind === 'group';
}

/**
 * The error state shows the same picture or background as the empty one and adds a reload button.
 * The normal and refresh types fall through to nothing.
 */
function StateView({ type, background, errorRetry }: { type: ChatUIKitListViewType; background?: ReactNode; errorRetry?: () => void }): ReactNode {
  if (type === ChatUIKitListViewType.loading) {
    return (
      <div className="kit-list-state" data-state="loading">
        <SpinLoading color="#9e9e9e" style={{ '--size': vw(30) }} />
      </div>
    );
  }
  if (type === ChatUIKitListViewType.empty) {
    return (
      <div className="kit-list-state" data-state="empty">
        {background ?? ChatUIKitImageLoader.listEmpty()}
      </div>
    );
  }
  if (type === ChatUIKitListViewType.error) {
    return (
      <div className="kit-list-state" data-state="error">
        {background ?? ChatUIKitImageLoader.listEmpty()}
        <button type="button" className="kit-list-reload" onClick={() => errorRetry?.()}>
          {chatLocal('list_view_reload')}
        </button>
      </div>
    );
  }
  return null;
}

/** The one list behind the kit's conversation, contact, group and member lists; rows mount as they scroll into view. */
export function ChatUIKitListView<T extends ChatUIKitListItemModelBase>(props: ChatUIKitListViewProps<T>): ReactNode {
  const { type, list, itemBuilder, itemKey, beforeWidgets, background, enableSearchBar, onSearchTap, refresh, loadMore, errorRetry, alphabeticalBuilder, scrollController, itemHeight } = props;
  // The kit's colours, when no one installed them yet.
  useState(() => ChatUIKitTheme.ensureInstalled());
  // State rather than a ref, since setting it must cause a second render: the first one has no
  // scroll parent yet and therefore leaves the rows out.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Gives the controller the element once it is mounted and takes it away on unmount or when
  // another controller is passed, so that it does not hold on to an element that is gone.
  useEffect(() => {
    scrollController?.attach(scroller);
    return () => scrollController?.attach(null);
  }, [scroller, scrollController]);
  // Filters the full data, not just the rows mounted at the moment, so the search covers rows that
  // were never scrolled into view.
  const onSearch = useCallback(() => onSearchTap?.(list.filter((r): r is T & NeedSearch => isSearchable(r))), [list, onSearchTap]);

  // A header row goes to alphabeticalBuilder when there is one, otherwise to itemBuilder like any
  // other row, so an itemBuilder used without it must cope with headers.
  const row = (index: number, item: T): ReactNode => {
    const kind = (item as { kind?: string }).kind;
    if (kind === 'contact') return <div className="kit-list-contact-row">{itemBuilder(item, index)}</div>;
    if (kind === 'alphabetical' && alphabeticalBuilder) return alphabeticalBuilder(item);
    return itemBuilder(item, index);
  };

  // Built once and placed either inside the pull-to-refresh wrapper or directly in the list.
  // Height estimates are turned from design units into pixels: a row of 60 in a 750 px window is
  // estimated at 60 × 750 / 375 = 120 px.
  const body = (
    <>
      {enableSearchBar && (
        <div className="kit-list-search" onClick={onSearch} role="search">
          <div className="kit-list-search-box" style={{ borderRadius: vw(CornerRadiusHelper.searchBarRadius()) }}>
            {ChatUIKitImageLoader.search('var(--kit-neutral3)')}
            <span className="kit-list-search-hint">{chatLocal('conversations_view_search_hint')}</span>
          </div>
        </div>
      )}
      {beforeWidgets?.map((w, i) => <div key={i}>{w}</div>)}
      <StateView type={type} background={background} errorRetry={errorRetry} />
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={list}
          computeItemKey={itemKey ? (i, item) => itemKey(item, i) : undefined}
          itemContent={row}
          heightEstimates={itemHeight ? list.map((r) => (itemHeight(r) * (window.innerWidth || 375)) / 375) : undefined}
          endReached={() => loadMore?.()}
        />
      )}
    </>
  );

  // This outer element is the scroll parent given to the rows, so it must remain the box that
  // scrolls.
  return (
    <div className="kit-list" ref={setScroller} data-testid="kit-list">
      <div className="kit-list-inner">{refresh ? <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh> : body}</div>
    </div>
  );
}
