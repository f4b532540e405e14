import { MyRouter, type PushRoute } from '../../router/my_router';
import { closeRoute, type RouteScope } from '../../router/navigator';
import { ArchiveInfoModel } from '../../login';

/** What the test and order pages ask of the app around them; tests give a recording fake. */
export interface DestinyPageHost {
  /** Opens a page by route key; resolves with the value it closes with. */
  push: PushRoute;
  /** Closes the page itself. */
  close(): void;
}

/** The archive list as a chooser: the tapped archive, or null when the user went back. */
export async function chooseArchive(host: DestinyPageHost): Promise<ArchiveInfoModel | null> {
  const picked = await host.push('app://archivesPage', { params: { isSelect: true } });
  return picked instanceof ArchiveInfoModel ? picked : null;
}

/** The host of a page on the app's navigator. */
export function routerHost(scope: RouteScope | null): DestinyPageHost {
  return {
    push: MyRouter.push,
    close: () => closeRoute(scope),
  };
}
