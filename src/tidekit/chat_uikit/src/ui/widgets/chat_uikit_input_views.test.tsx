/*
 * Exercises the input bar together with a real panel controller, text controller and emoji panel,
 * wired as a host would wire them. Taps and typing go in through the page, and the results are
 * read both from the controllers and from the field, so the two must agree. The input gate is one
 * shared instance, so a test that closes it has to open it again before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatUIKitKeyboardPanelController } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitEmojiData } from '../../tools/chat_uikit_emoji_data';
import { ChatUIKitEmojiPanel, emojiColumnCount, emojiTextOfPath } from './chat_uikit_emoji_panel';
import { ChatUIKitInputGate } from '../../universal/chat_uikit_input_gate';
import { ChatUIKitInputBar } from './chat_uikit_input_bar';

const field = (id = 'kit-input-field') => screen.getByTestId<HTMLTextAreaElement>(id);

/**
 * Only the emoji panel asks for a read-only field; the "more" panel does not, which lets the tests
 * tell the two cases apart. The controllers are handed back so that a test can change them
 * directly, inside act because such a change happens outside a React event.
 */
function mountBar() {
  const kp = new ChatUIKitKeyboardPanelController();
  const tc = kp.inputTextEditingController;
  const changed = vi.fn();
  const emoji = <ChatUIKitEmojiPanel onEmojiTap={(p) => tc.addText(emojiTextOfPath(p))} onDeleteTap={() => tc.deleteTextOnCursor()} />;
  render(
    <ChatUIKitInputBar
      keyboardPanelController={kp}
      onPanelChanged={changed}
      trailing={[<button key="e" onClick={() => kp.switchPanel('emoji')}>emoji</button>]}
      bottomPanels={[{ panelType: 'keyboard' }, { panelType: 'emoji', height: 230, child: emoji, forceEditableReadOnly: true }, { panelType: 'more', height: 254, child: <div>more</div> }]}
    />,
  );
  return { kp, tc, changed };
}

describe('the input bar with the emoji panel', () => {
  it('the emoji panel makes the field read-only with focus; a tap on the field brings back the keyboard', () => {
    const { kp, changed } = mountBar();
    fireEvent.click(screen.getByText('emoji'));
    expect(changed).toHaveBeenLastCalledWith('emoji');
    expect(kp.readOnly).toBe(true);
    expect(document.activeElement).toBe(field());
    // An inputmode of "none" keeps the on-screen keyboard down while the field holds the focus, so
    // the cursor stays usable under the emoji panel.
    expect(field()).toHaveAttribute('inputmode', 'none');
    expect(screen.getByTestId('kit-emoji-panel')).toBeInTheDocument();
    // The bar answers this event itself while the field is read-only: it switches the panel to the
    // keyboard, then lifts the read-only state.
    fireEvent.pointerUp(field());
    expect([kp.currentPanelType, kp.readOnly]).toEqual(['keyboard', false]);
    expect(changed).toHaveBeenLastCalledWith('keyboard');
    expect(screen.queryByTestId('kit-emoji-panel')).toBeNull();
    // This panel does not force read-only, so the field ends up editable but without focus.
    act(() => kp.switchPanel('more'));
    expect([kp.readOnly, document.activeElement === field()]).toEqual([false, false]);
  });

  it('an emoji tapped at the cursor goes in there, and the delete key takes exactly it out', () => {
    const { kp, tc } = mountBar();
    act(() => {
      // Offset 1 puts the cursor between "a" and "b", so an emoji added at the end of the text
      // would fail the check below.
      tc.value = { text: 'ab', selection: { baseOffset: 1, extentOffset: 1 } };
      kp.switchPanel('emoji');
    });
    const path = ChatUIKitEmojiData.emojiImagePaths[0];
    fireEvent.click(document.querySelector(`[data-emoji="${path}"]`)!);
    expect(tc.text).toBe('a' + ChatUIKitEmojiData.getEmoji(path) + 'b');
    expect(field().value).toBe(tc.text);
    fireEvent.click(screen.getByTestId('kit-emoji-delete'));
    // One press removes the whole emoji text, however many characters it has, and the cursor is
    // back at offset 1.
    expect(tc.value).toEqual({ text: 'ab', selection: { baseOffset: 1, extentOffset: 1 } });
  });

  it('typing into the field goes through the controller', () => {
    const { tc } = mountBar();
    fireEvent.change(field(), { target: { value: '你好@', selectionStart: 3, selectionEnd: 3 } });
    // The "@" just before the cursor raises needMention.
    expect([tc.text, tc.needMention]).toEqual(['你好@', true]);
  });
});

describe('ChatUIKitEmojiPanel', () => {
  it('marks the selected emoji only, and has no delete key without its callback', () => {
    // The second emoji is selected and the first serves as the unmarked counterpart.
    const [a, b] = ChatUIKitEmojiData.emojiList;
    render(<ChatUIKitEmojiPanel onEmojiTap={() => {}} selectedEmojis={[b]} selectedColor="red" />);
    const cells = document.querySelectorAll('.kit-expression');
    expect(cells).toHaveLength(ChatUIKitEmojiData.listSize);
    expect(document.querySelectorAll('.kit-expression.selected')).toHaveLength(1);
    expect(document.querySelector(`[data-emoji="${ChatUIKitEmojiData.getEmojiImagePath(b)}"]`)).toHaveClass('selected');
    expect(document.querySelector(`[data-emoji="${ChatUIKitEmojiData.getEmojiImagePath(a)}"]`)).not.toHaveClass('selected');
    expect(screen.queryByTestId('kit-emoji-delete')).toBeNull();
  });

  // The cell and gap defaults add up to 55: a width of 55 fits exactly one column, and one unit
  // more already rounds up to two.
  it.each([
    [355, 7],
    [55, 1],
    [56, 2],
  ])('an inner width of %i gives %i columns', (w, n) => expect(emojiColumnCount(w)).toBe(n));

  it('a path outside the table inserts the path itself', () => expect(emojiTextOfPath('x.png')).toBe('x.png'));
});

describe('the input bar while sending is closed', () => {
  it('shows why in place of the field and its controls, and comes back with what was typed when opened', () => {
    const { tc } = mountBar();
    fireEvent.change(field(), { target: { value: '写了一半', selectionStart: 4, selectionEnd: 4 } });
    // Closing the gate takes the field out of the page. The typed text survives because it lives
    // in the text controller, which the host holds, and the field that mounts after opening reads
    // it from there.
    act(() => ChatUIKitInputGate.instance.close('账号已在其他设备登录'));
    expect(screen.getByTestId('kit-input-closed')).toHaveTextContent('账号已在其他设备登录');
    expect(screen.queryByTestId('kit-input-field')).toBeNull();
    expect(screen.queryByText('emoji')).toBeNull();
    act(() => ChatUIKitInputGate.instance.open());
    expect(screen.queryByTestId('kit-input-closed')).toBeNull();
    expect(field().value).toBe('写了一半');
    expect(tc.text).toBe('写了一半');
  });
});
