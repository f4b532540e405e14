import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from './app';
import { DevState } from './state';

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

/** Starts the dev server; port 0 picks a free one. */
export function startDevServer({ port = 0, host = '127.0.0.1', appOrigins = defaultAppOrigins() }: { port?: number; host?: string; appOrigins?: string[] } = {}): Promise<DevServer> {
  const state = new DevState();
  for (const o of appOrigins) state.appOrigins.add(new URL(o).origin);
  const app = createApp(state);
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        port: info.port,
        state,
        allowAppOrigin: (origin) => void state.appOrigins.add(new URL(origin).origin),
        close: () =>
          new Promise<void>((done) => {
            const s = server as unknown as { closeAllConnections?: () => void };
            s.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
