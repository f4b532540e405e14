/*
 * Runs the chart picture against a fake chat page and a fake capture, while the cast request goes
 * to the dev server unless a row replaces `HttpRequest.post`. Before each test the host, the
 * capture and the list of written paths are built anew, so a test arranges its case by changing
 * them before the run. Afterwards it reads what they recorded, together with the toasts and the
 * overlay's history. Timers are real, so a run that lays a table out takes the full layout wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { ArchiveInfoModel } from '../../login';
import { installKitMedia } from '../../platform/kit_media';
import { FakeViewCapture, setViewCapture } from '../../platform/view_capture';
import { BaseResponse } from '../../request/base_response';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { toasts } from '../../testing/toasts';
import type { CastInfo } from '../../vantor';
import { capturePixelRatio, chartPictureName, ChatChartPicture, type ChartPictureHost } from './chat_chart_picture';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * A real ArchiveInfoModel, because selectArchiveAndSend checks with instanceof and would silently
 * pass over a plain object with the same fields.
 */
const archive = (id: string) => Object.assign(new ArchiveInfoModel(), { id, name: '张三' });

/** A chat page that records what it was asked: charts laid out, pictures sent. */
class Host implements ChartPictureHost {
  picked: unknown = archive('2001');
  open = true;
  laidOut: Array<{ cast: CastInfo; params: Record<string, string>; removed: boolean }> = [];
  sent: Array<[string, string]> = [];
  region: HTMLElement | null = document.createElement('div');
  pickArchive = () => Promise.resolve(this.picked);
  isOpen = () => this.open;
  layOut(cast: CastInfo, params: Record<string, string>) {
    const entry = { cast, params, removed: false };
    this.laidOut.push(entry);
    // Removal only marks the entry, so a test can still see that the table was laid out and that
    // it was taken away.
    return { region: () => this.region, remove: () => void (entry.removed = true) };
  }
  send(path: string, name: string) {
    this.sent.push([path, name]);
  }
}

let host: Host;
let capture: FakeViewCapture;
let written: string[];

beforeEach(() => {
  logInAs(server, '1001');
  host = new Host();
  capture = new FakeViewCapture();
  setViewCapture(capture);
  written = [];
  installKitMedia({
    imageSize: () => Promise.resolve({ width: 1, height: 1 }),
    videoThumbnail: () => Promise.resolve(null),
    fileSize: () => Promise.resolve(0),
    cacheDirectory: () => '/cache',
    // The answered path differs from the one asked for, which lets the tests show that the chat
    // gets writeFile's answer.
    writeFile: (path) => (written.push(path), Promise.resolve('blob:picture')),
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setViewCapture(null);
});

describe('the chart picture', () => {
  it('casts the chosen archive, lays the basic table out, captures it at 3x or more and sends it', async () => {
    // The file name holds the time, so a fixed clock makes it predictable: archive 2001 gives
    // vantor_2001_1700000000000.png.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await new ChatChartPicture(host).selectArchiveAndSend();
    expect(host.laidOut).toHaveLength(1);
    expect(host.laidOut[0].params).toEqual({ archiveId: '2001' });
    expect(host.laidOut[0].cast.name).toBe('张三');
    expect(host.laidOut[0].removed).toBe(true);
    expect(capture.calls).toEqual([{ region: host.region, pixelRatio: 3 }]);
    expect(written).toEqual(['/cache/vantor_2001_1700000000000.png']);
    expect(host.sent).toEqual([['blob:picture', 'vantor_2001_1700000000000.png']]);
    expect(toasts()).toEqual([]);
    expect(Hud.shown.map((e) => e.kind)).toEqual(['loading', 'dismiss']);
  });

  it('closed without a choice does nothing', async () => {
    host.picked = undefined;
    await new ChatChartPicture(host).selectArchiveAndSend();
    expect(host.laidOut).toEqual([]);
    expect(Hud.shown).toEqual([]);
  });

  // Each row spoils one stage. The last toast text, 生成排盘图片失败, comes from the catch block, while
  // 生成排盘截图失败 stands for a missing region or an empty capture, which throw nothing.
  it.each([
    ['an archive without id', () => (host.picked = archive('')), '档案ID缺失'],
    ['a reply without data or message', () => vi.spyOn(HttpRequest, 'post').mockResolvedValue(new BaseResponse(0, null, '')), '获取排盘数据失败'],
    ['a reply without data with a message', () => vi.spyOn(HttpRequest, 'post').mockResolvedValue(new BaseResponse(0, null, '档案不存在')), '档案不存在'],
    ['an archive of another member', () => (host.picked = archive('9999')), '生成排盘图片失败'],
    ['a table that was never drawn', () => (host.region = null), '生成排盘截图失败'],
    ['a capture without bytes', () => (capture.png = null), '生成排盘截图失败'],
    ['a capture that fails', () => (capture.failWith = new Error('tainted')), '生成排盘图片失败'],
  ])('%s: the toast, nothing sent, no table left behind', async (_n, arrange, toast) => {
    arrange();
    await new ChatChartPicture(host).selectArchiveAndSend();
    expect(toasts()).toEqual([toast]);
    expect(host.sent).toEqual([]);
    // Rows that fail before the layout leave this list empty, and it then holds trivially.
    expect(host.laidOut.every((e) => e.removed)).toBe(true);
    // The toast must come after the dismiss, or the dismiss would be the last word.
    expect(Hud.current?.kind).toBe('toast');
  });

  it('the page closed while the chart was cast: the overlay goes, nothing is laid out or sent', async () => {
    // Not awaited yet: the page closes while the run is still under way, before it first asks
    // isOpen.
    const run = new ChatChartPicture(host).selectArchiveAndSend();
    host.open = false;
    await run;
    expect(host.laidOut).toEqual([]);
    expect(host.sent).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [2, 3],
    [2.75, 3],
    [3.5, 3.5],
  ])('a device ratio of %s captures at %s', (device, used) => expect(capturePixelRatio(device)).toBe(used));

  it('an archive id is made safe before it stands in the file name', () => {
    expect(chartPictureName('17', 5)).toBe('vantor_17_5.png');
    // Two dots and a slash become three underscores, after the one that follows the prefix.
    expect(chartPictureName('../x/y', 5)).toBe('vantor____x_y_5.png');
  });
});
