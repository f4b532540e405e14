// Prints how long the dev server takes over texts far past the app's limits, and whether another
// request is answered meanwhile: each should take about as long as a short one.
import { startDevServer } from '../server/index';

const server = await startDevServer({ port: 0 });
const token = server.state.issueToken('1001');
const post = async (path: string, body: unknown) => {
  const t = performance.now();
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { msg: string };
  return { ms: Math.round(performance.now() - t), msg: reply.msg };
};
for (const [name, path, body] of [
  ['nickname of 48,000 characters', '/app-api/member/user/update', { nickname: '字'.repeat(20) + 'a'.repeat(48_000) }],
  ['feedback of 60 KB', '/app-api/member/feedback/submit', { content: '字'.repeat(20_000) }],
  ['feedback of 256 KB', '/app-api/member/feedback/submit', { content: 'x'.repeat(256 * 1024) }],
  ['birthplace of 100 MB', '/app-api/member/archive/create', { name: 'a', sex: 1, bornDate: '1990-01-01', bornAt: 'x'.repeat(100 * 1024 * 1024) }],
] as const) {
  const [slow, beside] = await Promise.all([post(path, body), new Promise((r) => setTimeout(r, 5)).then(() => post('/app-api/member/index/checkLogin', {}))]);
  console.log(`${name}: ${slow.ms} ms (${slow.msg}); a login check sent meanwhile: ${beside.ms} ms`);
}
await server.close();
