// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
/** The chat pages are not built yet: they show what they were given. */
export type ImPlaceholderArgs = Record<string, unknown>;

declare module '../router/route_map' {
  interface RouteArgs {
    'app://imPage': void;
    'app://quickQuestionPage': void;
    'app://quickQuestionConfirmPage': ImPlaceholderArgs;
    'app://masterDetailPage': ImPlaceholderArgs;
    'app://masterInfoUpdatePage': ImPlaceholderArgs;
    'app://masterNameUpdatePage': ImPlaceholderArgs;
    'app://incomeSettlementPage': ImPlaceholderArgs;
    'app://chatPage': ImPlaceholderArgs;
  }
}
