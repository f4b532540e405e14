// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ImHub } from '../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import { createImClient } from './im_client';
import { readLocalFile } from './im_files';
import { defaultImOptions, type ChatMessage } from './im_types';
import { createVideoMessage } from './message_factory';
import { until } from '../../testing/until';

/**
 * Each call builds a client on an IndexedDB factory of its own, so two logins share only the hub.
 * The client comes back logged in, so a test must add its message handler before anyone sends to
 * it.
 */
async function hubLogin(hub: ImHub, userId: string) {
  const c = createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
  await c.init(defaultImOptions('test'));
  await c.loginWithToken(userId, hub.issueToken(userId));
  await c.startCallback();
  return c;
}

// Leading bytes as the hub checks them: an MP4 box, a PNG signature.
const mp4 = 'data:video/mp4;base64,' + btoa('\0\0\0\x18ftypmp42video');
/**
 * btoa takes each character as one byte, so the signature is eight bytes and the readable text
 * starts at index 8.
 */
const png = 'data:image/png;base64,' + btoa('\x89PNG\r\n\x1a\npicture of the video');

describe('a video and its picture', () => {
  it('go up together; the receiver fetches the picture alone, and a picture the hub does not hold is refused', async () => {
    const hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
    const a = await hubLogin(hub, 'user_1');
    const b = await hubLogin(hub, 'user_2');
    const got: ChatMessage[] = [];
    b.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void got.push(...m) });
    const sent = await a.chatManager.sendMessage(createVideoMessage('user_2', { localPath: mp4, displayName: 'v.mp4', fileSize: 0, duration: 3, width: 4, height: 3, thumbnailLocalPath: png }));
    expect(sent.body).toMatchObject({ type: 'video', thumbnailStatus: 'success' });
    await until(() => got.length > 0, 'the video at the receiver');
    const withPicture = await b.chatManager.downloadAttachment(got[0], { thumbnail: true, keep: false });
    // The body is a union of message kinds; thumbnailLocalPath can be read only after narrowing to
    // the video kind.
    const path = withPicture.body.type === 'video' ? withPicture.body.thumbnailLocalPath : '';
    // subarray(8) cuts the PNG signature, and what is left must be the sender's text byte for
    // byte. The video's own text would show that the wrong file was fetched.
    expect(new TextDecoder().decode((await readLocalFile(path)).bytes.subarray(8))).toBe('picture of the video');
    // The sender's own file addresses stay on its device; fetched without keeping, the receiver's store has none either.
    expect(got[0].body).toMatchObject({ localPath: '', thumbnailLocalPath: '' });
    expect(await b.chatManager.loadMessage(got[0].msgId)).toMatchObject({ body: { localPath: '', thumbnailLocalPath: '' } });

    const forged = createVideoMessage('user_2', { localPath: mp4, displayName: 'v.mp4', fileSize: 0, duration: 3, width: 4, height: 3 });
    // With no thumbnailLocalPath there is no picture to upload, so the address set here by hand is
    // the only claim to one. It names another host, and the send must reject with 402.
    if (forged.body.type === 'video') forged.body.thumbnailRemotePath = 'https://elsewhere.example/x.png';
    await expect(a.chatManager.sendMessage(forged)).rejects.toMatchObject({ code: 402 });
  });
});
