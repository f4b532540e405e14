import { ChangeNotifier } from '../../../../../common/change_notifier';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';

/**
 * The picks of a multiple-selection search. People are told apart by id: a second profile object of a
 * picked id counts as picked, so no id is ever picked twice. Fixed profiles show as picked and never change.
 */
export class SearchSelection extends ChangeNotifier {
  private picked: ChatUIKitProfile[];
  private readonly fixedIds: ReadonlySet<string>;

  constructor(selected: readonly ChatUIKitProfile[] | null | undefined, fixed: readonly ChatUIKitProfile[] | null | undefined) {
    super();
    // A copy: the caller's list is never changed. Repeated ids in it are kept once.
    const seen = new Set<string>();
    this.picked = (selected ?? []).filter((p) => !seen.has(p.id) && (seen.add(p.id), true));
    this.fixedIds = new Set((fixed ?? []).map((p) => p.id));
  }

  get selection(): readonly ChatUIKitProfile[] {
    return this.picked;
  }

  isFixed(profile: ChatUIKitProfile): boolean {
    return this.fixedIds.has(profile.id);
  }

  isSelected(profile: ChatUIKitProfile): boolean {
    return this.isFixed(profile) || this.picked.some((p) => p.id === profile.id);
  }

  /** Picks or unpicks the profile's id; a fixed one does not change. */
  toggle(profile: ChatUIKitProfile): void {
    if (this.isFixed(profile)) return;
    const at = this.picked.findIndex((p) => p.id === profile.id);
    this.picked = at >= 0 ? this.picked.filter((_, i) => i !== at) : [...this.picked, profile];
    this.notifyListeners();
  }

  /** A new list of the picks, for the host. */
  result(): ChatUIKitProfile[] {
    return [...this.picked];
  }
}
