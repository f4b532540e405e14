// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { explainCaseOf } from '../../../server/api/chart_explain';
import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { ExplainInfo } from '../model/explain_info';
import { ExplainController, ExplainPaths, getColor, patternText } from './explain_controller';

let server: DevServer;
devServerForFile((s) => (server = s));
afterEach(() => vi.restoreAllMocks());

describe('pattern text', () => {
  const info = ExplainInfo.fromJson({
    zhengGeJuContent: '正格文',
    combineGeJuList: ['甲格', '乙格', '丙格'],
    fuGeContentList: [{ name: '乙格', content: '乙文' }, { name: '别格', content: '位置二' }],
    waiGeList: ['外一'],
  });
  const empty = ExplainInfo.fromJson({ zhengGeJuContent: '' });
  it.each([
    ['main', info, 0, 0, 0, '正格文'],
    ['main empty', empty, 0, 0, 0, '暂无正格解读。'],
    ['no record', null, 1, 0, 0, '暂无辅格解读。'],
    ['aux by name', info, 1, 1, 0, '乙文'],
    ['aux by position when no name matches', info, 1, 0, 0, '乙文'],
    ['aux beyond the content list', info, 1, 2, 0, '暂无该辅格解读。'],
    ['aux stored beyond the names counts as 0', info, 1, 9, 0, '乙文'],
    ['outer without contents', info, 2, 0, 0, '暂无该外格解读。'],
    ['outer empty', empty, 2, 0, 0, '暂无外格解读。'],
  ] as const)('%s', (_n, i, mode, fu, wai, want) => {
    expect(patternText(i, mode, fu, wai)).toBe(want);
  });

  it('falls back to the content at the same position', () => {
    const byPos = ExplainInfo.fromJson({ combineGeJuList: ['甲格', '乙格'], fuGeContentList: [{ name: 'x', content: 'A' }, { name: 'y', content: 'B' }] });
    expect(patternText(byPos, 1, 1, 0)).toBe('B');
  });

  it('colours star groups by position', () => {
    expect([0, 3, 5, 6, 99].map(getColor)).toEqual(['#AD83F1', '#41CDAE', '#FF5E4C', '#9AB1EC', '#9AB1EC']);
  });
});

describe('the interpretation tab', () => {
  function recordPosts() {
    const sent: Array<Record<string, unknown>> = [];
    const real = HttpRequest.post.bind(HttpRequest);
    vi.spyOn(HttpRequest, 'post').mockImplementation((path, options = {}) => {
      if (path === ExplainPaths.explain) sent.push({ ...(options.body ?? {}) });
      return real(path, options);
    });
    return sent;
  }

  it('loads once for its chart, reloads for another params object, and the latest reply wins', async () => {
    logInAs(server, '1001');
    const sent = recordPosts();
    const params = { archiveId: '2001' };
    const c = new ExplainController(null, params);
    expect([c.notSaved, c.archiveId]).toEqual([false, '2001']);
    c.start();
    await vi.waitFor(() => expect(c.explainInfo).not.toBeNull(), { timeout: 8000 });
    expect(c.firstShenWx).toBe(c.explainInfo!.firstShenWx);
    c.setEnergyView(false);
    c.update(null, params);
    expect(sent).toHaveLength(1);
    const first = c.explainInfo;
    c.update(null, { archiveId: '2002' });
    c.update(null, { archiveId: '2001' });
    await vi.waitFor(() => expect(c.explainInfo).not.toBe(first), { timeout: 8000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(sent.map((b) => b.archiveId)).toEqual(['2001', '2002', '2001']);
    expect(c.explainInfo!.dayGanZhiRi).toBe(first!.dayGanZhiRi);
    expect(c.isShiShen).toBe(false);
    c.stop();
  });

  it('without params sends an empty body; without an archive it is not saved and a failure is a toast', async () => {
    logInAs(server, '1001');
    const sent = recordPosts();
    const c = new ExplainController(null, null);
    expect([c.notSaved, c.archiveId]).toEqual([false, undefined]);
    c.start();
    await vi.waitFor(() => expect(Hud.shown.some((e) => e.kind === 'toast' && e.text === '档案不存在')).toBe(true), { timeout: 8000 });
    expect(sent).toEqual([{}]);
    expect(c.explainInfo).toBeNull();
    c.stop();
    expect(new ExplainController(null, { isInstant: true }).notSaved).toBe(true);
  });

  it('a reply after the tab ended is dropped', async () => {
    logInAs(server, '1001');
    explainCaseOf(server.state).value = 'elevenTenGods';
    const c = new ExplainController(null, { archiveId: '2001' });
    c.start();
    c.stop();
    await new Promise((r) => setTimeout(r, 500));
    expect(c.explainInfo).toBeNull();
    explainCaseOf(server.state).value = null;
  });
});
