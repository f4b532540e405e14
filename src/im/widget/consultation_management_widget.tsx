/*
 * Draws the master's management view from a ConsultationManagementController, which holds all of
 * its state. While the controller loads, a spinner replaces everything; afterwards come the card,
 * the order tabs and one list slot per tab. Taps go to controller methods, and the components read
 * the result back from its fields on the next render. The status menu is drawn by the card
 * whenever menuOpen is set.
 */
import type { ReactNode } from 'react';
import { RoundCheck } from '../../common_widget/round_check';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { avatarSource } from '../model/local_pictures';
import { PersonIcon } from '../page/master_widgets';
import { ConsultationManagementController, levelBadge, ORDER_TABS } from './consultation_management';
import { ConsultationUserListWidget } from './consultation_user_list_widget';
import './consultation_management_widget.css';

/**
 * Points up in blue while the status menu is open and down in grey while it is closed.
 */
function Arrow({ up }: { up: boolean }): ReactNode {
  return (
    <svg className="cm-arrow" viewBox="0 0 12 12" aria-hidden>
      <path d={up ? 'M2 8l4-4 4 4' : 'M2 4l4 4 4-4'} fill="none" stroke={up ? AppColor.color5B8FF9 : AppColor.color999} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both menu rows draw this mark and differ only in on, so exactly one of them is marked as the
 * current state.
 */
function CheckIcon({ on }: { on: boolean }): ReactNode {
  return <RoundCheck on={on} onColour={AppColor.color5B8FF9} offColour={AppColor.color8E8E93} className="cm-check" label="当前" />;
}

/** The status menu: a small dark box under the status row with its triangle, "在线" and "离线". */
function StatusPopWidget({ isOnline, onSelect }: { isOnline: boolean; onSelect: (online: boolean) => void }): ReactNode {
  // Each row reports the state it stands for instead of toggling. The controller's choose then
  // closes the menu and sends a request only if that state differs from the current one.
  return (
    <div className="cm-pop">
      <svg className="cm-pop-triangle" viewBox="0 0 10 6" aria-hidden>
        <path d="M0 6L5 0l5 6z" fill={AppColor.color38383A} />
      </svg>
      <div className="cm-pop-box">
        <button type="button" className="cm-pop-row" onClick={() => onSelect(true)}>
          在线
          <CheckIcon on={isOnline} />
        </button>
        <div className="cm-pop-divider" />
        <button type="button" className="cm-pop-row" onClick={() => onSelect(false)}>
          离线
          <CheckIcon on={!isOnline} />
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the controller itself and not copies of its fields, so it has to be rendered again by its
 * parent whenever the controller reports a change. The layer beside the open menu closes it
 * without choosing anything.
 */
function Card({ c }: { c: ConsultationManagementController }): ReactNode {
  // Null when no profile could be loaded, since loading ends after a failure too. The card then
  // shows an empty name, the first badge, "从业-年·-次咨询" and the default avatar; income that is
  // missing reads 0.00.
  const p = c.profile;
  // PersonIcon is used when there is no avatar source, and is also handed to AppImage as the
  // fallback for a source that exists.
  const avatar = avatarSource(p?.avatarUrl);
  return (
    <div className="cm-card">
      <div className="cm-top">
        <span className="cm-avatar">{avatar ? <AppImage src={avatar} className="cm-avatar-img" fallback={<PersonIcon />} /> : <PersonIcon />}</span>
        <div className="cm-who">
          <div className="cm-name-row">
            <span className="cm-name">{p?.displayName ?? ''}</span>
            <AppImage name={levelBadge(p?.level)} className="cm-level" fallback={<span className="cm-level-chip">高级</span>} />
          </div>
          {/* A figure the server did not send is a dash, as on the master list and the master's page. */}
          <div className="cm-exp">
            从业{p?.yearsOfExperience ?? '-'}年·{p?.consultationCount ?? '-'}次咨询
          </div>
        </div>
      </div>
      <button type="button" className="cm-row" onClick={() => c.openIncome()}>
        <span className="cm-row-label">总收入</span>
        <span className="cm-row-value">¥{c.income?.totalIncomeYuanStr ?? '0.00'}</span>
        <svg className="cm-chevron" viewBox="0 0 16 16" aria-hidden>
          <path d="M6 3l5 5-5 5" fill="none" stroke={AppColor.color999} strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <div className="cm-status-wrap">
        <button type="button" className="cm-row" onClick={() => c.toggleMenu()} aria-label="状态">
          <span className="cm-row-label">状态</span>
          <span className="cm-dot" style={{ background: c.online ? AppColor.color41CDAE : AppColor.color999 }} />
          <span className="cm-row-value">{c.online ? '在线' : '离线'}</span>
          <Arrow up={c.menuOpen} />
        </button>
        {c.menuOpen && (
          <>
            <div className="cm-pop-layer" onClick={() => c.hideMenu()} />
            <StatusPopWidget isOnline={c.online} onSelect={(v) => c.choose(v)} />
          </>
        )}
      </div>
    </div>
  );
}

/** The master's first consultation tab: the own card over the client lists by order status. */
export function ConsultationManagementWidget(): ReactNode {
  // Has to stay above the early return: a hook must run on every render, in the loading state as
  // well.
  const c = useController(() => new ConsultationManagementController());
  // This return removes the card and all lists from the page, so a loading round also drops what
  // the lists held. A refresh without the loading state skips this branch and leaves them mounted.
  if (c.loading)
    return (
      <div className="cm-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  // All four slots exist from the start, but a slot gets its list only once its tab is in
  // shownTabs. After opening tab 0 and then tab 2, slots 0 and 2 hold lists, slot 2 is visible,
  // and slots 1 and 3 are empty and have requested nothing. When listsBuild goes from 1 to 2, the
  // key "1-0" becomes "2-0", and React discards the old list instead of updating it.
  return (
    <div className="cm-view">
      <Card c={c} />
      <div className="cm-tabs" role="tablist">
        {ORDER_TABS.map((t, i) => (
          <button type="button" role="tab" aria-selected={i === c.tab} key={t.label} className={i === c.tab ? 'cm-tab selected' : 'cm-tab'} onClick={() => c.selectTab(i)}>
            {t.label}
            {i === c.tab && <span className="cm-tab-bar" />}
          </button>
        ))}
      </div>
      <div className="cm-lists">
        {ORDER_TABS.map((t, i) => (
          // Each list stays while its tab is off screen; a new loading round builds them anew.
          <div key={`${c.listsBuild}-${i}`} className="cm-list" hidden={i !== c.tab}>
            {c.shownTabs.has(i) ? <ConsultationUserListWidget orderStatus={t.status} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
