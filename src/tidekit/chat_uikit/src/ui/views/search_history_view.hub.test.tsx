/*
 * Checks history search from the stored messages up to the rendered rows. Messages are written
 * straight into the kit's local store with chosen times, so no second client has to send them and
 * the expected order is fixed. One test queries the kit directly for limit, order and side
 * effects; the other types into the view and follows a tapped hit to its `close` callback.
 */
import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import { createSendMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { hubClient } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { SearchHistoryView } from './search_history_view';

// The history search runs on the device's own store: the kit on one client of a hub in this process.
const ME = 'user_1';
const PEER = 'teacher_1';
const kit = (): ChatUIKit => ChatUIKit.instance;

/**
 * The factory builds an outgoing message, so the spread turns it into a received one, filed under
 * the peer's id as its conversation. Both times get the same value, which keeps the order
 * independent of which one is used for sorting.
 */
function received(content: string, at: number, attributes: ChatMessage['attributes'] = {}): ChatMessage {
  const m = createSendMessage({ to: ME, body: { type: 'txt', content }, from: PEER });
  return { ...m, conversationId: PEER, direction: 'receive', status: 'success', serverTime: at, localTime: at, attributes };
}

beforeEach(async () => {
  resetAppState();
  const hub = new ImHub();
  installChatSDK(() => new ImClientChatSDK(hubClient(hub)));
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
});

describe('history search', () => {
  it('answers at most 200 hits, newest first, and never creates a conversation', async () => {
    // Numbers 0 to 204 lie one second apart, so the newest 200 run from 204 down to 5, and 0 to 4
    // fall off.
    for (let i = 0; i < 205; i++) await kit().insertMessage(received(`运势 ${i}`, 1_700_000_000_000 + i * 1000));
    // The latest message of all lacks the word, so it must neither appear nor use up one of the
    // 200 places.
    await kit().insertMessage(received('别的', 1_800_000_000_000));
    const hits = await kit().searchConversationLocalMessage(PEER, '运势', 'chat');
    expect(hits).toHaveLength(200);
    expect(hits[0].body).toMatchObject({ content: '运势 204' });
    expect(hits.at(-1)!.body).toMatchObject({ content: '运势 5' });

    expect(await kit().searchConversationLocalMessage('group_none', '运势', 'groupChat')).toEqual([]);
    // Looks the conversation up after the search, to show that searching an unknown id left none
    // behind.
    expect(await kit().getConversation('group_none', 'groupChat')).toBeNull();
  }, 20_000);

  it('lists nothing until typed and again once emptied; a sender without profile or nickname shows as its id', async () => {
    await kit().insertMessage(received('今年运势', 1_700_000_000_000));
    await kit().insertMessage(received('事业运势', 1_700_000_001_000, { tidekit_user_info: { nickname: '清和' } }));
    const closed: unknown[] = [];
    // With `close` passed in, the view can be rendered without a navigator, and what it closes
    // with is collected.
    render(<SearchHistoryView profile={ChatUIKitProfile.contact(PEER)} close={(m) => closed.push(m)} />);
    expect(screen.getByTestId('search-empty')).toBeInTheDocument();
    const input = screen.getByTestId('search-input');
    fireEvent.change(input, { target: { value: '运势' } });
    await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(2));
    // The newer message carries a nickname in its attributes and comes first; the older one has
    // none and falls back to the sender's id.
    expect(screen.getAllByTestId('history-row').map((r) => r.querySelector('.kit-history-name')!.textContent)).toEqual(['清和', PEER]);
    // The row has no click handler of its own; the click bubbles up to the wrapper that closes
    // with the message.
    fireEvent.click(screen.getAllByTestId('history-row')[1]);
    expect((closed[0] as ChatMessage).body).toMatchObject({ content: '今年运势' });
    // Emptying clears the list within the change itself, so no wait is needed here.
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect(screen.getByTestId('search-empty')).toBeInTheDocument();
  });
});
