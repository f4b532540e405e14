/*
 * Shows the member's avatar and nickname as tappable rows, with account closing at the bottom.
 * Tapping the avatar runs chooseImage, which goes from sheet to picker to upload and stops at the
 * first step that yields nothing. The nickname row opens a separate edit page. Both values are
 * read from User.currentUser on each draw, and the page redraws when User.session notifies it.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../common/change_notifier';
import { AppBottomDialog } from '../../alert/app_bottom_dialog';
import { CommonDialog } from '../../alert/common_dialog';
import { Hud } from '../../common/hud';
import { AppImage } from '../../common_widget/app_image';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { User } from '../../login';
import { MyRouter } from '../../router/my_router';
import { cancelAccount, uploadAvatar } from '../model/user_info';
import { AppFile } from '../../platform/image_platform';
import { Tools } from '../../tools/tools';
import { Chevron } from './about_us_page';
import './user_info_page.css';

/** The picture sheet, then the picker, then the upload. */
export async function chooseImage(): Promise<void> {
  // Stays null when the sheet closes without a choice, which ends the whole flow below.
  let chosen: number | null = null;
  await new AppBottomDialog(null, ['拍照', '从相册选择'], null, false, true, 0.2).show((i) => {
    chosen = i;
  });
  // The comparison must be with null, not a plain truth test: index 0 is the camera entry and
  // would otherwise count as no choice. Index 1 is the gallery.
  if (chosen == null) return;
  const picked = chosen === 1 ? await Tools.pickImage() : await Tools.takePhotoImage();
  // Three results are told apart: null ends quietly, an AppFile is uploaded, and anything else is
  // taken as a refused permission and answered with a toast.
  if (picked == null) return;
  if (!(picked instanceof AppFile)) {
    Hud.showToast('无法获取权限,后续使用需要在设置中开启');
    return;
  }
  await uploadAvatar(picked.blob);
}

function closeAccountConfirm(): void {
  void CommonDialog.show(
    '该账号下的全部信息都将被删除，不可恢复！',
    () => {
      // The dialog stays open while the account is closed; success leaves for the tab shell.
      void cancelAccount();
    },
    '确定注销账号？',
  );
}

function Row({ label, children, onTap }: { label: string; children?: ReactNode; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="user-info-row" onClick={onTap}>
      <span className="user-info-label">{label}</span>
      {children}
      <Chevron />
    </button>
  );
}

export function UserInfoPage(): ReactNode {
  // The rows show the member's record: redraw whenever it is saved.
  useNotifier(User.session);
  // Leaving the page closes an overlay still shown for its work, but not the toast that ended it.
  useEffect(
    () => () => {
      // Hud.current is read when the cleanup runs, not when the page was mounted. The empty
      // dependency list keeps this from running on ordinary redraws, which would close a loading
      // overlay while its work goes on.
      if (Hud.current?.kind === 'loading') Hud.dismiss();
    },
    [],
  );
  const user = User.currentUser;
  // Nothing is refreshed after the edit page returns; a new nickname reaches the row through the
  // User.session subscription above.
  const openNickname = async () => {
    await MyRouter.push('app://userInfoUpdatePage');
  };
  return (
    <div className="page user-info-page">
      {AppBarConfig.createAppbarWith('编辑资料')}
      <div className="page-body">
        <Row label="头像" onTap={() => void chooseImage()}>
          <span className="user-info-avatar">
            <CommonNetworkImage url={user?.avatarUrl ?? ''} placeholder={<AppImage name="icon_head_def" className="user-info-avatar-img" />} />
          </span>
        </Row>
        <Row label="昵称" onTap={() => void openNickname()}>
          <span className="user-info-trailing">{user?.nickname ?? ''}</span>
        </Row>
      </div>
      <div className="user-info-bottom">
        <button type="button" className="user-info-close" onClick={closeAccountConfirm}>
          注销账号
        </button>
      </div>
    </div>
  );
}

