import { startDevServer } from './index';

const port = Number(process.env.DEV_SERVER_PORT ?? 8787);
const host = process.env.DEV_SERVER_HOST ?? '127.0.0.1';
const server = await startDevServer({ port, host });
console.log(`dev server on ${server.url}`);
