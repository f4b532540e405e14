/*
 * Checks search at three levels: the row filter `searchRows`, the `SearchSelection` model that
 * holds the picks, and the rendered `SearchView` that joins them. Rows and profiles are plain
 * values built on the spot, so no SDK is installed. What the screen returns is seen through a
 * `close` callback that pushes its argument into an array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { SearchSelection } from '../controllers/search_selection';
import { ContactItemModel } from '../models/list_item_models';
import { searchRows } from '../widgets/chat_uikit_search_widget';
import { SearchView } from './search_view';

const row = (id: string, name?: string) => ContactItemModel.fromProfile(ChatUIKitProfile.contact(id, { nickname: name }));

describe('search matching', () => {
  // The names separate the rules: `Ab` hits `xaBy` in the middle whatever the case but not `a b`,
  // a single space is searched as it stands instead of being trimmed, and the nameless row is
  // found through its id.
  const rows = [row('u1', 'xaBy'), row('u2', 'AB'), row('u3', 'a b'), row('u4', '李清'), row('user_77')];
  it.each([
    ['Ab', ['u1', 'u2']],
    [' ', ['u3']],
    ['清', ['u4']],
    ['_77', ['user_77']],
    ['', []],
    ['zz', []],
  ])('%j finds %j', (keyword, ids) => {
    // `toEqual` on the ids also fixes their order, which is that of the given rows. An empty
    // keyword yields no rows, not the full list.
    expect(searchRows(rows, keyword).map((r) => r.profile.id)).toEqual(ids);
  });
});

describe('picking several', () => {
  it('tells people apart by id, so a second object of a picked id is picked and never added twice', () => {
    const a = ChatUIKitProfile.contact('u1', { nickname: 'A' });
    const again = ChatUIKitProfile.contact('u1', { nickname: 'A' });
    const given = [a, again];
    const s = new SearchSelection(given, []);
    expect(s.result().map((p) => p.id)).toEqual(['u1']);
    expect(s.isSelected(again)).toBe(true);
    // Toggling with the other object has to remove the pick made through `a`; comparing by
    // reference would add a second `u1` instead.
    s.toggle(again);
    expect(s.result()).toEqual([]);
    s.toggle(a);
    s.toggle(ChatUIKitProfile.contact('u2'));
    expect(s.result().map((p) => p.id)).toEqual(['u1', 'u2']);
    // The caller's list is left as it was.
    expect(given).toEqual([a, again]);
  });

  it('a fixed member shows picked, cannot be changed and is not returned unless it was given as picked', () => {
    const member = ChatUIKitProfile.contact('m1');
    const s = new SearchSelection(null, [member]);
    expect(s.isSelected(ChatUIKitProfile.contact('m1'))).toBe(true);
    s.toggle(member);
    expect(s.result()).toEqual([]);
  });

  it('the screen: ticks follow taps, a fixed row is dimmed, cancel closes with the picks', async () => {
    const closed: unknown[] = [];
    render(
      <SearchView
        searchItems={[row('m1', '清和老师'), row('u2', '玄一老师'), row('u3', '张三')]}
        hint="搜索联系人"
        multiSelect
        fixedProfiles={[ChatUIKitProfile.contact('m1')]}
        close={(v) => closed.push(v)}
      />,
    );
    // Nothing has been typed yet, and an empty keyword matches nothing, so the empty state comes
    // first.
    expect(screen.getByTestId('search-empty')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: '老师' } });
    const pick = (id: string) => document.querySelector(`[data-testid="search-pick"][data-id="${id}"]`)!;
    expect(pick('m1').querySelector('.kit-search-veil')).not.toBeNull();
    await act(async () => {
      // The tap on the fixed `m1` changes nothing: its tick stays on, yet the closing value below
      // holds `u2` alone.
      fireEvent.click(pick('u2'));
      fireEvent.click(pick('m1'));
    });
    expect(pick('u2').querySelector('[data-checked]')!.getAttribute('data-checked')).toBe('true');
    expect(pick('m1').querySelector('[data-checked]')!.getAttribute('data-checked')).toBe('true');
    fireEvent.click(screen.getByText('取消'));
    expect((closed[0] as ChatUIKitProfile[]).map((p) => p.id)).toEqual(['u2']);
  });

  it('single selection: a hit closes with its profile, cancel closes with nothing', () => {
    const closed: unknown[] = [];
    render(<SearchView searchItems={[row('u1', 'Alice')]} hint="搜索" close={(v) => closed.push(v)} />);
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'li' } });
    fireEvent.click(screen.getByTestId('search-row'));
    // The callback merely records, so the screen is still mounted after the hit and cancel can be
    // tapped in the same render; hence two entries, the second `undefined`.
    fireEvent.click(screen.getByText('取消'));
    expect(closed).toEqual([expect.objectContaining({ id: 'u1' }), undefined]);
  });
});
