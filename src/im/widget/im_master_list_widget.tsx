/*
 * Loads the masters and shows them as cards with pull-to-refresh, each card opening its master's
 * page. The controller owns the list, the loading flags and the refresh header; the view reads
 * them on each render and sends pulls and retries back to its fetch. Overlapping fetches are
 * settled by tickets, so only the newest one may change what is shown. The badge, experience-line
 * and tinted-icon helpers also stand on their own for use elsewhere.
 */
import { useState, type ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { Controller, Latest, useController } from '../../common/controller';
import { debugLog } from '../../common/logger';
import { AppImage } from '../../common_widget/app_image';
import { AppRefresh, RefreshController } from '../../common_widget/app_refresh';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { EmptyPage, EmpyState } from '../../common_widget/empty_page';
import { MyRouter } from '../../router/my_router';
import { AppAsset } from '../../tools/app_asset';
import { Tools } from '../../tools/tools';
import { fetchMasters, yuanText } from '../model/consultation_api';
import { PersonIcon } from '../page/master_widgets';
import type { IMMasterInfo } from '../model/consultation_models';
import './im_master_list_widget.css';

/** The masters of the list: loaded at set-up and on the user's pull or retry; a failure keeps what was shown. */
export class MasterListController extends Controller {
  masters: IMMasterInfo[] = [];
  /**
   * True from the start, so a render before the first fetch does not show the empty page.
   */
  loading = true;
  /**
   * Cleared by the first load that counts, whether it succeeds or fails, and not set again.
   */
  firstLoad = true;
  /**
   * Set only when a load fails with no masters to show; a failure over existing cards goes to the
   * refresh header alone.
   */
  loadError = false;
  readonly refresh = new RefreshController();
  private readonly latest = new Latest();

  constructor(private readonly load: () => Promise<IMMasterInfo[]> = fetchMasters) {
    super();
  }

  protected override onFirstStart(): void {
    void this.fetch();
  }

  /**
   * Does not reject when the load fails: the error is logged and turned into state, so callers may
   * drop the promise.
   */
  async fetch(): Promise<void> {
    if (!this.active) return;
    // Each call takes a newer ticket. If a retry starts while an older load is running, the older
    // reply finds its ticket outdated and returns, leaving the list, the flags and the header to
    // the retry.
    const ticket = this.latest.take();
    this.loading = true;
    // Cleared before the notification, so a retry replaces the error with the loading state at
    // once.
    this.loadError = false;
    this.changed();
    try {
      const masters = await this.load();
      if (!this.latest.isLatest(ticket)) return;
      this.refresh.finishRefresh(true);
      this.loading = false;
      this.firstLoad = false;
      this.masters = masters;
      this.changed();
    } catch (e) {
      debugLog('获取大师列表失败: ', e);
      // Checked after the logging: an outdated failure is still logged but changes nothing on
      // screen.
      if (!this.latest.isLatest(ticket)) return;
      this.loading = false;
      this.firstLoad = false;
      // The old masters are kept. With one card shown, a failed pull leaves that card and
      // loadError false.
      if (this.masters.length === 0) this.loadError = true;
      this.changed();
      this.refresh.finishRefresh(false);
    }
  }

  override dispose(): void {
    super.dispose();
    // The refresh controller is created by this object, so it is released with it.
    this.refresh.dispose();
  }
}

/** The level badge's picture: levels 2 and 3 their own, every other level the first. */
export function levelBadgeName(level: number): string {
  return level === 2 ? 'icon_im_level2' : level === 3 ? 'icon_im_level3' : 'icon_im_level1';
}

/** "从业12年·368次咨询", with "-" for a figure the server did not send. */
export function experienceLine(m: IMMasterInfo): string {
  // Only a missing figure becomes "-"; a 0 is shown as 0.
  return `从业${m.yearsOfExperience ?? '-'}年·${m.consultationCount ?? '-'}次咨询`;
}

/** A local picture drawn in one colour; a dot of that colour (or `fallback`) when it cannot be loaded. */
export function TintedIcon({ name, color, className, fallback }: { name: string; color: string; className?: string; fallback?: ReactNode }): ReactNode {
  const src = AppAsset.url(AppAsset.imagePath(name));
  // Holds the address that failed rather than a flag, so a change of `name` gives the new picture
  // its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return fallback ?? <span className={'tinted-icon-dot ' + (className ?? '')} style={{ backgroundColor: color }} />;
  // The picture serves as a mask: the span's background colour shows where the picture is opaque.
  const url = `url("${src}")`;
  return (
    <span className={'tinted-icon ' + (className ?? '')} style={{ backgroundColor: color, WebkitMaskImage: url, maskImage: url }}>
      {/* Only to learn whether the picture loads: the mask does not say. */}
      <img src={src} alt="" hidden onError={() => setFailed(src)} />
    </span>
  );
}

/** One master's card; a tap opens the master's page. */
export function IMMasterItemWidget({ model }: { model: IMMasterInfo }): ReactNode {
  const tags = Tools.parseTags(model.tags);
  // Trimmed so that an introduction of blanks alone leaves no empty block on the card.
  const intro = model.introduction.trim();
  const stateColor = model.isOnline ? AppColor.color41CDAE : AppColor.color999;
  const open = () => void MyRouter.push('app://masterDetailPage', { params: { teacherUserId: model.teacherUserId ?? null } });
  return (
    <div className="master-card" data-testid="master-card" onClick={open}>
      <div className="master-card-photo">
        {model.avatarUrl ? (
          <CommonNetworkImage url={model.avatarUrl} placeholder={<PersonIcon className="master-card-photo-ph" />} />
        ) : (
          <PersonIcon className="master-card-photo-ph" />
        )}
        <AppImage name={levelBadgeName(model.level)} className="master-card-level" />
      </div>
      <div className="master-card-info">
        <div className="master-card-top">
          <span className="master-card-name">{model.displayName}</span>
          <span className="master-card-online" style={{ color: stateColor, backgroundColor: `color-mix(in srgb, ${stateColor} 15%, transparent)` }}>
            <TintedIcon name="icon_im_chart" color={stateColor} className="master-card-online-icon" />
            {model.isOnline ? '在线' : '离线'}
          </span>
        </div>
        <div className="master-card-exp">{experienceLine(model)}</div>
        {tags.length > 0 && (
          <div className="master-card-tags">
            {tags.map((t, i) => (
              <span key={i} className="master-card-tag">
                {t}
              </span>
            ))}
          </div>
        )}
        {intro !== '' && <div className="master-card-intro">{intro}</div>}
        <div className="master-card-price">¥{yuanText(model.minPrice ?? 0)}起</div>
      </div>
    </div>
  );
}

/** The users' list of masters, with pull-to-refresh. */
export function ImMasterListWidget(): ReactNode {
  const c = useController(() => new MasterListController());
  const empty = c.masters.length === 0;
  // Judged with all four flags, since an empty list may mean loading, failed or really empty; a
  // null result puts nothing over the list.
  const state = AppRefresh.getStateWidget(empty, c.firstLoad, c.loading, c.loadError, () => void c.fetch());
  return (
    <div className="master-list" data-testid="master-list">
      {AppRefresh.buildRefresh(
        <div className="master-list-rows" onTouchMove={() => Tools.closeKeyboard()}>
          {c.masters.map((m, i) => (
            <IMMasterItemWidget key={(m.teacherUserId ?? '') + ':' + i} model={m} />
          ))}
        </div>,
        empty && !c.loading ? <EmptyPage type={EmpyState.noData} /> : null,
        () => void c.fetch(),
        c.refresh,
        AppColor.primary,
      )}
      {state != null && <div className="master-list-state">{state}</div>}
    </div>
  );
}
