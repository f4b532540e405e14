/*
 * Tests two parts of the chat page by themselves, the order banner at the top and the input bar at
 * the bottom. Both take their state from props and report through callbacks, so the tests pass in
 * values, click, and look at what was drawn and what was asked for. A fake recorder decides
 * whether the microphone is permitted.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '../../platform/audio';
import { toasts } from '../../testing/toasts';
import { ConsultationOrderItem } from '../model/consultation_models';
import { ChatInputBar } from './chat_input_bar';
import { ChatTopServiceWidget } from './chat_top_widgets';

/**
 * Starts from a real instance, so fields that a test leaves out keep the class's own defaults.
 */
const order = (o: Partial<ConsultationOrderItem>) => Object.assign(new ConsultationOrderItem(), o);

describe("the master's service banner", () => {
  it('draws nothing, not even the band, without orders', () => {
    const { container } = render(<ChatTopServiceWidget orders={[]} currentIndex={0} onIndexChanged={() => {}} />);
    // The whole markup is compared, so even an empty wrapper would fail.
    expect(container.innerHTML).toBe('');
  });

  it('an index out of range shows the first order; the pager asks for the neighbours and is inert at the ends', () => {
    const orders = [
      order({ serviceTitle: '八字详批', durationMinutes: 45, orderStatus: 4, serviceStartTime: '2024-03-05 09:07:00' }),
      order({ durationMinutes: 0, orderStatus: 9 }),
      order({ serviceTitle: '合盘', orderStatus: 1 }),
    ];
    const asked: number[] = [];
    // Index 5 of three orders falls back to the first, and the pager counts from there: the
    // previous button is inert and the next one asks for 1.
    const { rerender } = render(<ChatTopServiceWidget orders={orders} currentIndex={5} onIndexChanged={(i) => asked.push(i)} />);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('八字详批·45分钟')).toBeTruthy();
    expect(screen.getByText('待开始').className).toContain('orange');
    expect(screen.getByText('开始时间：03-05 09:07')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('上一个订单'));
    fireEvent.click(screen.getByLabelText('下一个订单'));
    // The banner only asks; the shown order changes when the parent passes a new index, which the
    // rerenders below stand for.
    expect(asked).toEqual([1]);

    // The sparse order: no title and zero minutes leave the title empty, status 9 has no known
    // label, and a missing start time is replaced by a text.
    rerender(<ChatTopServiceWidget orders={orders} currentIndex={1} onIndexChanged={(i) => asked.push(i)} />);
    expect(document.querySelector('.chat-service-title')!.textContent).toBe('');
    expect(screen.getByText('未知').className).toContain('grey');
    expect(screen.getByText('开始时间：待开始')).toBeTruthy();

    rerender(<ChatTopServiceWidget orders={orders} currentIndex={2} onIndexChanged={(i) => asked.push(i)} />);
    fireEvent.click(screen.getByLabelText('下一个订单'));
    fireEvent.click(screen.getByLabelText('上一个订单'));
    // On the last order only the previous button adds a request, again for 1.
    expect(asked).toEqual([1, 1]);
  });
});

describe('the input bar', () => {
  // Renders the bar with defaults for what a test does not name, namely permission granted, text
  // mode and an empty field, and returns the two callbacks to be checked.
  function bar(opts: { voice?: boolean; allowed?: boolean; text?: string } = {}) {
    const recorder = new FakeAudioRecorder();
    recorder.permitted = opts.allowed ?? true;
    const onToggle = vi.fn();
    const onSend = vi.fn();
    render(
      <ChatInputBar
        text={opts.text ?? ''}
        onTextChange={() => {}}
        inputRef={createRef()}
        audioRecorder={recorder}
        isVoiceMode={opts.voice ?? false}
        isRecording={false}
        onToggleVoice={onToggle}
        onSend={onSend}
        onRecordingChanged={() => {}}
        onVoiceRecorded={() => {}}
      />,
    );
    return { onToggle, onSend };
  }

  it('the microphone refused: the toast, and the bar stays in text mode', async () => {
    const { onToggle } = bar({ allowed: false });
    fireEvent.click(screen.getByLabelText('语音'));
    // The permission check is asynchronous, so the toast is awaited. The refusal path returns
    // right after it, so by then a missing toggle call is conclusive.
    await vi.waitFor(() => expect(toasts()).toEqual(['无法获取麦克风权限,后续使用需要在设置中开启']));
    expect(onToggle).not.toHaveBeenCalled();
  });

  // Voice mode replaces the field but not the send button, and the typed text stays with the
  // parent, so it can still be sent.
  it('in voice mode the hold-to-talk button stands in the middle and send still sends the field', () => {
    const { onSend } = bar({ voice: true, text: '还在框里' });
    expect(screen.getByText('按住 说话')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请在此输入内容...')).toBeNull();
    fireEvent.click(screen.getByLabelText('发送'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
