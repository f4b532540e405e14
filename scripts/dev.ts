// Starts the dev server and the app's Vite dev server side by side.
import { spawn } from 'node:child_process';
import { startDevServer } from '../server/index';

const port = Number(process.env.DEV_SERVER_PORT ?? 8787);
const vitePort = Number(process.env.VITE_PORT ?? 5173);
// The dev controls answer only the app's own pages.
const server = await startDevServer({ port, host: '127.0.0.1', appOrigins: [`http://127.0.0.1:${vitePort}`, `http://localhost:${vitePort}`] });
console.log(`dev server on ${server.url}`);
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(vitePort), '--strictPort'], { stdio: 'inherit', env: { ...process.env, VITE_DEV_BASE_URL: server.url, VITE_CONTENT_BASE_URL: server.url } });
const stop = () => {
  vite.kill();
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => void server.close().then(() => process.exit(code ?? 0)));
