import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { ChatSDKContext, ContactLoad, Request } from '../../../../chat_sdk_context/chat_sdk_context';
import type { ChatGroup, ChatThread, CursorResult } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ContactItemModel, GroupItemModel } from '../models/list_item_models';
import { ChatUIKitListViewControllerBase, ChatUIKitListViewType } from './chat_uikit_list_view_controller_base';

/** The contact, group and thread operations of the kit's facade that these lists read. */
export interface KitListActions {
  getAllContactIds(): Promise<string[]>;
  fetchAllContactIds(): Promise<string[]>;
  getGroup(groupId: string): Promise<ChatGroup | null>;
  fetchJoinedGroups(pageNum: number): Promise<ChatGroup[]>;
  fetchJoinedGroupCount(): Promise<number>;
  fetchGroupMemberList(groupId: string, cursor?: string | null): Promise<CursorResult<string>>;
  fetchChatThreadMembers(threadId: string, cursor?: string | null): Promise<CursorResult<string>>;
}

/** The facade's operation `name`; a facade without it fails the load like a failed call. */
function action<K extends keyof KitListActions>(name: K): KitListActions[K] {
  const kit = ChatUIKit.instance as unknown as Partial<KitListActions>;
  const fn = kit[name];
  if (typeof fn !== 'function') throw new Error(`chat_uikit: ${name} is not available`);
  return fn.bind(kit) as KitListActions[K];
}

function contactRows(ids: readonly string[]): ContactItemModel[] {
  const placeholders = ids.map((id) => ChatUIKitProfile.contact(id));
  const profiles = ChatUIKitProvider.instance.getProfiles(placeholders);
  return placeholders.map((p) => ContactItemModel.fromProfile(profiles.get(p.id) ?? p));
}

export class ContactListViewController extends ChatUIKitListViewControllerBase<ContactItemModel> {
  async fetchItemList({ reload = false }: { reload?: boolean } = {}): Promise<void> {
    this.loadingType = reload ? ChatUIKitListViewType.refresh : ChatUIKitListViewType.loading;
    try {
      let ids = await action('getAllContactIds')();
      if (ids.length === 0 && !ContactLoad.isContactLoadFinished(ChatSDKContext.instance)) ids = await this.fetchContacts();
      Request.removeRequests(ChatSDKContext.instance, ids);
      this.list = this.mapperToContactItemModels(ids);
      this.settle();
    } catch (e) {
      debugLog('contact list fetchItemList: ', e);
      this.loadingType = ChatUIKitListViewType.error;
    }
  }

  async fetchContacts(): Promise<string[]> {
    const ids = await action('fetchAllContactIds')();
    ContactLoad.setContactLoadFinished(ChatSDKContext.instance);
    return ids;
  }

  mapperToContactItemModels(ids: readonly string[]): ContactItemModel[] {
    return contactRows(ids);
  }

  /** Rows again from the local store; an empty list stays in the normal state. */
  async reload(): Promise<void> {
    this.loadingType = ChatUIKitListViewType.refresh;
    const ids = await action('getAllContactIds')();
    Request.removeRequests(ChatSDKContext.instance, ids);
    this.list = this.mapperToContactItemModels(ids);
    this.loadingType = ChatUIKitListViewType.normal;
  }
}

const GROUP_PAGE = 20;

export class GroupListViewController extends ChatUIKitListViewControllerBase<GroupItemModel> {
  readonly pageSize = GROUP_PAGE;
  pageNum = 0;
  /** How many groups the user joined, once the service said. */
  joinedCount: number | null = null;

  protected override onFirstStart(): void {
    void this.fetchItemList();
    void this.fetchJoinedCount();
  }

  async fetchJoinedCount(): Promise<void> {
    try {
      this.joinedCount = await action('fetchJoinedGroupCount')();
      this.changed();
    } catch {
      // The list does without it.
    }
  }

  async fetchItemList(): Promise<void> {
    this.loadingType = ChatUIKitListViewType.loading;
    try {
      this.pageNum = 0;
      const groups = await action('fetchJoinedGroups')(this.pageNum);
      this.list = this.mapperToGroupItemModelItems(groups);
      this.hasMore = groups.length >= GROUP_PAGE;
      this.settle();
    } catch (e) {
      debugLog('group list fetchItemList: ', e);
      this.loadingType = ChatUIKitListViewType.error;
    }
  }

  private fetchingMore = false;

  /** The next page; a failed page is asked again at the next call, one asked while a page is loading is dropped. */
  async fetchMoreItemList(): Promise<void> {
    if (!this.hasMore || this.fetchingMore) return;
    this.fetchingMore = true;
    try {
      const groups = await action('fetchJoinedGroups')(this.pageNum + 1);
      this.pageNum += 1;
      if (groups.length < GROUP_PAGE) this.hasMore = false;
      // A group already put on top by its join event keeps that row.
      const listed = new Set(this.list.map((r) => r.profile.id));
      this.list = [...this.list, ...this.mapperToGroupItemModelItems(groups).filter((r) => !listed.has(r.profile.id))];
      this.refresh();
    } finally {
      this.fetchingMore = false;
    }
  }

  /** Groups with a cached profile first, then the others, each in server order. */
  mapperToGroupItemModelItems(groups: readonly ChatGroup[]): GroupItemModel[] {
    const placeholders = groups.map((g) => ChatUIKitProfile.group(g.groupId, { groupName: g.name }));
    return [...ChatUIKitProvider.instance.getProfiles(placeholders).values()].map((p) => GroupItemModel.fromProfile(p));
  }

  /** Puts a group joined meanwhile on top; one the list already shows keeps its one row. */
  async addNewGroup(groupId: string): Promise<void> {
    const group = await action('getGroup')(groupId);
    if (!group || this.list.some((r) => r.profile.id === group.groupId)) return;
    this.list = [GroupItemModel.fromProfile(ChatUIKitProfile.group(group.groupId, { groupName: group.name })), ...this.list];
    this.refresh();
  }
}

const MEMBER_PAGE = 200;

export class GroupMemberListViewController extends ChatUIKitListViewControllerBase<ContactItemModel> {
  readonly pageSize = MEMBER_PAGE;
  cursor: string | null = null;

  constructor(
    readonly groupId: string,
    readonly includeOwner: boolean,
  ) {
    super();
  }

  async fetchItemList(): Promise<void> {
    this.loadingType = ChatUIKitListViewType.loading;
    try {
      this.cursor = null;
      const ids = await this.fetchAllMembers();
      if (this.includeOwner) {
        const owner = (await action('getGroup')(this.groupId))?.owner ?? '';
        if (owner !== '') ids.unshift(owner);
      }
      this.list = contactRows(ids);
      this.settle();
    } catch (e) {
      debugLog('group member list fetchItemList: ', e);
      this.loadingType = ChatUIKitListViewType.error;
    }
  }

  /** Every member id, page after page; a failed page fails the whole read, so part of a group never passes for all of it. */
  async fetchAllMembers(): Promise<string[]> {
    const ids: string[] = [];
    this.hasMore = true;
    try {
      while (this.hasMore) {
        const page = await action('fetchGroupMemberList')(this.groupId, this.cursor);
        this.cursor = page.cursor;
        ids.push(...page.data);
        if (page.data.length < MEMBER_PAGE) this.hasMore = false;
      }
    } finally {
      this.hasMore = false;
    }
    return ids;
  }
}

const THREAD_MEMBER_PAGE = 20;

/** The members of one chat thread, page by page; one page is asked at a time. */
export class ThreadMembersViewController extends Controller {
  readonly pageSize = THREAD_MEMBER_PAGE;
  finished = false;
  fetching = false;
  cursor: string | null = null;
  members: ContactItemModel[] = [];

  constructor(readonly thread: ChatThread) {
    super();
  }

  async fetchMembers(): Promise<void> {
    if (this.fetching || this.finished) return;
    this.fetching = true;
    try {
      const page = await action('fetchChatThreadMembers')(this.thread.threadId, this.cursor);
      this.members = [...this.members, ...contactRows(page.data)];
      // An answer without a cursor is the last one too: asking again would start over and repeat the members.
      if (page.data.length < THREAD_MEMBER_PAGE || !page.cursor) this.finished = true;
      this.cursor = page.cursor;
    } catch (e) {
      debugLog('fetchChatThreadMembers error: ', e);
    } finally {
      this.fetching = false;
      this.changed();
    }
  }
}
