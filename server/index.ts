import { serve, type ServerType } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { closeSearchPool } from './almanac/search_pool';
import { DevState } from './state';
import { attachImSocket } from './im/dev_hub';

export interface DevServer {
  url: string;
  port: number;
  state: DevState;
  /** Lets pages of this origin (the app's) use the dev controls. */
  allowAppOrigin(origin: string): void;
  close(): Promise<void>;
}

/** The app's origins when none are given: `DEV_APP_ORIGINS` (comma-separated), else Vite's default port. */
function defaultAppOrigins(): string[] {
  const listed = (process.env.DEV_APP_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return listed.length > 0 ? listed : ['http://127.0.0.1:5173', 'http://localhost:5173'];
}

/** How long a client may take to send a request's headers (an upgrade to the IM socket too). */
const HEADERS_TIMEOUT_MS = 10_000;

/** Starts the dev server; port 0 picks a free one. Fails (with the socket error's `code`) when the port is taken. */
export function startDevServer({
  port = 0,
  host = '127.0.0.1',
  appOrigins = defaultAppOrigins(),
  headersTimeoutMs = HEADERS_TIMEOUT_MS,
}: { port?: number; host?: string; appOrigins?: string[]; headersTimeoutMs?: number } = {}): Promise<DevServer> {
  const state = new DevState();
  for (const o of appOrigins) state.appOrigins.add(new URL(o).origin);
  const app = createApp(state);
  return new Promise((resolve, reject) => {
    // A request whose headers never end is dropped within the timeout (checked every second), never held for minutes.
    const serverOptions = { headersTimeout: headersTimeoutMs, requestTimeout: Math.max(headersTimeoutMs, 300_000), connectionsCheckingInterval: Math.min(1000, headersTimeoutMs) };
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: host, serverOptions }, (info: AddressInfo) => {
      server.off('error', reject);
      const im = attachImSocket(server as Server, state);
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        state,
        allowAppOrigin: (origin) => void state.appOrigins.add(new URL(origin).origin),
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { closeAllConnections?: () => void };
            im.close();
            s.closeAllConnections?.();
            server.close(() => void closeSearchPool().then(done, done));
          }),
      });
    });
    server.once('error', reject);
  });
}

/**
 * Starts the dev server on `port`, or, when that port is taken and the user did not choose it, on the
 * next free one of the ten above it. A chosen port that is taken fails with a one-line message.
 */
export async function startDevServerNear({ port, host, chosen, appOrigins }: { port: number; host: string; chosen: boolean; appOrigins?: string[] }): Promise<DevServer> {
  const last = chosen ? port : port + 10;
  for (let p = port; p <= last; p++) {
    try {
      return await startDevServer({ port: p, host, appOrigins });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  const range = chosen ? `port ${port} is` : `ports ${port}-${last} are`;
  throw new PortTakenError(`${range} taken on ${host}: choose a free one with DEV_SERVER_PORT=<port> (for example DEV_SERVER_PORT=${port + 100} npm run dev)`);
}

export class PortTakenError extends Error {}
