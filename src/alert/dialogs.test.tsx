/*
 * Tests the alert dialogs and sheets by mounting a navigator and clicking through the rendered
 * views. The navigator's route names show which dialogs are open, and callbacks often record those
 * names to prove whether an action ran before or after the closing. Opening happens inside an
 * async act so that the new route is rendered before the queries run. Where a test checks what a
 * show promise gave, it calls settle first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountNavigator, settle } from '../testing/mount_navigator';
import { StyleCommonDialog } from './style_common_dialog';
import { CommonDialog } from './common_dialog';
import { AlertView } from './alert_view';
import { AppBottomDialog, initialSelection } from './app_bottom_dialog';
import { DialogUtils } from '../common_widget/dialog_utils';

/**
 * The last barrier in document order belongs to the route opened most recently, so this also works
 * with several routes stacked.
 */
const barrier = () => screen.getAllByTestId('modal-barrier').at(-1)!;

describe('CommonDialog', () => {
  it('defaults to 取消 / 确认; 取消 closes; 确认 runs the action and stays open unless it closes', async () => {
    const nav = mountNavigator();
    const onRight = vi.fn();
    let done = false;
    await act(async () => {
      // The promise is not awaited here, since it stays pending until the dialog closes further
      // down; done records that moment.
      void CommonDialog.show('确定退出？', onRight, '温馨提示').then((v) => {
        done = true;
        expect(v).toBeUndefined();
      });
    });
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('确定退出？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    expect(onRight).toHaveBeenCalledTimes(1);
    // The mock does not call the close function it is handed, so the dialog must still be on the
    // stack.
    expect(nav.names).toEqual(['root', 'CommonDialog']);
    // A tap outside does nothing.
    fireEvent.click(barrier());
    expect(nav.names).toEqual(['root', 'CommonDialog']);
    fireEvent.click(screen.getByText('取消'));
    // Lets the promise callback run before done is read.
    await settle();
    expect(nav.names).toEqual(['root']);
    expect(done).toBe(true);
  });

  it('a right action that closes first finds the dialog gone when it does its work', async () => {
    const nav = mountNavigator();
    const seen: string[][] = [];
    await act(async () => {
      void CommonDialog.show(
        '确定删除该数据吗？',
        (close) => {
          close();
          // Records the stack right after close; the expected single entry of root shows that
          // closing takes effect synchronously.
          seen.push(nav.names);
        },
        '温馨提示',
        { rightButtonText: '删除', rightTextColor: '#FF0104', leftButtonText: '不同意' },
      );
    });
    expect(screen.getByText('删除')).toHaveStyle({ color: '#FF0104' });
    expect(screen.getByText('不同意')).toBeInTheDocument();
    fireEvent.click(screen.getByText('删除'));
    expect(seen).toEqual([['root']]);
  });

  it('an onLeftPressed replaces the closing', async () => {
    const nav = mountNavigator();
    const onLeft = vi.fn();
    await act(async () => {
      // The replacement handler ignores its close argument, so a click on the left button must
      // leave the dialog open.
      void CommonDialog.show('x', () => {}, 't', { onLeftPressed: onLeft });
    });
    fireEvent.click(screen.getByText('取消'));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(nav.names).toEqual(['root', 'CommonDialog']);
  });
});

describe('StyleCommonDialog and AlertView', () => {
  it('StyleCommonDialog ignores a tap outside; its button closes first, then acts', async () => {
    const nav = mountNavigator();
    const order: string[][] = [];
    await act(async () => {
      void StyleCommonDialog.show({ title: '温馨提示', content: '内容', confirmText: '确定', onConfirm: () => order.push(nav.names) });
    });
    // None of the settings passed above contain this text, so the dialog has to draw it itself.
    expect(screen.getByText('舟')).toBeInTheDocument();
    fireEvent.click(barrier());
    expect(nav.names).toEqual(['root', 'StyleCommonDialog']);
    fireEvent.click(screen.getByText('确定'));
    expect(order).toEqual([['root']]);
  });

  it('AlertView closes on a tap outside without its action; its button closes and then acts', async () => {
    const nav = mountNavigator();
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The focused input stands in for an open keyboard: show must take the focus away from it.
    input.focus();
    const order: string[][] = [];
    const alert = new AlertView('保存成功', '需要重新启动app以生效', '我知道了,重新启动', () => order.push(nav.names));
    await act(async () => alert.show());
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(barrier());
    expect(nav.names).toEqual(['root']);
    // Checked before the second opening, so an action run by the barrier tap could not be mistaken
    // for the button's.
    expect(order).toEqual([]);
    // The same AlertView object is shown again, which works because it holds settings and no open
    // state.
    await act(async () => alert.show());
    fireEvent.click(screen.getByText('我知道了,重新启动'));
    expect(order).toEqual([['root']]);
    // The input was added to the body by hand, outside the rendered tree, so the test must remove
    // it itself.
    input.remove();
  });
});

describe('AppBottomDialog', () => {
  // Each row is selectedIndex, item count and expected result. The cases cover no selection,
  // clamping past the end, a negative index left as it is, and an empty list, where clamping 0
  // gives -1.
  it.each([
    [null, 3, -1],
    [5, 3, 2],
    [1, 3, 1],
    [-2, 3, -2],
    [0, 0, -1],
    [null, 0, -1],
  ])('selectedIndex %s over %s items draws %s', (sel, n, want) => {
    expect(initialSelection(sel, n)).toBe(want);
  });

  it('highlights the clamped row; a row tap calls onSelect and then closes; show resolves without a value', async () => {
    const nav = mountNavigator();
    const picked: Array<[number, string[]]> = [];
    // A starting value other than undefined tells a promise that resolved without a value from one
    // still pending.
    let result: unknown = 'pending';
    await act(async () => {
      void new AppBottomDialog('选择环境', ['release', 'dev', 'test'], 5, true, false, 0.5)
        .show((i) => picked.push([i, nav.names]))
        .then((v) => (result = v));
    });
    // Index 5 over three items is clamped to 2, the row labelled test.
    expect(screen.getByText('test')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByText('release')).not.toHaveAttribute('data-selected');
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByText('dev'));
    await settle();
    // The sheet's name in the recorded stack proves that onSelect ran before the closing.
    expect(picked).toEqual([[1, ['root', 'AppBottomDialog']]]);
    expect(nav.names).toEqual(['root']);
    expect(result).toBeUndefined();
  });

  it('the cross, 取消 and the barrier close without onSelect', async () => {
    const nav = mountNavigator();
    const onSelect = vi.fn();
    // One object is opened three times, once for each way of closing; the null selectedIndex means
    // no row is marked.
    const sheet = new AppBottomDialog(null, ['拍照', '从相册选择'], null, true, true, 0.2);
    for (const how of ['cross', 'cancel', 'barrier'] as const) {
      await act(async () => void sheet.show(onSelect));
      expect(screen.getByText('拍照')).not.toHaveAttribute('data-selected');
      if (how === 'cross') fireEvent.click(screen.getByLabelText('关闭'));
      if (how === 'cancel') fireEvent.click(screen.getByText('取消'));
      if (how === 'barrier') fireEvent.click(barrier());
      expect(nav.names).toEqual(['root']);
    }
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('an empty list shows the heading, the divider and the cancel button only', async () => {
    mountNavigator();
    // selectedIndex 0 with no items becomes -1, so the preset selection has no row to mark.
    await act(async () => void new AppBottomDialog('标题', [], 0, true, true, 0.5).show(() => {}));
    expect(screen.getByText('标题')).toBeInTheDocument();
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(document.querySelectorAll('.abd-row')).toHaveLength(0);
  });
});

describe('DialogUtils.showBottomSheet', () => {
  it('returns at once and shows the view as a sheet the view closes itself', async () => {
    const nav = mountNavigator();
    let ret: unknown = 'x';
    // ret starts as a string so that undefined afterwards proves the call returned inside act,
    // while the sheet was still open.
    await act(async () => {
      ret = DialogUtils.showBottomSheet(
        <button type="button" onClick={() => nav.pop()}>
          关掉
        </button>,
      );
    });
    expect(ret).toBeUndefined();
    expect(nav.top?.kind).toBe('sheet');
    // The button pops the navigator directly, since the view passed in gets no close function from
    // the helper.
    fireEvent.click(screen.getByText('关掉'));
    expect(nav.names).toEqual(['root']);
  });
});
