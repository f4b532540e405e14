/*
 * Checks what the list draws around its rows: the state views, their order after the leading
 * views, and the search bar. The same mounted list is rendered again with other props, so each
 * state must also clear away the one before it. Row drawing itself is left out, as the builder
 * returns nothing.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { AlphabeticalItemModel, ContactItemModel, type ChatUIKitListItemModelBase } from '../models/list_item_models';
import { ChatUIKitListView } from './chat_uikit_list_view';

/**
 * Headers and contacts alternate, so the search test can show that filtering drops the headers and
 * keeps the contacts in order.
 */
const rows: ChatUIKitListItemModelBase[] = [new AlphabeticalItemModel('A'), ContactItemModel.fromProfile(ChatUIKitProfile.contact('amy')), new AlphabeticalItemModel('B'), ContactItemModel.fromProfile(ChatUIKitProfile.contact('bob'))];
const builder = (): null => null;

// jsdom measures nothing; the window of rows only needs the observer to exist.
vi.stubGlobal('ResizeObserver', class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
});

describe('ChatUIKitListView', () => {
  it('shows the state views: spinner after the leading views, the empty picture or the given background, the reload button', () => {
    const retry = vi.fn();
    const { container, rerender } = render(<ChatUIKitListView type="loading" list={rows} itemBuilder={builder} beforeWidgets={[<p key="h">head</p>]} />);
    // Compares positions among the direct children, since the leading views must come before the
    // spinner.
    const kids = [...container.querySelector('.kit-list-inner')!.children];
    expect(kids.findIndex((k) => k.textContent === 'head')).toBeLessThan(kids.findIndex((k) => k.getAttribute('data-state') === 'loading'));

    rerender(<ChatUIKitListView type="empty" list={[]} itemBuilder={builder} />);
    expect(container.querySelector('[data-state="empty"] [data-asset$="list_empty.png"]')).not.toBeNull();
    rerender(<ChatUIKitListView type="empty" list={[]} itemBuilder={builder} background={<p>暂无</p>} />);
    expect(container.querySelector('[data-state="empty"]')!.textContent).toBe('暂无');

    // Without errorRetry the reload button is still drawn, and a tap on it must pass without an
    // error.
    rerender(<ChatUIKitListView type="error" list={[]} itemBuilder={builder} />);
    fireEvent.click(container.querySelector('.kit-list-reload')!);
    expect(container.querySelector('.kit-list-reload')!.textContent).toBe('重新加载');
    rerender(<ChatUIKitListView type="error" list={[]} itemBuilder={builder} errorRetry={retry} />);
    fireEvent.click(container.querySelector('.kit-list-reload')!);
    expect(retry).toHaveBeenCalledTimes(1);

    // Neither of these types has a state view, so the rows stand alone.
    for (const type of ['normal', 'refresh'] as const) {
      rerender(<ChatUIKitListView type={type} list={rows} itemBuilder={builder} />);
      expect(container.querySelector('.kit-list-state')).toBeNull();
    }
  });

  it('a tap on the search bar hands over the contact rows, not the alphabet headers', () => {
    const onSearchTap = vi.fn();
    const { getByRole } = render(<ChatUIKitListView type="normal" list={rows} itemBuilder={builder} enableSearchBar onSearchTap={onSearchTap} />);
    expect(getByRole('search').textContent).toBe('搜索');
    fireEvent.click(getByRole('search'));
    // The callback receives the row models themselves, which is why the profile ids can be read
    // from them.
    expect(onSearchTap.mock.calls[0][0].map((r: ContactItemModel) => r.profile.id)).toEqual(['amy', 'bob']);
  });
});
