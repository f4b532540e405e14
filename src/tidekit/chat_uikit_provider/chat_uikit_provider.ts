import { Controller, useSelect } from '../../common/controller';
import { debugLog } from '../../common/logger';
import { onTestReset } from '../../platform/test_reset';
import type { ChatUIKitProfile } from './chat_uikit_profile';

export interface ChatUIKitProviderObserver {
  /** The profiles that were just added, by id. */
  onProfilesUpdate(map: ReadonlyMap<string, ChatUIKitProfile>): void;
}

/**
 * The process-wide cache of display profiles. It never fetches: the host publishes profiles with
 * `addProfiles`. Observers hear of each addition on a zero-delay timer; views may also read it
 * through the controller hooks (`useSelect(ChatUIKitProvider.instance, (p) => p.getProfileById(id))`).
 */
export class ChatUIKitProvider extends Controller {
  private static shared: ChatUIKitProvider | null = null;

  static get instance(): ChatUIKitProvider {
    if (!ChatUIKitProvider.shared) ChatUIKitProvider.shared = new ChatUIKitProvider();
    return ChatUIKitProvider.shared;
  }

  private cache = new Map<string, ChatUIKitProfile>();
  private observers: ChatUIKitProviderObserver[] = [];

  /** Cached profiles where there are some (unless `force`), else the given placeholders, by id. */
  getProfiles(placeholders: readonly ChatUIKitProfile[], force = false): Map<string, ChatUIKitProfile> {
    const cached: ChatUIKitProfile[] = [];
    const rest: ChatUIKitProfile[] = [];
    for (const p of placeholders) {
      const hit = force ? undefined : this.cache.get(p.id);
      if (hit) cached.push(hit);
      else rest.push(p);
    }
    const out = new Map<string, ChatUIKitProfile>();
    for (const p of cached) out.set(p.id, p);
    for (const p of rest) out.set(p.id, p);
    return out;
  }

  getProfile(placeholder: ChatUIKitProfile, force = false): ChatUIKitProfile {
    return this.getProfiles([placeholder], force).get(placeholder.id) ?? placeholder;
  }

  getProfileById(id: string | null | undefined): ChatUIKitProfile | null {
    if (id == null) return null;
    return this.cache.get(id) ?? null;
  }

  addProfiles(profiles: readonly ChatUIKitProfile[]): void {
    if (profiles.length === 0) return;
    const map = new Map<string, ChatUIKitProfile>();
    for (const p of profiles) map.set(p.id, p);
    for (const [id, p] of map) this.cache.set(id, p);
    this.changed();
    for (const observer of [...this.observers]) {
      setTimeout(() => {
        // An observer that left before its turn is not called.
        if (!this.observers.includes(observer)) return;
        try {
          observer.onProfilesUpdate(map);
        } catch (e) {
          debugLog('ChatUIKitProvider observer error: ', e);
        }
      }, 0);
    }
  }

  addObserver(observer: ChatUIKitProviderObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: ChatUIKitProviderObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Empties the cache (the kit's log-out); the observers stay. */
  clearProfiles(): void {
    if (this.cache.size === 0) return;
    this.cache = new Map();
    this.changed();
  }
}

onTestReset('ChatUIKitProvider', () => {
  (ChatUIKitProvider as unknown as { shared: ChatUIKitProvider | null }).shared = null;
});

/** The cached profile of `id` (or null); the component redraws only when that profile changes. */
export function useChatUIKitProfile(id: string | null | undefined): ChatUIKitProfile | null {
  return useSelect(ChatUIKitProvider.instance, (p) => p.getProfileById(id));
}
