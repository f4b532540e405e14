import type { Hono } from 'hono';
import type { Env } from '../envelope';
import type { DevState } from '../state';

export type ApiModule = (app: Hono<Env>, state: DevState) => void;

/** Every API module of the dev server; each adds its own calls. */
export const apiModules: ApiModule[] = [];
