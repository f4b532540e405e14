import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { asMap } from '../../common/json_reader';
import { ArchiveInfoModel } from '../../login';
import { User } from '../../login';
import { clipboard } from '../../platform/clipboard';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import { AiInstructionInfoModel, instructionCards, type InstructionCard } from './ai_instruction_info_model';

export const AiInstructionPaths = {
  generate: '/app-api/member/ai-instruction/generate',
  archive: '/app-api/member/archive/get',
} as const;

export const COPY_DONE = '复制成功';
export const COPY_FAILED = '复制失败';

export interface AiInstructionHost {
  /** Opens the archive list as a chooser; the tapped archive, or nothing when the user went back. */
  pickArchive(): Promise<ArchiveInfoModel | null | undefined>;
}

/**
 * The AI prompts of one archive. The page starts with the app's current archive and may switch to
 * another for itself alone: the app's current archive is only read here, never written. Of each kind
 * of request the latest wins; an earlier reply that arrives late, or one that arrives after the page
 * has closed, changes nothing.
 */
export class AiInstructionController extends Controller {
  archive: ArchiveInfoModel | null;
  archiveId: string | null;
  prompts: AiInstructionInfoModel | null = null;
  private readonly expanded = new Set<string>();
  private readonly fetches = new Latest();
  private readonly archiveReads = new Latest();
  /** Whether the loading overlay up now is this page's. */
  private overlay = false;

  constructor(
    private readonly host: AiInstructionHost,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.archive = User.archiveInfoModel;
    this.archiveId = this.archive?.id ?? null;
  }

  protected override onFirstStart(): void {
    void this.fetchData();
  }

  /** "当前档案：" and the archive's name, nothing after the colon without one. */
  get archiveLine(): string {
    return '当前档案：' + (this.archive?.name ?? '');
  }

  /** The cards to draw now; the yearly title follows the clock. */
  get cards(): InstructionCard[] {
    return this.prompts ? instructionCards(this.prompts, this.now()) : [];
  }

  isExpanded(key: string): boolean {
    return this.expanded.has(key);
  }

  toggle(key: string): void {
    if (this.expanded.has(key)) this.expanded.delete(key);
    else this.expanded.add(key);
    this.changed();
  }

  private showOverlay(): void {
    this.overlay = true;
    Hud.showLoading();
  }

  private closeOverlay(): void {
    if (!this.overlay) return;
    this.overlay = false;
    Hud.dismiss();
  }

  /** The prompts of the archive held now; without an archive nothing is asked. */
  async fetchData(): Promise<void> {
    const ticket = this.fetches.take();
    const id = this.archiveId;
    if (id == null) {
      this.closeOverlay();
      return;
    }
    this.showOverlay();
    try {
      const res = await HttpRequest.post(AiInstructionPaths.generate, { body: { archiveId: id } });
      if (this.fetches.isLatest(ticket)) this.closeOverlay();
      if (!this.active || !this.fetches.isLatest(ticket) || res.data == null) return;
      this.prompts = AiInstructionInfoModel.fromJson(asMap(res.data));
      this.changed();
    } catch (e) {
      if (!this.fetches.isLatest(ticket)) return;
      this.closeOverlay();
      if (this.active) toastRequestError(e);
    }
  }

  /** Lets the user choose another archive for this page, reads it again and fetches its prompts. */
  async switchArchive(): Promise<void> {
    const picked = await this.host.pickArchive();
    if (picked) this.archiveId = picked.id ?? null;
    const ticket = this.archiveReads.take();
    this.showOverlay();
    try {
      const res = await HttpRequest.post(AiInstructionPaths.archive, { post: false, body: { id: this.archiveId } });
      if (!this.archiveReads.isLatest(ticket)) return;
      if (res.data == null) {
        this.archive = null;
        this.archiveId = null;
      } else {
        this.archive = ArchiveInfoModel.fromJson(asMap(res.data));
        this.archiveId = this.archive.id ?? null;
      }
      this.changed();
    } catch (e) {
      if (!this.archiveReads.isLatest(ticket)) return;
      this.closeOverlay();
      if (this.active) toastRequestError(e);
      return;
    }
    if (!this.active) {
      this.closeOverlay();
      return;
    }
    await this.fetchData();
  }

  /** Puts a card's whole text on the clipboard as plain text. */
  async copy(text: string): Promise<void> {
    try {
      await clipboard().setText(text);
    } catch {
      Hud.showToast(COPY_FAILED);
      return;
    }
    Hud.showToast(COPY_DONE);
  }
}
