import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import type { ImHub } from '../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import { createImClient, type ImClientImpl } from '../../platform/im/im_client';
import { defaultImOptions } from '../../platform/im/im_types';

/** A new IM client on `hub` in this process, with a local store of its own. */
export function hubClient(hub: ImHub): ImClientImpl {
  return createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
}

/** An observer (or IM handler) that records the arguments of every call of the named methods into `into`. */
export function recorder(into: Record<string, unknown[][]>, names: string[]): Record<string, (...a: unknown[]) => void> {
  return Object.fromEntries(names.map((n) => [n, (...a: unknown[]) => void (into[n] ??= []).push(a)]));
}

/** A plain IM client on `hub`, logged in as `userId` and hearing its events. */
export async function hubLogin(hub: ImHub, userId: string): Promise<ImClientImpl> {
  const c = hubClient(hub);
  await c.init(defaultImOptions('lzj'));
  await c.loginWithToken(userId, hub.issueToken(userId));
  await c.startCallback();
  return c;
}
