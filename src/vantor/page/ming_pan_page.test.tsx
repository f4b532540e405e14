/*
 * Renders the chart parameter tab in a navigator against the dev server and checks which cards
 * appear for full, partial, sparse and failing analyses. Each test logs a member in, sets up any
 * altered reply for the analysis path, and only then opens the page, since the load starts with
 * it. Tests that expect a record wait for the page's test id and search inside that element.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import type { DevServer } from '../../../server/index';
import { AppNavigator, navigatorKey } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { MingPanPaths } from './ming_pan_page_controller';
import { MingPanPage } from './ming_pan_page';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Puts a fresh navigator into the shared `navigatorKey` before pushing, so code that goes through
 * the key meets the one being rendered. The push is not awaited; callers wait for what appears on
 * screen.
 */
function open(params: Record<string, unknown> | null): void {
  const nav = new AppNavigator();
  navigatorKey.current = nav;
  void nav.push('app://qipanPage', () => <MingPanPage params={params} />);
  render(<NavigatorView navigator={nav} />);
}

/**
 * Cards expected exactly once. `card-yongshen` is left out because the page places that widget
 * five times, so it is counted separately.
 */
const CARDS = ['archive-info', 'card-rizhu', 'card-qiangruo', 'card-wangshuai', 'card-wuxing', 'card-geju', 'card-tiaohou', 'card-liutong', 'card-relation', 'card-liunian'];

describe('the chart parameter tab, rendered', () => {
  it.each([['2001'], ['2011']])('archive %s: every card, the marks and the yearly strips', async (archiveId) => {
    logInAs(server, '1001');
    open({ archiveId });
    expect(screen.getByTestId('ming-pan-loading')).toBeInTheDocument();
    const tab = await screen.findByTestId('ming-pan-page', {}, { timeout: 8000 });
    // The yearly card needs the scores, which are requested only after the analysis has arrived,
    // so it can show up later than the tab.
    await waitFor(() => expect(within(tab).getByTestId('card-liunian')).toBeInTheDocument(), { timeout: 8000 });
    for (const card of CARDS) expect(within(tab).getAllByTestId(card), card).toHaveLength(1);
    expect(within(tab).getAllByTestId('card-yongshen')).toHaveLength(5);
    // Shading alternates over the fact rows shown, the first one shaded.
    const rows = within(tab).getAllByTestId('archive-row');
    expect(rows.map((r) => r.classList.contains('mpp-row-shaded'))).toEqual(rows.map((_, i) => i % 2 === 0));
    expect(rows[0].textContent).toMatch(/^阳历/);
    // The day pillar is marked in its column, and the month hidden stem of the pattern.
    expect(within(within(tab).getByTestId('card-rizhu')).getAllByTestId('day-mark')).toHaveLength(1);
    expect(within(within(tab).getByTestId('card-geju')).getAllByTestId('geju-hidden-mark').length).toBeGreaterThan(0);
    expect(within(tab).getAllByTestId('wuxing-row')).toHaveLength(5);
    expect(within(tab).getAllByTestId('dial')).toHaveLength(4);
    expect(within(tab).getAllByTestId('level-cur')).toHaveLength(1);
    // One cycle and one year selected; five bars.
    expect(within(within(tab).getByTestId('dayun-strip')).getAllByRole('button', { pressed: true })).toHaveLength(1);
    // A pressed cell needs an index inside the list: -1 or one past the end would leave the strip
    // with no selection.
    expect(within(within(tab).getByTestId('liunian-strip')).getAllByRole('button', { pressed: true })).toHaveLength(1);
    expect(within(tab).getAllByTestId('score-bar')).toHaveLength(5);
    // Exactly one element must follow the label; a scores reply without a first slot would render
    // an empty text and fail here.
    expect(within(tab).getByTestId('liunian-yongshen').textContent).toMatch(/^用神：[木火土金水]$/);
  });

  it('without relations: no relation card and no yearly card', async () => {
    logInAs(server, '1001');
    // Only this key is removed from the normal reply. Both indexes then fall back to 0, and the
    // scores are requested with empty stems and branches.
    server.state.misbehave.set(MingPanPaths.mingPan, { dropDataKeys: ['ganZhiRelationMap'] });
    open({ archiveId: '2001' });
    const tab = await screen.findByTestId('ming-pan-page', {}, { timeout: 8000 });
    // the record is in: its other cards are shown
    await waitFor(() => expect(within(tab).getAllByTestId('card-yongshen')).toHaveLength(5), { timeout: 8000 });
    expect(within(tab).queryByTestId('card-relation')).toBeNull();
    // This holds even once scores have arrived, because the yearly card also requires the relation
    // map.
    expect(within(tab).queryByTestId('card-liunian')).toBeNull();
  });

  it('a record of few keys shows only what it has, with the defaults of the cards', async () => {
    logInAs(server, '1001');
    const data = {
      archiveInfo: { baZi: ['甲子'], renYuanSiLingFenYe: '', sex: 0 },
      riZhuInfo: { desc: '%s%s', descArr: ['甲木', '寅'] },
      riZhuQiangRuo: { percent: 130 },
      wuXingPercentCountList: [],
      bingYaoYongShen: { title: '病药用神', starNum: 0, yongShen: '水' },
    };
    // `json` replaces the whole reply, so the record holds exactly the keys above.
    server.state.misbehave.set(MingPanPaths.mingPan, { json: { code: 0, msg: '', data } });
    open({ archiveId: '2001' });
    const tab = await screen.findByTestId('ming-pan-page', {}, { timeout: 8000 });
    // Nine rows are unconditional, and the one-entry `baZi` adds the tenth. The empty
    // `renYuanSiLingFenYe` and the missing `chuShengJie` add none.
    expect(within(tab).getAllByTestId('archive-row')).toHaveLength(10);
    expect(within(tab).getByText('我的日柱')).toBeInTheDocument();
    expect(within(tab).getAllByTestId('desc-chip').map((c) => c.textContent)).toEqual(['甲木', '寅']);
    expect(within(tab).getByText('日主强弱')).toBeInTheDocument();
    // The percentage text is shown as sent, even above 100.
    expect(within(tab).getByTestId('strength-knob').textContent).toBe('130');
    expect(within(tab).getByTestId('card-wuxing')).toBeInTheDocument();
    // An empty list still gives the card, just without rows, unlike the cards below whose data is
    // absent.
    expect(within(tab).queryByTestId('wuxing-row')).toBeNull();
    for (const gone of ['card-wangshuai', 'card-geju', 'card-tiaohou', 'card-liutong', 'card-relation', 'card-liunian']) expect(within(tab).queryByTestId(gone)).toBeNull();
    // `getByTestId` throws on a second match, so this also proves that the four other useful-god
    // widgets rendered nothing.
    const ys = within(tab).getByTestId('card-yongshen');
    expect(ys.querySelectorAll('.mp-star, .mp-vline')).toHaveLength(0);
    expect(within(ys).getByText('水')).toBeInTheDocument();
  });

  it('a failed load shows 暂无数据', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(MingPanPaths.mingPan, { status: 500 });
    open({ archiveId: '2001' });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});
