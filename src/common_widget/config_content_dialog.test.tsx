/*
 * Runs the explanation lookup end to end against the dev server and a mounted navigator, then
 * checks the record classes on their own. The navigator's route names tell whether a dialog
 * opened, and the server's hit counter tells whether an answer came from the cache. Entries in
 * `misbehave` replace a path's reply to play failures, and are cleared before the next case needs
 * a normal answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../server/index';
import { devServerForFile } from '../testing/dev_server';
import { mountNavigator, settle } from '../testing/mount_navigator';
import { HttpRequest } from '../request/http_request';
import { Tools } from '../tools/tools';
import { ConfigContentModel, DictDataInfo } from '../tools/config_content_model';

let server: DevServer;
devServerForFile((s) => (server = s));
/**
 * Looked up afresh at each call, because `server` is assigned through the callback above and the
 * counts move between assertions.
 */
const hits = () => server.state.bag('configDict.hits', () => ({ config: 0, dict: 0 }));

/**
 * Runs one lookup inside `act` and lets the resulting updates settle, so callers can assert on the
 * routes at once. The scope defaults to null, meaning no page is tied to the lookup.
 */
async function lookUp(business: string, title: string, scope = null as Parameters<Tools['getConfigByTitle']>[0]) {
  await act(() => new Tools().getConfigByTitle(scope, business, title));
  await settle();
}

describe('Tools.getConfigByTitle', () => {
  it('shows the paragraphs, and answers the second lookup from the cache without the server', async () => {
    const nav = mountNavigator();
    await lookUp('档案', '真太阳时');
    expect(nav.top?.name).toBe('ConfigContentDialog');
    expect(screen.getByText('真太阳时')).toBeInTheDocument();
    const body = document.querySelector('.ccd-body')!.textContent;
    // The two line feeds pin the blank line between paragraphs; the `s` flag lets the dots run
    // across further line breaks.
    expect(body).toMatch(/^真太阳时是以.*时差。\n\n开启后.*定时辰。$/s);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.names).toEqual(['root']);
    expect(hits().config).toBe(1);

    // From here the server would answer 500, so a dialog on the second lookup can only come from
    // the cache, and the count stays at 1.
    server.state.misbehave.set('/app-api/member/config/get-by-title', { status: 500 });
    await lookUp('档案', '真太阳时');
    expect(hits().config).toBe(1);
    expect(nav.top?.name).toBe('ConfigContentDialog');
    // A tap outside closes it.
    fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
    expect(nav.names).toEqual(['root']);
  });

  it('drops empty paragraphs', async () => {
    mountNavigator();
    await lookUp('档案', '早晚子时');
    expect(document.querySelector('.ccd-body')!.textContent).toBe('子时跨越两日：23:00至24:00为晚子时，0:00至1:00为早子时。\n\n开启后，晚子时的日柱仍按当日计算。');
  });

  it('shows nothing for no paragraphs, no data, a failure or a page closed meanwhile', async () => {
    const nav = mountNavigator();
    await lookUp('黄历', '彭祖百忌');
    await lookUp('黄历', '没有的词');
    server.state.misbehave.set('/app-api/member/config/get-by-title', { status: 500 });
    await lookUp('档案', '早晚子时');
    server.state.misbehave.clear();
    // A successful envelope whose title is a number: the model refuses it, and the lookup must
    // then stay silent too.
    server.state.misbehave.set('/app-api/member/config/get-by-title', { json: { code: 0, data: { title: 1 } } });
    await lookUp('档案', '早晚子时');
    server.state.misbehave.clear();
    // Nothing above closes a dialog, so one opened by any of the lookups would still be listed
    // here.
    expect(nav.names).toEqual(['root']);

    void nav.push('page', () => null);
    const scope = { navigator: nav, route: nav.top! };
    // Started but not awaited, so the page in `scope` is popped while the request is still under
    // way.
    const pending = new Tools().getConfigByTitle(scope, '档案', '早晚子时');
    nav.pop();
    await act(() => pending);
    await settle();
    expect(nav.names).toEqual(['root']);
  });
});

describe('records', () => {
  it('reads and writes an explanation', () => {
    const m = ConfigContentModel.fromJson({ title: 't', contentList: [{ title: 'a', content: 'x' }, { content: null }] });
    expect(m.toJson()).toEqual({ title: 't', contentList: [{ title: 'a', content: 'x' }, { title: null, content: null }] });
    // An absent list is left out of the output, while an absent or null title is written as null.
    expect(ConfigContentModel.fromJson({ title: null }).toJson()).toEqual({ title: null });
    expect(() => ConfigContentModel.fromJson({ contentList: ['x'] })).toThrow('数据格式异常');
    expect(() => ConfigContentModel.fromJson({ contentList: {} })).toThrow('数据格式异常');
    expect(() => ConfigContentModel.fromJson({ title: 3 })).toThrow('数据格式异常');
  });

  // Only whole numbers, as a number or as text, are read; the rest gives undefined instead of an
  // error. `[1]` is listed because JavaScript's `Number([1])` is 1, so a loose conversion would
  // let it through.
  it.each([
    [12, 12],
    ['12', 12],
    ['1.5', undefined],
    [1.5, undefined],
    [[1], undefined],
    [null, undefined],
    ['abc', undefined],
  ])('a dictionary sort of %j reads as %s', (sort, want) => {
    expect(DictDataInfo.fromJson({ sort }).sort).toBe(want);
  });

  it('reads ids of any kind as text and refuses a label or value of another type', () => {
    expect(DictDataInfo.fromJson({ id: 7 }).id).toBe('7');
    // A missing id stays undefined and must not become the text "undefined".
    expect(DictDataInfo.fromJson({}).id).toBeUndefined();
    expect(() => DictDataInfo.fromJson({ value: 3 })).toThrow('数据格式异常');
    expect(() => DictDataInfo.fromJson({ label: true })).toThrow('数据格式异常');
    expect(() => DictDataInfo.listFromJson({ a: 1 })).toThrow('数据格式异常');
  });

  it('the dictionary call answers a list of entries in the envelope', async () => {
    const res = await HttpRequest.post('/app-api/system/dict-data/type', { body: { type: 'after-sales-service' }, post: false });
    const entries = DictDataInfo.listFromJson(res.data);
    expect(entries.map((e) => e.sort)).toEqual([1, 2, 3, 4]);
    expect(entries[0].value).toMatch(/contact_1\.png$/);
    // An unknown type answers an empty list, not an error.
    const none = await HttpRequest.post('/app-api/system/dict-data/type', { body: { type: 'nothing' }, post: false });
    expect(DictDataInfo.listFromJson(none.data)).toEqual([]);
  });
});
