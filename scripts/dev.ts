// Starts the dev server and the app's Vite dev server side by side.
import { spawn } from 'node:child_process';
import { startDevServer } from '../server/index';

const port = Number(process.env.DEV_SERVER_PORT ?? 8787);
const server = await startDevServer({ port, host: '127.0.0.1' });
console.log(`dev server on ${server.url}`);
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, VITE_DEV_BASE_URL: server.url, VITE_CONTENT_BASE_URL: server.url } });
const stop = () => {
  vite.kill();
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => void server.close().then(() => process.exit(code ?? 0)));
