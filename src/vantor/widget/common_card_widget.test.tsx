/*
 * Checks when a text counts as too long and how the fold state reacts to new settings, then which
 * parts of the card appear for given props. The folding checks pass plain numbers and drive the
 * controller directly, so they need no real layout. The card checks render the component and look
 * for its class names, including those that must be absent.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CommonCardWidget } from './common_card_widget';
import { ExpandableTextController, overflowsLines } from './expandable_text_widget';

describe('folding text', () => {
  // Seven lines of 22.4 exceed a fold of 6 but fit a fold of 7. A line height of 0 reports no
  // overflow instead of dividing by zero.
  it.each([
    [6 * 22.4, 22.4, 6, false],
    [7 * 22.4, 22.4, 6, true],
    [7 * 22.4, 22.4, 7, false],
    [0, 22.4, 6, false],
    [100, 0, 6, false],
  ])('height %d at line %d folded to %d overflows: %s', (h, lh, max, want) => {
    expect(overflowsLines(h, lh, max)).toBe(want);
  });

  it('keeps the unfolded state across new configurations and follows a changed fold length', () => {
    const c = new ExpandableTextController();
    expect(c.maxLines).toBe(6);
    c.toggle();
    // The same value as in the constructor, so configure returns early and the unfolded state is
    // untouched.
    c.configure(undefined);
    expect(c.expanded).toBe(true);
    c.configure(7);
    expect([c.maxLines, c.expanded]).toEqual([7, true]);
    c.configure(undefined);
    expect(c.maxLines).toBe(6);
    c.toggle();
    expect(c.expanded).toBe(false);
  });
});

describe('text card', () => {
  it('shows only the items it is given; an empty picture address shows no picture', () => {
    const { container } = render(<CommonCardWidget title="事业" imageUrl="" content="正文" />);
    expect(screen.getByText('事业')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.common-card-highlight')).toBeNull();
    expect(container.querySelector('.common-card-label-row')).toBeNull();
    expect(container.querySelector('.expandable-text')?.textContent).toBe('正文');
  });

  it('a full card shows picture, accent, label between dividers and body', () => {
    const { container } = render(<CommonCardWidget title="我的日主" imageUrl="/a.png" highlight="甲子" label="日主解读" content="文" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/a.png');
    expect(screen.getByText('甲子').className).toBe('common-card-highlight');
    expect(container.querySelectorAll('.common-card-divider')).toHaveLength(2);
    expect(screen.getByText('日主解读')).toBeTruthy();
  });
});
