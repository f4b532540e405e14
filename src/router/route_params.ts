/** The parameters of a route: a map of text keys to any values. */
export type RouteParams = Record<string, unknown>;
