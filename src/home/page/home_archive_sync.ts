import { asMap } from '../../common/json_reader';
import { ArchiveInfoModel, ArchiveModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { HttpRequest } from '../../request/http_request';
import { MyRouter } from '../../router/my_router';

/**
 * After a page over the home tab closes, asks which archive is selected and takes it as the current
 * archive, so a deleted or edited current archive is replaced. A member without archives is asked to
 * make one. Guests have no archives, so nothing is asked for them. Failures are ignored.
 */
export async function syncSelectedArchive(shown: ArchiveInfoModel | null): Promise<ArchiveInfoModel | null> {
  if (User.loginInfo == null) return shown;
  const login = User.generation;
  try {
    const res = await HttpRequest.post('/app-api/member/archive/querySelectMemberArchive', { body: { archiveId: shown?.id ?? '' }, post: false });
    if (!User.isCurrent(login)) return shown;
    const selected = ArchiveModel.fromJson(asMap(res.data ?? {}));
    let next = shown;
    if (selected.id != null) {
      next = ArchiveInfoModel.create({ id: selected.id, name: selected.name });
      User.saveArchiveInfoModel(next);
    }
    if (selected.hasArchive === false) await MyRouter.push('app://archiveCreatePage', { params: { canBack: false } });
    return next;
  } catch {
    return shown;
  }
}
