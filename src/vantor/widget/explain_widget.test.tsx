/*
 * Drives the interpretation tab through the chart page against a development server, concentrating
 * on the luck-cycle assessment card. Each case opens the page with its own params, waits for the
 * tab's content, then reads the DOM by test id or role, or the requests the server received. Odd
 * or failing replies are put into the server's misbehave map before the tab opens, because the
 * first assessment request follows directly on the interpretation reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import type { Misbehaviour } from '../../../server/state';
import { devServerForFile } from '../../testing/dev_server';
import { openRoute, received, tap } from '../../testing/app_test';
import { SAVE_YONG_SHEN_PATH } from '../model/yong_shen_save';
import { ExplainPaths } from './explain_controller';
import { watchPosts } from '../../testing/answered_posts';

let server: DevServer;
devServerForFile((s) => (server = s));

const T = { timeout: 10_000 };

/** The chart page of `params`, on its interpretation tab. */
async function openTab(params: Record<string, unknown>): Promise<HTMLElement> {
  await openRoute('app://qipanPage', { server, member: '1001', params, ready: () => screen.getByRole('tab', { name: '智能解读' }) });
  await waitFor(() => expect(document.querySelector('[data-testid="chart-basic"]')).not.toBeNull(), T);
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: '智能解读' })));
  // This test id exists only after the interpretation has loaded; until then the tab renders a
  // spinner without it. Callers can therefore look for cards straight away, except the assessment
  // card, which needs a second reply.
  return screen.findByTestId('explain-widget', {}, T);
}

describe('the luck-cycle assessment card', () => {
  it('shows the strip of every cycle with the current one marked, and a tap marks another at once', async () => {
    const tab = await openTab({ archiveId: '2001' });
    const card = await within(tab).findByTestId('explain-assessment', {}, T);
    const cells = within(card).getAllByTestId('explain-dayun-cell');
    expect(cells.length).toBeGreaterThan(5);
    // The small-luck period: its whole age text and "小运".
    expect(cells[0].textContent).toMatch(/^\d{4}1(~\d+)?岁小\n运$/);
    // textContent joins the spans without separators, so the year digits run straight into the
    // age: 2000, 10 and 甲子 read as 200010岁甲子.
    expect(cells[1].textContent).toMatch(/^\d{4}\d+岁[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]/);
    expect(within(card).getAllByRole('button', { pressed: true })).toHaveLength(1);
    expect(within(card).getAllByTestId('assessment-chip').length).toBeGreaterThan(0);
    expect(within(card).getAllByTestId('score-bar')).toHaveLength(5);
    expect(within(card).getByTestId('explain-yongshen').textContent).toMatch(/^用神：[木火土金水]$/);

    await act(async () => fireEvent.click(cells[0]));
    // Checked without waiting, because tapDaYun moves the selection before it sends the request.
    expect(cells[0].getAttribute('aria-pressed')).toBe('true');
    // The text has to be waited for: the card keeps the previous assessment until the reply for
    // the tapped cycle arrives.
    await waitFor(() => expect(within(card).getAllByTestId('assessment-chip')[0].textContent).toBe('小运'), T);
  });

  // A missing list skips the chart, while an empty array is truthy in JavaScript and still renders
  // the chart, with zero bars.
  it.each<[string, Misbehaviour, number | null]>([
    ['without scores: no bar chart', { dropDataKeys: ['scoreList'] }, null],
    ['with an empty score list: the chart with no bars', { json: { code: 0, msg: '', data: { scoreList: [], firstShenWx: '', daYunMap: { desc: '甲%s乙%s', descArr: ['一'] } } } }, 0],
  ])('%s', async (_n, misbehave, bars) => {
    server.state.misbehave.set(ExplainPaths.daYunScore, misbehave);
    const tab = await openTab({ archiveId: '2001' });
    const card = await within(tab).findByTestId('explain-assessment', {}, T);
    if (bars == null) expect(within(card).queryByTestId('score-bar-chart')).toBeNull();
    else {
      expect(within(card).getByTestId('score-bar-chart')).toBeInTheDocument();
      expect(within(card).queryAllByTestId('score-bar')).toHaveLength(bars);
      // Two markers but one word: 一 fills the first, and the second disappears without leaving
      // "%s" behind.
      expect(within(card).getByTestId('explain-assessment-desc').textContent).toBe('甲一乙');
    }
  });

  it('stays hidden while assessments fail, with the other cards shown', async () => {
    server.state.misbehave.set(ExplainPaths.daYunScore, { status: 500 });
    // The watch has to start before the tab opens, or the first assessment request could go by
    // uncounted.
    const posts = watchPosts([ExplainPaths.daYunScore]);
    const tab = await openTab({ archiveId: '2001' });
    await waitFor(() => expect(posts.count()).toBe(1), T);
    // the failure has come back and been handled
    await act(() => posts.answered());
    // Still one request after the failure was handled, so a failed assessment is not retried on
    // its own.
    expect(received(server, ExplainPaths.daYunScore)).toHaveLength(1);
    expect(within(tab).getByText('本命开运')).toBeInTheDocument();
    expect(within(tab).queryByTestId('explain-assessment')).toBeNull();
  });

  it('a chart without an archive explains the useful-god dialog and saves nothing', async () => {
    // Without an archiveId the controller sets notSaved, which the dialog receives as noArchive.
    const tab = await openTab({ dateTime: '1990-05-15 14:30', sex: 1, name: '访客' });
    const card = await within(tab).findByTestId('explain-assessment', {}, T);
    await act(async () => fireEvent.click(within(card).getByTestId('explain-yongshen')));
    await screen.findByText('修改用神参数需将本次排盘添加为档案。');
    await tap('确定');
    await waitFor(() => expect(screen.queryByText('修改用神参数需将本次排盘添加为档案。')).toBeNull());
    expect(received(server, SAVE_YONG_SHEN_PATH)).toEqual([]);
  });

  it('a save from the dialog is what the dialog starts from next time', async () => {
    const tab = await openTab({ archiveId: '2001' });
    const card = await within(tab).findByTestId('explain-assessment', {}, T);
    const row = within(card).getByTestId('explain-yongshen');
    // A double tap opens one dialog.
    await act(async () => {
      // Both clicks land before the dialog can close. The first sets yongShenOpen synchronously,
      // so the second returns early.
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(await screen.findAllByTestId('slot-3')).toHaveLength(1);
    const slot = await screen.findByTestId('slot-3');
    await act(async () => fireEvent.click(within(slot).getByRole('button')));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '水' })));
    await tap('保存');
    await waitFor(() => expect(received(server, SAVE_YONG_SHEN_PATH)).toHaveLength(1), T);
    // toMatchObject ignores the other fields of the body, such as the stem and branch of the
    // selected cycle.
    expect(received(server, SAVE_YONG_SHEN_PATH)[0].body).toMatchObject({ archiveId: '2001', thirdShenWx: '水' });
    await waitFor(() => expect(screen.queryByTestId('slot-3')).toBeNull());
    // Reopening relies on the flag being cleared once the first dialog's promise settles. The new
    // dialog starts from the interpretation's znjdYongShenMap, into which saveYongShen copied the
    // saved names.
    await act(async () => fireEvent.click(row));
    expect(within(await screen.findByTestId('slot-3')).getByRole('button').textContent).toBe('水');
  });
});
