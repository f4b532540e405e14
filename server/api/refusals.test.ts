// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { personalBag } from './personal';
import { ARCHIVES_MAX, MSG_ARCHIVES_MAX } from './member_archive';
import { MSG_PENDING_ORDERS, PENDING_ORDERS_MAX } from './evaluation';
import { CODES_PER_CLIENT_MINUTE, MSG_CLIENT_TOO_OFTEN, MSG_TOO_OFTEN } from './member_auth';

const api = apiServerForFile();
const { call, send, login } = api;

/**
 * A complete archive body; `over` replaces single fields, so a refused case fails for the field it
 * names.
 */
const archive = (over: Record<string, unknown>) => ({ name: '张三', sex: 1, bornDate: '1990-05-01 08:30:00', bornAt: '广东省 深圳市 南山区', relationTypeId: 0, ...over });

describe('fields past what the app allows are refused with a clear msg', () => {
  // Four emoji joined by three invisible joiners: 11 UTF-16 units that show as one sign. Twenty of
  // them are 220 units and must still pass as a nickname of 20 characters.
  const family = '👨‍👩‍👧‍👦';
  // Each row holds a name, a path, a body and the expected msg, with null for a body that must be
  // accepted. Accepted rows sit next to refused ones to fix the edge, such as 200 and 201
  // characters of feedback.
  const cases: Array<[string, string, unknown, string | null, string?]> = [
    ['a 21-character nickname', '/app-api/member/user/update', { nickname: '字'.repeat(21) }, '昵称最多20个字'],
    ['a 48,000-character nickname', '/app-api/member/user/update', { nickname: 'a'.repeat(48_000) }, '昵称最多20个字'],
    ['a nickname of 20 family emoji', '/app-api/member/user/update', { nickname: family.repeat(20) }, null],
    ['a 201-character feedback', '/app-api/member/feedback/submit', { content: '字'.repeat(201) }, '反馈内容最多200字'],
    ['a 60 KB feedback', '/app-api/member/feedback/submit', { content: 'x'.repeat(60_000) }, '反馈内容最多200字'],
    ['a 200-character feedback', '/app-api/member/feedback/submit', { content: '字'.repeat(200) }, null],
    ['a birthplace of 51 characters', '/app-api/member/archive/create', archive({ bornAt: '地'.repeat(51) }), '出生地点过长'],
    ['a birthplace that is no text', '/app-api/member/archive/create', archive({ bornAt: { a: 1 } }), '参数格式错误'],
    ['month 13, day 45, hour 99', '/app-api/member/archive/create', archive({ bornDate: '1990-13-45 99:99:99' }), '出生日期不存在'],
    ['year zero', '/app-api/member/archive/create', archive({ bornDate: '0000-01-01' }), '出生日期不存在'],
    ['29 February of a common year', '/app-api/member/archive/create', archive({ bornDate: '2023-02-29' }), '出生日期不存在'],
    ['minute 60', '/app-api/member/archive/create', archive({ bornDate: '2000-01-01 12:60:00' }), '出生日期不存在'],
    ['29 February of a leap year, last second', '/app-api/member/archive/create', archive({ bornDate: '2024-02-29 23:59:59' }), null],
    ['an invite code of 33 characters', '/app-api/member/auth/sms-login', { mobile: '13900000000', code: '000000', inviteCode: 'x'.repeat(33) }, '邀请码过长'],
    ['a mail address of 300 characters', '/app-api/member/auth/send-mail-code', { scene: 101, mail: 'a'.repeat(290) + '@b.cn' }, '邮箱格式不正确'],
  ];
  it.each(cases)('%s', async (_name, path, body, msg) => {
    const reply = await call(path, body, { token: login('1001') });
    // Success is turned into null, so one comparison serves both kinds of row, and a wrongly
    // accepted body fails as well.
    expect(reply.code === 0 ? null : reply.msg).toBe(msg);
  });
});

describe('a member reaches only their own orders and payments', () => {
  // The channel is always the supported one, so a refusal here comes from the order and not from
  // the channel.
  const pay = (orderNo: string, token: string) => call('/app-api/member/order/order/submitWxAlipayPay', { orderNo, channelCode: 'wx_app' }, { token });
  // Uses send rather than call because the test reads the HTTP status.
  const confirm = (prepayId: string, token: string | null) => send('/__dev/wxpay/confirm', { prepayId, paid: true }, { token });

  it('another member\'s order is not found; its payment is confirmed only by its member', async () => {
    const owner = login('1001');
    const other = login('1002');
    const { orderNo } = (await call('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901', contentId: '37' }, { token: owner })).data as { orderNo: string };
    // This order belongs to member 1001 and is already paid. The other member must hear "not
    // found" and not the paid status, which holds because the owner is tested before the status.
    expect((await pay('LZ2026100001', other)).msg).toBe('订单不存在');
    expect((await pay(orderNo, other)).msg).toBe('订单不存在');
    const mine = await pay(orderNo, owner);
    expect(mine.code).toBe(0);
    // The pay parameters are a JSON text inside the JSON reply, so they are parsed a second time.
    const { prepayId } = JSON.parse((mine.data as { displayContent: string }).displayContent) as { prepayId: string };
    // The calls run in this order. The guest and the other member are refused first, and the
    // owner's 200 afterwards shows that the payment was still there to confirm.
    expect([(await confirm(prepayId, null)).status, (await confirm(prepayId, other)).status, (await confirm(prepayId, owner)).status]).toEqual([404, 404, 200]);
  });

  it.each([
    ['a number the server never issued', 'LZ2099999999', '订单不存在'],
    ['an order of the personal centre already paid', 'LZ2026100001', '订单状态不可支付'],
    ['no number', '', '订单不存在'],
  ])('gives no pay parameters for %s', async (_name, orderNo, msg) => {
    const r = await pay(orderNo, login('1001'));
    // Checks the data too: a refusal must carry null and no part of the pay parameters.
    expect([r.code !== 0, r.msg, r.data]).toEqual([true, msg, null]);
  });

  it('stored avatars have names nobody can guess', async () => {
    // The PNG signature and four zero bytes. The upload looks only at the first bytes, so no real
    // picture is needed.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const urls: string[] = [];
    // The same member sends the same bytes twice, so differing names cannot come from the content,
    // the file name or the member.
    for (let i = 0; i < 2; i++) {
      const form = new FormData();
      form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
      const res = await send('/app-api/member/user/update-avatar', form, { token: login('1001') });
      urls.push(((await res.json()) as { data: string }).data);
    }
    for (const url of urls) expect(url).toMatch(/\/uploads\/avatar\/[0-9a-f]{32}\.png$/);
    expect(urls[0]).not.toBe(urls[1]);
    // Fetched without a token: whoever has the address gets the picture, which is why the name
    // must be hard to guess.
    const served = await fetch(urls[1]);
    expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff']);
    await call('/app-api/member/user/close-account', {}, { token: login('1001') });
    // Zero means that the first picture went too, though the second had already replaced it as the
    // member's avatar.
    expect(personalBag(api.server.state).avatars.size).toBe(0);
  });
});

describe('birth data the chart engine cannot cast is never stored', () => {
  // Names that ordinary JavaScript objects inherit. A plain lookup such as table['constructor']
  // finds something even when the table has no such place, so these must count as unknown, both as
  // the first part and as the second.
  const places = ['__proto__', 'constructor', '浙江省 toString', '浙江省 __proto__', 'hasOwnProperty 杭州市'];
  // These dates exist in the calendar but lie outside the accepted years, so the msg differs from
  // the one for a date that does not exist.
  const years: Array<[string, string]> = [
    ['1899-12-31 12:00:00', '出生年份错误'],
    ['2101-01-01', '出生年份错误'],
    ['9999-06-01 08:00:00', '出生年份错误'],
    ['0001-01-01', '出生年份错误'],
  ];
  // 5 places, 2 of them again with true solar time, and 4 dates make 11 cases, each run against
  // create and edit.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ...places.map((bornAt): [string, Record<string, unknown>, string] => [`the place "${bornAt}"`, { bornAt }, '未知的出生地点']),
    ...places.slice(0, 2).map((bornAt): [string, Record<string, unknown>, string] => [`the place "${bornAt}" with true solar time`, { bornAt, trueSolarTime: true }, '未知的出生地点']),
    ...years.map(([bornDate, msg]): [string, Record<string, unknown>, string] => [`the date ${bornDate}`, { bornDate }, msg]),
  ];
  it.each(cases)('%s is refused at create and at edit', async (_name, over, msg) => {
    const token = login('1001');
    // A text copy of all archives. Comparing it after both calls shows that neither stored
    // anything, even in part.
    const before = JSON.stringify(api.server.state.archives);
    expect(await call('/app-api/member/archive/create', archive(over), { token })).toMatchObject({ code: 400, msg });
    expect(await call('/app-api/member/archive/update', { ...archive(over), id: 2001 }, { token, method: 'PUT' })).toMatchObject({ code: 400, msg });
    expect(JSON.stringify(api.server.state.archives)).toBe(before);
  });

  it('a chart call with such a place, stored or typed, answers the place text, never a crash', async () => {
    const token = login('1001');
    // Written straight into the state, because create and edit refuse such a place. The chart call
    // has to cope with it in stored data as well.
    api.server.state.archives.find((a) => a.id === 2001)!.bornAt = '浙江省 toString';
    const typed = { name: '甲', sex: 1, dateTime: '1990-05-01 08:30' };
    // One stored archive, then typed data without and with true solar time.
    for (const body of [{ archiveId: 2001 }, { ...typed, city: '__proto__' }, { ...typed, city: '浙江省 constructor', trueSolarTime: true }]) {
      const res = await send('/app-api/p_d_calendar/getCastInfo', body, { token });
      // The refusal travels in the body: the HTTP status stays 200 while the code inside is 500.
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ code: 500, msg: '未知的出生地点' });
    }
    for (const birthPlace of places) expect((await call('/app-api/p_d_calendar/getSolarTimeAndLocation', { birthPlace }, { token: null })).msg).toBe('未知的出生地点');
    // A district the table does not list takes its city's point, whatever its name.
    expect((await call('/app-api/p_d_calendar/getSolarTimeAndLocation', { birthPlace: '浙江省 杭州市 constructor' }, { token: null })).data).toEqual({ longitude: expect.any(Number), latitude: expect.any(Number) });
  });

  it('the true solar time refuses a clock past 23:59:59', async () => {
    // The first clock breaks all three parts; the others break the hour, the minute or the second
    // alone. 24:00:00 is just one second past the last valid clock.
    for (const birthTime of ['1990-05-01 99:99:99', '1990-05-01 24:00:00', '1990-05-01 12:60:00', '1990-05-01 12:00:60'])
      expect(await call('/app-api/p_d_calendar/getSolarTimeAndLocation', { birthTime, birthPlace: '广东省 深圳市 南山区' }, { token: null })).toMatchObject({ code: 500, msg: '出生时间错误' });
  });
});

describe('quotas and caps of a member and a client', () => {
  it('a mail address has one send quota whatever its letter case', async () => {
    expect((await call('/app-api/member/auth/send-mail-code', { scene: 101, mail: 'Li.Ming@Example.cn' }, { token: null })).code).toBe(0);
    // Both spellings differ from the first address in letter case only, so both must meet the
    // quota it has already used.
    for (const mail of ['li.ming@example.cn', 'LI.MING@EXAMPLE.CN']) expect((await call('/app-api/member/auth/send-mail-code', { scene: 101, mail }, { token: null })).msg).toBe(MSG_TOO_OFTEN(60));
  });

  it(`one client gets at most ${CODES_PER_CLIENT_MINUTE} codes a minute across numbers and addresses`, async () => {
    const msgs: string[] = [];
    // Runs one time more than the cap allows, so the last request is the one to be refused.
    for (let i = 0; i <= CODES_PER_CLIENT_MINUTE; i++) {
      // Every request has a fresh number or address, so the quota of a single address never
      // applies and only the client's count can refuse. The mobile number keeps 11 digits while i
      // is below 10.
      const r = i % 2 === 0 ? await call('/app-api/member/auth/send-sms-code', { scene: 1, mobile: `1390000010${i}` }, { token: null }) : await call('/app-api/member/auth/send-mail-code', { scene: 101, mail: `u${i}@b.cn` }, { token: null });
      msgs.push(r.code === 0 ? 'sent' : r.msg);
    }
    expect(msgs).toEqual([...Array<string>(CODES_PER_CLIENT_MINUTE).fill('sent'), MSG_CLIENT_TOO_OFTEN]);
  });

  it('a member has a cap on archives and on orders awaiting payment', async () => {
    const token = login('1001');
    // Stored owner ids may be numbers or text, so both forms are counted.
    const mine = api.server.state.archives.filter((a) => a.memberId === 1001 || a.memberId === '1001').length;
    // Fills up from the present count: with 3 archives, i starts at 3 and the member ends with
    // exactly ARCHIVES_MAX. Ids from 90000 up keep clear of the fixture's.
    for (let i = mine; i < ARCHIVES_MAX; i++) api.server.state.archives.push({ id: 90000 + i, memberId: 1001, name: '甲' });
    expect(await call('/app-api/member/archive/create', archive({}), { token })).toMatchObject({ code: 400, msg: MSG_ARCHIVES_MAX });
    // Another member can still create one, so the cap is counted per member and not for the whole
    // server.
    expect((await call('/app-api/member/archive/create', archive({}), { token: login('1002') })).code).toBe(0);

    const order = () => call('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901', contentId: '37' }, { token });
    // Identical orders are accepted up to the cap, so repeats count separately; the next one is
    // refused.
    for (let i = 0; i < PENDING_ORDERS_MAX; i++) expect((await order()).code).toBe(0);
    expect(await order()).toMatchObject({ code: 400, msg: MSG_PENDING_ORDERS });
  });
});
