import { createContext, useContext, type ReactNode } from 'react';
import type { ChatUIKitProfile } from './chat_uikit_profile';

/** One screen's own profiles by user id, handed down to its rows. */
export class ShareUserData {
  constructor(readonly data: ReadonlyMap<string, ChatUIKitProfile>) {}

  /** The profile's shown name (else its id); null for an id not in the map. */
  showName(userId: string): string | null {
    const p = this.data.get(userId);
    return p ? p.contactShowName : null;
  }

  showAvatar(userId: string): string | null {
    return this.data.get(userId)?.avatarUrl ?? null;
  }
}

const ShareUserDataContext = createContext<ShareUserData | null>(null);

/** Wraps a list in a profile map; rows below redraw when a new map object replaces the old one. */
export function ShareUserDataProvider({ data, children }: { data: ReadonlyMap<string, ChatUIKitProfile>; children: ReactNode }) {
  // A new map object gives a new value; a change inside the same map does not.
  return <ShareUserDataContext.Provider value={shareValueOf(data)}>{children}</ShareUserDataContext.Provider>;
}

const values = new WeakMap<ReadonlyMap<string, ChatUIKitProfile>, ShareUserData>();
function shareValueOf(data: ReadonlyMap<string, ChatUIKitProfile>): ShareUserData {
  let v = values.get(data);
  if (!v) {
    v = new ShareUserData(data);
    values.set(data, v);
  }
  return v;
}

/** The nearest shared profile map above, or null. */
export function useShareUserData(): ShareUserData | null {
  return useContext(ShareUserDataContext);
}
