/*
 * Starts the dev server and prints its address; a PortTakenError prints its message and exits with
 * code 1, others propagate.
 */
import { PortTakenError, startDevServerNear } from './index';

const chosen = process.env.DEV_SERVER_PORT;
const host = process.env.DEV_SERVER_HOST ?? '127.0.0.1';
try {
  const server = await startDevServerNear({ port: Number(chosen ?? 8787), host, chosen: chosen != null });
  console.log(`dev server on ${server.url}`);
} catch (e) {
  if (!(e instanceof PortTakenError)) throw e;
  console.error(e.message);
  process.exit(1);
}
