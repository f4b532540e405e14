// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
declare module '../router/route_map' {
  interface RouteArgs {
    'app://proxySettingPage': void;
  }
}
export {};
