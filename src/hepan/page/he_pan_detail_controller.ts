/*
 * Loads the written comparison of two archives and holds the page's state: loading, loaded or
 * failed. The first start sends the request, and a retry calls the same method again. Each request
 * takes a ticket, and a result whose ticket is no longer the latest is dropped, so overlapping
 * requests cannot overwrite each other.
 */
import { AppColor } from '../../common/app_color';
import { Controller, Latest } from '../../common/controller';
import { HttpRequest } from '../../request/http_request';
import { errorValue, LOGIN_EXPIRED, toastRequestError } from '../../request/request_error';
import { textForm } from '../../common/hud';
import type { HePanPairArgs } from '../routes';
import { HePanXiangXiInfo, type InterpretationKey } from '../model/he_pan_xiangxi_info';
import { INTERPRETATION_PATH } from './he_pan_result_controller';

/** The eight categories in the page's order, with their headings and the colours of their titles. */
export const DETAIL_CATEGORIES: ReadonlyArray<{ key: InterpretationKey; heading: string; color: string }> = [
  { key: 'riZhu', heading: '日主匹配', color: AppColor.colorE1EAFF },
  { key: 'shengXiao', heading: '生肖匹配', color: AppColor.colorDEFAEA },
  { key: 'naYin', heading: '纳音匹配', color: AppColor.colorFFF6E0 },
  { key: 'fuQiGong', heading: '夫妻宫匹配', color: AppColor.colorFFE7F5 },
  { key: 'leiXing', heading: '类型匹配', color: AppColor.colorE3F7FF },
  { key: 'yongShen', heading: '用神匹配', color: AppColor.colorE3EBFF },
  { key: 'daYun', heading: '大运匹配', color: AppColor.colorFFF8E1 },
  { key: 'ganZhi', heading: '干支匹配', color: AppColor.colorE3EBFF },
];

/** The written compatibility of the two archives; a failure leaves a message and a retry. */
export class HePanDetailController extends Controller {
  readonly archiveIdA: string | null;
  readonly archiveIdB: string | null;
  /**
   * Starts as true, so the first request skips the reset below and its extra change notice; a
   * retry goes through it.
   */
  isLoading = true;
  info: HePanXiangXiInfo | null = null;
  failure: string | null = null;
  private readonly latest = new Latest();

  constructor(params: HePanPairArgs | null | undefined) {
    super();
    this.archiveIdA = params?.archiveIdA ?? null;
    this.archiveIdB = params?.archiveIdB ?? null;
  }

  protected override onFirstStart(): void {
    void this.requestDetailInfo();
  }

  async requestDetailInfo(): Promise<void> {
    const ticket = this.latest.take();
    if (!this.isLoading) {
      this.isLoading = true;
      this.failure = null;
      this.changed();
    }
    try {
      const res = await HttpRequest.post(INTERPRETATION_PATH, { body: { archiveIdA: this.archiveIdA, archiveIdB: this.archiveIdB } });
      // Checked after the wait, because the controller may have gone inactive or a newer request
      // may have started meanwhile. The state is then left untouched for that newer request to
      // settle.
      if (!this.active || !this.latest.isLatest(ticket)) return;
      // Parsed inside the try, so a malformed reply ends in the same failed state as a failed
      // request.
      this.info = HePanXiangXiInfo.fromJson(res.data);
      this.isLoading = false;
      this.changed();
    } catch (e) {
      if (!this.active || !this.latest.isLatest(ticket)) return;
      this.isLoading = false;
      const value = errorValue(e);
      // An expired login gives an empty text, not null: it marks a failure without a message of
      // its own.
      this.failure = value === LOGIN_EXPIRED ? '' : textForm(value);
      this.changed();
      toastRequestError(e);
    }
  }
}
