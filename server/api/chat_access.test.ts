// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../index';

// Who may write to whom: only the two sides of a service under way, each asking about the other.
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type Reply = { code: number; msg: string; data: unknown };
async function get(path: string, member?: string): Promise<Reply> {
  const headers: Record<string, string> = member ? { Authorization: server.state.issueToken(member) } : {};
  return (await (await fetch(server.url + path, { headers })).json()) as Reply;
}

describe('the chat access calls', () => {
  it.each([
    // The user 1001 is in service with master 1002 (fixture order), not with 1005.
    ['1001', '/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1002', { code: 0, data: { allowed: true } }],
    ['1001', '/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1005', { code: 0, data: { allowed: false } }],
    ['1001', '/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=../1002', { code: 400 }],
    // The master 1002: client 3000 in service, 3001 waiting to begin.
    ['1002', '/app-api/app/teacher/checkChatAccessByUser?userId=3000', { code: 0, data: { allowed: true } }],
    ['1002', '/app-api/app/teacher/checkChatAccessByUser?userId=3001', { code: 0, data: { allowed: false } }],
    ['1002', '/app-api/app/teacher/checkChatAccessByUser?userId=1001', { code: 0, data: { allowed: true } }],
    // A user cannot ask the master's question.
    ['1001', '/app-api/app/teacher/checkChatAccessByUser?userId=1001', { code: 403 }],
  ])('member %s asking %s', async (member, path, reply) => expect(await get(path, member)).toMatchObject(reply));

  it('need a login', async () => {
    expect((await get('/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1002')).code).toBe(401);
    expect((await get('/app-api/member/index/profileIntro')).code).toBe(401);
  });

  it("a master's orders with one client only, for the chat's banner", async () => {
    const reply = await get('/app-api/app/teacher/order/page?userId=3001&pageNo=1&pageSize=100', '1002');
    const list = (reply.data as { list: Array<{ userId: unknown }> }).list;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => String(o.userId) === '3001')).toBe(true);
  });
});
