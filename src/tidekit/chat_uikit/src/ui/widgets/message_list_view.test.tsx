import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../../common/change_notifier';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import type { MessageModel } from '../models/message_model';
import { MessageListView, type MessageListSource } from './message_list_view';

class Source extends ChangeNotifier implements MessageListSource {
  models: MessageModel[] = [];
  selectedMessages: ChatMessage[] = [];
  isMultiSelectMode = false;
  userMap = new Map<string, ChatUIKitProfile>();
  profile: ChatUIKitProfile | null = ChatUIKitProfile.contact('teacher_2');
  refreshed = 0;
  refresh(): void {
    this.refreshed++;
    this.notifyListeners();
  }
}

describe('message list', () => {
  it('a profile update fills the shared profiles and replaces the conversation’s profile; after unmount it is not heard', async () => {
    installFakeChatSDK();
    const source = new Source();
    const { unmount, getByTestId } = render(<MessageListView controller={source} />);
    expect(getByTestId('message-list').getAttribute('data-count')).toBe('0');
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('teacher_2', { nickname: '清和老师' }), ChatUIKitProfile.contact('user_3', { nickname: '同学' })]);
    await waitFor(() => expect(source.profile?.showName).toBe('清和老师'));
    expect([...source.userMap.keys()].sort()).toEqual(['teacher_2', 'user_3']);
    unmount();
    const before = source.refreshed;
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('teacher_2', { nickname: '新名字' })]);
    await new Promise((r) => setTimeout(r, 10));
    expect(source.refreshed).toBe(before);
    expect(source.profile?.showName).toBe('清和老师');
  });
});
