/*
 * Checks that the input bar follows the shared sending gate: open, it shows the field and the send
 * button; closed, it shows the reason in their place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AudioRecorder } from '../../platform/audio';
import { ChatUIKitInputGate } from '../../tidekit/chat_uikit/src/universal/chat_uikit_input_gate';
import { ChatInputBar } from './chat_input_bar';

describe('the consultation input bar', () => {
  // The click before closing proves that the button works, so its later absence is due to the
  // gate. The recorder is an empty object because the test never enters voice mode. The text is a
  // prop held outside the bar, so it is back once the gate opens. The gate is a shared instance,
  // so reopening it also keeps the closed state from leaking into later tests.
  it('takes no text and sends nothing while sending is closed, and says why', () => {
    const onSend = vi.fn();
    render(
      <ChatInputBar
        text="老师好"
        onTextChange={() => undefined}
        inputRef={createRef()}
        audioRecorder={{} as AudioRecorder}
        isVoiceMode={false}
        isRecording={false}
        onToggleVoice={() => undefined}
        onSend={onSend}
        onRecordingChanged={() => undefined}
        onVoiceRecorded={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSend).toHaveBeenCalledTimes(1);
    act(() => ChatUIKitInputGate.instance.close('账号已在其他设备登录，重新登录后可发送消息'));
    expect(screen.getByTestId('chat-input-closed')).toHaveTextContent('账号已在其他设备登录，重新登录后可发送消息');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
    act(() => ChatUIKitInputGate.instance.open());
    expect(screen.getByRole('textbox')).toHaveValue('老师好');
  });
});
