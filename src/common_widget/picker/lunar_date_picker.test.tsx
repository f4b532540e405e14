/*
 * Drives the date picker as a user would, inside a real bottom sheet on a mounted navigator. A
 * shared helper opens the sheet with callbacks that pop it, and the tests then click, type and
 * compare the arguments handed to those callbacks. The rules of the wheels and of the typed entry
 * have their own model tests; here the wiring between the view, the model and the toast counts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Hud } from '../../common/hud';
import { navigatorKey } from '../../router/navigator';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { DialogUtils } from '../dialog_utils';
import { LunarDatePicker } from './lunar_date_picker';
import { localDate } from './lunar_date_picker_model';

async function open(initial: Date, lunar: boolean, searchText?: string) {
  const nav = mountNavigator();
  // The picker does not close its own sheet, so both mocks pop the route; without that the sheet
  // would still be on the stack after a confirm.
  const onConfirm = vi.fn(() => navigatorKey.current?.pop());
  const onCancel = vi.fn(() => navigatorKey.current?.pop());
  await act(async () => DialogUtils.showBottomSheet(<LunarDatePicker initialDateTime={initial} startInLunarMode={lunar} searchText={searchText} onConfirm={onConfirm} onCancel={onCancel} />));
  // While the calendar tables load, the panel carries a different test id, so this waits for the
  // real picker.
  await screen.findByTestId('lunar-date-picker');
  await settle();
  return { nav, onConfirm, onCancel };
}

describe('LunarDatePicker', () => {
  // In 2023 a leap second month follows the plain one and begins on 22 March, so 10 April is its
  // 20th day: 闰二月二十. The entry field belongs to solar mode and must be absent.
  it('opens in lunar mode with the leap month and confirms the lunar text', async () => {
    const { nav, onConfirm } = await open(localDate(2023, 4, 10, 8, 5), true);
    expect(screen.getByText('闰二月')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('输入出生年月日时分（格式199303270255）')).toBeNull();
    expect(screen.getByRole('tab', { name: '农历' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(localDate(2023, 4, 10, 8, 5), '2023年闰二月二十 08:05', true, undefined);
    expect(nav.names).toEqual(['root']);
  });

  it('types a date, queries it and hands the query back; a bad date is refused with a toast', async () => {
    const { onConfirm } = await open(localDate(1990, 1, 1, 12, 10), true);
    fireEvent.click(screen.getByRole('tab', { name: '公历' }));
    const field = screen.getByPlaceholderText('输入出生年月日时分（格式199303270255）');
    // 30 February has the right number of digits but is no real date, so the refusal comes from
    // the calendar check.
    fireEvent.change(field, { target: { value: '199302300800' } });
    fireEvent.click(screen.getByText('查询'));
    expect(Hud.current?.text).toBe('请输入正确的日期时间格式');
    fireEvent.change(field, { target: { value: '199303270255' } });
    expect(field).toHaveValue('1993 - 03 - 27 - 02:55');
    fireEvent.click(screen.getByText('查询'));
    await settle();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(localDate(1993, 3, 27, 2, 55), '1993-03-27 02:55', true, '1993 - 03 - 27 - 02:55');
  });

  // Clearing the field drops the query alone: the wheels keep their moment, so the confirm still
  // gives 02:55 but undefined as its last argument.
  it('puts a kept query back into the field; clearing it drops the query; 取消 calls onCancel', async () => {
    const { onConfirm, onCancel } = await open(localDate(1993, 3, 27, 2, 55), false, '1993 - 03 - 27 - 02:55');
    expect(screen.getByPlaceholderText('输入出生年月日时分（格式199303270255）')).toHaveValue('1993 - 03 - 27 - 02:55');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(screen.getByText('查询')).toBeDisabled();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(localDate(1993, 3, 27, 2, 55), '1993-03-27 02:55', true, undefined);
    await act(async () => DialogUtils.showBottomSheet(<LunarDatePicker initialDateTime={new Date()} startInLunarMode={false} onConfirm={() => {}} onCancel={onCancel} />));
    fireEvent.click(await screen.findByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
