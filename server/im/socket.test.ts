// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from '../index';
import { imHubOf } from './dev_hub';
import { createImClient } from '../../src/platform/im/im_client';
import { webSocketTransport } from '../../src/platform/im/transport';
import { defaultImOptions, type ChatMessage } from '../../src/platform/im/im_types';
import { createCustomMessage, createFileMessage, createImageMessage, createTextMessage } from '../../src/platform/im/message_factory';
import { until } from '../../src/testing/until';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

const WS = WebSocket as unknown as typeof globalThis.WebSocket;

/** An IM token from the API stand-in, as the app gets it after a code login. */
async function imToken(memberId: string): Promise<{ token: string; user: string }> {
  const api = server.state.issueToken(memberId);
  const reply = (await (await fetch(server.url + '/app-api/app/consultation/im-token', { headers: { Authorization: api } })).json()) as { data: { accessToken: string; imUsername: string } };
  return { token: reply.data.accessToken, user: reply.data.imUsername };
}

function client(timing: { pingIntervalMs?: number; reconnectDelaysMs?: number[] } = {}) {
  const c = createImClient({ transport: webSocketTransport(server.url.replace('http', 'ws') + '/im', WS), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange }, ...timing });
  void c.init({ ...defaultImOptions('dev'), fileUrl: server.url });
  void c.startCallback();
  return c;
}

describe('the IM hub over the dev server socket', () => {
  it('two clients exchange text, attachments and custom messages with receipts, edit and recall', async () => {
    const members = [...server.state.members.values()];
    const teacherMember = members.find((m) => m.isTeacher === 1)!;
    const userMember = members.find((m) => m.isTeacher !== 1)!;
    const u = await imToken(userMember.id);
    const t = await imToken(teacherMember.id);
    expect(u.user).toBe('user_' + userMember.id);
    expect(t.user).toBe('teacher_' + teacherMember.id);
    const user = client();
    const teacher = client();
    await user.loginWithToken(u.user, u.token);
    await teacher.loginWithToken(t.user, t.token);
    const got: ChatMessage[] = [];
    const read: ChatMessage[] = [];
    teacher.chatManager.addEventHandler('t', { onMessagesReceived: (m) => got.push(...m) });
    user.chatManager.addEventHandler('t', { onMessagesRead: (m) => read.push(...m) });
    const progress: number[] = [];
    user.chatManager.addMessageEvent('t', { onProgress: (_id, p) => progress.push(p) });

    const png = 'data:image/png;base64,' + Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture')]).toString('base64');
    const text = await user.chatManager.sendMessage(createTextMessage(t.user, '你好'));
    await user.chatManager.sendMessage(createImageMessage(t.user, { localPath: png, displayName: 'p.png', fileSize: 0, width: 1, height: 1 }));
    await user.chatManager.sendMessage(createFileMessage(t.user, { localPath: 'data:text/plain;base64,' + Buffer.from('notes').toString('base64'), displayName: 'n.txt', fileSize: 0 }));
    await user.chatManager.sendMessage(createCustomMessage(t.user, 'alert', { orderId: '7' }));
    await until(() => got.length === 4, 'the four messages');
    expect(got.map((m) => m.body.type)).toEqual(['txt', 'image', 'file', 'custom']);
    expect(progress).toContain(100);
    const picture = await teacher.chatManager.downloadAttachment(got[1]);
    expect(picture.body).toMatchObject({ fileStatus: 'success' });

    await teacher.chatManager.sendMessageReadAck(got[0]);
    await user.chatManager.modifyMessage(text.msgId, { type: 'txt', content: '您好' });
    await user.chatManager.recallMessage(got[3].msgId);
    await until(() => read.length > 0, 'the receipt');
    expect(read.map((m) => m.msgId)).toEqual([text.msgId]);
    const conv = (await teacher.chatManager.getConversation(u.user))!;
    // the edit and the recall reach the store
    await until(async () => {
      const kept = await conv.loadMessages({ count: 30 });
      return kept.length === 3 && (kept[0].body as { content?: string }).content === '您好';
    }, 'the edit and the recall kept');
    const kept = await conv.loadMessages({ count: 30 });
    expect(kept.map((m) => m.body.type)).toEqual(['txt', 'image', 'file']);
    expect(kept[0].body).toMatchObject({ content: '您好', modifyCount: 1 });
    // both have confirmed what they took, so the hub gives none of it to the next login
    const hub = imHubOf(server.state);
    await until(() => hub.user(u.user).inbox.count === 0 && hub.user(t.user).inbox.count === 0, 'everything confirmed');
    await user.logout();
    await teacher.logout();
  });

  it('refuses what a real service would and stays up', async () => {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/im');
    await new Promise((r) => ws.once('open', r));
    const answers: unknown[] = [];
    ws.on('message', (d) => answers.push(JSON.parse(String(d))));
    ws.send('not json');
    ws.send(JSON.stringify({ id: 1, op: 'send', args: {} }));
    ws.send(JSON.stringify({ id: 2, op: 'login', args: { userId: 'user_1', token: 'guess' } }));
    await until(() => answers.length === 3, 'the three answers');
    expect(answers).toEqual([
      { id: -1, error: { code: 2, description: 'invalid frame' } },
      { id: 1, error: { code: 201, description: 'not logged in' } },
      { id: 2, error: { code: 202, description: 'invalid token' } },
    ]);
    // A frame over the size limit closes the socket; the hub answers the next one.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.send('x'.repeat(70 * 1024));
    expect(await closed).toBe(1009);
    const upload = await fetch(server.url + '/im/files?kind=image', { method: 'POST', headers: { Authorization: 'Bearer nope', 'content-type': 'image/png' }, body: 'x' });
    expect(upload.status).toBe(401);
    const { token } = await imToken([...server.state.members.keys()][0]);
    const script = await fetch(server.url + '/im/files?kind=image', { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'content-type': 'text/html' }, body: '<script>' });
    expect(await script.json()).toEqual({ code: 402, description: 'attachment type not accepted' });
    const again = new WebSocket(server.url.replace('http', 'ws') + '/im');
    await new Promise((r) => again.once('open', r));
    again.close();
  });

  it('a reset starts a new hub as a restart would: the clients come back and every message after it arrives once', async () => {
    const members = [...server.state.members.values()];
    const [userMember, teacherMember] = [members.find((m) => m.isTeacher !== 1)!, members.find((m) => m.isTeacher === 1)!];
    const timing = { pingIntervalMs: 50, reconnectDelaysMs: [20] };
    const user = client(timing);
    const teacher = client(timing);
    const got: string[] = [];
    teacher.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void got.push(...m.map((x) => (x.body as { content: string }).content)) });
    const refused: string[] = [];
    for (const c of [user, teacher]) c.addConnectionEventHandler('t', { onUserAuthenticationFailed: () => void refused.push(c === user ? 'user' : 'teacher') });
    const u = await imToken(userMember.id);
    const t = await imToken(teacherMember.id);
    await user.loginWithToken(u.user, u.token);
    await teacher.loginWithToken(t.user, t.token);
    for (const x of ['a', 'b', 'c']) await user.chatManager.sendMessage(createTextMessage(t.user, x));
    await vi.waitFor(() => expect(got).toEqual(['a', 'b', 'c']));

    await fetch(server.url + '/__dev/reset', { method: 'POST' });
    // The old hub's sockets are closed; the new hub knows neither token.
    await vi.waitFor(() => expect(refused.sort()).toEqual(['teacher', 'user']));
    const t2 = await imToken(teacherMember.id);
    const u2 = await imToken(userMember.id);
    await teacher.loginWithToken(t2.user, t2.token);
    await user.loginWithToken(u2.user, u2.token);
    for (const x of ['d', 'e']) await user.chatManager.sendMessage(createTextMessage(t.user, x));
    await vi.waitFor(() => expect(got).toEqual(['a', 'b', 'c', 'd', 'e']));
    const kept = await (await teacher.chatManager.getConversation(u.user))!.loadMessages({ count: 10 });
    expect(kept.map((m) => (m.body as { content: string }).content)).toEqual(['a', 'b', 'c', 'd', 'e']);
    await user.logout();
    await teacher.logout();
  });
});
