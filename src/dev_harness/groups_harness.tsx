/*
 * Shows the kit's groups list over real data on the IM hub, together with a text field that tries
 * out group mentions. The page runs seed once, which signs in member 1001 and returns the id of
 * that member's own group, creating the groups first if that group is not found. Only then do the
 * list and MentionField mount, so both start with a signed-in kit. The field reacts to its
 * controller's notices, opens the picker and writes the choice back through the same controller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../common/app_config';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions, type GroupOptions } from '../platform/im/im_types';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { ChatUIKitRoute } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_route';
import { GroupMentionViewArguments } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_view_arguments';
import { GroupsView } from '../tidekit/chat_uikit/src/ui/views/groups_view';
import { CustomTextEditingController } from '../tidekit/chat_uikit/src/ui/controllers/chat_uikit_text_editing_controller';
import { ChatUIKitTextField } from '../tidekit/chat_uikit/src/ui/widgets/chat_uikit_text_field';
import './chat_list_harness.css';

ChatUIKitTheme.install('light');

// The groups of member 1001 on the dev server's IM hub: one of its own with two members, and a page
// and a bit of groups of a master that invited it, so the list pages.
const ME = { member: '1001', im: 'user_1001' };
/**
 * Signs in only when groups have to be created, as the owner of the 22 groups that fill the list.
 */
const PEER = { member: '1002', im: 'teacher_1002' };
/**
 * Invited by id alone; these accounts are never signed in here.
 */
const OTHERS = ['user_1003', 'teacher_1004', 'teacher_1005'];
/**
 * Used for the own group and the peer's groups alike. Invitations need no confirmation, so seed
 * has no accepting step.
 */
const OPTIONS: GroupOptions = { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false };
/**
 * Also the key by which seed recognises an earlier run; changing it makes the next run create a
 * full new set of groups.
 */
export const HARNESS_OWN_GROUP = '命理研习群';

/**
 * Takes two requests: the member id buys a session token, and that token, sent as Authorization,
 * buys the IM credentials. The first goes to the bare origin, dropping any path in the base
 * address, while the second keeps that path.
 */
async function imTokenOf(memberId: string): Promise<{ accessToken: string; imUsername: string }> {
  const origin = new URL(Api.baseurl).origin;
  const { token } = (await (await fetch(origin + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId }) })).json()) as { token: string };
  const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
  return reply.data;
}

async function seed(): Promise<string> {
  const options = { ...defaultImOptions('lzj'), ...imAddressesFor(Api.baseurl) };
  const [mine, theirs] = await Promise.all([imTokenOf(ME.member), imTokenOf(PEER.member)]);
  const { createImClient } = await import('../platform/im/im_client');
  const me = createImClient();
  // The kit is given this same client through the factory, which has to be installed before the
  // kit is initialised and signed in.
  installChatSDK(() => new ImClientChatSDK(me));
  await ChatUIKit.instance.init(options);
  await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
  ChatUIKitProvider.instance.addProfiles([
    ChatUIKitProfile.contact(ME.im, { nickname: '岚舟用户' }),
    ChatUIKitProfile.contact(PEER.im, { nickname: '清和老师' }),
    ChatUIKitProfile.contact('teacher_1004', { nickname: '玄一老师' }),
    ChatUIKitProfile.contact('teacher_1005', { nickname: 'Zhiwei 知微' }),
  ]);
  const joined = await ChatUIKit.instance.fetchJoinedGroups(0);
  const own = joined.find((g) => g.name === HARNESS_OWN_GROUP);
  // With the group already there, the earlier run's groups are reused: the peer never signs in and
  // nothing is created.
  if (own) return own.groupId;
  const peer = createImClient();
  await peer.init(options);
  await peer.loginWithToken(theirs.imUsername, theirs.accessToken);
  const group = await ChatUIKit.instance.createGroup(HARNESS_OWN_GROUP, [PEER.im, ...OTHERS], OPTIONS);
  await ChatUIKit.instance.changeGroupDescription(group.groupId, '每周三晚上一起读《滴天髓》，欢迎分享命例。');
  // Ends up holding the id of group 22, the last created, which stands for all of them in the wait
  // below. That wait checks up to 100 times at 50 ms, about 5 seconds, and then carries on whether
  // or not the group has arrived.
  let last = '';
  for (let i = 1; i <= 22; i++) last = (await peer.groupManager.createGroup({ name: `八字读书会 第${i}期`, inviteMembers: [ME.im], options: OPTIONS })).groupId;
  await peer.logout();
  // The list opens once this client has taken in every invitation, so they show in the pages, not as new groups on top.
  for (let i = 0; i < 100 && !(await ChatUIKit.instance.getGroup(last)); i++) await new Promise((r) => setTimeout(r, 50));
  return group.groupId;
}

type Phase = { kind: 'loading' } | { kind: 'ready'; groupId: string } | { kind: 'failed'; error: string };

/** Typing "@" in the own group's field opens its mention picker; the pick goes into the field as a mention. */
function MentionField({ groupId }: { groupId: string }): ReactNode {
  // The initializer form builds one controller and keeps it across renders, so typed text and the
  // subscription stay with it.
  const [tc] = useState(() => new CustomTextEditingController());
  const [ids, setIds] = useState('');
  useEffect(
    () =>
      tc.subscribe(() => {
        // Updated on each notice, before the early return, so ids also follow edits that ask for
        // no picker.
        setIds(tc.mentionUserIds.join(','));
        if (!tc.needMention) return;
        // Cleared before the picker opens; otherwise the next notice from the controller would
        // open another one.
        tc.needMention = false;
        void ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile | boolean>('/GroupMentionView', new GroupMentionViewArguments({ groupId, enableAppBar: true })).then((picked) => {
          // The picker resolves to true for everyone or to a profile for one member. Other values,
          // such as those from closing it, leave the text as typed.
          if (picked === true) tc.atAll();
          else if (picked instanceof ChatUIKitProfile) tc.at({ id: picked.id, showName: picked.contactShowName });
        });
      }),
    [tc, groupId],
  );
  return (
    <div className="groups-harness-field">
      <ChatUIKitTextField controller={tc} testId="mention-field" />
      <span data-testid="mention-ids">{ids}</span>
    </div>
  );
}

/** The groups list of member 1001 over the hub, under a field of its own group that mentions as the chat's input does. */
export function GroupsHarness(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Keeps a repeated effect run from seeding twice, which could create two sets of groups before
  // either run sees the other's.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    seed().then(
      (groupId) => setPhase({ kind: 'ready', groupId }),
      (e: unknown) => setPhase({ kind: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  if (phase.kind === 'loading') return <div className="chat-harness-note">连接…</div>;
  if (phase.kind === 'failed') return <div className="chat-harness-note failed">{phase.error}</div>;
  return (
    <div className="chat-harness">
      <MentionField groupId={phase.groupId} />
      <div className="chat-harness-list">
        <GroupsView />
      </div>
    </div>
  );
}
