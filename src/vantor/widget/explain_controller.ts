import { Controller, Latest } from '../../common/controller';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import type { CastInfo } from '../model/cast_info';
import { ExplainInfo, type MingGeJieDu } from '../model/explain_info';
import type { ChartParams } from './qi_pan_content_controller';
import { AiPromptFlow, type AiPromptHost } from './ai_prompt';
import { showAiAnalysisDialog } from './ai_analysis_dialog';

export const ExplainPaths = { explain: '/app-api/member/explain/getExplainInfo' } as const;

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

const STAR_COLORS = ['#AD83F1', '#D1A565', '#FA99FF', '#41CDAE', '#6BB0FF', '#FF5E4C'];
/** Dot colour of a spirit-star group by its shown position. */
export function getColor(position: number): string {
  return STAR_COLORS[position] ?? '#9AB1EC';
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
  private readonly loads = new Latest();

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
      this.changed();
    } catch (e) {
      if (!this.active || !this.loads.isLatest(ticket)) return;
      debugLog('getExplainInfo error: ', e);
      toastRequestError(e);
    }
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
