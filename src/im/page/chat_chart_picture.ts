import { Hud } from '../../common/hud';
import { isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { ArchiveInfoModel } from '../../login';
import { kitMedia } from '../../platform/kit_media';
import { viewCapture } from '../../platform/view_capture';
import { HttpRequest } from '../../request/http_request';
import { CastInfo, ChartPaths } from '../../vantor';
import { fileNamePart } from './chat_page_rules';

// The chart picture of the chat: the viewer picks an archive, the server casts its chart, the chart
// page's own table is laid out off screen, captured as a PNG and sent as an image message.

/** The chart table laid out where nobody sees it, until it is taken away. */
export interface OffscreenChart {
  /** The painted region, once it is there. */
  region(): HTMLElement | null;
  remove(): void;
}

export interface ChartPictureHost {
  /** The archive list in selection mode; answers what it closed with. */
  pickArchive(): Promise<unknown>;
  /** Whether the chat page is still open. */
  isOpen(): boolean;
  layOut(castInfo: CastInfo, params: Record<string, string>): OffscreenChart;
  /** Hands the written picture to the chat. */
  send(path: string, name: string): void;
}

/** How long the off-screen table is given to lay itself out and paint. */
export const LAYOUT_WAIT_MS = 350;

/** The capture's pixel ratio: the device's own, and at least 3. */
export function capturePixelRatio(deviceRatio: number): number {
  return Math.max(Number.isFinite(deviceRatio) ? deviceRatio : 1, 3);
}

/** The picture's file name; the archive id is only a part of it once made safe for a file name. */
export function chartPictureName(archiveId: string, now: number): string {
  return `vantor_${fileNamePart(archiveId)}_${now}.png`;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ChatChartPicture {
  constructor(private readonly host: ChartPictureHost) {}

  /** The chart button's tap. */
  async selectArchiveAndSend(): Promise<void> {
    const picked = await this.host.pickArchive();
    if (picked instanceof ArchiveInfoModel) await this.generateAndSend(picked.id);
  }

  async generateAndSend(archiveId: string | null | undefined): Promise<void> {
    if (archiveId == null || archiveId === '') {
      Hud.showToast('档案ID缺失');
      return;
    }
    Hud.showLoading();
    let chart: OffscreenChart | null = null;
    try {
      const params = { archiveId };
      const res = await HttpRequest.post(ChartPaths.castInfo, { body: params });
      if (res.data == null) {
        Hud.dismiss();
        Hud.showToast(typeof res.msg === 'string' && res.msg !== '' ? res.msg : '获取排盘数据失败');
        return;
      }
      if (!isJsonMap(res.data)) throw new Error('排盘数据格式异常');
      const cast = CastInfo.fromJson(res.data);
      if (!this.host.isOpen()) {
        Hud.dismiss();
        return;
      }
      chart = this.host.layOut(cast, params);
      await wait(LAYOUT_WAIT_MS);
      const region = chart.region();
      if (!region) {
        chart.remove();
        chart = null;
        Hud.dismiss();
        Hud.showToast('生成排盘截图失败');
        return;
      }
      const bytes = await viewCapture().capturePng(region, capturePixelRatio(window.devicePixelRatio));
      chart.remove();
      chart = null;
      if (!bytes || bytes.length === 0) {
        Hud.dismiss();
        Hud.showToast('生成排盘截图失败');
        return;
      }
      const media = kitMedia();
      const name = chartPictureName(archiveId, Date.now());
      const path = await media.writeFile(`${media.cacheDirectory()}/${name}`, new Blob([bytes as BlobPart], { type: 'image/png' }));
      Hud.dismiss();
      // The page may have closed while the picture was made: nothing is sent then.
      if (this.host.isOpen()) this.host.send(path, name);
    } catch (e) {
      Hud.dismiss();
      chart?.remove();
      debugLog('生成排盘截图并发送异常: ', e);
      Hud.showToast('生成排盘图片失败');
    }
  }
}
