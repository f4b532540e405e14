/*
 * Draws the personal tab from two sources: `PersonalModel` supplies the unread count and the cache
 * size, and `User` supplies the login. The page listens to both, so it redraws when the model
 * changes as well as when someone logs in or out. Entries open other routes or a settings dialog,
 * while clearing the cache and logging out first ask for confirmation and then call the model.
 */
import type { ReactNode } from 'react';
import { CommonDialog } from '../../alert/common_dialog';
import { AppColor } from '../../common/app_color';
import { useNotifier } from '../../common/change_notifier';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { User } from '../../login';
import { MyRouter } from '../../router/my_router';
import { Tools } from '../../tools/tools';
import { ContentPages } from '../model/content_pages';
import { headerName, PersonalModel } from '../model/personal_model';
import { Chevron } from './about_us_page';
import { showSheZhiDialog } from '../widget/she_zhi_dialog';
import './personal_page.css';

function Header({ model }: { model: PersonalModel }): ReactNode {
  // Takes no argument and reads the login state at the moment of drawing. The header therefore
  // follows a new name or avatar only because the page redraws on `User.session`.
  const { name, fontSize, avatarUrl } = headerName();
  const modifyInfo = () => void MyRouter.push('app://userInfoPage');
  const openMessages = async () => {
    // The unread count is fetched again only after the message page is done, since notices may
    // have been read there. Asking without the await would bring back the count from before.
    await MyRouter.push('app://messagePage');
    void model.getUnReadCount();
  };
  // The name has its normal style at size 18 and the small one at any other size. The badge needs
  // a count above zero and a login, so a count left in the model is not shown after logging out.
  return (
    <div className="personal-header">
      <button type="button" className="personal-avatar" onClick={modifyInfo} aria-label="头像">
        <CommonNetworkImage url={avatarUrl} placeholder={<AppImage name="icon_head_def" className="personal-avatar-img" />} />
      </button>
      <button type="button" className={'personal-name' + (fontSize === 18 ? '' : ' personal-name-small')} data-size={fontSize} onClick={modifyInfo}>
        {name}
      </button>
      <button type="button" className="personal-bell" aria-label="消息" onClick={() => void openMessages()}>
        <AppImage name="icon_my_message" className="personal-bell-img" />
        {model.unreadCount > 0 && User.loginInfo != null && (
          <span className="personal-badge" data-testid="personal-badge">
            {model.unreadCount}
          </span>
        )}
      </button>
    </div>
  );
}

function OrderActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="personal-order-item" onClick={onTap}>
      <AppImage name={icon} className="personal-order-icon" />
      <span>{label}</span>
    </button>
  );
}

function ActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="personal-action-item" onClick={onTap}>
      <AppImage name={icon} className="personal-action-icon" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Has the same shape as the row of the about page but its own style classes, so a change in one
 * does not reach the other. Without an arrow the row is still a button and still calls `onTap`.
 */
function SettingRow({ icon, label, trailingText, showArrow, onTap }: { icon: string; label: string; trailingText?: string; showArrow: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="personal-setting-row" onClick={onTap}>
      <AppImage name={icon} className="personal-setting-icon" />
      <span className="personal-setting-label">{label}</span>
      {trailingText != null && <span className="personal-setting-trailing">{trailingText}</span>}
      {showArrow && <Chevron />}
    </button>
  );
}

/**
 * Nothing is cleared until the dialog's callback runs. The third argument is the title, and the
 * red button text marks the action as one that removes data.
 */
function clearCacheConfirm(model: PersonalModel): void {
  void CommonDialog.show(
    <div className="personal-dialog-centre">缓存是您使用APP过程中产生的临时数据，清除不会影响APP的正常使用。</div>,
    (close) => {
      // Closed first, so the dialog does not stay open while the clearing runs; that work is
      // asynchronous and is not awaited.
      close();
      void model.clearCache();
    },
    '确定要清除缓存吗？',
    { rightTextColor: AppColor.red },
  );
}

function logoutConfirm(model: PersonalModel): void {
  void CommonDialog.show(
    '确定退出？',
    (close) => {
      // The dialog goes before the login does, so it is no longer open when the page redraws
      // without its log-out button.
      close();
      model.logout();
    },
    '温馨提示',
  );
}

/** The personal tab: profile header, reports and orders, chart preferences, service, settings, log-out. */
export function PersonalPage({ index: _index = 4 }: { index?: number }): ReactNode {
  // The model is created through a factory, and the same instance is handed to the header and both
  // confirmations, so a count or cache size changed by any of them shows up in this page.
  const model = useController(() => new PersonalModel());
  // The header and the log-out button show the login: redraw when it changes.
  useNotifier(User.session);
  // The solar time and the zi hour entries open the same dialog, each hiding the other's part. The
  // log-out button exists only while `User.loginInfo` is set, so it disappears with the login.
  return (
    <div className="page personal-page" data-testid="personal-page">
      <div className="personal-scroll">
        <Header model={model} />
        <div className="personal-card">
          <div className="personal-order-row">
            <OrderActionItem icon="icon_my_report" label="我的报告" onTap={() => void MyRouter.push('app://reportListPage')} />
            <OrderActionItem icon="icon_my_order" label="我的订单" onTap={() => void MyRouter.push('app://orderListPage')} />
          </div>
          <div className="personal-dash">{Tools.xuXianWidget()}</div>
          <div className="personal-action-row">
            <ActionItem icon="icon_setting_sun" label="真太阳时" onTap={() => void showSheZhiDialog({ hideZaoWan: true })} />
            <ActionItem icon="icon_setting_yue" label="早晚子时" onTap={() => void showSheZhiDialog({ hideZhenTaiYang: true })} />
            <ActionItem icon="icon_setting_wechat" label="专属客服" onTap={() => void MyRouter.push('app://webviewPage', { params: { url: ContentPages.customerService, showBack: false } })} />
          </div>
        </div>
        <div className="personal-card personal-settings">
          <SettingRow icon="icon_setting_callback" label="意见反馈" showArrow onTap={() => void MyRouter.push('app://feedbackPage')} />
          <div className="personal-line" />
          <SettingRow icon="icon_setting_clean" label="清除缓存" trailingText={model.cacheSize} showArrow={false} onTap={() => clearCacheConfirm(model)} />
          <div className="personal-line" />
          <SettingRow icon="icon_setting_about" label="关于我们" showArrow onTap={() => void MyRouter.push('app://aboutUsPage')} />
        </div>
      </div>
      {User.loginInfo != null && (
        <button type="button" className="personal-logout" style={{ color: AppColor.primary }} onClick={() => logoutConfirm(model)}>
          退出登录
        </button>
      )}
    </div>
  );
}
