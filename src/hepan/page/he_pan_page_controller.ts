import { StoreKeys } from '../../common/app_share';
import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login';
import { User } from '../../login';
import type { PushRoute } from '../../router/my_router';
import { contentUrl } from '../../common/app_config';
import { svgaParser, type SvgaMovie } from '../../platform/svga_player';
import { readSlot, removeSlot, writeSlot, type SlotKey } from '../model/he_pan_slots';

export const BANNER_MOVIE = 'assets/anim/hp.svga';
export const GUIDE_DELAY_MS = 300;
export const EMPTY_SLOT_TOAST = '请选择档案';

/** The example of a compatibility on the content host. */
export function hePanExampleUrl(): string {
  return contentUrl('/H5_example/example/demoDayCalendar.html?page=hepan');
}

/** What the entry page asks of the app around it; tests give a recording fake. */
export interface HePanPageHost {
  push: PushRoute;
  showGuide(key: string, imageName: string): void;
}

/**
 * The two slots of the compatibility entry, kept in "hepan_info_A"/"hepan_info_B" and in step with
 * archive edits and deletions. The slots belong to the login they were chosen under: when the login
 * ends or changes, both are emptied, and a choice that comes back after that is not kept.
 */
export class HePanPageController extends Controller {
  slotA: ArchiveInfoModel | null = null;
  slotB: ArchiveInfoModel | null = null;
  movie: SvgaMovie | null = null;
  private generation = User.generation;

  constructor(private readonly host: HePanPageHost) {
    super();
  }

  protected override onStart(): void {
    this.track(EventBusUtils.eventBus.on(ArchiveDeleteEvent, (e) => this.onArchiveEvent(e)));
    const onSession = () => {
      if (User.isCurrent(this.generation)) return;
      this.generation = User.generation;
      if (this.slotA || this.slotB) {
        this.slotA = null;
        this.slotB = null;
        this.changed();
      }
    };
    this.track(User.session.subscribe(onSession));
    onSession();
  }

  protected override onFirstStart(): void {
    void this.loadArchives();
    void this.loadAnimation();
  }

  async loadArchives(): Promise<void> {
    const gen = User.generation;
    const a = await readSlot(StoreKeys.hepanInfoA);
    const b = await readSlot(StoreKeys.hepanInfoB);
    if (!User.isCurrent(gen)) return;
    this.slotA = a;
    this.slotB = b;
    if (!this.active) return;
    this.changed();
    setTimeout(() => {
      if (this.active) this.host.showGuide('guide_hepan', 'guide_hepan');
    }, GUIDE_DELAY_MS);
  }

  async loadAnimation(): Promise<void> {
    try {
      const movie = await svgaParser().decodeFromAssets(BANNER_MOVIE);
      if (!this.active) return;
      this.movie = movie;
      this.changed();
    } catch (e) {
      debugLog('SVGA load failed: ', e);
    }
  }

  slot(key: SlotKey): ArchiveInfoModel | null {
    return key === StoreKeys.hepanInfoA ? this.slotA : this.slotB;
  }

  private setSlot(key: SlotKey, model: ArchiveInfoModel | null): void {
    if (key === StoreKeys.hepanInfoA) this.slotA = model;
    else this.slotB = model;
  }

  /** A tap on a card: the archive list as a chooser; its choice fills the slot. */
  async chooseArchive(key: SlotKey): Promise<void> {
    const gen = User.generation;
    const picked = await this.host.push('app://archivesPage', { params: { isSelect: true } });
    if (!(picked instanceof ArchiveInfoModel)) return;
    // chosen under a login that has ended since: it is not this member's slot
    if (!User.isCurrent(gen)) return;
    void writeSlot(key, picked);
    this.setSlot(key, picked);
    this.changed();
  }

  /** "开始合盘". */
  startCompare(): void {
    const a = this.slotA;
    const b = this.slotB;
    if (!a || !b) {
      Hud.showToast(EMPTY_SLOT_TOAST);
      return;
    }
    void this.host.push('app://hePanResultPage', { params: { archiveIdA: a.id ?? null, archiveIdB: b.id ?? null } });
  }

  /** "查看示例". */
  openExample(): void {
    void this.host.push('app://webviewPage', { params: { url: hePanExampleUrl(), showBack: false } });
  }

  onArchiveEvent(e: ArchiveDeleteEvent): void {
    const id = e.archive.id;
    if (id == null) return;
    let hit = false;
    for (const key of [StoreKeys.hepanInfoA, StoreKeys.hepanInfoB] as const) {
      if (this.slot(key)?.id !== id) continue;
      hit = true;
      if (e.isDelete) {
        this.setSlot(key, null);
        void removeSlot(key);
      } else {
        this.setSlot(key, e.archive);
        void writeSlot(key, e.archive);
      }
    }
    if (hit) this.changed();
  }
}
