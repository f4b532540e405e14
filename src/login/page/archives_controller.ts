/*
 * Loads and keeps the data behind the archives page. `fetchInitData` gets tabs, list and pinyin
 * converter together, at the first start, after a new archive and after the last row is deleted;
 * `reloadList` gets just the list, after a tab change or a pin. Both write the fields first and
 * then call `changed()`. `sections` is derived from the list and the converter when it is read.
 */
import { Hud } from '../../common/hud';
import { Busy, Controller, Latest } from '../../common/controller';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent, CreateArchiveSuccess } from '../../eventbus/events';
import { loadPinyinConverter, type PinyinConverter } from '../../platform/pinyin_converter';
import { ArchiveApi } from '../archive_api';
import { ArchiveInfoModel } from '../model/archive_info_model';
import { groupArchiveSections, type ArchiveSection } from '../model/archive_sections';
import type { RelationTypeModel } from '../model/relation';

/**
 * The state of the archives page: relation tabs, the list of the shown tab, and the pin/delete actions.
 * Every load of the list takes a ticket of `lists`; only the newest answer is shown, so a slow answer
 * for an earlier tab cannot replace the list of the tab now shown.
 */
export class ArchivesController extends Controller {
  tabs: RelationTypeModel[] = [];
  /**
   * Set by the first load that succeeds and not reset later, so the tab bar stays visible during
   * reloads.
   */
  hasTabController = false;
  tabIndex = 0;
  list: ArchiveInfoModel[] = [];
  /**
   * True from the start, so the empty list is not taken for "no archives" before the first answer.
   */
  loading = true;
  toPinyin: PinyinConverter | null = null;

  /**
   * The relation that `toTop` reloads after a pin; undefined asks for the list without a relation.
   */
  private shownRelationId: number | undefined = undefined;
  private readonly lists = new Latest();
  /**
   * Separate from `lists`: a tab change outdates a list but not the full load, which must still
   * end the loading state.
   */
  private readonly loads = new Latest();
  /** Archives with a pin or delete in flight (or a delete question open): a second tap does nothing. */
  private readonly busy = new Busy();
  /**
   * Valid as long as list and converter are the very same objects, so `list` has to be replaced,
   * not changed in place.
   */
  private sectionsCache: { list: ArchiveInfoModel[]; pinyin: PinyinConverter | null; sections: ArchiveSection[] } | null = null;

  constructor(private readonly confirmDelete: () => Promise<boolean>) {
    super();
  }

  protected onFirstStart(): void {
    void this.fetchInitData();
  }

  protected onStart(): void {
    // The id in the event picks the tab as well: with 3, the load asks for relation 3 and
    // `relations.index` points to its tab.
    this.track(EventBusUtils.eventBus.on(CreateArchiveSuccess, (e) => void this.fetchInitData(e.relationTypeId)));
  }

  get sections(): ArchiveSection[] {
    const c = this.sectionsCache;
    if (c && c.list === this.list && c.pinyin === this.toPinyin) return c.sections;
    const sections = groupArchiveSections(this.list, this.toPinyin);
    this.sectionsCache = { list: this.list, pinyin: this.toPinyin, sections };
    return sections;
  }

  /**
   * Leaves `loading` alone, so the old rows stay on the page until the new ones arrive.
   */
  async reloadList(relationTypeId: number | undefined): Promise<void> {
    const ticket = this.lists.take();
    const next = await ArchiveApi.getArchiveListOrderByTop(relationTypeId, { showLoading: true });
    if (!this.active || !this.lists.isLatest(ticket)) return;
    this.list = next;
    this.changed();
  }

  async fetchInitData(relationTypeId?: number): Promise<void> {
    const load = this.loads.take();
    // Taking a list ticket here also outdates a `reloadList` that is still waiting.
    const ticket = this.lists.take();
    this.loading = true;
    this.changed();
    try {
      // A converter that fails to load becomes null and does not reject the whole load. If one of
      // the other two calls rejects, the catch leaves the earlier tabs and list in place.
      const [relations, archives, converter] = await Promise.all([
        ArchiveApi.getRelationTypeId(relationTypeId),
        ArchiveApi.getArchiveListOrderByTop(relationTypeId),
        loadPinyinConverter().catch((e: unknown) => {
          debugLog('Archive Load Error: ', e);
          return null;
        }),
      ]);
      if (!this.active || !this.loads.isLatest(load)) return;
      this.tabs = relations.tabs;
      if (this.lists.isLatest(ticket)) this.list = archives;
      // A failed converter load keeps the converter of an earlier load.
      if (converter) this.toPinyin = converter;
      this.shownRelationId = relationTypeId;
      this.tabIndex = relations.index;
      this.hasTabController = true;
    } catch (e) {
      debugLog('Archive Load Error: ', e);
    } finally {
      // An older load that ends late must not clear the flag while a newer one is still running.
      if (this.active && this.loads.isLatest(load)) {
        this.loading = false;
        this.changed();
      }
    }
  }

  onTabChange(key: string): void {
    const index = Number(key);
    // The key is the tab's index as text: "2" becomes 2, "x" becomes NaN and is ignored. The shown
    // tab's own index returns here, so tapping it again sends no request.
    if (!Number.isInteger(index) || index === this.tabIndex) return;
    this.tabIndex = index;
    const id = this.tabs[index]?.relationTypeId;
    this.shownRelationId = id;
    this.changed();
    void this.reloadList(id);
  }

  async toTop(archive: ArchiveInfoModel): Promise<void> {
    await this.busy.run(async () => {
      const done = await ArchiveApi.toTop(archive);
      // The relation is read after the pin has been answered, so the reload is for the tab shown
      // by then.
      if (done && this.active) await this.reloadList(this.shownRelationId);
    }, archive.id ?? '');
  }

  async handleDelete(archive: ArchiveInfoModel): Promise<void> {
    await this.busy.run(async () => {
      // The question is asked inside `busy.run`, so a second tap while it is open does not open
      // another.
      const confirmed = await this.confirmDelete();
      if (confirmed) await this.deleteItem(archive);
    }, archive.id ?? '');
  }

  private async deleteItem(archive: ArchiveInfoModel): Promise<void> {
    const done = await ArchiveApi.deleteItem(archive);
    if (!done) return;
    Hud.showToast('删除成功');
    // Fired before the `active` check, so listeners hear of the delete even when the page has
    // closed meanwhile.
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, ArchiveInfoModel.create({ id: archive.id })));
    if (!this.active) return;
    // Removing the only row would leave the tab empty, so everything is loaded again without a
    // relation. With two rows, one is filtered out locally and no request is sent.
    if (this.list.length <= 1) void this.fetchInitData();
    else {
      this.list = this.list.filter((a) => a.id !== archive.id);
      this.changed();
    }
  }
}
