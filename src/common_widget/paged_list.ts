import { Controller, Latest } from '../common/controller';
import { debugLog } from '../common/logger';
import { RefreshController } from './app_refresh';

export const PAGE_SIZE = 10;

export interface PagedListOptions<T> {
  /** One page of rows; null when the reply carried no list to read. */
  fetch(pageNo: number, pageSize: number): Promise<T[] | null>;
  /** How the list knows it has ended: an empty page, or a page shorter than the page size. */
  endsWith: 'emptyPage' | 'shortPage';
  /** A reply without a list: 'empty' ends the list (and a refresh empties it), 'keep' changes nothing. */
  noList: 'empty' | 'keep';
  /** Whether every load raises the loading flag again, or only the first one. */
  loadingOnEachFetch: boolean;
  /**
   * The identity of a row (null: none). With it, a row already listed is not listed again: rows that
   * arrived at the top since page 1 push older rows onto the next page, which then repeats them.
   */
  keyOf?: (row: T) => string | null;
}

/**
 * The state of a paged pull-to-refresh list. The page number only moves on a page that arrived, so
 * a failed load-more asks for the same page next time; a refresh makes replies of older loads stale.
 */
export class PagedListController<T> extends Controller {
  rows: T[] = [];
  /** The last page that arrived. */
  pageNo = 1;
  hasMore = true;
  loading = true;
  firstLoad = true;
  loadError = false;
  readonly refresh = new RefreshController();
  /** A refresh starts a new list: the replies of the old one's pages are dropped. */
  private readonly list = new Latest();
  private stopped = false;

  constructor(private readonly options: PagedListOptions<T>) {
    super();
  }

  protected onStart(): void {
    this.stopped = false;
  }

  /** The view is shown for the first time: load the first page. */
  protected onFirstStart(): void {
    void this.load(true);
  }

  /** The view is gone: replies still under way change nothing (unless it is shown again first). */
  protected onStop(): void {
    this.stopped = true;
  }

  private get gone(): boolean {
    return this.stopped || this.isDisposed;
  }

  /** Loads page 1 (refresh) or the page after the last one that arrived. */
  async load(refresh: boolean): Promise<void> {
    if (this.gone) return;
    const page = refresh ? 1 : this.pageNo + 1;
    const ticket = refresh ? this.list.take() : this.list.current;
    if (refresh) this.hasMore = true;
    if (this.options.loadingOnEachFetch) {
      this.loading = true;
      this.loadError = false;
      this.changed();
    }
    let got: T[] | null;
    try {
      got = await this.options.fetch(page, PAGE_SIZE);
    } catch (e) {
      debugLog('BBBB e = ', e);
      if (this.gone || !this.list.isLatest(ticket)) return;
      this.firstLoad = false;
      this.loading = false;
      this.loadError = this.rows.length === 0;
      if (refresh) this.refresh.finishRefresh(false);
      else this.refresh.finishLoad(false);
      this.changed();
      return;
    }
    if (this.gone || !this.list.isLatest(ticket)) return;
    this.firstLoad = false;
    this.loading = false;
    this.loadError = false;
    if (got == null) {
      if (this.options.noList === 'empty') {
        this.hasMore = false;
        if (refresh) this.rows = [];
      }
      if (refresh) this.refresh.finishRefresh(true, !this.hasMore);
      else this.refresh.finishLoad(true, !this.hasMore);
      this.changed();
      return;
    }
    this.pageNo = page;
    this.rows = this.withoutRepeats(refresh ? [] : this.rows, got);
    this.hasMore = this.options.endsWith === 'emptyPage' ? got.length > 0 : got.length >= PAGE_SIZE;
    if (refresh) this.refresh.finishRefresh(true, !this.hasMore);
    else this.refresh.finishLoad(true, !this.hasMore);
    this.changed();
  }

  /** `rows` followed by those of `more` not listed yet (by `keyOf`; rows without a key always go in). */
  private withoutRepeats(rows: T[], more: T[]): T[] {
    const keyOf = this.options.keyOf;
    if (!keyOf) return [...rows, ...more];
    const seen = new Set<string>();
    for (const r of rows) {
      const k = keyOf(r);
      if (k != null) seen.add(k);
    }
    const out = [...rows];
    for (const r of more) {
      const k = keyOf(r);
      if (k != null) {
        if (seen.has(k)) continue;
        seen.add(k);
      }
      out.push(r);
    }
    return out;
  }

  /** Redraws after a row changed in place. */
  override changed(): void {
    super.changed();
  }

  override dispose(): void {
    super.dispose();
    this.refresh.dispose();
  }
}
