/*
 * Backs a group details screen: it loads the group record through the ChatUIKit facade, listens
 * for later changes, and carries out muting, clearing, renaming, ownership transfer and leaving.
 * Edits are not written into the local record; once the service accepts a new name or description
 * the whole record is fetched again, and owner or specification events lead to the same fetch. The
 * group id comes from the profile given at construction, and the event handlers ignore news about
 * other ids. Disbanding and leaving share one path: confirm, call the service, then go back to the
 * groups view.
 */
import { Busy, Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { Hud } from '../../../../../common/hud';
import { ChatSDKContext, ConversationMute } from '../../../../chat_sdk_context/chat_sdk_context';
import type { GroupObserver, MultiObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatGroup, ChatMessage, MultiDevicesEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitRoute, ChatUIKitRouteBackModel, ChatUIKitRouteBackType } from '../route/chat_uikit_navigation';
import {
  ChangeInfoViewArguments,
  GroupChangeOwnerViewArguments,
  GroupMembersViewArguments,
  MessagesViewArguments,
  SearchHistoryViewArguments,
} from '../route/chat_uikit_view_arguments';
import { showChatUIKitBottomSheet } from '../widgets/chat_uikit_bottom_sheet';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { MessagesViewController } from './messages_view_controller';

const failed = () => Hud.showToast(chatLocal('group_members_change_failed'));

/**
 * The state of one group's details: the record as last fetched, the member count (it follows the join
 * and exit events), the shown profile and the do-not-disturb flag; and the owner's and members' steps.
 */
export class GroupDetailsViewController extends Controller implements GroupObserver, MultiObserver, ChatUIKitProviderObserver {
  /**
   * Null until the caller passes a record or the first fetch succeeds; meanwhile isOwner is false
   * and the edit screens start from empty text.
   */
  group: ChatGroup | null;
  profile: ChatUIKitProfile;
  memberCount = 0;
  noDisturb: boolean;
  /**
   * Work is keyed: 'mute' guards the switch, while disbanding and leaving share 'leave', so the
   * switch does not compete with them.
   */
  private readonly busy = new Busy();

  constructor(
    readonly argumentProfile: ChatUIKitProfile,
    group: ChatGroup | null = null,
    readonly onMessageDidClear: (() => void) | null = null,
  ) {
    super();
    this.group = group;
    this.profile = argumentProfile;
    // Read from the context at construction, so the switch has a value before any service call is
    // made.
    this.noDisturb = ConversationMute.conversationIsMute(ChatSDKContext.instance, argumentProfile.id);
  }

  get groupId(): string {
    return this.argumentProfile.id;
  }

  get isOwner(): boolean {
    return this.group?.permissionType === 'owner';
  }

  /**
   * Registers with both event sources and hands track the matching removals; a registration added
   * here needs its removal added there as well.
   */
  protected override onStart(): void {
    ChatUIKit.instance.addObserver(this);
    ChatUIKitProvider.instance.addObserver(this);
    this.track(() => {
      ChatUIKit.instance.removeObserver(this);
      ChatUIKitProvider.instance.removeObserver(this);
    });
  }

  protected override onFirstStart(): void {
    void this.fetchGroup();
  }

  /**
   * Replaces the record and the count together, so a count moved by events gives way to the
   * fetched number. A record without a member count gives 0; a failed call leaves the earlier
   * values on screen.
   */
  async fetchGroup(): Promise<void> {
    try {
      const group = await ChatUIKit.instance.fetchGroupInfo(this.groupId);
      this.group = group;
      this.memberCount = group.memberCount ?? 0;
      this.changed();
    } catch (e) {
      debugLog('group details fetchGroup: ', e);
    }
  }

  /** The switch shows the new value only after the service took it; a second tap while one call runs is dropped. */
  async setNoDisturb(on: boolean): Promise<void> {
    await this.busy.run(async () => {
      try {
        // On means the remind type 'mentionOnly'; off clears the group's silent mode instead of
        // writing another remind type.
        if (on) await ChatUIKit.instance.setSilentMode(this.groupId, { remindType: 'mentionOnly' }, 'groupChat');
        else await ChatUIKit.instance.clearSilentMode(this.groupId, 'groupChat');
        this.noDisturb = on;
        this.changed();
      } catch (e) {
        debugLog('group details silent mode: ', e);
      }
    }, 'mute');
  }

  async clearAllHistory(): Promise<void> {
    const ok = await showChatUIKitDialog<boolean>(chatLocal('group_detail_view_clear_chat_history'), [
      { type: 'cancel', label: chatLocal('group_detail_view_clear_chat_history_alert_button_cancel') },
      { type: 'confirm', label: chatLocal('contact_detail_view_clear_chat_history_alert_button_confirm'), onTap: (close) => close(true) },
    ]);
    // Just the confirm button closes with true, so cancelling or dismissing the dialog deletes
    // nothing.
    if (ok !== true) return;
    try {
      await ChatUIKit.instance.deleteLocalConversation(this.groupId);
    } catch (e) {
      debugLog('group details clear history: ', e);
      // Leaving here keeps onMessageDidClear from reporting a clearing that failed.
      return;
    }
    this.onMessageDidClear?.();
  }

  /**
   * Opens the shared text editor and waits for its result. Null means no text came back and the
   * callers stop; an empty string still counts as text and is sent on to the service.
   */
  private async editText(titleKey: string, current: string, maxLength: number): Promise<string | null> {
    const result = await ChatUIKitRoute.pushOrPushNamed<unknown>(
      '/ChangeInfoView',
      new ChangeInfoViewArguments({
        inputTextCallback: () => Promise.resolve(current),
        appBarModel: { title: chatLocal(titleKey), showBackButton: true, centerTitle: false },
        maxLength,
        enableAppBar: true,
      }),
    );
    return typeof result === 'string' ? result : null;
  }

  async changeGroupName(): Promise<void> {
    const text = await this.editText('group_detail_view_group_name', this.group?.name ?? '', 32);
    if (text === null) return;
    try {
      await ChatUIKit.instance.changeGroupName(this.groupId, text);
    } catch (e) {
      debugLog('group details rename: ', e);
      failed();
      return;
    }
    // Reached only after the service took the name, so the screen shows the stored record and not
    // the typed text.
    await this.fetchGroup();
  }

  async changeGroupDesc(): Promise<void> {
    const text = await this.editText('group_detail_view_description', this.group?.description ?? '', 150);
    if (text === null) return;
    try {
      await ChatUIKit.instance.changeGroupDescription(this.groupId, text);
    } catch (e) {
      debugLog('group details description: ', e);
      failed();
      return;
    }
    await this.fetchGroup();
  }

  async changeOwner(): Promise<void> {
    const done = await ChatUIKitRoute.pushOrPushNamed<unknown>('/GroupChangeOwnerView', new GroupChangeOwnerViewArguments({ groupId: this.groupId, enableAppBar: true }));
    // The transfer screen must return exactly true; any other result leaves the record as it is.
    if (done === true) await this.fetchGroup();
  }

  private leaveToGroups(): void {
    ChatUIKitRoute.popToGroupsView(new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, this.groupId));
  }

  /**
   * Asks first, then runs the step under the 'leave' key, so the key is not held while the dialog
   * is open. A failed step shows the toast and stays on the screen; what only labels the log line.
   */
  private async confirmThen(keys: { title: string; content: string; cancel: string; confirm: string }, step: () => Promise<void>, what: string): Promise<void> {
    const ok = await showChatUIKitDialog<boolean>(chatLocal(keys.title), [
      { type: 'cancel', label: chatLocal(keys.cancel) },
      { type: 'destructive', label: chatLocal(keys.confirm), onTap: (close) => close(true) },
    ], { content: chatLocal(keys.content) });
    if (ok !== true) return;
    await this.busy.run(async () => {
      try {
        await step();
      } catch (e) {
        debugLog(`group details ${what}: `, e);
        failed();
        return;
      }
      // The screen may have gone while the service call ran, and navigating then would pull the
      // user away from wherever they are now.
      if (this.active) this.leaveToGroups();
    }, 'leave');
  }

  destroyGroup(): Promise<void> {
    // The localization keys are built from this prefix: k + 'title' gives
    // 'group_detail_view_disband_alert_title'. Searching the code for a full key will not find its
    // use here.
    const k = 'group_detail_view_disband_alert_';
    return this.confirmThen({ title: k + 'title', content: k + 'sub_title', cancel: k + 'button_cancel', confirm: k + 'button_confirm' }, () => ChatUIKit.instance.destroyGroup(this.groupId), 'destroy');
  }

  leaveGroup(): Promise<void> {
    const k = 'group_detail_view_leave_alert_';
    return this.confirmThen({ title: k + 'title', content: k + 'sub_title', cancel: k + 'button_cancel', confirm: k + 'button_confirm' }, () => ChatUIKit.instance.leaveGroup(this.groupId), 'leave');
  }

  /**
   * The sheet closes with the name of the chosen step, and the step runs only after that, so its
   * dialog or screen does not open from inside the sheet. An owner may transfer or disband;
   * everyone else, including a user whose record is not loaded yet, is offered leaving. Cancelling
   * matches no step and does nothing.
   */
  async showBottom(): Promise<void> {
    type Step = 'owner' | 'destroy' | 'leave';
    const items = this.isOwner
      ? [
          { label: chatLocal('group_detail_view_transfer_group'), type: ChatUIKitEventActionType.normal, onTap: (close: (v?: Step) => void) => close('owner') },
          { label: chatLocal('group_detail_view_disband_group'), type: ChatUIKitEventActionType.destructive, onTap: (close: (v?: Step) => void) => close('destroy') },
        ]
      : [{ label: chatLocal('group_detail_view_leave_group'), type: ChatUIKitEventActionType.destructive, onTap: (close: (v?: Step) => void) => close('leave') }];
    const step = await showChatUIKitBottomSheet<Step>({ items, cancelLabel: chatLocal('group_detail_view_cancel') });
    if (step === 'owner') await this.changeOwner();
    else if (step === 'destroy') await this.destroyGroup();
    else if (step === 'leave') await this.leaveGroup();
  }

  /**
   * A given message travels as searchedMsg, as when a history search found it; without one the
   * conversation opens with null there.
   */
  async toMessageView(message?: ChatMessage | null): Promise<void> {
    const controller = new MessagesViewController(this.argumentProfile, { searchedMsg: message ?? null });
    await ChatUIKitRoute.pushOrPushNamed('/MessagesView', new MessagesViewArguments({ profile: this.argumentProfile, controller, appBarModel: { showBackButton: true, centerTitle: false } }));
  }

  async searchHistory(): Promise<void> {
    const found = await ChatUIKitRoute.pushOrPushNamed<unknown>('/SearchHistoryView', new SearchHistoryViewArguments({ profile: this.argumentProfile }));
    // The route result is untyped, so it must have msgId and body before it is treated as a
    // message; closing the search without a choice opens nothing.
    if (found && typeof found === 'object' && 'msgId' in found && 'body' in found) await this.toMessageView(found as ChatMessage);
  }

  openMembers(): void {
    void ChatUIKitRoute.pushOrPushNamed('/GroupMembersView', new GroupMembersViewArguments({ profile: this.profile, enableAppBar: true }));
  }

  // ---- events of this group ----

  onGroupEvent(event: MultiDevicesEvent, target: string): void {
    if (target !== this.groupId) return;
    // The group was left or disbanded on another of the user's devices, so this screen closes
    // without asking, provided it is still active.
    if (event === 'groupLeave' || event === 'groupDestroy') {
      if (this.active) this.leaveToGroups();
    } else if (event === 'groupAssignOwner') void this.fetchGroup();
  }

  onMemberJoinedFromGroup(groupId: string): void {
    if (groupId !== this.groupId) return;
    this.memberCount += 1;
    this.changed();
  }

  onMemberExitedFromGroup(groupId: string): void {
    if (groupId !== this.groupId) return;
    // An exit event that arrives before the first fetch finds 0 and stays at 0 instead of showing
    // -1.
    this.memberCount = Math.max(0, this.memberCount - 1);
    this.changed();
  }

  /**
   * A new owner can change permissionType, on which isOwner and the bottom sheet's choices rest,
   * so the record is fetched afresh.
   */
  onOwnerChangedFromGroup(groupId: string): void {
    if (groupId === this.groupId) void this.fetchGroup();
  }

  onSpecificationDidUpdate(group: ChatGroup): void {
    if (group.groupId === this.groupId) void this.fetchGroup();
  }

  /**
   * Only the shown profile is replaced; argumentProfile stays, and with it the groupId that the
   * other handlers compare against. An update without this group causes no redraw.
   */
  onProfilesUpdate(map: ReadonlyMap<string, ChatUIKitProfile>): void {
    const p = map.get(this.groupId);
    if (!p) return;
    this.profile = p;
    this.changed();
  }
}
