// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
import type { ArchiveInfoModel } from './model/archive_info_model';

export type ArchivesArgs = { isSelect?: boolean; fromVanTor?: boolean };
/** `model` is the archive to edit; `update` saves it in place; `canBack: false` hides the way back. */
export type ArchiveCreateArgs = { model?: ArchiveInfoModel | Record<string, unknown> | null; update?: boolean; canBack?: boolean };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://launchPage': void;
    'app://loginPage': void;
    'app://archivesPage': ArchivesArgs;
    'app://archiveCreatePage': ArchiveCreateArgs;
  }
}
