/*
 * Lets a master edit their avatar, nickname and introduction. The edits live in the controller,
 * and the fields here show its values and send changes back to it. Nickname and picture are chosen
 * through flows the controller opens, while the introduction is typed in place. Saving writes into
 * the profile object passed by the caller and closes the page with true, which tells the caller
 * that something was written.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { useCloseRoute } from '../../router/navigator';
import { avatarSource } from '../model/local_pictures';
import type { MasterInfoUpdateArgs } from '../routes';
import { INTRO_MAX, MasterInfoEditController } from './master_profile_edit';
import { PersonIcon } from './master_widgets';
import './master_profile_pages.css';

function EditIcon(): ReactNode {
  return (
    <svg className="master-edit-icon" viewBox="0 0 20 20" aria-hidden>
      <path d="M4 14.5V16h1.5l8.8-8.8-1.5-1.5L4 14.5zM15.7 5.8a1 1 0 000-1.4l-.1-.1a1 1 0 00-1.4 0l-.9.9 1.5 1.5.9-.9z" fill={AppColor.color999} />
    </svg>
  );
}

/**
 * The counter shows `length`, the same UTF-16 units that `maxLength` and the controller's cut use,
 * so the three agree; an emoji may count as two. The "200" in the counter is plain text and has to
 * be changed together with `INTRO_MAX`.
 */
export function MasterInfoUpdatePage({ params }: { params?: MasterInfoUpdateArgs | null }): ReactNode {
  const close = useCloseRoute<boolean>();
  const c = useController(() => new MasterInfoEditController(params?.masterInfo ?? null));
  const picked = c.picture ? avatarSource(c.picture.path) : null;
  // A newly picked picture wins over the stored avatar, so it is previewed before saving. With no
  // source from either, the person icon is drawn.
  const src = picked ?? avatarSource(c.masterInfo?.avatarUrl);
  return (
    <div className="page master-edit-page">
      {AppBarConfig.createAppbarWith('编辑资料')}
      <div className="page-body">
        <div className="card master-edit-card">
          <button type="button" className="master-edit-row" onClick={() => void c.chooseImage()}>
            <span className="master-edit-label">头像</span>
            <span className="master-edit-avatar">{src ? <AppImage src={src} className="master-edit-avatar-img" fallback={<PersonIcon />} /> : <PersonIcon />}</span>
          </button>
          <div className="master-edit-divider" />
          <button type="button" className="master-edit-row" onClick={() => void c.editNickname()}>
            <span className="master-edit-label">昵称</span>
            <span className="master-edit-nickname">{c.nickname}</span>
            <AppImage name="icon_edit" className="master-edit-icon" fallback={<EditIcon />} />
          </button>
          <div className="master-edit-divider" />
          <div className="master-edit-heading">简介</div>
          <div className="master-edit-intro">
            <textarea className="master-edit-textarea" placeholder="请输入" maxLength={INTRO_MAX} value={c.intro} onChange={(e) => c.setIntro(e.target.value)} aria-label="简介" />
            <span className="master-edit-counter">{c.intro.length}/200字</span>
          </div>
          <button
            type="button"
            className="primary-button master-edit-save"
            onClick={() => {
              // `save()` returns false when the page was opened without a profile, and the page
              // then stays open.
              if (c.save()) close(true);
            }}
          >
            保存
          </button>
        </div>
      </div>
    </div>
  );
}
