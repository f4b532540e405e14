// The keys of this feature's pages, the arguments each takes (see router/route_map.ts), and how
// arguments that arrive untyped are read.
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';
import type { ArchiveInfoModel } from './model/archive_info_model';

export type ArchivesArgs = { isSelect?: boolean; fromVanTor?: boolean };
/** `model` is the archive to edit; `update` saves it in place; `canBack: false` hides the way back. */
export type ArchiveCreateArgs = { model?: ArchiveInfoModel | null; update?: boolean; canBack?: boolean };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://launchPage': void;
    'app://loginPage': void;
    'app://archivesPage': ArchivesArgs;
    'app://archiveCreatePage': ArchiveCreateArgs;
  }
}

// The archive to edit is handed over by the app's own pages only: from outside the form starts empty.
export const LOGIN_ROUTE_READERS: RouteReaderTable<'app://archivesPage' | 'app://archiveCreatePage'> = {
  'app://archivesPage': (raw) => ({ isSelect: ArgRead.bool(raw, 'isSelect'), fromVanTor: ArgRead.bool(raw, 'fromVanTor') }),
  'app://archiveCreatePage': (raw) => ({ update: ArgRead.bool(raw, 'update'), canBack: ArgRead.bool(raw, 'canBack') }),
};
