// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { PortTakenError, startDevServer, startDevServerNear, type DevServer } from './index';

const open: Array<DevServer | Server> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a server closed after one test is not
  // closed again after the next.
  for (const s of open.splice(0)) await ('state' in s ? s.close() : new Promise<void>((r) => s.close(() => r())));
});

/** Holds a free port with a plain socket server, as another program would. */
async function holdPort(): Promise<number> {
  const s = createServer();
  open.push(s);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  return (s.address() as { port: number }).port;
}

describe('starting the dev server on a taken port', () => {
  it('fails with the socket error instead of crashing', async () => {
    const port = await holdPort();
    await expect(startDevServer({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it('moves to a free port above the default, but not above a chosen one', async () => {
    const port = await holdPort();
    const server = await startDevServerNear({ port, host: '127.0.0.1', chosen: false });
    open.push(server);
    // The held port fails with EADDRINUSE and the search goes on, up to `port + 10`. Only a higher
    // port is asked for, since the very next one may be taken too.
    expect(server.port).toBeGreaterThan(port);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);

    // A chosen port gets a single try. The catch turns the rejection into a value, so its class
    // and its text can both be checked.
    const failure = await startDevServerNear({ port, host: '127.0.0.1', chosen: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PortTakenError);
    expect((failure as Error).message).toContain(`port ${port} is taken`);
    expect((failure as Error).message).toContain('DEV_SERVER_PORT=');
  });
});
