/*
 * Checks the profile cache, its two ways of announcing a change, and the fallback from name to id.
 * Each test starts from a state reset and runs on fake timers, because observers are called from
 * zero-delay timeouts that fire only when the test advances the clock. The name tests at the end
 * need no provider: they build profiles and a profile map directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset';
import { ChatUIKitProfile, ChatUIKitProfileType } from './chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from './chat_uikit_provider';
import { ShareUserData } from './share_user_data';

/**
 * Looked up at each call instead of kept in a constant: the reset hook drops the shared instance,
 * and a saved reference would go on using the old one.
 */
const provider = (): ChatUIKitProvider => ChatUIKitProvider.instance;
const contact = (id: string, nickname?: string): ChatUIKitProfile => ChatUIKitProfile.contact(id, { nickname });

beforeEach(() => {
  resetAppState();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatUIKitProvider', () => {
  it('takes cached profiles unless forced, else the placeholders, and never writes the cache', () => {
    const ann = contact('a', 'Ann');
    provider().addProfiles([ann]);
    const placeholderA = contact('a');
    const placeholderB = contact('b');
    // Cache hits go into the result before misses, so the keys come out as a, b although b is
    // passed first.
    const got = provider().getProfiles([placeholderB, placeholderA]);
    expect([...got.keys()]).toEqual(['a', 'b']);
    expect(got.get('a')).toBe(ann);
    expect(got.get('b')).toBe(placeholderB);
    expect(provider().getProfiles([placeholderA], true).get('a')).toBe(placeholderA);
    expect(provider().getProfile(placeholderB)).toBe(placeholderB);
    // The lookups above handed placeholderB back without storing it, so its id is still unknown to
    // the cache.
    expect(provider().getProfileById('b')).toBeNull();
    expect(provider().getProfileById(null)).toBeNull();
  });

  it('tells each observer after a zero delay with the added map, the later profile of an id winning', () => {
    const seen: string[][] = [];
    const first: ChatUIKitProviderObserver = { onProfilesUpdate: (m) => seen.push(['first', ...[...m.values()].map((p) => p.contactShowName)]) };
    // Placed between the two others to show that a throw is caught inside its own timeout and does
    // not cost the last observer its turn.
    const failing: ChatUIKitProviderObserver = {
      onProfilesUpdate: () => {
        throw new Error('boom');
      },
    };
    const last: ChatUIKitProviderObserver = { onProfilesUpdate: (m) => seen.push(['last', ...[...m.values()].map((p) => p.contactShowName)]) };
    provider().addObserver(first);
    provider().addObserver(failing);
    provider().addObserver(last);
    provider().addProfiles([contact('a', 'Old'), contact('a', 'New')]);
    // Storing is synchronous and only the observer calls wait: nobody has been told yet, but the
    // next line already reads New from the cache.
    expect(seen).toEqual([]);
    expect(provider().getProfileById('a')?.showName).toBe('New');
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([['first', 'New'], ['last', 'New']]);
  });

  it('schedules nothing for an empty list and skips an observer removed before its turn', () => {
    const calls: number[] = [];
    const o: ChatUIKitProviderObserver = { onProfilesUpdate: (m) => calls.push(m.size) };
    provider().addObserver(o);
    provider().addProfiles([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
    provider().addProfiles([contact('a')]);
    // The timeout is already queued at this point, so it is the membership check inside the
    // callback that prevents the call.
    provider().removeObserver(o);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
  });

  it('empties the cache on clear and tells the controller hooks', () => {
    const versions: number[] = [];
    provider().subscribe(() => versions.push(provider().getVersion()));
    provider().addProfiles([contact('a')]);
    provider().clearProfiles();
    expect(provider().getProfileById('a')).toBeNull();
    // One notification comes from the addition and one from the clearing, which announces itself
    // only because the cache held something.
    expect(versions).toHaveLength(2);
  });
});

describe('names', () => {
  it.each([
    [contact('u1', 'Ann'), 'Ann'],
    [contact('u1', ''), 'u1'],
    [contact('u1'), 'u1'],
    [ChatUIKitProfile.group('g1', { groupName: 'Team' }), 'Team'],
    [ChatUIKitProfile.chatroom('r1'), 'r1'],
  ])('%s shows %s', (p, name) => {
    expect(p.contactShowName).toBe(name);
  });

  it('ShareUserData gives the shown name or id of a listed user, null for others', () => {
    const data = new ShareUserData(new Map([['u1', contact('u1', '')], ['u2', new ChatUIKitProfile('u2', ChatUIKitProfileType.contact, { showName: 'Bo', avatarUrl: 'x.png' })]]));
    expect(data.showName('u1')).toBe('u1');
    expect(data.showName('u2')).toBe('Bo');
    expect(data.showAvatar('u2')).toBe('x.png');
    expect(data.showName('u3')).toBeNull();
    expect(data.showAvatar('u3')).toBeNull();
  });
});
