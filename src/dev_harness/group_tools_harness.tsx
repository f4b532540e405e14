/*
 * Seeds a live chat setup on the IM hub, then shows buttons that open the group, thread and
 * forwarding screens on it. GroupToolsHarness runs seed once and moves from loading to ready or
 * failed; Tools mounts only with a finished fixture. Seeding signs in the kit user and four
 * contacts, makes them contacts, creates a group with threads, and sends messages that the kit
 * user must receive before they can be forwarded. The order matters, since later steps use ids and
 * connections from earlier ones. Screen results come back through the route's promise and are
 * printed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController } from '../common/controller';
import { Api } from '../common/app_config';
import type { ImClient } from '../platform/im/im_api';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions, type ChatMessage, type ChatThreadRecord } from '../platform/im/im_types';
import { createCustomMessage, createFileMessage, createImageMessage, createLocationMessage, createTextMessage, createVideoMessage, createVoiceMessage } from '../platform/im/message_factory';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { GroupMemberChanges } from '../tidekit/chat_uikit/src/ui/controllers/contact_picker_controllers';
import { ForwardMessageSelectController } from '../tidekit/chat_uikit/src/ui/controllers/forward_message_select_controller';
import { GroupMemberListViewController } from '../tidekit/chat_uikit/src/ui/controllers/kit_list_view_controllers';
import { ChatUIKitRoute } from '../tidekit/chat_uikit/src/ui/route/chat_uikit_route';
import {
  CreateGroupViewArguments,
  ForwardMessageSelectViewArguments,
  ForwardMessagesViewArguments,
  GroupAddMembersViewArguments,
  GroupDeleteMembersViewArguments,
  SelectContactViewArguments,
  ThreadMembersViewArguments,
  ThreadsViewArguments,
} from '../tidekit/chat_uikit/src/ui/route/chat_uikit_view_arguments';
import type { ChatGroup } from '../tidekit/chat_sdk_service/sdk/chat_sdk_types';
import { canvasFiles } from './chat_fixture';
import { imTokenOf } from './chat_list_harness';
import './chat_list_harness.css';

// Runs when the module is loaded, so the theme is installed before any component here renders.
ChatUIKitTheme.install('light');

// The kit user (member 1001) with four contacts, a group of three with threads, and a one-to-one chat
// with a message of every kind to forward. Each button opens one of the group and forwarding screens.
const ME = { member: '1001', im: 'user_1001', name: '岚舟用户' };
/**
 * Order carries meaning: entry i pairs with client i in seed. The first entry sends the messages
 * and owns the threads' opening posts, the first two join the group, and the second receives the
 * combined message.
 */
const OTHERS = [
  { member: '1002', im: 'teacher_1002', name: '清和老师' },
  { member: '1003', im: 'user_1003', name: '新用户' },
  { member: '1004', im: 'teacher_1004', name: '玄一老师' },
  { member: '1005', im: 'teacher_1005', name: '知微老师' },
];

/**
 * What seed hands to the buttons. The threads follow the order of their names and the received
 * messages follow the order in which they were sent, so index 0 is predictable in both.
 */
interface Fixture {
  group: ChatGroup;
  threads: ChatThreadRecord[];
  received: ChatMessage[];
  combined: ChatMessage;
}

/**
 * Polls until read gives a truthy value, at most 100 times with 100 ms after each miss, so about
 * 10 seconds plus the time of the reads. A false, 0 or empty string counts as not there yet. A
 * read that rejects ends the wait at once with its own error.
 */
async function until<T>(read: () => Promise<T | null | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await read();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('never came: ' + what);
}

async function seed(setStep: (s: string) => void): Promise<Fixture> {
  // The addresses are spread last, so they replace any default of the same name.
  const options = { ...defaultImOptions('lzj'), ...imAddressesFor(Api.baseurl) };
  // Promise.all keeps the input order, so the first token belongs to the kit user and theirs[i]
  // belongs to OTHERS[i].
  const [mine, ...theirs] = await Promise.all([ME, ...OTHERS].map((u) => imTokenOf(u.member)));
  const { createImClient } = await import('../platform/im/im_client');
  const me = createImClient();
  // The factory hands the kit this very client. The direct calls on me further down therefore rely
  // on the sign-in made through ChatUIKit, and a second client here would leave me signed out.
  installChatSDK(() => new ImClientChatSDK(me));
  const others: ImClient[] = [];
  // The contacts need their own signed-in clients because they accept requests and send messages
  // as themselves.
  for (const [i, t] of theirs.entries()) {
    const c = createImClient();
    await c.init(options);
    await c.loginWithToken(t.imUsername, t.accessToken);
    await c.startCallback();
    others[i] = c;
  }
  await ChatUIKit.instance.init(options);
  await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
  ChatUIKitProvider.instance.addProfiles([ME, ...OTHERS].map((u) => ChatUIKitProfile.contact(u.im, { nickname: u.name })));

  setStep('添加联系人');
  // Contacts outlast a page load, so those already known are skipped; asking again would leave the
  // wait below looking for a request that need not come.
  const known = new Set(await me.contactManager.fetchAllContactIds());
  for (const [i, u] of OTHERS.entries()) {
    if (known.has(u.im)) continue;
    await me.contactManager.addContact(u.im, '一起研习');
    // The request must have reached the other client before it can be accepted. The "|| null"
    // turns false into the not-yet value that until expects.
    await until(async () => (await others[i].contactManager.pendingRequests()).length > 0 || null, 'the request of ' + u.im);
    await others[i].contactManager.acceptInvitation(ME.im);
  }
  // Acceptance has to travel back to this client too. The wait ends when all four contacts are
  // listed, and it returns the full list, which may hold more ids than those four.
  const contacts = await until(async () => {
    const ids = await me.contactManager.fetchAllContactIds();
    return OTHERS.every((u) => ids.includes(u.im)) ? ids : null;
  }, 'the contacts');
  // Names of the rest of the address book, as the profile provider would have them.
  const infos = await me.userInfoManager.fetchUserInfoById(contacts.filter((id) => !OTHERS.some((u) => u.im === id)));
  ChatUIKitProvider.instance.addProfiles(Object.values(infos).map((u) => ChatUIKitProfile.contact(u.userId, { nickname: u.nickName })));

  setStep('建群与话题');
  const teacher = others[0];
  // No earlier group is looked up, so a run of seed creates a new one: the kit user as creator
  // plus two invited members.
  const group = await ChatUIKit.instance.createGroup('命理研习群', [OTHERS[0].im, OTHERS[1].im], { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false });
  // More than one page of threads (20 a page), so that the list pages as it is scrolled.
  const names = ['日主强弱讨论', '月令怎么看', '大运起法', ...Array.from({ length: 22 }, (_, i) => `第${i + 4}讲答疑`)];
  // The names add up to 25: three written out and 22 generated, from 第4讲答疑 (i = 0) to 第25讲答疑 (i =
  // 21). At 20 a page that leaves five for a second page.
  const threads: ChatThreadRecord[] = [];
  for (const name of names) {
    // A thread hangs on a message already in the group, so each name gets its own post, and the id
    // from the sent message goes into createChatThread.
    const m = createTextMessage(group.groupId, '说说' + name, 'groupChat');
    m.attributes = { tidekit_user_info: { nickname: OTHERS[0].name } };
    const sent = await teacher.chatManager.sendMessage(m);
    threads.push(await teacher.chatThreadManager.createChatThread({ name, messageId: sent.msgId, parentId: group.groupId }));
    // under the hub's rate of sends
    await new Promise((r) => setTimeout(r, 40));
  }
  // A thread is addressed like a group, by its own id with the groupChat type; the flag set next
  // is what marks the message as belonging to a thread. It goes to the first thread, the one the
  // members button opens.
  const reply = createTextMessage(threads[0].threadId, '先看月令再看透干', 'groupChat');
  reply.isChatThreadMessage = true;
  await teacher.chatManager.sendMessage(reply);

  setStep('写入消息');
  const info = { tidekit_user_info: { nickname: OTHERS[0].name } };
  // The text message stands first because the single-forward button takes received.slice(0, 1).
  const kinds = [
    createTextMessage(ME.im, '今天讲日柱😀 先看自己的日主'),
    createImageMessage(ME.im, { localPath: canvasFiles.picture(400, 300, 200), displayName: 'chart.png', fileSize: 0, width: 400, height: 300 }),
    createVoiceMessage(ME.im, { localPath: canvasFiles.bytes('voice', 'audio/mpeg'), displayName: 'a.amr', fileSize: 0, duration: 5 }),
    createFileMessage(ME.im, { localPath: canvasFiles.bytes('十神表', 'application/pdf'), displayName: 'a.pdf', fileSize: 0 }),
    createLocationMessage(ME.im, 30.27, 120.15, ''),
    createCustomMessage(ME.im, 'userCard', { uid: 'user_1003', nickname: '新用户', avatar: '' }),
    createVideoMessage(ME.im, { localPath: canvasFiles.bytes('video', 'video/mp4'), displayName: 'lesson.mp4', fileSize: 0, duration: 12, width: 320, height: 180, thumbnailLocalPath: canvasFiles.picture(160, 90, 280) }),
  ];
  const received: ChatMessage[] = [];
  for (const m of kinds) {
    // A fresh outer object for each message, so replacing a key on one leaves the others alone.
    m.attributes = { ...info };
    const sent = await teacher.chatManager.sendMessage(m);
    // Reads the message back through the kit user's side and waits for it to arrive. Going on only
    // then keeps received in sending order and gives the forwarding code the receiver's copies.
    received.push(await until(() => ChatUIKit.instance.loadMessage(sent.msgId), 'message ' + m.body.type));
  }
  // One combined message sent ahead, so that its view opens without the picker.
  const combined = await new ForwardMessageSelectController(received, true).forwardMessage(OTHERS[1].im, false);
  return { group, threads, received, combined };
}

/**
 * The fixture exists only in the ready variant, so checking kind is what gives access to it.
 */
type Phase = { kind: 'loading'; step: string } | { kind: 'ready'; fixture: Fixture } | { kind: 'failed'; error: string };

export function GroupToolsHarness(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', step: '连接' });
  // Survives a repeated effect run, as React's strict mode does in development. Without it seed
  // would run twice and create two groups.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Step texts replace the loading phase as seeding goes on; a rejection from any step, such as
    // a timed-out wait, ends in the failed phase with its message.
    seed((step) => setPhase({ kind: 'loading', step })).then(
      (fixture) => setPhase({ kind: 'ready', fixture }),
      (e: unknown) => setPhase({ kind: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  if (phase.kind === 'loading') return <div className="chat-harness-note">{phase.step}…</div>;
  if (phase.kind === 'failed') return <div className="chat-harness-note failed">{phase.error}</div>;
  return <Tools fixture={phase.fixture} />;
}

function Tools({ fixture }: { fixture: Fixture }): ReactNode {
  const { group, threads, received, combined } = fixture;
  // One controller serves the member line at the bottom and both membership buttons, so a change
  // is applied to the list that is on show.
  const members = useController(() => new GroupMemberListViewController(group.groupId, true));
  const [result, setResult] = useState('');
  useEffect(() => {
    void members.fetchItemList();
  }, [members]);
  // Worked out again on each render, so the add-members screen is given the members currently
  // listed.
  const profiles = members.list.map((r) => r.profile);
  // Each entry is a test id suffix, a label and an action. The action's resolved value is printed
  // after the id: creating a group prints its name, and leaving that screen without one prints
  // "create-group: null".
  const buttons: [string, string, () => Promise<unknown>][] = [
    ['forward-multi', '转发多条', () => ChatUIKitRoute.pushOrPushNamed('/forwardMessageSelectView', new ForwardMessageSelectViewArguments({ messages: received, isMulti: true, enableAppBar: true }))],
    ['forward-one', '转发一条', () => ChatUIKitRoute.pushOrPushNamed('/forwardMessageSelectView', new ForwardMessageSelectViewArguments({ messages: received.slice(0, 1), isMulti: false, enableAppBar: true }))],
    ['combined', '合并消息', () => ChatUIKitRoute.pushOrPushNamed('/forwardMessagesView', new ForwardMessagesViewArguments({ message: combined, enableAppBar: true }))],
    ['threads', '话题列表', () => ChatUIKitRoute.pushOrPushNamed('/ThreadsView', new ThreadsViewArguments({ profile: ChatUIKitProfile.group(group.groupId, { groupName: group.name }), enableAppBar: true }))],
    ['thread-members', '话题成员', () => ChatUIKitRoute.pushOrPushNamed('/ThreadMembersView', new ThreadMembersViewArguments({ thread: threads[0], enableAppBar: true }))],
    ['create-group', '创建群组', async () => ((await ChatUIKitRoute.pushOrPushNamed<ChatGroup>('/CreateGroupView', new CreateGroupViewArguments({ enableAppBar: true }))))?.name ?? null],
    ['select-contact', '选择联系人', async () => ((await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile>('/SelectContactsView', new SelectContactViewArguments({ appBarModel: { title: '选择联系人', showBackButton: true }, enableAppBar: true }))))?.id ?? null],
    [
      'add-members',
      '添加群成员',
      async () => {
        // No result means the screen was left without a choice, and the group stays as it is. An
        // empty array is still truthy and is passed on.
        const picked = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile[]>('/GroupAddMembersView', new GroupAddMembersViewArguments({ groupId: group.groupId, inGroupMembers: profiles, enableAppBar: true }));
        return picked ? GroupMemberChanges.add(members, group.groupId, picked) : null;
      },
    ],
    [
      'remove-members',
      '移除群成员',
      async () => {
        // Removal follows the same path as adding, but the screen is given only the group id, not
        // the current profiles.
        const picked = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile[]>('/GroupDeleteMembersView', new GroupDeleteMembersViewArguments({ groupId: group.groupId, enableAppBar: true }));
        return picked ? GroupMemberChanges.remove(members, group.groupId, picked) : null;
      },
    ],
  ];
  return (
    <div className="chat-harness">
      <div className="chat-harness-bar">群组与转发</div>
      <div className="group-tools">
        {buttons.map(([id, label, run]) => (
          <button key={id} type="button" className="group-tools-button" data-testid={'open-' + id} onClick={() => void run().then((r) => setResult(`${id}: ${String(r)}`))}>
            {label}
          </button>
        ))}
        <div className="group-tools-line" data-testid="result">
          {result}
        </div>
        <div className="group-tools-line" data-testid="members">
          群成员：{members.list.map((r) => r.showName).join('、')}
        </div>
      </div>
    </div>
  );
}
