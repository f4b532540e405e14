/*
 * Checks the basic views through the DOM they render: the badge text, the app bar, the avatar and
 * the image loader. Components are rendered and then rerendered in place, so the tests also cover
 * how a mounted view follows changed props. Picture loads, failures and profile updates are
 * triggered by hand, which leaves no test waiting for a network or a real provider.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { statusBar } from '../../../../../platform/status_bar';
import { isDarkColor } from '../custom/chat_uikit_theme';
import { ChatUIKitAppBar } from './chat_uikit_app_bar';
import { ChatUIKitAvatar, type ChatUIKitAvatarObserver, type ChatUIKitAvatarProfiles } from './chat_uikit_avatar';
import { badgeText } from './chat_uikit_badge';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { vw } from '../../../../../tools/size';

describe('badge', () => {
  // The rows stand on both sides of each limit: zero and below give no badge at all (null, not
  // '0'), 99 is the last count shown as it is, and from 100 on the text stays '99+'.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%d shows %s', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('ChatUIKitAppBar', () => {
  it('an empty title counts as none; the divider shows unless switched off; the bar sets the status-bar style', () => {
    const { container, rerender } = render(<ChatUIKitAppBar model={{ title: '', subtitle: '' }} />);
    // Empty strings must leave no element behind, not just an empty one, so the children are
    // counted.
    expect(container.querySelector('.kit-app-bar-middle')!.childElementCount).toBe(0);
    expect(container.querySelector('.kit-app-bar-divider')).not.toBeNull();
    // The style is read from shared platform state, not from the rendered markup: it is 'dark'
    // with the default background and turns 'light' over the black one below.
    expect(statusBar().style).toBe('dark');
    rerender(<ChatUIKitAppBar model={{ title: '群聊', subtitle: '3人', showDivider: false, backgroundColor: '#000000' }} />);
    expect(container.querySelector('.kit-app-bar-title')!.textContent).toBe('群聊');
    expect(container.querySelector('.kit-app-bar-subtitle')!.textContent).toBe('3人');
    expect(container.querySelector('.kit-app-bar-divider')).toBeNull();
    expect(statusBar().style).toBe('light');
  });

  it('the back arrow calls the given handler instead of closing; actions get their taps', () => {
    const onBack = vi.fn();
    const onMore = vi.fn();
    const { container } = render(<ChatUIKitAppBar model={{ showBackButton: true, onBackButtonPressed: onBack, trailingActions: [{ child: <i>更多</i>, actionType: ChatUIKitActionType.more, onTap: onMore }] }} />);
    fireEvent.click(container.querySelector('.kit-app-bar-back')!);
    fireEvent.click(container.querySelector('[data-action="more"]')!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The back handler is checked by its number of calls, the action's by its argument, which is
    // null for this tap.
    expect(onMore).toHaveBeenCalledWith(null);
  });

  // A fully transparent colour counts as dark whatever its other channels say: white with alpha 0
  // is dark, and so is '#0000', the four-digit form whose last digit is the alpha.
  it.each([
    ['#FFFFFF', false],
    ['#F9FAFA', false],
    ['#171A1F', true],
    ['rgba(255, 255, 255, 0)', true],
    ['transparent', true],
    ['#0000', true],
    ['rgb(40, 40, 40)', true],
  ])('background %s is dark: %s', (color, dark) => expect(isDarkColor(color)).toBe(dark));
});

describe('ChatUIKitAvatar', () => {
  it('loads only an absolute http(s) address; anything else shows the default picture at once', () => {
    const { container, rerender } = render(<ChatUIKitAvatar avatarUrl="" size={32} />);
    expect(container.querySelector('.kit-avatar-picture')).toBeNull();
    expect(container.querySelector('[data-asset="assets/images/chat/avatar.png"]')).not.toBeNull();
    // A script address, a path without a host and a file address: none of them may even create the
    // picture element.
    for (const bad of ['javascript:alert(1)', '/local/a.png', 'file:///etc/passwd']) {
      rerender(<ChatUIKitAvatar avatarUrl={bad} />);
      expect(container.querySelector('.kit-avatar-picture')).toBeNull();
    }
    rerender(<ChatUIKitAvatar avatarUrl="https://img.example/a.png" />);
    const img = container.querySelector<HTMLImageElement>('.kit-avatar-picture')!;
    expect(img.src).toBe('https://img.example/a.png');
    // The default shows until the picture has loaded, and again after a failure.
    expect(container.querySelector('[data-asset="assets/images/chat/avatar.png"]')).not.toBeNull();
    // The load event is fired by hand; only after it does the default picture give way.
    fireEvent.load(img);
    expect(container.querySelector('[data-asset="assets/images/chat/avatar.png"]')).toBeNull();
    // A new address starts over on the same mounted avatar: the earlier success of a.png must not
    // hide the default when b.png fails.
    rerender(<ChatUIKitAvatar avatarUrl="https://img.example/b.png" />);
    fireEvent.error(container.querySelector('.kit-avatar-picture')!);
    expect(container.querySelector('.kit-avatar-picture')).toBeNull();
    expect(container.querySelector('[data-asset="assets/images/chat/avatar.png"]')).not.toBeNull();
  });

  it("the signed-in user's avatar follows that user's profile updates only, and leaves the observers when gone", () => {
    // A plain set stands in for the provider's observer list, so its size shows whether the avatar
    // has subscribed and, after unmounting, left.
    const observers = new Set<ChatUIKitAvatarObserver>();
    const profiles: ChatUIKitAvatarProfiles = {
      currentUserId: () => 'me',
      getProfileById: (id) => (id === 'me' ? { avatarUrl: 'https://img.example/me1.png' } : null),
      addObserver: (o) => observers.add(o),
      removeObserver: (o) => observers.delete(o),
    };
    const { container, unmount } = render(<ChatUIKitAvatar.current profiles={profiles} />);
    const shown = () => container.querySelector('.kit-avatar')!.getAttribute('data-url');
    expect(shown()).toBe('https://img.example/me1.png');
    expect(observers.size).toBe(1);
    // Sends a profile map to each observer inside act, so that React has applied the state change
    // before the next expectation reads the address.
    const update = (map: Record<string, { avatarUrl?: string }>) => act(() => [...observers].forEach((o) => o.onProfilesUpdate(new Map(Object.entries(map)))));
    update({ other: { avatarUrl: 'https://img.example/x.png' } });
    // Neither another user's update nor an empty address for this user may replace the picture, so
    // me1 is still shown after both.
    update({ me: { avatarUrl: '' } });
    expect(shown()).toBe('https://img.example/me1.png');
    update({ me: { avatarUrl: 'https://img.example/me2.png' } });
    expect(shown()).toBe('https://img.example/me2.png');
    unmount();
    expect(observers.size).toBe(0);
  });
});

describe('ChatUIKitImageLoader', () => {
  it('takes its default size, size arguments and tint; the default avatar is one picture for all', () => {
    const { container } = render(
      <>
        {ChatUIKitImageLoader.messageLongPressEdit()}
        {ChatUIKitImageLoader.messageLongPressEdit('red', 30, 18)}
        {ChatUIKitImageLoader.defaultAvatar(40, 40)}
      </>,
    );
    // The pictures come in document order, so these names follow the order of the three calls
    // above.
    const [plain, tinted, avatar] = [...container.querySelectorAll<HTMLElement>('.kit-image')];
    expect([plain.style.width, plain.style.height]).toEqual([vw(24), vw(24)]);
    // The arguments are tint, width and height; 30 and 18 differ so that a swap of the two would
    // show.
    expect([tinted.style.width, tinted.style.height]).toEqual([vw(30), vw(18)]);
    // The tint is looked for as the background colour, while the asset's path is kept in a data
    // attribute.
    expect(tinted.style.backgroundColor).toBe('red');
    expect(tinted.dataset.asset).toBe('assets/images/chat/message_long_press_edit.png');
    // The default avatar is a background (a list draws one in every row).
    expect(avatar.style.backgroundImage).toMatch(/\/tidekit\/assets\/images\/chat\/avatar\.png"?\)$/);
    expect([avatar.style.width, avatar.style.height]).toEqual([vw(40), vw(40)]);
  });
});
