import { AppShare, StoreKeys } from '../common/app_share';
import { asMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { ArchiveChangeEvent } from '../eventbus/events';
import { ImUtil } from '../im/im_util';
import { ArchiveInfoModel, ArchiveModel } from '../login/model/archive_info_model';
import { User } from '../login/model/user';
import { HttpRequest } from '../request/http_request';
import { showRequestError, toastRequestError } from '../request/request_error';
import type { TabbarModel } from './tabbar_model';

/**
 * What the tab shell starts and fetches when it comes up: the privacy check with its services,
 * the user record with the chat login, the selected archive and the two counts.
 */
export const TabbarStartup = {
  privacyCheck(model: TabbarModel): void {
    if (model.privacyChecked) return;
    model.privacyChecked = true;
    void AppShare.boolValueForKey(StoreKeys.agreePrivacy).then((agreed) => {
      if (agreed === true) void ImUtil.initIM();
    });
  },

  async infoFetch(model: TabbarModel): Promise<void> {
    await Promise.all([
      TabbarStartup.fetchUserRecord(model),
      TabbarStartup.fetchSelectedArchive(model),
      model.fetchNoticeCount(),
      model.fetchChatCount(),
    ]);
  },

  async fetchUserRecord(model: TabbarModel): Promise<void> {
    const login = User.loginInfo;
    if (!login?.accessToken) return;
    try {
      const res = await HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false });
      // A reply for a login that has ended meanwhile restores nothing.
      if (User.loginInfo !== login) return;
      const data = asMap(res.data ?? {});
      if (data.id == null) {
        if (await AppShare.removeValueForKey(StoreKeys.loginInfo)) User.loginInfo = null;
        User.userLogOut();
        return;
      }
      const user = User.fromJson(data);
      User.saveUser(user);
      model.changed();
      if (user.id != null) {
        await ImUtil.login(user.id, user.isTeacher);
        await model.fetchChatCount();
      }
    } catch (e) {
      toastRequestError(e);
    }
  },

  async fetchSelectedArchive(_model: TabbarModel): Promise<void> {
    const login = User.loginInfo;
    try {
      const res = await HttpRequest.post('/app-api/member/archive/querySelectMemberArchive', { post: false });
      if (User.loginInfo !== login) return;
      const selected = ArchiveModel.fromJson(asMap(res.data ?? {}));
      if (User.archiveInfoModel?.id == null && selected.id != null) {
        User.saveArchiveInfoModel(ArchiveInfoModel.create({ id: selected.id, name: selected.name }));
      }
      if (selected.hasArchive === true) {
        EventBusUtils.eventBus.fire(new ArchiveChangeEvent(ArchiveInfoModel.create({ id: selected.id, name: selected.name })));
      } else {
        User.removeArchiveInfoModel();
      }
    } catch (e) {
      debugLog('querySelectMemberArchive error: ', e);
      showRequestError(e);
    }
  },
};

