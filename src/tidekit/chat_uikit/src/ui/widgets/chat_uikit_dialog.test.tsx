/*
 * Checks the kit's dialog and bottom sheet through their public show functions, mounted in a test
 * navigator. Each case opens a modal inside act, works it through the DOM as a user would, and
 * awaits the returned handle to see the value it closed with. The handle settles only on closing,
 * so awaiting it also proves that the modal closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import { showChatUIKitDialog } from './chat_uikit_dialog';
import { ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { showChatUIKitBottomSheet } from './chat_uikit_bottom_sheet';

/**
 * Takes the last barrier in the document, the one of the modal opened most recently; the assertion
 * fits because getAllByTestId throws when it finds none.
 */
const barrier = () => screen.getAllByTestId('modal-barrier').at(-1)!;
/**
 * Returned in document order, which is the order of the actions, so an index picks an action.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.kit-dialog-button')];

describe('showChatUIKitDialog', () => {
  it('a confirm without a handler closes with no result; one with a handler closes with its value', async () => {
    mountNavigator();
    let plain!: Promise<boolean | undefined>;
    await act(async () => {
      // Assigned inside braces and not returned: act would otherwise await the handle, which stays
      // pending until the dialog closes.
      plain = showChatUIKitDialog<boolean>('删除', [{ type: 'cancel', label: '取消' }, { type: 'confirm', label: '确认' }], { content: '确定删除吗？' });
    });
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    // Two actions sit side by side; the stacked layout begins at three.
    expect(document.querySelector('.kit-dialog-actions')).toHaveClass('row');
    fireEvent.click(screen.getByText('确认'));
    await expect(plain).resolves.toBeUndefined();

    let withValue!: Promise<boolean | undefined>;
    await act(async () => {
      withValue = showChatUIKitDialog<boolean>('删除', [{ type: ChatUIKitEventActionType.destructive, label: '删除', onTap: (close) => close(true) }]);
    });
    // The title and the button carry the same text, and getByText throws on two matches. Only the
    // button wraps its label in a span, so the selector singles it out.
    fireEvent.click(screen.getByText('删除', { selector: 'span' }));
    await expect(withValue).resolves.toBe(true);
    expect(document.querySelector('.kit-dialog')).toBeNull();
  });

  it('three actions stack; a tap outside closes; the handle closes from outside, once', async () => {
    mountNavigator();
    let d!: ReturnType<typeof showChatUIKitDialog<string>>;
    await act(async () => {
      d = showChatUIKitDialog<string>('', [
        { type: 'confirm', label: 'a' },
        { type: 'cancel', label: 'b' },
        { type: 'destructive', label: 'c' },
      ]);
    });
    // Empty title and no content: only the buttons.
    expect(document.querySelector('.kit-dialog-title')).toBeNull();
    expect(document.querySelector('.kit-dialog-content')).toBeNull();
    expect(document.querySelector('.kit-dialog-actions')).toHaveClass('stacked');
    // No action was tapped, so the handle resolves with undefined, just as a button without a
    // handler does.
    fireEvent.click(barrier());
    await expect(d).resolves.toBeUndefined();

    const nav = mountNavigator();
    let e!: ReturnType<typeof showChatUIKitDialog<string>>;
    await act(async () => {
      e = showChatUIKitDialog<string>('t', [{ type: 'confirm', label: 'ok' }]);
      // Closed before its view is drawn: it closes as soon as it is.
      e.close('early');
    });
    await expect(e).resolves.toBe('early');
    // A second close must change nothing: the value stays 'early', and the navigator still holds
    // its root and has not lost a further route.
    e.close('again');
    expect(nav.names).toEqual(['root']);
  });

  it('input confirmation waits for every field, then hands over all texts in order and stays open', async () => {
    mountNavigator();
    const onInput = vi.fn();
    let d!: ReturnType<typeof showChatUIKitDialog<string>>;
    await act(async () => {
      d = showChatUIKitDialog<string>('改名', [{ type: 'cancel', label: '取消' }, { type: 'inputConfirm', label: '确认', onInput }], {
        inputItems: [{ hintText: '名字' }, { hintText: '备注' }],
      });
    });
    const [a, b] = screen.getAllByRole('textbox');
    // Index 1 is the confirm button, because cancel is passed first.
    const confirm = buttons()[1];
    expect(confirm).toBeDisabled();
    fireEvent.change(a, { target: { value: '张三' } });
    // One filled field of two is not enough, since every text must be non-empty.
    expect(confirm).toBeDisabled();
    fireEvent.click(confirm);
    expect(onInput).not.toHaveBeenCalled();
    fireEvent.change(b, { target: { value: '同事' } });
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    // Texts come in field order, not in the order of typing, followed by the function that closes
    // the dialog.
    expect(onInput).toHaveBeenCalledWith(['张三', '同事'], expect.any(Function));
    expect(document.querySelector('.kit-dialog')).not.toBeNull();
    // The handler closes it with the first text, as the kit's callers do.
    (onInput.mock.calls[0][1] as (v: string) => void)(onInput.mock.calls[0][0][0] as string);
    await expect(d).resolves.toBe('张三');
  });
});

describe('showChatUIKitBottomSheet', () => {
  it('items call their handlers without closing; cancel closes with no result; an item may close with a value', async () => {
    mountNavigator();
    const tapped = vi.fn();
    let s!: ReturnType<typeof showChatUIKitBottomSheet<number>>;
    await act(async () => {
      s = showChatUIKitBottomSheet<number>({
        items: [
          { label: '复制', onTap: tapped },
          { type: ChatUIKitEventActionType.destructive, label: '删除', onTap: (close) => close(2) },
          { type: ChatUIKitEventActionType.destructive, label: '自定', labelStyle: { fontSize: 14, fontWeight: 600, color: 'green' }, onTap: () => {} },
        ],
      });
    });
    const labels = [...document.querySelectorAll<HTMLElement>('.kit-sheet-item-label')];
    // The third item is destructive too, yet has no type class, because it brings its own
    // labelStyle.
    expect(labels.map((l) => l.className)).toEqual(['kit-sheet-item-label normal', 'kit-sheet-item-label destructive', 'kit-sheet-item-label']);
    // An item's own style wins over its type's colour.
    expect(labels[2].style.color).toBe('green');
    // Three items give two divided ones, so one item goes without the line.
    expect(document.querySelectorAll('.kit-sheet-item.divided')).toHaveLength(2);
    fireEvent.click(screen.getByText('复制'));
    expect(tapped).toHaveBeenCalledTimes(1);
    // The handler ran without calling close, so the sheet is still there for the next tap.
    expect(document.querySelector('.kit-sheet')).not.toBeNull();
    fireEvent.click(screen.getByText('删除'));
    await expect(s).resolves.toBe(2);

    let c!: ReturnType<typeof showChatUIKitBottomSheet<number>>;
    await act(async () => {
      c = showChatUIKitBottomSheet<number>({ items: [{ label: '复制', onTap: tapped }] });
    });
    // The cancel row appears without being asked for; showCancel has to be false to drop it, as in
    // the next case.
    fireEvent.click(screen.getByText('取消'));
    await expect(c).resolves.toBeUndefined();
  });

  it('without cancel and items it shows only the handle bar and the title', async () => {
    mountNavigator();
    await act(async () => {
      // The handle is dropped on purpose, as this sheet is never closed and awaiting it would
      // hang.
      void showChatUIKitBottomSheet({ showCancel: false, titleWidget: <div>标题</div> });
    });
    await settle();
    const sheet = document.querySelector('.kit-sheet')!;
    expect(sheet.querySelector('.kit-sheet-handle')).not.toBeNull();
    // An exact match on the whole text also shows that no cancel label is left anywhere in the
    // sheet.
    expect(sheet.textContent).toBe('标题');
    expect(sheet.querySelector('.kit-sheet-items, .kit-sheet-cancel, .kit-sheet-body')).toBeNull();
  });
});
