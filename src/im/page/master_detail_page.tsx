/*
 * Shows one master's avatar, name, tags, introduction, figures and service packages, with buy
 * buttons for visitors or an edit button for the master's own view. The page holds no state: a
 * controller loads the record and runs the buy check, and the page gives it a host object through
 * which it can push routes, close this page or ask the offline question. A tap on a package goes
 * to the controller, which may come back through that host to show the dialog defined here. Until
 * loading ends only a spinner is drawn.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { MyRouter } from '../../router/my_router';
import { closeRoute, useRouteScope } from '../../router/navigator';
import { showDialog, type ModalHandle } from '../../router/show_dialog';
import { Tools } from '../../tools/tools';
import { yuanText } from '../model/consultation_api';
import type { IMServicePackage } from '../model/consultation_models';
import type { MasterDetailArgs } from '../routes';
import { PersonIcon } from './master_widgets';
import { MasterDetailController } from './master_detail_controller';
import './master_detail_page.css';

type OfflineChoice = 'continue' | 'other';

/**
 * The two lower buttons close with a choice, while the cross closes without one. That missing
 * value is turned into null where the dialog is opened, and the controller then neither orders nor
 * leaves the page.
 */
function OfflineDialog({ handle }: { handle: ModalHandle<OfflineChoice> }): ReactNode {
  return (
    <div className="offline-dialog" data-testid="offline-dialog">
      <div className="offline-dialog-top">
        <span className="offline-dialog-title">温馨提示</span>
        <button type="button" className="offline-dialog-close" aria-label="关闭" onClick={() => handle.close()}>
          <AppImage name="icon_im_close" className="offline-dialog-close-icon" />
        </button>
      </div>
      <AppImage name="icon_im_dialog_unonline" className="offline-dialog-picture" />
      <div className="offline-dialog-heading">大师暂时离线</div>
      <div className="offline-dialog-text">{'无法即时解答。可更换在线大师，或下单\n等候上线服务。'}</div>
      <div className="offline-dialog-buttons">
        <button type="button" className="offline-dialog-other" onClick={() => handle.close('other')}>
          选择其他大师
        </button>
        <button type="button" className="offline-dialog-continue" onClick={() => handle.close('continue')}>
          继续下单
        </button>
      </div>
    </div>
  );
}

function StatItem({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="md-stat">
      <div className="md-stat-label">{label}</div>
      <div className="md-stat-value">{value}</div>
    </div>
  );
}

/**
 * Either part may be absent. An introduction of blanks alone is trimmed to nothing and not drawn,
 * and the gap class is added only when tags stand above the text. Tags are keyed by position, so a
 * repeated tag does not produce a duplicate key.
 */
function IntroTags({ tags, introduction }: { tags: string; introduction: string }): ReactNode {
  const chips = Tools.parseTags(tags);
  const intro = introduction.trim();
  return (
    <div className="md-intro-block">
      {chips.length > 0 && (
        <div className="md-tags">
          {chips.map((t, i) => (
            <span key={i} className="master-card-tag">
              {t}
            </span>
          ))}
        </div>
      )}
      {intro !== '' && <div className={chips.length > 0 ? 'md-intro md-intro-gap' : 'md-intro'}>{intro}</div>}
    </div>
  );
}

/**
 * `own` marks the master looking at their own page: it hides both the recommendation badge and the
 * buy button. A package without a duration reads "-分钟", and the second price appears only when an
 * original price is present, even if it equals the current one.
 */
function PackageItem({ pkg, own, onBuy }: { pkg: IMServicePackage; own: boolean; onBuy: () => void }): ReactNode {
  return (
    <div className="card md-package" data-testid="md-package">
      <div className="md-package-first">
        <span className="md-package-title">{pkg.title ?? ''}</span>
        {pkg.isRecommended && !own && <span className="md-package-recommended">推荐</span>}
      </div>
      <div className="md-package-second">
        <AppImage name="icon_clock" className="md-package-clock" />
        <span className="md-package-desc">{`${pkg.durationMinutes ?? '-'}分钟  ${pkg.description ?? ''}`}</span>
      </div>
      <div className="md-package-third">
        <span className="md-package-price">¥{yuanText(pkg.price)}</span>
        {pkg.originalPrice != null && <span className="md-package-original">¥{yuanText(pkg.originalPrice)}</span>}
        <span className="md-package-space" />
        {!own && (
          <button type="button" className="md-package-buy" onClick={onBuy}>
            购买服务
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Only a missing value becomes a dash: 0 with "次" gives "0次", undefined gives "-次".
 */
const stat = (v: number | undefined, unit: string) => `${v ?? '-'}${unit}`;

/** One master's profile and service packages; a package is bought through the order confirmation. */
export function MasterDetailPage({ params }: { params?: MasterDetailArgs | null }): ReactNode {
  // Taken during render because it is a hook; the controller's `close` uses it later, from a
  // callback, to close the route this page belongs to.
  const scope = useRouteScope();
  const c = useController(
    () =>
      new MasterDetailController(params, {
        push: MyRouter.push,
        close: () => closeRoute(scope),
        // A dialog that ends without a choice yields null, the value the host promises for a
        // dismissal. Tapping the barrier is allowed and counts as such.
        offlineDialog: async () => (await showDialog<OfflineChoice>((h) => <OfflineDialog handle={h} />, { barrierDismissible: true, name: 'OfflineDialog' })) ?? null,
      }),
  );
  // This early return must stay below the hooks, since React needs them to run in the same order
  // on each render. Loading also ends after a failed request, so the spinner does not remain.
  if (c.loading)
    return (
      <div className="page master-detail-page md-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  // Null after a failed load; the page is still drawn, with an empty name, dashes for the figures
  // and the person icon. Gender 0 picks one icon, and any other value, a missing record included,
  // picks the other.
  const m = c.master;
  // Missing packages become an empty list, which drops the heading too. The row key joins id and
  // position, such as "5:0", so it stays unique when ids are absent or repeated.
  const packages = c.packages ?? [];
  return (
    <div className="page master-detail-page" data-testid="master-detail-page">
      <AppBar title="大师服务" backgroundColor="transparent" />
      <div className="md-body">
        <div className="md-header">
          <div className="md-avatar">
            {m?.avatarUrl ? <CommonNetworkImage url={m.avatarUrl} placeholder={<PersonIcon className="md-avatar-img" />} /> : <PersonIcon className="md-avatar-img" />}
            <AppImage name={m && m.gender === 0 ? 'icon_medium_femal' : 'icon_nan'} className="md-sex" />
          </div>
          <div className="md-header-texts">
            <div className="md-name">{m?.displayName ?? ''}</div>
            <IntroTags tags={m?.tags ?? ''} introduction={m?.introduction ?? ''} />
          </div>
        </div>
        <div className="md-stats">
          <StatItem label="从业年限" value={stat(m?.yearsOfExperience, '年')} />
          <StatItem label="咨询次数" value={stat(m?.consultationCount, '次')} />
          <StatItem label="年龄" value={stat(m?.age, '岁')} />
        </div>
        {packages.length > 0 && (
          <>
            <div className="md-heading">服务套餐</div>
            {packages.map((p, i) => (
              <PackageItem key={(p.id ?? '') + ':' + i} pkg={p} own={c.isMasterSelf} onBuy={() => void c.onBuyPackageTap(p)} />
            ))}
          </>
        )}
      </div>
      {c.isMasterSelf && (
        <div className="bottom-bar md-bottom-bar">
          <button type="button" className="primary-button md-edit" onClick={() => c.editProfile()}>
            编辑个人资料
          </button>
        </div>
      )}
    </div>
  );
}
