import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { AppBottomDialog } from '../../alert/app_bottom_dialog';
import { AppFile } from '../../platform/image_platform';
import { MyRouter } from '../../router/my_router';
import { Tools } from '../../tools/tools';
import type { IMMasterInfo } from '../model/consultation_models';
import { keepLocalPicture } from '../model/local_pictures';

export const INTRO_MAX = 200;
export const NICKNAME_MAX = 20;

/**
 * The profile editor: nickname, profile text and a new avatar, held here until "保存" writes them
 * into the caller's own profile object. The "简介" field is the profile text (`introduction`), the
 * text the master page shows under the name; the tags are left as they are.
 */
export class MasterInfoEditController extends Controller {
  nickname: string;
  intro: string;
  picture: AppFile | null = null;

  constructor(readonly masterInfo: IMMasterInfo | null) {
    super();
    this.nickname = masterInfo?.displayName ?? '';
    this.intro = (masterInfo?.introduction ?? '').slice(0, INTRO_MAX);
  }

  setIntro(text: string): void {
    this.intro = text.slice(0, INTRO_MAX);
    this.changed();
  }

  async chooseImage(): Promise<void> {
    let chosen: number | null = null;
    await new AppBottomDialog(null, ['拍照', '从相册选择'], null, false, true, 0.2).show((i) => {
      chosen = i;
    });
    if (chosen == null) return;
    const gallery = chosen === 1;
    const picked = gallery ? await Tools.pickImage() : await Tools.takePhotoImage();
    if (picked == null) return;
    if (!(picked instanceof AppFile)) {
      Hud.showToast('无法获取权限，后续使用需要在设置中开启');
      return;
    }
    this.picture = picked;
    keepLocalPicture(picked);
    this.changed();
    Hud.showToast(gallery ? '头像选择成功' : '头像拍摄成功');
  }

  async editNickname(): Promise<void> {
    const result = await MyRouter.push<'app://masterNameUpdatePage', unknown>('app://masterNameUpdatePage', { params: { nickname: this.nickname }, needLogin: false });
    if (typeof result === 'string' && result !== '' && result !== 'error') {
      this.nickname = result;
      this.changed();
    }
  }

  /** Writes the edits into the profile; false when there is none to write into. */
  save(): boolean {
    const info = this.masterInfo;
    if (!info) return false;
    info.displayName = this.nickname;
    info.introduction = this.intro;
    if (this.picture) info.avatarUrl = keepLocalPicture(this.picture);
    Hud.showToast('保存成功');
    return true;
  }
}

/** The nickname page's field: "完成" is enabled while it holds text; the trimmed text is the result. */
export class MasterNameForm extends Controller {
  text: string;

  constructor(nickname: string | null | undefined) {
    super();
    this.text = (nickname ?? '').slice(0, NICKNAME_MAX);
  }

  get enabled(): boolean {
    return this.text !== '';
  }

  setText(text: string): void {
    this.text = text.slice(0, NICKNAME_MAX);
    this.changed();
  }

  /** The nickname to return, or null after telling the user one is needed. */
  complete(): string | null {
    const t = this.text.trim();
    if (t === '') {
      Hud.showToast('请输入昵称');
      return null;
    }
    return t;
  }
}
