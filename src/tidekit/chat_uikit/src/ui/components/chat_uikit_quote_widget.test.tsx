/*
 * Renders a quoted image and a replied-to image on a fake chat SDK and checks which picture
 * address reaches the markup. The message carries remote addresses on another host, while the
 * picture shown must be the path that the thumbnail download leaves in the message body. One case
 * lets that download succeed for both widgets, and the other makes it fail for the quote.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSendMessage } from '../../../../../platform/im/message_factory';
import { QuoteModel } from '../../../../chat_sdk_service/quote_model';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { FakeChatSDK } from '../../../../chat_sdk_service/sdk/fake_chat_sdk';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { MessageModel } from '../models/message_model';
import { ChatUIKitQuoteWidget, ChatUIKitReplyBar } from './chat_uikit_quote_widget';

let sdk: FakeChatSDK;
beforeEach(() => {
  sdk = installFakeChatSDK();
});

/** A received picture whose addresses (as any sender may write them) point at another host. */
function picture(): ChatMessage {
  const m = createSendMessage({
    to: 'peer',
    body: {
      type: 'image', localPath: '', remotePath: 'http://elsewhere.test/a.png', displayName: 'a.png', fileSize: 1, fileStatus: 'pending', width: 10, height: 10,
      thumbnailLocalPath: '', thumbnailRemotePath: 'http://elsewhere.test/t.png', thumbnailStatus: 'pending',
    },
  });
  // The message is built as an outgoing one, so the sender, direction and conversation are
  // overwritten here to make it one received from the peer.
  return { ...m, from: 'peer', direction: 'receive', conversationId: 'peer' };
}

describe('the picture of a quoted or replied-to image', () => {
  it.each(['quote', 'reply'] as const)('in the %s is never loaded from the address in the message, only fetched through the IM client', async (where) => {
    const m = picture();
    // Stored before rendering because the quote widget is given a quote model and looks the
    // message up by id; the reply bar gets the message itself.
    await sdk.insertMessage({ id: 'peer', type: 'chat', isPinned: false, isChatThread: false, ext: {} }, m);
    // The IM client fetches the thumbnail (from the IM service only) and keeps it on the device.
    const fetched = vi.spyOn(sdk, 'downloadThumbnail').mockImplementation(async () => {
      // The mock replaces the method's own body, so the call is logged by hand.
      sdk.calls.push('downloadThumbnail');
      Object.assign(m.body, { thumbnailLocalPath: 'blob:thumb' });
    });
    const { container } = render(where === 'quote' ? <ChatUIKitQuoteWidget model={QuoteModel.fromMessage(m, '')} isLeft /> : <ChatUIKitReplyBar messageModel={new MessageModel(m)} />);
    await waitFor(() => expect(container.querySelector('.quote-thumb img')?.getAttribute('src')).toBe('blob:thumb'));
    expect(fetched).toHaveBeenCalled();
    expect(container.innerHTML).not.toContain('elsewhere.test');
    if (where === 'quote') expect(screen.getByTestId('quote')).toBeInTheDocument();
  });

  it('shows the default picture when the thumbnail cannot be fetched', async () => {
    const m = picture();
    await sdk.insertMessage({ id: 'peer', type: 'chat', isPinned: false, isChatThread: false, ext: {} }, m);
    sdk.fail.set('downloadThumbnail', new Error('refused'));
    const { container } = render(<ChatUIKitQuoteWidget model={QuoteModel.fromMessage(m, '')} isLeft />);
    // Waits until the download has been attempted; without this the checks below could pass before
    // anything was tried.
    await waitFor(() => expect(sdk.calls).toContain('downloadThumbnail'));
    expect(container.querySelector('.quote-thumb')).not.toBeNull();
    expect(container.innerHTML).not.toContain('elsewhere.test');
  });
});
