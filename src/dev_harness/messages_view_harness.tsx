/*
 * Brings up the kit's chat screen on a live IM connection to the dev server. The setup runs once
 * and strictly in order: tokens, the SDK installation, an optional second client that writes a
 * sample chat, then the kit's own init and login. A phase state drives what is drawn: the current
 * step, the error text or the chat screen. When seeding is on, the second client stays logged in
 * and is offered on window, so that a journey can make the other side write or type.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../common/app_config';
import { imAddressesFor } from '../platform/im/load';
import { defaultImOptions, type ChatMessage } from '../platform/im/im_types';
import type { ImClient } from '../platform/im/im_api';
import { createCustomMessage, createImageMessage, createTextMessage, createVoiceMessage } from '../platform/im/message_factory';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { ChatUIKitActionType as A } from '../tidekit/chat_uikit/src/universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../tidekit/chat_uikit/src/universal/chat_uikit_settings';
import { MessagesView } from '../tidekit/chat_uikit/src/ui/views/messages_view';
import { canvasFiles } from './chat_fixture';
import './chat_list_harness.css';

ChatUIKitTheme.install('light');

/** The names the dev members show with in these pages. */
const NAMES: Record<string, string> = { user_1001: '岚舟用户', teacher_1002: '清和老师', user_1003: '清风' };

/**
 * Two requests in a row: the dev endpoint gives a member token, and that token as the
 * Authorization header buys the IM token and IM user name.
 */
async function imTokenOf(memberId: string): Promise<{ accessToken: string; imUsername: string }> {
  // Only scheme, host and port are kept, because the /__dev endpoints sit at the root of the
  // server, whatever path the base address has.
  const origin = new URL(Api.baseurl).origin;
  const { token } = (await (await fetch(origin + '/__dev/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ memberId }) })).json()) as { token: string };
  const reply = (await (await fetch(Api.baseurl + '/app-api/app/consultation/im-token', { headers: { Authorization: token } })).json()) as { data: { accessToken: string; imUsername: string } };
  return reply.data;
}

/**
 * Drops the role prefix to get the member id: 'teacher_1002' becomes '1002'. An id without such a
 * prefix is returned as it is.
 */
const memberOf = (imId: string) => imId.replace(/^(user|teacher)_/, '');

/** One second of a soft tone as a WAV data address: a voice message that really plays. */
function toneWav(seconds = 1): string {
  // At 8000 samples a second and one byte per sample, n is both the sample count and the data
  // size: 2 seconds give 16000 bytes. The seconds must make n a whole number.
  const rate = 8000;
  const n = rate * seconds;
  // The 44 bytes in front are the WAV header, so samples start at index 44.
  const bytes = new Uint8Array(44 + n);
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 + n - 8 = 36 + n. The true arguments select
  // little-endian, which WAV requires.
  v.setUint32(4, 36 + n, true);
  text(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // The byte rate equals the sample rate because there is one channel with 8 bits; more channels
  // or bits would change this field and the block size after it.
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, 'data');
  v.setUint32(40, n, true);
  // 8-bit WAV samples are unsigned with silence at 128, so a 440 Hz sine of height 40 stays
  // between 88 and 168 and cannot overflow a byte.
  for (let i = 0; i < n; i++) bytes[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate));
  let bin = '';
  // btoa takes a string of characters up to 255, so each byte becomes one character first.
  for (const b of bytes) bin += String.fromCharCode(b);
  return 'data:audio/wav;base64,' + btoa(bin);
}

/** What the other side does in the seeded chat, for the journeys (`window.__harnessPeer`). */
interface HarnessPeer {
  send(text: string): Promise<void>;
  typing(): Promise<void>;
}

async function seed(peer: ImClient, to: string): Promise<void> {
  const info = (id: string) => ({ tidekit_user_info: { nickname: NAMES[id] ?? id } });
  const from = peer.currentUserId ?? '';
  const send = async (m: ChatMessage) => {
    // The sender's nickname is merged over attributes the message already has, so those are kept.
    m.attributes = { ...(m.attributes ?? {}), ...info(from) };
    await peer.chatManager.sendMessage(m);
    // The hub takes some 30 sends a second from one client.
    await new Promise((r) => setTimeout(r, 40));
  };
  // Enough for more than one page, so that scrolling up loads the older ones.
  for (let i = 1; i <= 40; i++) await send(createTextMessage(to, `第${i}条：今日宜静心读书，忌急躁。`));
  await send(createImageMessage(to, { localPath: canvasFiles.picture(400, 300, 200), displayName: 'chart.jpg', fileSize: 0, width: 400, height: 300 }));
  await send(createVoiceMessage(to, { localPath: toneWav(2), displayName: 'voice.wav', fileSize: 0, duration: 2 }));
  await send(createCustomMessage(to, 'userCard', { uid: 'user_1003', nickname: '清风', avatar: '' }));
  await send(createTextMessage(to, '你好，我是清和老师，有什么可以帮你？'));
}

type Phase = { kind: 'loading'; step: string } | { kind: 'ready'; profile: ChatUIKitProfile } | { kind: 'failed'; error: string };

/**
 * The chat screen against the dev server's IM hub (#harness/messages_view?me=1001&to=teacher_1002):
 * logs `me` in; with `seed=1` the peer (`to`) is logged in on this page too and writes a chat first,
 * and `window.__harnessPeer` lets a journey have it write or type.
 */
export function MessagesViewHarness(): ReactNode {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', step: '连接' });
  const started = useRef(false);
  useEffect(() => {
    // The ref outlives a repeated effect run, as React's strict mode does in development; without
    // it the login and the seeding would happen twice.
    if (started.current) return;
    started.current = true;
    const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
    const meMember = q.get('me') ?? '1001';
    const to = q.get('to') ?? 'teacher_1002';
    const seeded = q.get('seed') === '1';
    // Every entry of the menu, so that each can be tried here.
    ChatUIKitSettings.msgItemLongPressActions = [A.copy, A.reply, A.forward, A.multiSelect, A.translate, A.thread, A.edit, A.report, A.delete, A.recall];
    void (async () => {
      try {
        const addresses = imAddressesFor(Api.baseurl);
        const options = { ...defaultImOptions('lzj'), ...addresses };
        const { createImClient } = await import('../platform/im/im_client');
        const mine = await imTokenOf(meMember);
        const me = createImClient();
        // The SDK has to be in place before the kit is initialised below, so that the kit works on
        // this client.
        installChatSDK(() => new ImClientChatSDK(me));
        ChatUIKitProvider.instance.addProfiles(Object.entries(NAMES).map(([id, nickname]) => ChatUIKitProfile.contact(id, { nickname })));
        if (seeded) {
          setPhase({ kind: 'loading', step: '写入示例会话' });
          const theirs = await imTokenOf(memberOf(to));
          const peer = createImClient();
          await peer.init(options);
          await peer.loginWithToken(theirs.imUsername, theirs.accessToken);
          await peer.startCallback();
          // Awaited before the kit logs in, so the whole sample chat is written first. Its 44
          // messages with a 40 ms pause each take at least 1.76 seconds.
          await seed(peer, mine.imUsername);
          const origin = new URL(Api.baseurl).origin;
          const harnessPeer: HarnessPeer = {
            async send(text) {
              const m = createTextMessage(mine.imUsername, text);
              m.attributes = { tidekit_user_info: { nickname: NAMES[to] ?? to } };
              await peer.chatManager.sendMessage(m);
            },
            async typing() {
              // The typing signal is posted to the dev server, which is given both ids, and does
              // not go through the peer client.
              await fetch(origin + '/__dev/im/typing', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: to, to: mine.imUsername }) });
            },
          };
          (window as unknown as { __harnessPeer: HarnessPeer }).__harnessPeer = harnessPeer;
        }
        await ChatUIKit.instance.init(options);
        await ChatUIKit.instance.loginWithToken({ userId: mine.imUsername, token: mine.accessToken });
        // The seeded messages reach the local store before the screen reads it.
        await new Promise((r) => setTimeout(r, seeded ? 600 : 100));
        setPhase({ kind: 'ready', profile: ChatUIKitProfile.contact(to, { nickname: NAMES[to] }) });
      } catch (e) {
        // A failure in any step above lands here and replaces the loading note with its message.
        setPhase({ kind: 'failed', error: e instanceof Error ? e.message : String(e) });
      }
    })();
  }, []);
  if (phase.kind === 'loading') return <div className="chat-harness-note">{phase.step}…</div>;
  if (phase.kind === 'failed') return <div className="chat-harness-note failed">{phase.error}</div>;
  return <MessagesView profile={phase.profile} enableAppBar />;
}
