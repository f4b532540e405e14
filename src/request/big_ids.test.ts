// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../server/index';
import { personalBag } from '../../server/api/personal';
import { parseJson, stringifyJson } from '../common/json_text';
import { Read } from '../common/json_reader';
import { ArchiveApi } from '../login/archive_api';
import { fetchNoticePage, markNoticeRead } from '../personal/model/personal_api';
import { logInAs, devServerForFile } from '../testing/dev_server';
import { replyCache } from '../platform/reply_cache';
import { resetAppState } from '../testing/reset';
import { AppConfig, SeverEnv } from '../common/app_config';
import { HttpRequest } from './http_request';
import { toasts } from '../testing/toasts';

let server: DevServer;
devServerForFile((s) => (server = s));
beforeEach(() => {
  resetAppState();
  AppConfig.requestEnv = SeverEnv.dev;
  logInAs(server, '1001');
});

/**
 * 2^53 + 1, the first whole number a double cannot hold: read as a plain number it becomes
 * 9007199254740992.
 */
const BIG = '9007199254740993';
/**
 * Built as text, with the id and relation as bare digits, because passing them through a number
 * would round them before the code under test saw them.
 */
const archive = (id: string, relation = '0') =>
  `{"id":${id},"memberId":1001,"name":"大号","sex":1,"bornDate":"1990-01-01","bornAt":"北京","isTop":false,"relationTypeId":${relation}}`;
const reply = (data: string) => `{"code":0,"msg":"","data":${data}}`;

describe('integers past 2^53 in replies', () => {
  // Value decides, not spelling: 9.007199254740993e15 moves the point 15 places and gives BIG, and
  // -90071992547409930e-1 only drops its last zero. 9007199254740991 is 2^53 - 1, the largest safe
  // integer, so it stays a number, while quoted digits stay a string.
  it.each([
    ['a big id keeps its digits', `{"a":${BIG}}`, { a: BigInt(BIG) }],
    ['a big negative id too', '{"a":-12345678901234567890}', { a: -12345678901234567890n }],
    ['a big id written with a fraction of zero or an exponent keeps its digits', `{"a":${BIG}.0,"b":9.007199254740993e15,"c":9007199254740993E0,"d":-90071992547409930e-1}`, { a: BigInt(BIG), b: BigInt(BIG), c: BigInt(BIG), d: -BigInt(BIG) }],
    ['safe integers, fractions and exponents stay numbers', '{"a":9007199254740991,"b":1.25,"c":1e3,"d":"12345678901234567890"}', { a: 9007199254740991, b: 1.25, c: 1000, d: '12345678901234567890' }],
  ])('%s', async (_n, text, value) => {
    expect(await parseJson(text)).toEqual(value);
  });

  it('an id past 2^53 that cannot keep its digits is refused, never rounded', async () => {
    // Neither text is a whole number: the second is 9007199254740993.5. Both still parse, and the
    // refusal comes only when `Read.id` takes the field.
    for (const text of [`{"id":${BIG}.5}`, '{"id":9.0071992547409935e15}']) {
      const map = (await parseJson(text)) as Record<string, unknown>;
      expect(() => Read.id(map, 'id'), text).toThrow('数据格式异常');
    }
    // A fraction of zeros leaves the value whole, so the id is accepted and comes back as a string
    // of digits.
    expect(Read.id((await parseJson(`{"id":${BIG}.000}`)) as Record<string, unknown>, 'id')).toBe(BIG);
  });

  it('pin and delete send back the id the list gave', async () => {
    // The neighbour's id is exactly what BIG turns into when rounded, so a client that lost the
    // last digit would pin or delete the wrong archive.
    server.state.archives.push({ id: BIG, memberId: '1001', name: '大号' }, { id: '9007199254740992', memberId: '1001', name: '邻居' });
    server.state.misbehave.set('/app-api/member/archive/memberArchiveListOrderByTop', { raw: reply(`[${archive(BIG)}]`) });
    const [got] = await ArchiveApi.getArchiveListOrderByTop();
    expect(got.id).toBe(BIG);
    expect(await ArchiveApi.toTop(got)).toBe(true);
    expect(server.state.archives.find((a) => a.id === BIG)?.isTop).toBe(true);
    expect(await ArchiveApi.deleteItem(got)).toBe(true);
    // The neighbour must outlive the delete; checking only that BIG is gone would not show which
    // ids were touched.
    expect(server.state.archives.map((a) => a.id)).toContain('9007199254740992');
    expect(server.state.archives.map((a) => a.id)).not.toContain(BIG);
  });

  it('mark-read names the notice the page gave, also when the page came from the cache', async () => {
    const notices = personalBag(server.state).notices;
    const mine = notices.find((n) => n.memberId === '1001')!;
    // The notice must also be in the server's state, since the canned page below only feeds the
    // client and marking it read has to change a real entry.
    notices.push({ ...mine, id: BIG, readStatus: false });
    server.state.misbehave.set('/app-api/member/notice/page', { raw: reply(`{"list":[{"id":${BIG},"title":"t","readStatus":false}],"total":1}`) });
    const [notice] = (await fetchNoticePage(1, 10))!;
    expect(notice.id).toBe(BIG);
    await markNoticeRead(notice.id!);
    expect(notices.find((n) => n.id === BIG)?.readStatus).toBe(true);

    await HttpRequest.post('/app-api/member/notice/page', { post: false, useCache: true });
    server.state.misbehave.clear();
    // The canned page was withdrawn just before this call, so BIG in first place is meant to come
    // from what the previous call stored.
    const cached = await HttpRequest.post('/app-api/member/notice/page', { post: false, useCache: true });
    // The id is a bigint here, and JSON.stringify throws on one, hence toString first.
    expect(JSON.stringify((cached.data as { list: Array<{ id: bigint }> }).list[0].id.toString())).toBe(`"${BIG}"`);
    expect(await replyCache().read(server.url + '/app-api/member/notice/page')).toContain(BIG);
  });

  it('an integer field that is no id fails the read when out of range', async () => {
    // The id 7 is fine; it is relationTypeId that lies past 2^53 and spoils the entry.
    server.state.misbehave.set('/app-api/member/archive/memberArchiveListOrderByTop', { raw: reply(`[${archive('7', BIG)}]`) });
    // The failed read does not reject: the caller gets an empty list and the user a single toast.
    expect(await ArchiveApi.getArchiveListOrderByTop()).toEqual([]);
    expect(toasts()).toEqual(['数据格式异常']);
  });
});

describe('writing what was read', () => {
  // Plain JSON.stringify throws on a bigint and returns undefined, not text, for undefined. The
  // first and last rows cover those two differences; the middle one shows that a key holding
  // undefined is still dropped.
  it.each([
    ['a bigint as its digits', { a: BigInt(BIG), b: [1, 'x'] }, `{"a":${BIG},"b":[1,"x"]}`],
    ['plain values as the plain writer does', { a: 1.5, b: null, c: 'x', d: undefined }, '{"a":1.5,"b":null,"c":"x"}'],
    ['nothing as null', undefined, 'null'],
  ])('%s', async (_n, value, text) => {
    expect(await stringifyJson(value)).toBe(text);
  });
});
