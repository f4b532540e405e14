/*
 * Answers two lookups from JSON fixtures loaded at registration, and counts the calls to each in
 * the server's state. The count goes up before the query is checked, so refused calls are
 * included. A key that isn't found is still a success, with null or an empty list as its data.
 */
import type { Hono } from 'hono';
import { fail, ok, type Env } from '../envelope';
import { loadFixture, type DevState } from '../state';

interface ConfigFixture {
  business: string;
  title: string;
  data: unknown;
}

/** Explanations by business and title, and the operator's dictionaries by type. */
export function registerConfigDict(app: Hono<Env>, state: DevState): void {
  const configs = [...loadFixture<ConfigFixture[]>('config_contents.json'), ...loadFixture<ConfigFixture[]>('almanac_explanations.json')];
  const dicts = loadFixture<Record<string, unknown[]>>('dict_data.json');
  const hits = () => state.bag('configDict.hits', () => ({ config: 0, dict: 0 }));

  app.get('/app-api/member/config/get-by-title', (c) => {
    hits().config++;
    const business = c.req.query('business');
    const title = c.req.query('title');
    if (!business || !title) return fail(c, 400, '参数错误');
    // The first match wins, so an entry of config_contents.json hides one in
    // almanac_explanations.json with the same business and title.
    const found = configs.find((e) => e.business === business && e.title === title);
    return ok(c, found ? found.data : null);
  });

  app.get('/app-api/system/dict-data/type', (c) => {
    hits().dict++;
    const type = c.req.query('type');
    if (!type) return fail(c, 400, '参数错误');
    return ok(c, dicts[type] ?? []);
  });
}
