/*
 * Renders one archive row by itself, without a list or a group around it, and checks what it draws
 * and which callbacks it fires. The tests pass just the fields they care about and read the result
 * back from the DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ArchiveInfoModel } from '../model/archive_info_model';
import { ArchiveListItem } from './archive_list_item';

/**
 * The id comes before the spread, so a test may replace it; the four spies stand in for the list's
 * handlers.
 */
function draw(fields: Partial<ArchiveInfoModel>) {
  const calls = { tap: vi.fn(), top: vi.fn(), edit: vi.fn(), del: vi.fn() };
  const { container } = render(
    <ArchiveListItem archive={ArchiveInfoModel.create({ id: '1', ...fields })} onTap={calls.tap} onTop={calls.top} onEdit={calls.edit} onDelete={calls.del} />,
  );
  const text = (sel: string) => container.querySelector(sel)?.textContent;
  // Yields one list per drawn pillar, holding pairs of character and inline colour from top to
  // bottom.
  const pillars = [...container.querySelectorAll('[data-testid="pillar"]')].map((p) => [...p.children].map((c) => [c.textContent, (c as HTMLElement).style.color]));
  return { calls, text, pillars, actions: [...container.querySelectorAll('.adm-swipe-action-action-button')].map((b) => b.textContent) };
}

describe('archive list row', () => {
  it.each([
    ['no zodiac shows 蛇', {}, '蛇'],
    ['its zodiac', { shengXiao: '马' }, '马'],
  ])('%s', (_n, fields, badge) => {
    expect(draw(fields).text('.archive-row-avatar')).toBe(badge);
  });

  // Only 1 reads as 男; a missing value falls to 女 just as 0 and 2 do.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [undefined, '女'],
  ])('sex %s reads %s', (sex, label) => {
    expect(draw({ sex }).text('.archive-row-sex')).toBe(label);
  });

  it.each([
    ['1990-05-12 08:30:00', '阳历: 1990-05-12 08:30:00'],
    ['1990-05-12', '阳历: 1990-05-12'],
    [undefined, '阳历: '],
  ])('birth date %s', (bornDate, shown) => {
    expect(draw({ bornDate }).text('.archive-row-date')).toBe(shown);
  });

  it('draws each pillar as stem over branch in their colours; short pillars take no room, long ones show two', () => {
    // The month has one character and the hour none, so neither gets a column; the day drops its
    // third character 巳. Two of the four columns remain.
    const { pillars } = draw({ yearGanZhi: '甲子', monthGanZhi: '丙', dayGanZhi: '戊辰巳', hourGanZhi: undefined });
    expect(pillars).toEqual([
      [
        ['甲', 'rgb(20, 166, 134)'],
        ['子', 'rgb(3, 117, 205)'],
      ],
      [
        ['戊', 'rgb(146, 102, 78)'],
        ['辰', 'rgb(146, 102, 78)'],
      ],
    ]);
  });

  it.each([
    [true, ['编辑', '取消置顶', '删除']],
    [false, ['编辑', '置顶', '删除']],
    [undefined, ['编辑', '置顶', '删除']],
  ])('isTop %s gives the actions %s', (isTop, labels) => {
    expect(draw({ isTop }).actions).toEqual(labels);
  });

  it('calls back for a tap and each action', () => {
    // isTop is left unset, so the pin action can be found as 置顶.
    const { calls } = draw({ name: '张三' });
    fireEvent.click(screen.getByText('张三'));
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('置顶'));
    fireEvent.click(screen.getByText('删除'));
    // Counts of exactly one also show that pressing an action does not count as a tap on the row.
    expect([calls.tap, calls.edit, calls.top, calls.del].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
