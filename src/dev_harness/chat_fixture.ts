// A group conversation with every kind of message the chat draws, written through the IM hub by two
// members: texts with emoji, links and previews, pictures, a video, voice, a file, contact cards, a
// combined message, kinds the chat does not draw, a reply, an edit, a translation, reactions and a thread.
import type { ImClient } from '../platform/im/im_api';
import type { AttributeValue, ChatMessage } from '../platform/im/im_types';
import {
  createCombineMessage,
  createCustomMessage,
  createFileMessage,
  createImageMessage,
  createLocationMessage,
  createTextMessage,
  createVideoMessage,
  createVoiceMessage,
} from '../platform/im/message_factory';

export interface ChatFixture {
  groupId: string;
  /** Message ids by the fixture's own names. */
  ids: Record<string, string>;
  threadId: string;
}

export interface FixtureFiles {
  /** A local address of a picture `w` × `h` (a data address here). */
  picture(w: number, h: number, hue: number): string;
  /** A local address of a small file. */
  bytes(text: string, type?: string): string;
}

/** A JPEG as a data address, drawn on a canvas. */
export const canvasFiles: FixtureFiles = {
  picture(w, h, hue) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, `hsl(${hue} 60% 70%)`);
    grad.addColorStop(1, `hsl(${hue + 60} 60% 45%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.font = `${Math.round(Math.min(w, h) / 4)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('岚', w / 2, h / 2);
    return c.toDataURL('image/jpeg', 0.7);
  },
  bytes(text, type = 'application/octet-stream') {
    return `data:${type};base64,` + btoa((LEADING_BYTES[type] ?? '') + unescape(encodeURIComponent(text)));
  },
};

/** How voice and video files begin, as the IM service checks it: the stand-in files begin so too. */
const LEADING_BYTES: Record<string, string> = { 'audio/mpeg': 'ID3', 'audio/aac': '\xff\xf1', 'audio/amr': '#!AMR\n', 'video/mp4': '\0\0\0\x18ftypmp42' };

/** Writes the fixture: `me` creates the group, `peer` (a teacher) talks in it. */
export async function seedChatFixture(
  me: ImClient,
  peer: ImClient,
  peerId: string,
  files: FixtureFiles,
  origin: string,
): Promise<ChatFixture> {
  const group = await me.groupManager.createGroup({ name: '命理研习群', inviteMembers: [peerId], options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } });
  const gid = group.groupId;
  const ids: Record<string, string> = {};
  const send = async (who: ImClient, name: string, m: ChatMessage, attrs?: Record<string, AttributeValue>): Promise<ChatMessage> => {
    m.chatType = 'groupChat';
    if (attrs) m.attributes = { ...(m.attributes ?? {}), ...attrs };
    const sent = await who.chatManager.sendMessage(m).catch((e: unknown) => {
      throw new Error(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    });
    ids[name] = sent.msgId;
    return sent;
  };
  const teacherInfo = { tidekit_user_info: { nickname: '清和老师' } };
  const myInfo = { tidekit_user_info: { nickname: '岚舟用户' } };
  const hello = await send(peer, 'hello', createTextMessage(gid, '各位好😀 今天讲日柱与十神，大家先看自己的日主👍'), teacherInfo);
  await send(me, 'reply', createTextMessage(gid, '老师好🙏 我是甲木日主'), { ...myInfo, msgQuote: { msgID: hello.msgId, msgType: 'txt', msgPreview: '', msgSender: peerId } });
  const preview = { url: origin + '/', title: '岚舟记：日柱十神入门', description: '从日主出发，看十神如何落在四柱之中，一篇讲透入门要点。', imageUrl: origin + '/ad/splash_1.svg' };
  await send(peer, 'link', createTextMessage(gid, '讲义在这里 https://lanzhou.example/shishen 先读一遍'), { ...teacherInfo, tidekit_text_url_preview: preview });
  await send(peer, 'image', createImageMessage(gid, { localPath: files.picture(400, 300, 200), displayName: 'chart.png', fileSize: 0, width: 400, height: 300 }), teacherInfo);
  await send(peer, 'tall', createImageMessage(gid, { localPath: files.picture(100, 240, 20), displayName: 'tall.png', fileSize: 0, width: 100, height: 240 }), teacherInfo);
  await send(peer, 'video', createVideoMessage(gid, { localPath: files.bytes('video', 'video/mp4'), displayName: 'lesson.mp4', fileSize: 0, duration: 12, width: 320, height: 180, thumbnailLocalPath: files.picture(160, 90, 280) }), teacherInfo);
  await send(peer, 'voice', createVoiceMessage(gid, { localPath: files.bytes('voice-a', 'audio/mpeg'), displayName: 'a.amr', fileSize: 0, duration: 7 }), teacherInfo);
  await send(me, 'myVoice', createVoiceMessage(gid, { localPath: files.bytes('voice-b', 'audio/mpeg'), displayName: 'b.amr', fileSize: 0, duration: 23 }), myInfo);
  await send(peer, 'file', createFileMessage(gid, { localPath: files.bytes('十神表 '.repeat(400), 'application/pdf'), displayName: '十神对照表.pdf', fileSize: 0 }), teacherInfo);
  await send(peer, 'card', createCustomMessage(gid, 'userCard', { uid: 'user_1003', nickname: '名片上的旧名', avatar: '' }), teacherInfo);
  // The client bundles the messages it holds: the teacher's greeting must have come in first.
  for (let i = 0; i < 50 && !(await me.chatManager.loadMessage(hello.msgId)); i++) await new Promise((r) => setTimeout(r, 100));
  const combined = createCombineMessage(gid, { title: '聊天记录', summary: '清和老师: [Image]\n岚舟用户: 好的，我先排盘\n清和老师: [Voice]\n岚舟用户: [Card] 不换\n清和老师: 记得看月令\n岚舟用户: 收到', compatibleText: '[聊天记录]', messageIdList: [hello.msgId] });
  await send(me, 'combine', combined, myInfo);
  await send(peer, 'gift', createCustomMessage(gid, 'gift', { name: '花' }), teacherInfo);
  await send(peer, 'location', createLocationMessage(gid, 30.27, 120.15, '杭州'), teacherInfo);
  const edited = await send(peer, 'edited', createTextMessage(gid, '下周三晚八点答疑'), teacherInfo);
  await peer.chatManager.modifyMessage(edited.msgId, { type: 'txt', content: '下周四晚八点答疑（改期）' });
  await send(peer, 'translated', createTextMessage(gid, 'Day pillar first, then the ten gods.'), teacherInfo);
  await send(me, 'thanks', createTextMessage(gid, '谢谢老师❤'), myInfo);
  for (const r of ['👍', '❤', '😀', '🎉']) await peer.chatManager.addReaction(r, hello.msgId);
  await me.chatManager.addReaction('👍', hello.msgId);
  await me.chatManager.addReaction('好', hello.msgId);
  const thread = await peer.chatThreadManager.createChatThread({ name: '日主强弱讨论', messageId: hello.msgId, parentId: gid });
  const inThread = createTextMessage(thread.threadId, '先说说你们的月令');
  inThread.chatType = 'groupChat';
  inThread.isChatThreadMessage = true;
  await peer.chatManager.sendMessage(inThread).catch(() => undefined);
  return { groupId: gid, ids, threadId: thread.threadId };
}
