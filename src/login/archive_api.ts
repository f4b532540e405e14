import { Hud } from '../common/hud';
import { asMap } from '../common/json_reader';
import { HttpRequest } from '../request/http_request';
import { toastRequestError } from '../request/request_error';
import { ArchiveInfoModel } from './model/archive_info_model';
import { RelationTypeModel } from './model/relation';

// The archive calls of the archives page. Each shows its own failure as a toast (none for an expired
// login) and answers something the page can always use.

export const ArchivePaths = {
  relationTypeIds: '/app-api/member/archive/relation-type-ids',
  list: '/app-api/member/archive/memberArchiveListOrderByTop',
  top: '/app-api/member/archive/top',
  untop: '/app-api/member/archive/untop',
  delete: '/app-api/member/archive/delete',
  create: '/app-api/member/archive/create',
  update: '/app-api/member/archive/update',
} as const;

export interface RelationTabs {
  tabs: RelationTypeModel[];
  /** The tab to select: the wanted relation's, else 0. */
  index: number;
}

/** The relation tabs, with "全部" (id 0) in front unless the server sent it first. */
export function relationTabsFrom(data: unknown, wantedId?: number | null): RelationTabs {
  const tabs: RelationTypeModel[] = [];
  let found = -1;
  if (!Array.isArray(data)) return { tabs, index: 0 };
  for (const entry of data) {
    const tab = RelationTypeModel.fromJson(asMap(entry, 'relationTypeIds'));
    if (wantedId != null && tab.relationTypeId === wantedId) found = tabs.length;
    tabs.push(tab);
  }
  if (tabs.length > 0 && tabs[0].relationTypeId !== 0) {
    const all = new RelationTypeModel();
    all.relationTypeId = 0;
    tabs.unshift(all);
    if (found >= 0) found++;
  }
  return { tabs, index: found >= 0 ? found : 0 };
}

/** The list reply read into archives; anything but a list is an empty list, a wrong element fails. */
export function archivesFrom(data: unknown): ArchiveInfoModel[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => ArchiveInfoModel.fromJson(asMap(e, 'archive')));
}

const idParam = (archive: ArchiveInfoModel) => ({ id: archive.id ?? 0 });

export const ArchiveApi = {
  async getRelationTypeId(wantedId?: number | null): Promise<RelationTabs> {
    try {
      const res = await HttpRequest.post(ArchivePaths.relationTypeIds, { post: false });
      return relationTabsFrom(res.data, wantedId);
    } catch (e) {
      toastRequestError(e);
      return { tabs: [], index: 0 };
    }
  },

  async getArchiveListOrderByTop(relationTypeId?: number | null, { showLoading = false }: { showLoading?: boolean } = {}): Promise<ArchiveInfoModel[]> {
    const body = relationTypeId != null && relationTypeId !== 0 ? { relationTypeId } : null;
    if (showLoading) Hud.showLoading();
    let data: unknown;
    try {
      data = (await HttpRequest.post(ArchivePaths.list, { post: false, body })).data;
    } catch (e) {
      if (showLoading) Hud.dismiss();
      toastRequestError(e);
      return [];
    }
    if (showLoading) Hud.dismiss();
    try {
      return archivesFrom(data);
    } catch (e) {
      toastRequestError(e);
      return [];
    }
  },

  /** Pins or unpins; true when the server took it. */
  async toTop(archive: ArchiveInfoModel): Promise<boolean> {
    try {
      await HttpRequest.post(archive.isTop === true ? ArchivePaths.untop : ArchivePaths.top, { post: false, body: idParam(archive) });
      return true;
    } catch (e) {
      toastRequestError(e);
      return false;
    }
  },

  /** Deletes; true when the server took it. */
  async deleteItem(archive: ArchiveInfoModel): Promise<boolean> {
    try {
      await HttpRequest.post(ArchivePaths.delete, { del: true, body: idParam(archive) });
      return true;
    } catch (e) {
      toastRequestError(e);
      return false;
    }
  },
};
