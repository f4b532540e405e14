import { Controller, Latest } from '../../common/controller';
import { Hud, textForm } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import { errorValue, LOGIN_EXPIRED } from '../../request/request_error';
import type { PushRoute } from '../../router/my_router';
import type { HePanPairArgs } from '../routes';
import { Tools } from '../../tools/tools';
import { AppColor } from '../../common/app_color';
import { HePanCanInfo, type PairInfo } from '../model/he_pan_can_info';
import { HePanMingInfo } from '../model/he_pan_ming_info';

export const BASH_INFO_PATH = '/app-api/member/synastry/synastryBashInfo';
export const MING_PAN_PATH = '/app-api/member/synastry/synastryMingPan';
export const INTERPRETATION_PATH = '/app-api/member/synastry/synastryInterpretation';

/** The seven rows of the parameter table, in order. */
export const CAN_ROWS: ReadonlyArray<{ label: string; icon: string; key: 'riZhu' | 'shengXiao' | 'naYin' | 'fuQiGong' | 'leiXing' | 'yongShen' | 'daYun'; shaded: boolean; coloured: boolean }> = [
  { label: '日主', icon: 'icon_hepan_1', key: 'riZhu', shaded: true, coloured: true },
  { label: '生肖', icon: 'icon_hepan_2', key: 'shengXiao', shaded: false, coloured: false },
  { label: '纳音', icon: 'icon_hepan_3', key: 'naYin', shaded: true, coloured: false },
  { label: '夫妻宫', icon: 'icon_hepan_4', key: 'fuQiGong', shaded: false, coloured: true },
  { label: '类型', icon: 'icon_hepan_5', key: 'leiXing', shaded: true, coloured: false },
  { label: '用神', icon: 'icon_hepan_6', key: 'yongShen', shaded: false, coloured: true },
  { label: '大运', icon: 'icon_hepan_7', key: 'daYun', shaded: true, coloured: false },
];

/** A person's value in a row, and its colour: the element colour of its first character in a coloured row, else #333333. */
export function cellOf(info: PairInfo | undefined, person: 'A' | 'B', coloured: boolean): { text: string; color: string } {
  const text = (person === 'A' ? info?.archiveA : info?.archiveB) ?? '';
  return { text, color: coloured ? Tools.getGanZhiColor([...text][0] ?? '') : AppColor.color333 };
}

/** A harmony or clash count: "0" when absent. */
export const countText = (count: string | undefined): string => count ?? '0';

export interface HePanResultHost {
  push: PushRoute;
}

/** Where a request of the page stands. */
export type Load<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; message: string };

/**
 * The compatibility result: the parameters and both charts, asked for side by side with the same
 * body; the latest request of each kind wins. A failure of either ends in a failed state that can
 * be retried, except the parameters' expired login, which stays loading under the login dialog.
 */
export class HePanResultController extends Controller {
  readonly archiveIdA: string | null;
  readonly archiveIdB: string | null;
  can: Load<HePanCanInfo> = { state: 'loading' };
  ming: Load<HePanMingInfo> = { state: 'loading' };
  /** The selected tab: 0 the parameters, 1 the charts. */
  tab = 0;
  private readonly canLatest = new Latest();
  private readonly mingLatest = new Latest();

  constructor(
    params: HePanPairArgs | null | undefined,
    private readonly host: HePanResultHost,
  ) {
    super();
    this.archiveIdA = params?.archiveIdA ?? null;
    this.archiveIdB = params?.archiveIdB ?? null;
  }

  get body(): Record<string, unknown> {
    return { archiveIdA: this.archiveIdA, archiveIdB: this.archiveIdB };
  }

  protected override onFirstStart(): void {
    void this.requestCanInfo();
    void this.requestMingInfo();
  }

  async requestCanInfo(): Promise<void> {
    const ticket = this.canLatest.take();
    if (this.can.state !== 'loading') {
      this.can = { state: 'loading' };
      this.changed();
    }
    try {
      const res = await HttpRequest.post(BASH_INFO_PATH, { body: this.body });
      if (!this.active || !this.canLatest.isLatest(ticket)) return;
      this.can = { state: 'done', value: HePanCanInfo.fromJson(res.data) };
      this.changed();
    } catch (e) {
      if (!this.active || !this.canLatest.isLatest(ticket)) return;
      const value = errorValue(e);
      if (value === LOGIN_EXPIRED) return;
      this.can = { state: 'failed', message: textForm(value) };
      this.changed();
      Hud.showToast(textForm(value));
    }
  }

  async requestMingInfo(): Promise<void> {
    const ticket = this.mingLatest.take();
    if (this.ming.state !== 'loading') {
      this.ming = { state: 'loading' };
      this.changed();
    }
    try {
      const res = await HttpRequest.post(MING_PAN_PATH, { body: this.body });
      if (!this.active || !this.mingLatest.isLatest(ticket)) return;
      this.ming = { state: 'done', value: HePanMingInfo.fromJson(res.data) };
      this.changed();
    } catch (e) {
      if (!this.active || !this.mingLatest.isLatest(ticket)) return;
      debugLog('BBBB synastryMingPan error = ', e);
      const value = errorValue(e);
      this.ming = { state: 'failed', message: value === LOGIN_EXPIRED ? '' : textForm(value) };
      this.changed();
    }
  }

  selectTab(index: number): void {
    if (index === this.tab || (index !== 0 && index !== 1)) return;
    this.tab = index;
    this.changed();
  }

  /** "详细解读": the page's own ids, not the reply's. */
  openDetail(): void {
    void this.host.push('app://hePanDetailPage', { params: { archiveIdA: this.archiveIdA, archiveIdB: this.archiveIdB } });
  }
}
