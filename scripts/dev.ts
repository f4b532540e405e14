// Starts the dev server and the app's Vite dev server side by side. The dev server takes
// DEV_SERVER_PORT (default 8787), Vite takes VITE_PORT (default 5173); a port that is taken moves to
// the next free one above it, unless it was chosen: then one line says how to choose another.
// Further arguments go to Vite (`npm run dev -- --open`).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { PortTakenError, startDevServerNear, type DevServer } from '../server/index';

const HOST = '127.0.0.1';

function portSetting(name: string, fallback: number): { port: number; chosen: boolean } {
  const text = process.env[name];
  const port = Number(text ?? fallback);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${text}"`);
    process.exit(1);
  }
  return { port, chosen: text != null };
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** The Vite port: the setting, or the next free one of the ten above it when it was not chosen. */
async function vitePortNear({ port, chosen }: { port: number; chosen: boolean }): Promise<number> {
  for (let p = port; p <= (chosen ? port : port + 10); p++) if (await isFree(p)) return p;
  console.error(`port ${port} for the app is taken on ${HOST}: choose a free one with VITE_PORT=<port> (for example VITE_PORT=${port + 100} npm run dev)`);
  process.exit(1);
}

const devSetting = portSetting('DEV_SERVER_PORT', 8787);
const viteSetting = portSetting('VITE_PORT', 5173);
const vitePort = await vitePortNear(viteSetting);
let server: DevServer;
try {
  // The dev controls answer only the app's own pages.
  server = await startDevServerNear({ ...devSetting, host: HOST, appOrigins: [`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`] });
} catch (e) {
  if (!(e instanceof PortTakenError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const moved = (name: string, from: number, to: number) => (from !== to ? ` (port ${from} was taken; ${name}=<port> chooses one)` : '');
console.log(`dev server on ${server.url}${moved('DEV_SERVER_PORT', devSetting.port, server.port)}`);
if (vitePort !== viteSetting.port) console.log(`app on http://${HOST}:${vitePort}${moved('VITE_PORT', viteSetting.port, vitePort)}`);
const vite = spawn('npx', ['vite', '--host', HOST, '--port', String(vitePort), '--strictPort', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_BASE_URL: server.url, VITE_CONTENT_BASE_URL: server.url },
});
const stop = () => {
  vite.kill();
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => void server.close().then(() => process.exit(code ?? 0)));
