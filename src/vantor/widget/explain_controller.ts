import { AppColor } from '../../common/app_color';
import { Controller, Latest } from '../../common/controller';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import type { CastInfo } from '../model/cast_info';
import type { YongShenDialogProps } from '../../alert/yong_shen_dialog';
import { DaYunScoreInfo, ExplainInfo, type MingGeJieDu } from '../model/explain_info';
import { saveArchiveYongShenBatch, shenSlots } from '../model/yong_shen_save';
import { ganZhiOf } from '../page/ming_pan_page_controller';
import type { ChartParams } from './qi_pan_content_controller';
import { AiPromptFlow, type AiPromptHost } from './ai_prompt';
import { showAiAnalysisDialog } from './ai_analysis_dialog';

export const ExplainPaths = { explain: '/app-api/member/explain/getExplainInfo', daYunScore: '/app-api/member/explain/getDaYunScoreList' } as const;

/** The pieces of a written assessment: each "%s" in turn takes the next word as a chip; a marker with no word left shows nothing. */
export function assessmentParts(desc: string | undefined, descArr: readonly string[] | undefined): Array<{ text: string; chip?: true }> {
  const pieces = (desc ?? '').split('%s');
  const words = descArr ?? [];
  const out: Array<{ text: string; chip?: true }> = [];
  pieces.forEach((p, i) => {
    if (p !== '') out.push({ text: p });
    if (i < pieces.length - 1 && i < words.length) out.push({ text: words[i], chip: true });
  });
  return out;
}

/** The pattern text of a mode (0 main, 1 auxiliary, 2 outer); a stored position beyond its list counts as 0. */
export function patternText(info: ExplainInfo | null, mode: number, fuIndex: number, waiIndex: number): string {
  if (mode === 0) return info?.zhengGeJuContent ? info.zhengGeJuContent : '暂无正格解读。';
  const aux = mode === 1;
  const names = (aux ? info?.combineGeJuList : info?.waiGeList) ?? [];
  const contents: MingGeJieDu[] | undefined = aux ? info?.fuGeContentList : info?.waiGeContentList;
  if (names.length === 0) return aux ? '暂无辅格解读。' : '暂无外格解读。';
  const stored = aux ? fuIndex : waiIndex;
  const at = stored < names.length && stored >= 0 ? stored : 0;
  const none = aux ? '暂无该辅格解读。' : '暂无该外格解读。';
  if (!contents) return none;
  const byName = contents.find((c) => c.name === names[at])?.content;
  return byName ?? contents[at]?.content ?? none;
}

/** The position a chip list marks: the stored one, or 0 when the list is no longer than that. */
export function shownIndex(stored: number, length: number): number {
  return stored >= 0 && stored < length ? stored : 0;
}

const STAR_COLORS = [AppColor.colorAD83F1, AppColor.colorD1A565, AppColor.colorFA99FF, AppColor.color41CDAE, AppColor.color6BB0FF, AppColor.colorFF5E4C];
/** Dot colour of a spirit-star group by its shown position. */
export function getColor(position: number): string {
  return STAR_COLORS[position] ?? AppColor.primary;
}

/**
 * The interpretation tab: loads the chart's interpretation once per chart (again when the page hands it
 * another chart), latest reply wins, late replies after the tab ended are dropped; holds the card toggles.
 */
export class ExplainController extends Controller {
  castInfo: CastInfo | null;
  params: ChartParams | null;
  explainInfo: ExplainInfo | null = null;
  selectedDaYun = -1;
  isShiShen = true;
  patternMode = 0;
  fuIndex = 0;
  waiIndex = 0;
  starsExpanded = false;
  firstShenWx = '';
  secondShenWx = '';
  thirdShenWx = '';
  notSaved = false;
  archiveId: string | undefined;
  /** The last luck-cycle assessment; the card stays hidden until the first one arrives. */
  assessment: DaYunScoreInfo | null = null;
  private readonly loads = new Latest();
  private readonly scores = new Latest();

  constructor(castInfo: CastInfo | null, params: ChartParams | null | undefined, private readonly aiHost: AiPromptHost = { showDialog: showAiAnalysisDialog }) {
    super();
    this.castInfo = castInfo;
    this.params = params ?? null;
    this.readInputs();
  }

  private readInputs(): void {
    if (this.params) {
      const id = this.params.archiveId;
      this.archiveId = id == null ? undefined : String(id);
      this.notSaved = id == null;
    }
    this.selectedDaYun = this.castInfo?.currentDaYunIndex ?? 0;
    // An assessment asked for before the selection moved belongs to another cycle.
    this.scores.take();
  }

  protected override onFirstStart(): void {
    void this.loadData();
  }

  /** The page rebuilt the tab: another params object or cast record reloads; the same ones do nothing. */
  update(castInfo: CastInfo | null, params: ChartParams | null | undefined): void {
    const p = params ?? null;
    if (castInfo === this.castInfo && p === this.params) return;
    this.castInfo = castInfo;
    this.params = p;
    this.readInputs();
    this.changed();
    void this.loadData();
  }

  /** The "Ai解读运势口令" button: the prompt of this chart's archive, in its dialog. */
  private aiPromptFlow: AiPromptFlow | null = null;

  tapAiDecode(): Promise<void> {
    this.aiPromptFlow ??= new AiPromptFlow(this.aiHost);
    return this.aiPromptFlow.tap(this.archiveId);
  }

  async loadData(): Promise<void> {
    const ticket = this.loads.take();
    try {
      const res = await HttpRequest.post(ExplainPaths.explain, { body: { ...(this.params ?? {}) } });
      if (!this.active || !this.loads.isLatest(ticket)) return;
      if (res.data == null) return;
      const info = ExplainInfo.fromJson(asMap(res.data));
      this.explainInfo = info;
      this.firstShenWx = info.firstShenWx ?? '';
      void this.loadDaYunScore();
      this.changed();
    } catch (e) {
      if (!this.active || !this.loads.isLatest(ticket)) return;
      debugLog('getExplainInfo error: ', e);
      toastRequestError(e);
    }
  }

  /** The stem and branch the selected luck cycle sends: both characters of a two-character pair, else empty texts. */
  get selectedPair(): { daYunTianGan: string; daYunDiZhi: string } {
    const rows = this.castInfo?.getDaYun ?? [];
    const [daYunTianGan, daYunDiZhi] = ganZhiOf(rows[this.selectedDaYun]);
    return { daYunTianGan, daYunDiZhi };
  }

  /**
   * Asks for the assessment of the selected luck cycle with the tab's useful gods. Only the reply to the
   * latest request counts, and the selection never moves without invalidating the requests before, so a
   * reply for a cycle that is no longer highlighted is never shown. Until the new reply the card keeps the
   * assessment it had; a failure shows nothing and keeps it too.
   */
  async loadDaYunScore(): Promise<void> {
    const ticket = this.scores.take();
    const body = { ...(this.params ?? {}), ...this.selectedPair, firstShenWx: this.firstShenWx, secondShenWx: this.secondShenWx, thirdShenWx: this.thirdShenWx };
    try {
      const res = await HttpRequest.post(ExplainPaths.daYunScore, { body });
      if (!this.active || !this.scores.isLatest(ticket) || res.data == null) return;
      this.assessment = DaYunScoreInfo.fromJson(asMap(res.data));
      this.changed();
    } catch (e) {
      debugLog('getDaYunScoreList error: ', e);
    }
  }

  private yongShenOpen = false;

  /** The useful-god row: one dialog at a time, however quickly the row is tapped. */
  async openYongShen(show: (props: YongShenDialogProps) => Promise<unknown>): Promise<void> {
    if (this.yongShenOpen) return;
    this.yongShenOpen = true;
    try {
      await show({
        yongShenModify: this.explainInfo?.znjdYongShenMap ?? null,
        noArchive: this.notSaved,
        onSave: (first, second, third) => void this.saveYongShen(first, second, third),
      });
    } finally {
      this.yongShenOpen = false;
    }
  }

  /** A tap on a column of the luck-cycle strip. */
  tapDaYun(position: number): void {
    this.selectedDaYun = position;
    this.changed();
    void this.loadDaYunScore();
  }

  /**
   * The useful-god dialog's save: the archive keeps the three names, the tab and the interpretation's
   * choice take them and the assessment follows. A save that returns after the tab ended, or after the
   * page handed it another archive's chart, changes nothing here.
   */
  async saveYongShen(first: string | null | undefined, second: string | null | undefined, third: string | null | undefined): Promise<void> {
    const params = this.params;
    const slots = shenSlots({ firstShenWx: first, secondShenWx: second, thirdShenWx: third });
    if (!(await saveArchiveYongShenBatch({ ...(params ?? {}), ...this.selectedPair, ...slots }, () => this.active))) return;
    if (!this.active || params !== this.params) return;
    this.firstShenWx = slots.firstShenWx;
    this.secondShenWx = slots.secondShenWx;
    this.thirdShenWx = slots.thirdShenWx;
    const ys = this.explainInfo?.znjdYongShenMap;
    if (ys) Object.assign(ys, slots);
    this.changed();
    void this.loadDaYunScore();
  }

  setEnergyView(shiShen: boolean): void {
    this.isShiShen = shiShen;
    this.changed();
  }

  setMode(mode: number): void {
    this.patternMode = mode;
    this.changed();
  }

  tapAux(position: number): void {
    this.patternMode = 1;
    this.fuIndex = position;
    this.changed();
  }

  tapOuter(position: number): void {
    this.patternMode = 2;
    this.waiIndex = position;
    this.changed();
  }

  toggleStars(): void {
    this.starsExpanded = !this.starsExpanded;
    this.changed();
  }

  get patternText(): string {
    return patternText(this.explainInfo, this.patternMode, this.fuIndex, this.waiIndex);
  }
}
