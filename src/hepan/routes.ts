// The keys of this feature's pages, the arguments each takes (see router/route_map.ts), and how
// arguments that arrive untyped are read.
import { ArgRead } from '../router/route_input';
import type { RouteReaderTable } from '../router/route_map';

/** The two archives compared. */
export type HePanPairArgs = { archiveIdA?: string | null; archiveIdB?: string | null };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://hepanPage': void;
    'app://hePanResultPage': HePanPairArgs;
    'app://hePanDetailPage': HePanPairArgs;
  }
}

const pair = (raw: Record<string, unknown>): HePanPairArgs => ({ archiveIdA: ArgRead.text(raw, 'archiveIdA') ?? null, archiveIdB: ArgRead.text(raw, 'archiveIdB') ?? null });

export const HEPAN_ROUTE_READERS: RouteReaderTable<'app://hePanResultPage' | 'app://hePanDetailPage'> = {
  'app://hePanResultPage': pair,
  'app://hePanDetailPage': pair,
};
