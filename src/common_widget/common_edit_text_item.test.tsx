/*
 * Renders the row in a test DOM and drives it the way a user and a parent component would: clicks,
 * changes and rerenders with other props. Two rules are pinned: a row with `onTap` is a read-only
 * button whose callback writes the controller, and a parent's text replaces the field only when
 * that prop itself changes. The limiting formatter is tested both through the field and by a
 * direct call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommonEditTextItem, type CommonEditTextItemProps } from './common_edit_text_item';
import { lengthLimitingFormatter, type TextEditingController } from './text_editing_controller';

const base: CommonEditTextItemProps = { label: '出生日期', hint: '请选择出生日期', showDivider: true };

describe('CommonEditTextItem', () => {
  it('a tap row shows the hint and the arrow, cannot be typed into, and calls onTap once with its controller', () => {
    // A foreign input holds the focus first, so that the tap's closing of the keyboard shows as a
    // lost focus.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const onTap = vi.fn((c: TextEditingController) => (c.text = '1990-01-01 12:10'));
    render(<CommonEditTextItem {...base} onTap={onTap} isRequired />);
    const field = screen.getByPlaceholderText('请选择出生日期');
    expect(field).toHaveAttribute('readonly');
    expect(document.querySelector('.ceti-arrow')).not.toBeNull();
    expect(screen.getByText('*')).toHaveStyle({ color: '#FF0000' });
    fireEvent.click(screen.getByRole('button', { name: '出生日期' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    expect(field).toHaveValue('1990-01-01 12:10');
    input.remove();
  });

  it('follows a new text from the parent but never undoes typing with an unchanged one', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CommonEditTextItem {...base} label="姓名" text="张三" onChanged={onChanged} />);
    const field = screen.getByDisplayValue('张三');
    expect(document.querySelector('.ceti-arrow')).toBeNull();
    // The star stays in the row even when the field is optional; only its colour turns
    // transparent, which the DOM reports as this rgba value.
    expect(screen.getByText('*')).toHaveStyle({ color: 'rgba(0, 0, 0, 0)' });
    fireEvent.change(field, { target: { value: '张三丰' } });
    expect(onChanged).toHaveBeenLastCalledWith('张三丰');
    // Same `text` prop as at mount, so the typed third character must survive the rerender.
    rerender(<CommonEditTextItem {...base} label="姓名" text="张三" onChanged={onChanged} />);
    expect(field).toHaveValue('张三丰');
    rerender(<CommonEditTextItem {...base} label="姓名" text={null} onChanged={onChanged} />);
    expect(field).toHaveValue('张三丰');
    rerender(<CommonEditTextItem {...base} label="姓名" text="李四" onChanged={onChanged} />);
    expect(field).toHaveValue('李四');
  });

  it('a picker write followed by a new parent text shows the new text', () => {
    let ctl: TextEditingController | null = null;
    const { rerender } = render(<CommonEditTextItem {...base} text="a" onTap={(c) => (ctl = c)} />);
    fireEvent.click(screen.getByRole('button'));
    act(() => {
      ctl!.text = '1990年正月初一 时辰随机';
    });
    // The row compares the new prop with the previous prop "a", not with what the picker wrote,
    // and so takes it over.
    rerender(<CommonEditTextItem {...base} text="1990-01-27" onTap={(c) => (ctl = c)} />);
    expect(screen.getByDisplayValue('1990-01-27')).toBeInTheDocument();
  });

  it('a name row limited to 10 accepts no eleventh character; no divider when not asked', () => {
    const limit = lengthLimitingFormatter(10);
    const { container } = render(<CommonEditTextItem label="姓名" showDivider={false} inputFormatters={[limit]} />);
    const field = container.querySelector('input')!;
    fireEvent.change(field, { target: { value: '一二三四五六七八九十' } });
    // The field is already full at ten, so the formatter has to cut the eleventh character off
    // again.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十壹' } });
    expect(field).toHaveValue('一二三四五六七八九十');
    expect(container.querySelector('.ceti-divider')).toBeNull();
    expect(limit('', '0123456789AB')).toBe('0123456789');
  });
});
