// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
/** The two archives compared. */
export type HePanPairArgs = { archiveIdA?: string | null; archiveIdB?: string | null };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://hepanPage': void;
    'app://hePanResultPage': HePanPairArgs;
    'app://hePanDetailPage': HePanPairArgs;
  }
}
