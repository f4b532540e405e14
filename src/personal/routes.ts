// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
declare module '../router/route_map' {
  interface RouteArgs {
    'app://userInfoPage': void;
    'app://userInfoUpdatePage': void;
    'app://aboutUsPage': void;
    'app://feedbackPage': void;
    'app://afterSalesServicePage': void;
    'app://orderListPage': void;
    'app://reportListPage': void;
    'app://messagePage': void;
  }
}
export {};
