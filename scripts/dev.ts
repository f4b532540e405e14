// Starts the dev server and the app's Vite dev server side by side. The dev server takes
// DEV_SERVER_PORT (default 8787, or the next free port above it); arguments go to Vite
// (`npm run dev -- --port 5211`), which also moves to the next free port when its own is taken.
import { spawn } from 'node:child_process';
import { PortTakenError, startDevServerNear, type DevServer } from '../server/index';

const chosen = process.env.DEV_SERVER_PORT;
const port = Number(chosen ?? 8787);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`DEV_SERVER_PORT must be a port number (1-65535), not "${chosen}"`);
  process.exit(1);
}
let server: DevServer;
try {
  server = await startDevServerNear({ port, host: '127.0.0.1', chosen: chosen != null });
} catch (e) {
  if (!(e instanceof PortTakenError)) throw e;
  console.error(e.message);
  process.exit(1);
}
console.log(`dev server on ${server.url}${server.port !== port ? ` (port ${port} was taken; DEV_SERVER_PORT=<port> chooses one)` : ''}`);
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)], {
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
