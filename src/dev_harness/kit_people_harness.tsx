/*
 * Signs the member in to IM, fills the kit's profile cache and then opens the kit's contact,
 * profile and search screens on that data. Both exported components go through the same sign-in
 * hook, which yields null until the whole sequence has ended. The screens get profiles from the
 * shared ChatUIKitProvider instance, so the cache has to be filled before names and avatars can be
 * shown from it. Search results come back as the value of the route push.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColor } from '../common/app_color';
import { asMap } from '../common/json_reader';
import { AppBar } from '../common_widget/app_bar_config';
import { ImUtil } from '../im';
import { User } from '../login';
import { loadImClient } from '../platform/im/load';
import { createTextMessage } from '../platform/im/message_factory';
import { HttpRequest } from '../request/http_request';
import { MessageHelper } from '../tidekit/chat_sdk_service/message_helper';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ContactItemModel } from '../tidekit/chat_uikit/src/ui/models/list_item_models';
import { ChatUIKitRoute } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_route';
import { CurrentUserInfoViewArguments, NewRequestDetailsViewArguments, SearchViewArguments } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_view_arguments';
import { ContactsView, tapContactInfo } from '../tidekit/chat_uikit/src/ui/views/contacts_view';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';

/**
 * Fetched along with the contacts although it need not be one of them, so that the stranger page
 * has a cached profile to show.
 */
const STRANGER = 'user_3090';

/**
 * Logs the stored login in to the IM service as the tab shell does and, as a host app would, puts the
 * profiles of the contacts (and of one stranger) into the kit's profile cache.
 */
async function signIn(): Promise<string> {
  // The steps depend on each other: the reply gives the id and role for the IM login, and the
  // contact ids and user infos are asked for only once that login is done.
  const res = await HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false });
  const user = User.fromJson(asMap(res.data));
  User.saveUser(user);
  await ImUtil.login(user.id!, user.isTeacher);
  const client = await loadImClient();
  const ids = await ChatUIKit.instance.fetchAllContactIds();
  const infos = await client.userInfoManager.fetchUserInfoById([...ids, STRANGER]);
  // The infos come keyed by user; only the values are needed, since each carries its own userId.
  // With no infos returned this adds an empty list.
  ChatUIKitProvider.instance.addProfiles(Object.values(infos).map((i) => ChatUIKitProfile.contact(i.userId, { nickname: i.nickName, avatarUrl: i.avatarUrl })));
  return client.currentUserId ?? '';
}

/**
 * Null means the sign-in is still running. Afterwards the string is either the IM user id or a
 * text beginning with 失败：, so non-null means finished and does not by itself mean signed in.
 */
function useSignIn(): string | null {
  const [me, setMe] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // The second argument handles a rejection of signIn itself. Both handlers check alive first,
    // so a result that arrives after unmount sets no state.
    signIn().then(
      (id) => alive && setMe(id),
      (e: unknown) => alive && setMe('失败：' + String(e)),
    );
    return () => {
      alive = false;
    };
  }, []);
  return me;
}

/** A search over the contact rows; a picked contact opens its details. */
async function searchContacts(rows: ContactItemModel[]): Promise<void> {
  const picked = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile>('/SearchView', new SearchViewArguments({ searchData: rows, searchHideText: '搜索' }));
  // The push can also end without a picked profile, for instance when the search is left; the
  // check then skips the details page.
  if (picked instanceof ChatUIKitProfile) await tapContactInfo(picked);
}

/** The kit's contact list of the signed-in member (#harness/contacts). */
export function ContactsHarness(): ReactNode {
  const me = useSignIn();
  // The list is mounted only when the sign-in has ended, so its first load does not run ahead of
  // the IM login and the profile cache.
  return <div style={{ height: '100vh' }}>{me !== null && <ContactsView searchHandler={(rows) => void searchContacts(rows)} />}</div>;
}

const button = { height: 40, borderRadius: 20, border: 'none', background: AppColor.primary, color: AppColor.white, fontSize: 15 } as const;

/** The kit's profile screens and the multiple-selection search (#harness/kit_people). */
export function KitPeopleHarness(): ReactNode {
  const me = useSignIn();
  const [picks, setPicks] = useState<ChatUIKitProfile[]>([]);
  const [sent, setSent] = useState(0);
  const multi = async (): Promise<void> => {
    const ids = await ChatUIKit.instance.getAllContactIds();
    // Bare contacts holding just an id serve as the lookup keys; the values of the returned map
    // become the rows of the search.
    const rows = ChatUIKitProvider.instance.getProfiles(ids.map((id) => ChatUIKitProfile.contact(id)));
    // The picks of the last round go in as selected, so reopening the search continues from them,
    // while teacher_1002 is passed as an entry whose selection cannot be changed.
    const result = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile[]>(
      '/SearchView',
      new SearchViewArguments({
        searchData: [...rows.values()].map((p) => ContactItemModel.fromProfile(p)),
        searchHideText: '搜索联系人',
        enableMulti: true,
        cantChangeSelected: [ChatUIKitProfile.contact('teacher_1002')],
        selected: picks,
      }),
    );
    // Anything but an array means that no selection was handed back, and the earlier picks stay.
    // An empty array does count and clears them.
    if (Array.isArray(result)) setPicks(result);
  };
  // Each send is awaited before the next message is created, so the three texts leave in the
  // listed order. If one fails, the rest are not sent and the counter stays as it was.
  const write = async (): Promise<void> => {
    for (const text of ['老师好，想问问今年的事业运势', '感情运势怎么样', '谢谢老师']) {
      const m = createTextMessage('teacher_1002', text);
      MessageHelper.addProfile(m);
      await ChatUIKit.instance.sendMessage(m);
    }
    // The 3 is the length of the list above and must change with it; two full runs show 6.
    setSent((n) => n + 3);
  };
  // Falls back to a profile that holds only the id when the cache has none, so the buttons can
  // open a page even before the sign-in has ended.
  const profileOf = (id: string): ChatUIKitProfile => ChatUIKitProvider.instance.getProfileById(id) ?? ChatUIKitProfile.contact(id);
  return (
    <div className="page">
      <AppBar title="联系人（测试）" showBack={false} />
      <div className="page-body" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="im-status">{me === null ? '登录中…' : '已登录 IM：' + me}</div>
        <button type="button" style={button} data-testid="open-me" onClick={() => void ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile: profileOf(me ?? ''), enableAppBar: true }))}>
          我的资料
        </button>
        <button type="button" style={button} data-testid="open-stranger" onClick={() => void ChatUIKitRoute.pushOrPushNamed('/NewRequestDetailsView', new NewRequestDetailsViewArguments({ profile: profileOf(STRANGER), enableAppBar: true }))}>
          陌生人资料
        </button>
        <button type="button" style={button} data-testid="open-multi" onClick={() => void multi()}>
          多选联系人
        </button>
        <button type="button" style={button} data-testid="open-teacher" onClick={() => void tapContactInfo(profileOf('teacher_1002'))}>
          清和老师的资料
        </button>
        <button type="button" style={button} data-testid="write" onClick={() => void write()}>
          给清和老师发三条消息
        </button>
        <div data-testid="picks">{picks.map((p) => p.id).join(',')}</div>
        <div data-testid="sent">{sent > 0 ? `已发送 ${sent} 条` : ''}</div>
      </div>
    </div>
  );
}
