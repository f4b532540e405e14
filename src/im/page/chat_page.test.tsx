import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { imHubOf } from '../../../server/im/dev_hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import type { DevServer } from '../../../server/index';
import { User } from '../../login';
import { createImClient } from '../../platform/im/im_client';
import { defaultImOptions } from '../../platform/im/im_types';
import { openRoute } from '../../testing/app_test';
import { watchPosts } from '../../testing/answered_posts';
import { devServerForFile } from '../../testing/dev_server';
import { installChatSDK, ImClientChatSDK, ChatUIKit } from '../../tidekit';
// Loaded up front: the route opens it, and a lazy first load is slow on a busy machine.
import './chat_page';

// The page as a user sees it: writing appears only once the server says yes, the banner only for a master.
let server: DevServer;
devServerForFile((s) => (server = s));

async function signIn(memberId: string, isTeacher: number): Promise<void> {
  const hub = imHubOf(server.state);
  const client = createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
  installChatSDK(() => new ImClientChatSDK(client));
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  const me = (isTeacher === 1 ? 'teacher_' : 'user_') + memberId;
  await ChatUIKit.instance.loginWithToken({ userId: me, token: hub.issueToken(me) });
  User.currentUser = User.fromJson({ id: memberId, isTeacher });
}

describe('the consultation chat page', () => {
  it.each([
    ['a master with a client in service', '1002', 1, 'user_3000', true, true],
    ['a master with a client still waiting', '1002', 1, 'user_3001', false, true],
    ['a user with a master not serving them', '1001', 0, '1005', false, false],
  ])('%s: input bar and chart button only with access, the banner only for masters', async (_n, member, isTeacher, userId, writable, banner) => {
    await signIn(member, isTeacher);
    const posts = watchPosts();
    const { page } = await openRoute('app://chatPage', { server, member, params: { userId, userName: '对方' } });
    await waitFor(() => expect(page().querySelector('.chat-intro')).not.toBeNull());
    if (banner) await waitFor(() => expect(page().querySelector('[data-testid="chat-service"]')).not.toBeNull());
    if (writable) await waitFor(() => expect(page().querySelector('[data-testid="chat-input-bar"]')).not.toBeNull());
    // every answer so far (the access check's among them) has been handled
    await act(() => posts.answered());
    expect(page().querySelector('[data-testid="chat-input-bar"]') != null).toBe(writable);
    expect(page().querySelector('[data-testid="chart-button"]') != null).toBe(writable);
    expect(page().querySelector('[data-testid="chat-service"]') != null).toBe(banner);
    expect(page().querySelector('.chat-app-bar-title')!.textContent).toBe('对方');
    // The kit's message view draws the list; its own input bar and app bar never show.
    expect(page().querySelector('[data-testid="messages-view"]')).not.toBeNull();
    expect([page().querySelector('.messages-input-area'), page().querySelector('.kit-app-bar')]).toEqual([null, null]);
  });
});
