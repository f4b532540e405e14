/*
 * Mounts the result and interpretation pages in a navigator against the development server and
 * checks the rendered DOM. Each test first replaces one endpoint's reply with sparse data, so the
 * assertions show what the pages do with absent parts. The reply has to be set before mounting,
 * because the pages request their data when they open.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { navigatorKey } from '../../router/navigator';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator } from '../../testing/mount_navigator';
import { Tools } from '../../tools/tools';
import { HePanDetailPage } from './he_pan_detail_page';
import { HePanResultPage } from './he_pan_result_page';
import { BASH_INFO_PATH, INTERPRETATION_PATH } from './he_pan_result_controller';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Turns "#rrggbb" into the form in which the DOM reports a style colour: "#ff8000" is cut at 1, 3
 * and 5 into ff, 80 and 00 and gives "rgb(255, 128, 0)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('compatibility pages', () => {
  it('parameters with absent parts: empty cells, "0" counts and score, shading from 日主 down to 相克', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(BASH_INFO_PATH, { json: { code: 0, msg: '', data: { riZhu: { archiveADayZhu: '甲木', archiveBDayZhu: '' }, ganZhi: { he: { count: 2 } } } } });
    navigatorKey.current = mountNavigator(() => <HePanResultPage params={{ archiveIdA: '2001', archiveIdB: '2002' }} />);
    await screen.findByText('结论');
    const rows = screen.getAllByTestId('hpr-row');
    expect(rows).toHaveLength(7);
    const gz = screen.getAllByTestId('hpr-gz-row');
    // Seven table rows followed by the two count rows. The count rows start unshaded, so the
    // alternation runs on across the boundary between the two lists.
    expect([...rows, ...gz].map((r) => r.classList.contains('hpr-shaded'))).toEqual([true, false, true, false, true, false, true, false, true]);
    // The first child is the label cell and is skipped; the two values follow.
    const [, a, b] = [...rows[0].children] as HTMLElement[];
    expect([a.textContent, a.style.color]).toEqual(['甲木', rgb(Tools.getGanZhiColor('甲'))]);
    expect([b.textContent, b.style.color]).toEqual(['', rgb(Tools.getGanZhiColor(''))]);
    // The reply's numeric count 2 is shown as text, and the absent clash count as "0".
    expect(gz.map((r) => r.lastElementChild?.textContent)).toEqual(['2', '0']);
    expect(document.querySelector('.hpr-score')?.textContent).toBe('0分');
  });

  it('the interpretation without ganZhi shows seven cards in order', async () => {
    logInAs(server, '1001');
    // Each category's title is its own key, so the Chinese headings expected below can't have come
    // from the reply.
    const data = Object.fromEntries(['riZhu', 'shengXiao', 'naYin', 'fuQiGong', 'leiXing', 'yongShen', 'daYun'].map((k) => [k, { title: k }]));
    server.state.misbehave.set(INTERPRETATION_PATH, { json: { code: 0, msg: '', data: { ...data, ganZhi: null } } });
    navigatorKey.current = mountNavigator(() => <HePanDetailPage params={{ archiveIdA: '2001', archiveIdB: '2002' }} />);
    await waitFor(() => expect(screen.getAllByTestId('hpd-card')).toHaveLength(7));
    expect(screen.getAllByTestId('hpd-card').map((c) => c.firstElementChild?.textContent)).toEqual(['日主匹配', '生肖匹配', '纳音匹配', '夫妻宫匹配', '类型匹配', '用神匹配', '大运匹配']);
  });
});
