/*
 * Renders a row that reads one profile through the hook and counts its draws. Adding another
 * user's profile must leave the count alone, while adding or clearing the row's own profile must
 * change the text.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset';
import { ChatUIKitProfile } from './chat_uikit_profile';
import { ChatUIKitProvider, useChatUIKitProfile } from './chat_uikit_provider';

beforeEach(() => {
  resetAppState();
});

it('a row redraws only when its own profile changes', () => {
  let draws = 0;
  function Row({ id }: { id: string }) {
    draws++;
    const p = useChatUIKitProfile(id);
    return <span>{p ? p.contactShowName : id}</span>;
  }
  render(<Row id="ann" />);
  expect(screen.getByText('ann')).toBeInTheDocument();
  // Read after mounting, so the comparison holds however many draws the first render took.
  const before = draws;
  act(() => ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('bob', { nickname: 'Bob' })]));
  expect(draws).toBe(before);
  act(() => ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('ann', { nickname: 'Ann' })]));
  expect(screen.getByText('Ann')).toBeInTheDocument();
  act(() => ChatUIKitProvider.instance.clearProfiles());
  expect(screen.getByText('ann')).toBeInTheDocument();
});
