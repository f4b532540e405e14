// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';

const api = apiServerForFile();
const { call, login } = api;

describe('AI prompts and study calls', () => {
  it('write the prompts from the archive of the member, with the health prompt left empty', async () => {
    const token = login('1001');
    const res = await call('/app-api/member/ai-instruction/generate', { archiveId: '2002' }, { token });
    const data = res.data as Record<string, string>;
    expect(res.code).toBe(0);
    expect(data.fullAnalysisInstruction).toContain('姓名李四，女，出生时间1992-11-03');
    // This archive has a birth date without an hour, so the text gives the date alone and says
    // that the hour pillar is unknown.
    expect(data.fullAnalysisInstruction).toContain('时柱未知');
    // Any four digits match, so the test does not depend on the year in which it runs.
    expect(data.yearlyFortuneInstruction).toMatch(/结合\d{4}年的流年干支/);
    expect(data.healthInstruction).toBe('');
  });

  // The columns are name, path, body, method, member and expected code; a null member means no
  // token. '1001' in the fifth column is a member, while 1001 in the sixth is the code for an
  // archive not found.
  it.each<[string, string, Record<string, unknown>, 'GET' | 'POST', string | null, number]>([
    ['prompts without a token', '/app-api/member/ai-instruction/generate', { archiveId: '2001' }, 'POST', null, 401],
    ["prompts of another member's archive", '/app-api/member/ai-instruction/generate', { archiveId: '2101' }, 'POST', '1001', 1001],
    ['prompts without an archive', '/app-api/member/ai-instruction/generate', {}, 'POST', '1001', 400],
    ['an archive without a token', '/app-api/member/archive/get', { id: '2001' }, 'GET', null, 401],
    ['levels without a token', '/app-api/member/ai/getStudyingLevelList', {}, 'POST', null, 401],
    ['types without a level', '/app-api/member/ai/getStudyingTypeList', {}, 'POST', '1001', 400],
    ['items without a type', '/app-api/member/ai/getStudyingList', { pageNumber: 1, count: 10 }, 'POST', '1001', 400],
    ['a page of 10,000 items', '/app-api/member/ai/getStudyingList', { pageNumber: 1, count: 10_000, typeId: '101' }, 'POST', '1001', 400],
    ['page zero', '/app-api/member/ai/getStudyingList', { pageNumber: 0, count: 10, typeId: '101' }, 'POST', '1001', 400],
  ])('refuse %s', async (_what, path, body, method, member, code) => {
    const res = await call(path, body, { token: member ? login(member) : null, method });
    expect(res.code).toBe(code);
    // Every refusal must also come without data, whatever its code.
    expect(res.data).toBeNull();
  });

  it("answers one's own archive by id, another member's without data", async () => {
    const token = login('1001');
    // The name is compared, so the answer must be the very archive asked for and not just one of
    // the member's.
    expect(((await call('/app-api/member/archive/get', { id: '2004' }, { token, method: 'GET' })).data as { name: string }).name).toBe('曾小美');
    // Archive 2101 belongs to another member; this checks that none of it leaks into the data and
    // leaves the code open.
    expect((await call('/app-api/member/archive/get', { id: '2101' }, { token, method: 'GET' })).data).toBeNull();
  });
});
