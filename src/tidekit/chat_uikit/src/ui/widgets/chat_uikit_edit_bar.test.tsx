/*
 * Drives the edit bar through its text field and confirm button, with a spy in place of the host's
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatUIKitEditBar } from './chat_uikit_edit_bar';

const field = () => screen.getByTestId<HTMLTextAreaElement>('kit-edit-field');

describe('ChatUIKitEditBar', () => {
  it('confirms only a changed text, also an empty one', () => {
    const onConfirm = vi.fn();
    render(<ChatUIKitEditBar text="原来" onConfirm={onConfirm} />);
    expect(field().value).toBe('原来');
    expect(document.activeElement).toBe(field());
    const confirm = screen.getByTestId('kit-edit-confirm');
    fireEvent.click(confirm);
    fireEvent.change(field(), { target: { value: '原来!' } });
    expect(confirm).toHaveClass('on');
    // Putting the original text back switches the button off again, because the bar compares the
    // two texts and keeps no memory of an edit having taken place.
    fireEvent.change(field(), { target: { value: '原来' } });
    expect(confirm).not.toHaveClass('on');
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledWith('');
  });
});
