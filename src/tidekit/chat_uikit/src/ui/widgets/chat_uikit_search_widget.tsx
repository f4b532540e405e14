/*
 * Filters rows held in memory by a typed keyword and draws the bar above the results. The search
 * control owns the keyword and the open or idle state; each keystroke passes from the input bar up
 * to that state, and the next render filters again and hands keyword and matches to the host's
 * builder. Opening and cancelling change the state first and then tell the host through the
 * optional callback. The empty picture and the result row are not used by the control itself; they
 * are exported beside it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfileType, type ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { HighlightTool } from '../../tools/highlight_tool';
import { CornerRadiusHelper } from '../../universal/chat_uikit_settings';
import type { NeedSearch } from '../models/list_item_models';
import { ChatUIKitAvatar } from './chat_uikit_avatar';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import './chat_uikit_search_widget.css';

/** The rows whose shown name contains the keyword, ignoring case, in their order; none for an empty keyword. */
export function searchRows<T extends NeedSearch>(rows: readonly T[], keyword: string): T[] {
  // Every string includes the empty string, so without this return an empty field would list all
  // the rows.
  if (keyword === '') return [];
  // Both sides are lowercased, so 'AN' finds 'Joanna' and 'Dan' but not 'Bob'. The keyword is not
  // trimmed: a single space matches only names that contain one.
  const key = keyword.toLowerCase();
  return rows.filter((r) => r.showName.toLowerCase().includes(key));
}

/** What the search control tells its host: the input was opened (true) or cancelled (false). */
export class SearchNotification {
  constructor(readonly isSearching: boolean) {}
}

/**
 * A function, not a constant, so the radius is read at each render instead of once at import.
 */
const radius = (): string => vw(CornerRadiusHelper.searchBarRadius());

/** The input bar: search icon, a focused one-line field, a clear icon while there is text, and cancel. */
export function ChatUIKitSearchInputBar({ value, onChange, hint, onCancel }: { value: string; onChange: (text: string) => void; hint: string; onCancel: () => void }): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  // Runs once per mount. The search control mounts a new bar each time it is reopened, so the
  // focus comes back then too.
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="kit-search-bar">
      <div className="kit-search-box" style={{ borderRadius: radius() }}>
        {ChatUIKitImageLoader.search('var(--kit-neutral3)')}
        <input
          ref={input}
          className="kit-search-input"
          data-testid="search-input"
          value={value}
          placeholder={hint}
          enterKeyHint="search"
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' && (
          <button
            type="button"
            className="kit-search-clear"
            aria-label="clear"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              onChange('');
              // The clear button goes away once the value is empty, so the focus is put back in
              // the field for typing to go on.
              input.current?.focus();
            }}
          >
            <svg width={vw(22)} height={vw(22)} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="var(--kit-neutral7)" />
              <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="var(--kit-neutral98)" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <button type="button" className="kit-search-cancel" onClick={onCancel}>
        {chatLocal('search_widget_cancel')}
      </button>
    </div>
  );
}

/** The kit's empty picture in the middle of a results area. */
export function ChatUIKitSearchEmpty(): ReactNode {
  return (
    <div className="kit-search-empty" data-testid="search-empty">
      {ChatUIKitImageLoader.listEmpty()}
    </div>
  );
}

export type ChatUIKitSearchWidgetProps<T extends NeedSearch> = {
  searchItems: readonly T[];
  hint: string;
  /**
   * Called on every render, also while the bar is idle. The rows are empty both without a keyword
   * and without a match; the keyword tells the two apart.
   */
  resultsBuilder: (keyword: string, rows: T[]) => ReactNode;
  /**
   * Not called on mount, although the control starts open; the first notification is the one for a
   * cancel.
   */
  onNotification?: (n: SearchNotification) => void;
};

/** The search control: an input bar (or, after cancel, an idle bar) above results the host builds. */
export function ChatUIKitSearchWidget<T extends NeedSearch>({ searchItems, hint, resultsBuilder, onNotification }: ChatUIKitSearchWidgetProps<T>): ReactNode {
  const [keyword, setKeyword] = useState('');
  const [isSearching, setSearching] = useState(true);
  return (
    <div className="kit-search">
      {isSearching ? (
        <ChatUIKitSearchInputBar
          value={keyword}
          onChange={setKeyword}
          hint={hint}
          onCancel={() => {
            setSearching(false);
            // Clearing the keyword empties the results under the idle bar and lets the next search
            // start with an empty field.
            setKeyword('');
            onNotification?.(new SearchNotification(false));
          }}
        />
      ) : (
        <div
          className="kit-search-bar"
          role="search"
          onClick={() => {
            setSearching(true);
            onNotification?.(new SearchNotification(true));
          }}
        >
          <div className="kit-search-box kit-search-idle" style={{ borderRadius: radius() }}>
            {ChatUIKitImageLoader.search('var(--kit-neutral3)')}
            <span className="kit-search-hint">{hint}</span>
          </div>
        </div>
      )}
      <div className="kit-search-results">{resultsBuilder(keyword, searchRows(searchItems, keyword))}</div>
    </div>
  );
}

/** One result: avatar and the shown name with the keyword highlighted. */
export function ChatUIKitSearchListViewItem({ profile, keyword }: { profile: ChatUIKitProfile; keyword?: string | null }): ReactNode {
  // The row has no tap handler of its own; a host that wants one puts it around the row.
  return (
    <div className="kit-search-row" data-testid="search-row" data-id={profile.id}>
      <ChatUIKitAvatar avatarUrl={profile.avatarUrl} isGroup={profile.type === ChatUIKitProfileType.group} size={40} />
      <div className="kit-search-row-body">
        <HighlightTool.highlightWidget
          text={profile.contactShowName}
          keyword={keyword}
          textStyle={{ color: 'var(--kit-neutral1)' }}
          highlightStyle={{ color: 'var(--kit-primary)' }}
        />
      </div>
    </div>
  );
}
