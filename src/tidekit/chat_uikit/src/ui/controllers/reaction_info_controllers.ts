import { Busy, Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { MessageReaction } from '../../../../../platform/im/im_types';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';

export type ReactionUsersPhase = { phase: 'loading' } | { phase: 'loaded'; profiles: ChatUIKitProfile[] } | { phase: 'failed' };

/**
 * The reaction of one page of users. The service answers either a list of reactions (the first one's
 * users are the page) or the page's user ids beside the reaction itself; anything else reads as none.
 */
export function reactionOfPage(result: { data?: unknown; reaction?: unknown } | null | undefined): MessageReaction | null {
  const data = Array.isArray(result?.data) ? (result.data as unknown[]) : null;
  const isReaction = (r: unknown): r is MessageReaction => typeof r === 'object' && r !== null && typeof (r as MessageReaction).reaction === 'string' && Array.isArray((r as MessageReaction).userList);
  if (data && isReaction(data[0])) return data[0];
  const r = result?.reaction;
  if (data && typeof r === 'object' && r !== null && typeof (r as MessageReaction).reaction === 'string' && data.every((x) => typeof x === 'string')) {
    return { ...(r as MessageReaction), userList: data };
  }
  return null;
}

/**
 * The users of one reaction of one message, the current user first when it is among them. A failed
 * fetch ends as `failed` (the view offers a reload), never as an endless `loading`.
 */
export class ReactionUsersController extends Controller {
  state: ReactionUsersPhase = { phase: 'loading' };
  private cursor: string | null = null;
  private readonly fetching = new Busy();

  constructor(
    readonly messageId: string,
    readonly reaction: MessageReaction,
  ) {
    super();
  }

  protected override onFirstStart(): void {
    void this.fetch();
  }

  private set(state: ReactionUsersPhase): void {
    this.state = state;
    this.changed();
  }

  fetch(): Promise<void> {
    return this.fetching
      .run(async () => {
        if (this.state.phase === 'failed') this.set({ phase: 'loading' });
        try {
          const result = await ChatUIKit.instance.fetchReactionDetail(this.cursor, this.messageId, this.reaction.reaction);
          this.cursor = result.cursor || null;
          const first = reactionOfPage(result);
          if (!first) throw new Error('no reaction in the answer');
          if (!this.isDisposed) this.set({ phase: 'loaded', profiles: profilesOf(first) });
        } catch (e) {
          debugLog('fetchReactionInfo error: ', e);
          if (!this.isDisposed) this.set({ phase: 'failed' });
        }
      })
      .then(() => undefined);
  }

  /** Takes the current user's reaction off; true once the service did (the row then goes). */
  async remove(profile: ChatUIKitProfile): Promise<boolean> {
    try {
      await ChatUIKit.instance.deleteReaction(this.messageId, this.reaction.reaction);
    } catch (e) {
      debugLog('deleteReaction error: ', e);
      return false;
    }
    if (this.isDisposed) return false;
    const s = this.state;
    if (s.phase === 'loaded') this.set({ phase: 'loaded', profiles: s.profiles.filter((p) => p !== profile) });
    return true;
  }
}

function profilesOf(reaction: MessageReaction): ChatUIKitProfile[] {
  const me = chatSDK().currentUserId() ?? '';
  const ids = [...reaction.userList];
  const at = ids.indexOf(me);
  if (at >= 0) ids.splice(at, 1);
  const provider = ChatUIKitProvider.instance;
  const resolved = provider.getProfiles(ids.map((id) => ChatUIKitProfile.contact(id)));
  const profiles: ChatUIKitProfile[] = [];
  for (const id of ids) {
    const p = resolved.get(id);
    if (p) profiles.push(p);
  }
  if (reaction.isAddedBySelf) profiles.unshift(provider.getProfileById(me) ?? ChatUIKitProfile.contact(me));
  return profiles;
}

/**
 * The reaction-details sheet: its tabs (one per reaction of the message), the one selected, the ones
 * opened so far (each fetches its users once), and the counts as the user takes a reaction off.
 */
export class ReactionInfoController extends Controller {
  /** The model's own list: the row shows the changed counts when it is next drawn. */
  readonly reactions: MessageReaction[];
  selectedIndex = 0;
  shown: ReadonlySet<number> = new Set([0]);

  constructor(reactions: MessageReaction[]) {
    super();
    this.reactions = reactions;
  }

  select(i: number): void {
    if (i === this.selectedIndex && this.shown.has(i)) return;
    this.selectedIndex = i;
    if (!this.shown.has(i)) this.shown = new Set([...this.shown, i]);
    this.changed();
  }

  /** The current user's reaction was taken off: one fewer, and not the user's any more. */
  onReactionDeleted(reaction: MessageReaction): void {
    const i = this.reactions.findIndex((r) => r.reaction === reaction.reaction);
    if (i < 0) return;
    const r = this.reactions[i];
    this.reactions[i] = { reaction: r.reaction, count: r.count - 1, isAddedBySelf: false, userList: r.userList };
    this.changed();
  }
}
