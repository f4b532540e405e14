import { Controller } from '../../../../../common/controller';
import { Hud } from '../../../../../common/hud';
import { debugLog } from '../../../../../common/logger';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatGroup, ChatGroupOptions } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitListViewType, type ChatUIKitListViewControllerBase } from './chat_uikit_list_view_controller_base';
import { GroupMemberListViewController } from './kit_list_view_controllers';
import { ContactItemModel } from '../models/list_item_models';

/**
 * The people picked in a picker, in the order of picking. A person is picked when their id is in the
 * list, whichever profile object a row or the search screen holds, so no one is picked twice.
 */
export class PickedProfiles extends Controller {
  private picked: readonly ChatUIKitProfile[] = [];

  constructor(private readonly fixed: ReadonlySet<string> = new Set()) {
    super();
  }

  get list(): readonly ChatUIKitProfile[] {
    return this.picked;
  }

  get count(): number {
    return this.picked.length;
  }

  /** One who cannot be toggled (already in the group). */
  isFixed(id: string): boolean {
    return this.fixed.has(id);
  }

  has(id: string): boolean {
    return this.picked.some((p) => p.id === id);
  }

  toggle(profile: ChatUIKitProfile): void {
    if (this.isFixed(profile.id)) return;
    this.picked = this.has(profile.id) ? this.picked.filter((p) => p.id !== profile.id) : [...this.picked, profile];
    this.changed();
  }

  /** What a search screen gave back, with each id once and the fixed ones left out. */
  replace(list: readonly ChatUIKitProfile[]): void {
    const seen = new Set<string>();
    this.picked = list.filter((p) => !this.isFixed(p.id) && !seen.has(p.id) && (seen.add(p.id), true));
    this.changed();
  }
}

/** The trailing entry of a picker: the text alone while nothing is picked, else with the count. */
export const countedLabel = (text: string, count: number): string => (count > 0 ? `${text}(${count})` : text);

/** The options a new group is created with: private, members may invite, 1000 members, no confirmation. */
export const NEW_GROUP_OPTIONS: ChatGroupOptions = { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false };

/** The name of a new group: the picked people, then the user, each by shown name or else id, joined by ",". */
export function newGroupName(picked: readonly ChatUIKitProfile[], me: ChatUIKitProfile): string {
  return [...picked, me].map((p) => (p.showName ? p.showName : p.id)).join(',');
}

/** Creates a group of the picked contacts; a tap while a creation runs starts no second one. */
export class CreateGroupController extends PickedProfiles {
  creating = false;

  /** The new group, or null when nothing was picked, one is being created or the service refused. */
  async createGroup(): Promise<ChatGroup | null> {
    if (this.creating || this.count === 0) return null;
    this.creating = true;
    this.changed();
    try {
      const me = chatSDK().currentUserId() ?? '';
      const own = ChatUIKitProvider.instance.getProfileById(me) ?? ChatUIKitProfile.contact(me);
      const picked = this.list;
      return await ChatUIKit.instance.createGroup(newGroupName(picked, own), picked.map((p) => p.id), NEW_GROUP_OPTIONS);
    } catch (e) {
      debugLog('createGroup error: ', e);
      Hud.showToast('创建群组失败');
      return null;
    } finally {
      this.creating = false;
      this.changed();
    }
  }
}

/** The members a remove picker offers: the group's members without its owner. */
export class RemovableMembersController extends GroupMemberListViewController {
  constructor(groupId: string) {
    super(groupId, false);
  }

  override async fetchItemList(): Promise<void> {
    await super.fetchItemList();
    if (this.loadingType === ChatUIKitListViewType.error) return;
    try {
      const kit = ChatUIKit.instance;
      const group = (await kit.getGroup(this.groupId)) ?? (await kit.fetchGroupInfo(this.groupId));
      if (!group.owner || !this.list.some((r) => r.profile.id === group.owner)) return;
      this.list = this.list.filter((r) => r.profile.id !== group.owner);
      this.refresh();
    } catch (e) {
      // Without the group's record the owner cannot be told apart: offer no one rather than the owner.
      debugLog('group member list owner: ', e);
      this.list = [];
      this.loadingType = ChatUIKitListViewType.error;
    }
  }
}

type MemberRows = Pick<ChatUIKitListViewControllerBase<ContactItemModel>, 'list' | 'refresh'>;

/**
 * The members screen's add and remove steps: the service is asked first and the rows change only when
 * it accepted; a refusal says so and leaves the rows as they were.
 */
export const GroupMemberChanges = {
  async add(rows: MemberRows, groupId: string, profiles: readonly ChatUIKitProfile[]): Promise<boolean> {
    const fresh = profiles.filter((p, i) => !rows.list.some((r) => r.profile.id === p.id) && profiles.findIndex((x) => x.id === p.id) === i);
    if (fresh.length === 0) return false;
    try {
      await ChatUIKit.instance.addGroupMembers(groupId, fresh.map((p) => p.id));
    } catch (e) {
      debugLog('addGroupMembers error: ', e);
      Hud.showToast('添加群成员失败');
      return false;
    }
    rows.list = [...rows.list, ...fresh.map((p) => ContactItemModel.fromProfile(p))];
    rows.refresh();
    return true;
  },

  async remove(rows: MemberRows, groupId: string, profiles: readonly ChatUIKitProfile[]): Promise<boolean> {
    const ids = new Set(profiles.map((p) => p.id));
    if (ids.size === 0) return false;
    try {
      await ChatUIKit.instance.deleteGroupMembers(groupId, [...ids]);
    } catch (e) {
      debugLog('deleteGroupMembers error: ', e);
      Hud.showToast('移除群成员失败');
      return false;
    }
    rows.list = rows.list.filter((r) => !ids.has(r.profile.id));
    rows.refresh();
    return true;
  },
};
