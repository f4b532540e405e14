import { Suspense, type ReactNode } from 'react';
import { useController, useSelect } from '../common/controller';
import { AppImage } from '../common_widget/app_image';
import { User } from '../login';
import { useBackHandler } from '../router/navigator';
import type { TabbarArgs } from './routes';
import { tabFrame, tabPages } from './tab_pages';
import { TabbarModel } from './tabbar_model';
import './tabbar_controller.css';

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

const TABS: TabItem[] = [
  { label: '首页', icon: 'tab_home_normal', selectedIcon: 'tab_home_select' },
  { label: '排盘', icon: 'tab_vantor_normal', selectedIcon: 'tab_vantor_select' },
  { label: '', icon: 'tab_home_zx', selectedIcon: 'tab_home_zx' },
  { label: '黄历', icon: 'tab_calendar_normal', selectedIcon: 'tab_calendar_select' },
  { label: '我的', icon: 'tab_profile_normal', selectedIcon: 'tab_profile_select' },
];

/** A badge's text: the consultation badge caps at "99+", the notice badge shows the full number. */
export function badgeText(count: number, capped: boolean): string | null {
  if (count <= 0 || User.loginInfo == null) return null;
  return capped && count >= 100 ? '99+' : String(count);
}

function Badge({ text, className }: { text: string | null; className: string }): ReactNode {
  if (text == null) return null;
  return (
    <span className={'tab-badge ' + className} data-testid={className}>
      {text}
    </span>
  );
}

/** The box of one tab's page; only the shown tab's box is laid out. */
export function TabPageBox({ index, shown, children }: { index: number; shown: boolean; children: ReactNode }): ReactNode {
  return (
    <div className="tabbar-page" style={{ display: shown ? 'flex' : 'none' }} data-tab={index}>
      {children}
    </div>
  );
}

/** The main screen: five tabs that cannot be swiped, over the bottom bar. */
export function TabbarController({ params = null }: { params?: TabbarArgs | null }): ReactNode {
  const model = useController(() => new TabbarModel(params));
  useBackHandler(() => model.handleBack());

  const tabs = tabPages();
  const pages: Array<() => ReactNode> = [
    () => tabs.home(0),
    () => tabs.vantor(1),
    () => tabs.consultation(model.consultationKey),
    () => tabs.calendar(3),
    () => tabs.personal(4),
  ];
  // The shell redraws when the login changes: a master who logs out gets the guest's centre icon at once.
  const isTeacher = useSelect(User.session, (s) => s.currentUser?.isTeacher === 1);
  useSelect(User.session, (s) => s.loginInfo != null);
  const centreIcon = isTeacher ? 'tab_home_dd' : 'tab_home_zx';

  return (
    <div className="page tabbar">
      <div className="tabbar-pages">
        {pages.map((build, i) =>
          model.builtTabs.has(i) ? (
            <TabPageBox key={i} index={i} shown={i === model.currentIndex}>
              {/* A page whose code is still coming shows the tab's frame; it is not a fallback of
                  Suspense, which would keep the frame on screen for a while after the page is in. */}
              {model.showsPage(i) ? <Suspense fallback={tabFrame(i)}>{build()}</Suspense> : tabFrame(i)}
            </TabPageBox>
          ) : null,
        )}
      </div>
      <nav className="tabbar-bar">
        {TABS.map((tab, i) => {
          const selected = i === model.currentIndex;
          const onClick = () => {
            if (model.mounted) model.jumpToIndex(i);
          };
          if (i === 2) {
            return (
              <button key={i} type="button" className="tabbar-item tabbar-centre" onClick={onClick} aria-label="咨询" data-testid="tab-2">
                <span className="tabbar-centre-icon">
                  <AppImage name={centreIcon} className="tabbar-centre-img" />
                  <Badge text={badgeText(model.chatCount, true)} className="badge-chat" />
                </span>
              </button>
            );
          }
          return (
            <button key={i} type="button" className={'tabbar-item' + (selected ? ' selected' : '')} onClick={onClick} data-testid={'tab-' + i}>
              <span className="tabbar-icon">
                <AppImage name={selected ? tab.selectedIcon : tab.icon} className="tabbar-icon-img" />
                {i === 4 && <Badge text={badgeText(model.noticeCount, false)} className="badge-notice" />}
              </span>
              <span className="tabbar-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
