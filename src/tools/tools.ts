// Static helpers shared by the pages of every area of the app: the stem, branch and element
// vocabulary with its colours, and small view and input helpers.
import type { ReactNode } from 'react';
import { AppColor } from '../common/app_color';
import { ToolsWidgets } from './tools_widgets';
import { DI_ZHI, SHENG_XIAO, shengXiaoOf } from './branches';
import { isJsonMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { HttpRequest } from '../request/http_request';
import type { RouteScope } from '../router/navigator';
import { ConfigContentModel } from './config_content_model';
import { Hud } from '../common/hud';
import { ConfigContentPort } from './config_content_port';
import { navigatorKey } from '../router/navigator';
import { PlatformException, PermissionStatus, imagePlatform, type AppFile } from '../platform/image_platform';
import { ImageCompressUtil } from './image_compress';
import { showPermissionBanner, type OverlayEntry } from './permission_banner';

/** What the camera and gallery helpers give: a picture, a refused permission, or nothing. */
export type PickedImage = AppFile | PermissionStatus | null;

function pickFailure(operation: string, e: unknown): PickedImage {
  if (e instanceof PlatformException) {
    debugLog(operation + ' PlatformException: ', e.code, ' ', e.message);
    return e.code.includes('denied') || e.message.includes('denied') ? PermissionStatus.denied : null;
  }
  debugLog(operation + ' error: ', e);
  return null;
}

const WU_XING = ['木', '火', '土', '金', '水'] as const;

const GAN_ZHI_WU_XING: Record<string, string> = {
  甲: '木', 乙: '木', 寅: '木', 卯: '木',
  丙: '火', 丁: '火', 巳: '火', 午: '火',
  戊: '土', 己: '土', 辰: '土', 戌: '土', 丑: '土', 未: '土',
  庚: '金', 辛: '金', 申: '金', 酉: '金',
  壬: '水', 癸: '水', 亥: '水', 子: '水',
};

const GAN_ZHI_COLOR: Record<string, string> = {
  木: AppColor.color14A686,
  火: AppColor.colorCE3603,
  土: AppColor.color92664E,
  金: AppColor.colorEDA350,
  水: AppColor.color0375CD,
};

const WU_XING_COLOR: Record<string, string> = {
  木: AppColor.colorWuxingYinMu,
  火: AppColor.colorWuxingYinHuo,
  土: AppColor.colorWuxingYinTu,
  金: AppColor.colorWuxingYinJin,
  水: AppColor.colorWuxingYinShui,
};

const HE_RELATIONS = new Set(['相合', '六合', '三合', '半合', '三会', '暗合']);

const SHI_SHEN_SHORT: Record<string, string> = {
  正印: '印',
  偏印: '枭',
  正官: '官',
  七杀: '杀',
  偏官: '杀',
  食神: '食',
  伤官: '伤',
  正财: '财',
  偏财: '才',
  比肩: '比',
  劫财: '劫',
};

const SHI_SHEN_GROUPS = ['比劫', '食伤', '财星', '官杀', '印绥'] as const;

/** Metal controls wood, wood earth, earth water, water fire, fire metal. */
const KE_PAIRS = new Set(['金木', '木土', '土水', '水火', '火金']);

const ZE_JI: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['热门', ['结婚', '动土', '搬家', '开业', '出行', '理发', '签约', '考试', '宴请', '除晦气', '存钱', '断舍离', '购物']],
  ['事业篇', ['开业', '签约', '考试', '出行']],
  ['婚姻篇', ['结婚', '合婚订婚', '相亲']],
  ['生活篇', ['入宅', '动土', '上梁', '安床', '安门', '作灶', '买车', '破屋拆除', '求医疗病']],
  ['黄历篇', ['天德', '月德', '三合', '吉期', '六合', '天喜', '天医', '青龙', '明堂', '不将', '满日', '金匮', '玉堂', '开日', '天赦']],
  ['凶煞篇', ['岁破', '三煞', '离日', '绝日', '月破', '红沙日', '三娘煞', '杨公忌', '大耗', '十恶大败', '阴差阳错', '重丧日', '白虎', '朱雀']],
  ['宗教篇', ['祭祀', '祈福', '沐浴', '酬神', '开光']],
  ['本命篇', ['本命天乙', '本命天德', '本命月德', '本命羊刃', '本命禄神', '本命华盖', '本命文昌', '本命桃花', '本命驿马', '本命天喜', '本命红鸾']],
  ['年柱篇', ['年反吟', '年伏吟', '年支合', '年支冲', '年支害']],
  ['月柱篇', ['月支合', '月支冲', '月支害']],
  ['日柱篇', ['日反吟', '日伏吟', '日支合', '日支冲', '日支害', '日主合']],
  ['时柱篇', ['时支合', '时支冲', '时支害']],
  ['五行篇', ['天干-木', '天干-火', '天干-土', '天干-金', '天干-水', '地支-木', '地支-火', '地支-土', '地支-金', '地支-水']],
];

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function zeJiAt(index: number): readonly [string, readonly string[]] {
  if (!Number.isInteger(index) || index < 0 || index >= ZE_JI.length) throw new RangeError(`index ${index} not in 0..${ZE_JI.length - 1}`);
  return ZE_JI[index];
}

export class Tools {
  /**
   * Looks up the explanation of a term and shows it. The first good reply for a business and title
   * is kept in the reply cache and answers every later lookup. Failures are dropped silently; nothing
   * shows when the explanation has no paragraphs or the page of `context` has gone meanwhile.
   */
  async getConfigByTitle(context: RouteScope | null, business: string, title: string): Promise<void> {
    try {
      const res = await HttpRequest.post('/app-api/member/config/get-by-title', { body: { business, title }, post: false, useCache: true });
      if (!isJsonMap(res.data)) return;
      const model = ConfigContentModel.fromJson(res.data);
      if (!model.contentList || model.contentList.length === 0) return;
      if (context && context.route.popped) return;
      await ConfigContentPort.show(model, () => context != null && context.route.popped);
    } catch (e) {
      debugLog('getConfigByTitle error: ', e);
    }
  }

  static readonly diZhi: readonly string[] = DI_ZHI;
  static readonly shengXiao: readonly string[] = SHENG_XIAO;
  static readonly zeji: readonly string[] = ZE_JI.map(([title]) => title);

  /** The element of one stem or branch character; "" for anything else. */
  static getWuXingByGanZhi(value: unknown): string {
    const t = text(value);
    return t != null && Object.prototype.hasOwnProperty.call(GAN_ZHI_WU_XING, t) ? GAN_ZHI_WU_XING[t] : '';
  }

  /** A stem or branch in its element's colour; an element character in the lighter shade; else grey. */
  static getGanZhiColor(value: unknown): string {
    const t = text(value);
    if (t == null) return AppColor.color666;
    const wx = Tools.getWuXingByGanZhi(t);
    if (wx) return GAN_ZHI_COLOR[wx];
    if (Object.prototype.hasOwnProperty.call(WU_XING_COLOR, t)) return WU_XING_COLOR[t];
    return AppColor.color666;
  }

  /** The colour of an element; the accent colour for anything else. */
  static getWuXingColor(value: unknown): string {
    const t = text(value);
    return t != null && Object.prototype.hasOwnProperty.call(WU_XING_COLOR, t) ? WU_XING_COLOR[t] : AppColor.primary;
  }

  /** Combinations are drawn warm, every other relation in the accent colour. */
  static getGZRelationColor(value: unknown): string {
    const t = text(value);
    return t != null && HE_RELATIONS.has(t) ? AppColor.colorWuxingYinHuo : AppColor.primary;
  }

  /** The one-character abbreviation of a ten-god name; "-" for anything else. */
  static getShiShen(value: unknown): string {
    const t = text(value);
    return t != null && Object.prototype.hasOwnProperty.call(SHI_SHEN_SHORT, t) ? SHI_SHEN_SHORT[t] : '-';
  }

  /** The ten-god group of an element as seen from the day master. */
  static getShiShenByWuXingAndDayGan(wuXing: unknown, dayGan: unknown): string {
    const e = WU_XING.indexOf(text(wuXing) as (typeof WU_XING)[number]);
    if (e < 0) return '';
    const day = text(dayGan) ?? '';
    const probes: Array<[string, number]> = [
      ['甲乙木', 0],
      ['丙丁火', 1],
      ['戊己土', 2],
      ['庚辛金', 3],
      ['壬癸水', 4],
    ];
    let d = 0;
    if (day !== '') {
      const found = probes.find(([chars]) => [...chars].some((c) => day.includes(c)));
      if (found) d = found[1];
    }
    return SHI_SHEN_GROUPS[(((e - d) % 5) + 5) % 5];
  }

  /** True when the elements of the two stems or branches control one another, in either direction. */
  static isKe(a: unknown, b: unknown): boolean {
    const wa = Tools.getWuXingByGanZhi(a);
    const wb = Tools.getWuXingByGanZhi(b);
    if (!wa || !wb) return false;
    return KE_PAIRS.has(wa + wb) || KE_PAIRS.has(wb + wa);
  }

  /** The zodiac animal of a branch; "" for anything else. */
  static getShengXiao(value: unknown): string {
    return shengXiaoOf(value);
  }

  static getZeJiTitle(index: number): string {
    return zeJiAt(index)[0];
  }

  static getZeJiIconName(index: number): string {
    return 'icon_zeji_' + index;
  }

  static getZeJiInfo(index: number): string[] {
    return [...zeJiAt(index)[1]];
  }

  /** Takes the focus away from any text field so that the soft keyboard closes. */
  static closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  /** Takes a picture with the camera (which asks for its own permission) and compresses it. */
  static async takePhotoImage(): Promise<PickedImage> {
    try {
      const file = await imagePlatform.picker().pickImage('camera');
      if (!file) return null;
      return await ImageCompressUtil.imageCompressAndGetFile(file);
    } catch (e) {
      return pickFailure('takePhotoImage', e);
    }
  }

  /** Chooses a picture from the gallery; below Android 13 it first sees to the storage permission. */
  static async pickImage(): Promise<PickedImage> {
    try {
      const perms = imagePlatform.permissions();
      if ((await perms.androidSdkInt()) < 33) {
        const status = await perms.status('storage');
        if (status === PermissionStatus.permanentlyDenied) {
          Hud.showToast('您拒绝了相册权限,后续使用需要在设置中开启');
          return status;
        }
        if (status === PermissionStatus.denied) {
          const banner = navigatorKey.current ? Tools.showPermissionOverlay() : null;
          let answer: PermissionStatus;
          try {
            answer = await perms.request('storage');
          } finally {
            banner?.remove();
          }
          if (answer === PermissionStatus.denied || answer === PermissionStatus.permanentlyDenied) return answer;
        }
      }
      const file = await imagePlatform.picker().pickImage('gallery');
      if (!file) return null;
      return await ImageCompressUtil.imageCompressAndGetFile(file);
    } catch (e) {
      return pickFailure('pickImage', e);
    }
  }

  /** The storage-permission banner at the top of the screen; null where it cannot show. */
  static showPermissionOverlay(): OverlayEntry | null {
    return showPermissionBanner();
  }

  /** Splits a tag text at ASCII and full-width commas, trimmed, empty parts dropped. */
  static parseTags(value: string | null | undefined): string[] {
    if (value == null) return [];
    return value
      .split(/[,，]/)
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }

  /** Eleven ASCII digits starting with 1, blanks around allowed. */
  static isPhoneNumber(value: string | null | undefined): boolean {
    if (!value) return false;
    return /^1[0-9]{10}$/.test(value.trim());
  }

  /** Whether a date falls on the current local day. */
  static isToday(date: Date, now: Date = new Date()): boolean {
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  }

  /** A horizontal dashed line as wide as its parent. */
  static xuXianWidget = (): ReactNode => ToolsWidgets.xuXianWidget();
  /** The 220-high gradient background at the top of a page. */
  static buildBackground = (): ReactNode => ToolsWidgets.buildBackground();
  /** A hairline in the divider colour. */
  static getLine = (): ReactNode => ToolsWidgets.getLine();
  /** `child` on a white rounded card with side margins. */
  static buildContent = (child: ReactNode): ReactNode => ToolsWidgets.buildContent(child);
}
