// The keys of this feature's pages and the arguments each takes (see router/route_map.ts).
/** The chat pages are not built yet: they show what they were given. */
export type ImPlaceholderArgs = Record<string, unknown>;

/** A master's page: the master's app user id (not the IM id), and whether it is the master's own view. */
export type MasterDetailArgs = { teacherUserId?: string | null; isMasterSelf?: boolean };

declare module '../router/route_map' {
  interface RouteArgs {
    'app://imPage': void;
    'app://quickQuestionPage': void;
    'app://quickQuestionConfirmPage': ImPlaceholderArgs;
    'app://masterDetailPage': MasterDetailArgs;
    'app://masterInfoUpdatePage': ImPlaceholderArgs;
    'app://masterNameUpdatePage': ImPlaceholderArgs;
    'app://incomeSettlementPage': ImPlaceholderArgs;
    'app://chatPage': ImPlaceholderArgs;
  }
}
