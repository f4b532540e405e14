/*
 * Tests the index bar at two levels. The first group drives AlphabeticalIndexState directly over a
 * fake scroll position and checks its jumps and highlight. The second renders the whole widget and
 * checks what the list builder receives and which bar cell lights up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { AlphabeticalIndexState } from '../controllers/alphabetical_index_state';
import { ChatUIKitScrollController } from '../controllers/chat_uikit_scroll_controller';
import { AlphabeticalItemModel, ContactItemModel } from '../models/list_item_models';
import { ChatUIKitAlphabeticalWidget } from './chat_uikit_alphabetical_widget';

/**
 * A jump is recorded and moves pixels at once without any limit of its own, so a shortened jump in
 * the record proves that the index state did the limiting.
 */
class FakeScroll {
  pixels = 0;
  maxScrollExtent = 1000;
  jumps: number[] = [];
  jumpTo(offset: number): void {
    this.jumps.push(offset);
    this.pixels = offset;
  }
}

/**
 * The offsets match a list with one person under A and two under B, the same spacing that sortList
 * produces.
 */
function indexOver(scroll: FakeScroll): AlphabeticalIndexState {
  const index = new AlphabeticalIndexState(scroll);
  index.setEntries(['A', 'B', '#']);
  index.setOffsets(
    new Map([
      ['A', 44],
      ['B', 136],
      ['#', 288],
    ]),
  );
  return index;
}

beforeEach(() => {
  // Work scheduled for the next frame runs inside the call, so assertions can follow a touch
  // directly without waiting.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
    run();
    return 0;
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('choosing on the index bar', () => {
  it('jumps to the section, at most to the end of the list, and not again for the same letter', () => {
    const scroll = new FakeScroll();
    scroll.maxScrollExtent = 200;
    const index = indexOver(scroll);
    index.touch(1);
    index.touch(1);
    // The "#" header is at 288 but the list ends at 200, so the jump stops there while the
    // highlight still goes to the chosen entry.
    index.touch(2);
    expect(scroll.jumps).toEqual([136, 200]);
    expect(index.highlightIndex).toBe(2);
  });

  it('a dot moves nothing', () => {
    const scroll = new FakeScroll();
    const index = indexOver(scroll);
    index.setEntries(['A', '·']);
    // Entry 1 is the dot: it has no section to jump to, yet the touch still counts as a drag.
    index.touch(1);
    expect(scroll.jumps).toEqual([]);
    expect(index.dragging).toBe(true);
  });

  it('scrolling moves the highlight only once the finger is off the bar', () => {
    const scroll = new FakeScroll();
    const index = indexOver(scroll);
    index.touch(0);
    // Position 300 is past the "#" header at 288, so entry 2 would light up if the drag did not
    // hold the highlight.
    scroll.pixels = 300;
    index.listDidMove();
    expect(index.highlightIndex).toBe(0);
    index.cancelSelected();
    index.listDidMove();
    expect(index.highlightIndex).toBe(2);
    // Above the first section the highlight stays.
    scroll.pixels = 0;
    // Position 0 is above the A header at 44, so there is no letter to switch to.
    index.listDidMove();
    expect(index.highlightIndex).toBe(2);
  });
});

describe('ChatUIKitAlphabeticalWidget', () => {
  const rows = ['bob', 'Alice'].map((n) => ContactItemModel.fromProfile(ChatUIKitProfile.contact(n, { nickname: n })));

  it('an empty list gets no bar and no headers', () => {
    const built: unknown[][] = [];
    render(<ChatUIKitAlphabeticalWidget listItems={[]} scrollController={new ChatUIKitScrollController()} listBuilder={(r) => (built.push([...r]), <div />)} />);
    // The builder may run more than once, so the last recorded call is the one compared.
    expect(built.at(-1)).toEqual([]);
    expect(screen.queryByTestId('alpha-bar')).toBeNull();
  });

  it('gives the list headers and rows, and the bar highlights the letter under the finger', () => {
    render(
      <ChatUIKitAlphabeticalWidget
        listItems={rows}
        scrollController={new ChatUIKitScrollController()}
        listBuilder={(r) => <div data-testid="rows">{r.map((x) => (x instanceof AlphabeticalItemModel ? `[${x.alphabetical}]` : (x).showName)).join(' ')}</div>}
      />,
    );
    expect(screen.getByTestId('rows').textContent).toBe('[A] Alice [B] bob');
    const bar = screen.getByTestId('alpha-bar');
    expect([...bar.children].map((c) => c.textContent)).toEqual(['A', 'B']);
    // With no layout the column measures zero high and the scale falls back to 1, so 20 / 16
    // floors to entry 1, the B.
    fireEvent.pointerDown(bar, { clientY: 20, pointerId: 1 });
    expect(bar.children[1].className).toContain('kit-alpha-cell-on');
  });
});
