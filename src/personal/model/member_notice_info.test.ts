// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { FormatError } from '../../common/json_reader';
import { logInAs, withDevServer } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { openNotice } from '../page/message_page';
import { formatNoticeTime, MemberNoticeInfo, noticePageUrl } from './member_notice_info';
import { PagedListController } from '../../common_widget/paged_list';
import { fetchNoticePage } from './personal_api';
import { watchPosts } from '../../testing/answered_posts';
import { until } from '../../testing/until';

describe('notice records', () => {
  // The first row builds its milliseconds from local date parts (month index 2 is March), so the
  // expected text holds in whatever time zone the test runs. The last row passes the digits
  // pattern, but as a number it is about 1e20, beyond both the safe integers and the range of
  // Date, so the input comes back unchanged.
  it.each([
    ['a number of milliseconds', String(new Date(2024, 2, 7, 9, 5).getTime()), '2024.03.07 09:05'],
    ['an empty text', '', ''],
    ['none', undefined, ''],
    ['a text that is not a number', '昨天', '昨天'],
    ['a value out of the date range', '99999999999999999999', '99999999999999999999'],
  ])('time from %s', (_n, text, shown) => {
    expect(formatNoticeTime(text)).toBe(shown);
  });

  it('takes a numeric publish time and id as text; a wrong type under "type" fails', () => {
    const n = MemberNoticeInfo.fromJson({ id: 7, title: 12, publishTime: 1700000000000, readStatus: false });
    expect([n.id, n.title, n.publishTime, n.readStatus]).toEqual(['7', '12', '1700000000000', false]);
    // fromJson reads "type" without keeping it, so the throw is the one visible effect of that
    // read. Dropping the seemingly idle call would make this line fail.
    expect(() => MemberNoticeInfo.fromJson({ type: '1' })).toThrow(FormatError);
    expect(() => MemberNoticeInfo.fromJson({ readStatus: 'yes' })).toThrow(FormatError);
  });

  // The separator depends on whether the address already holds a "?": "&id=" after "?a=1",
  // otherwise "?id=". A notice with no id still gets the parameter, with nothing behind the equals
  // sign.
  it.each([
    ['without a query part', 'https://h5.example/n.html', '9', 'https://h5.example/n.html?id=9'],
    ['with a query part', 'https://h5.example/n.html?a=1', '9', 'https://h5.example/n.html?a=1&id=9'],
    ['already with an id', 'https://h5.example/n.html?pid=3', '9', 'https://h5.example/n.html?pid=3'],
    ['without an id of its own', 'https://h5.example/n.html', undefined, 'https://h5.example/n.html?id='],
  ])('the page address %s', (_n, h5Url, id, url) => {
    expect(noticePageUrl(Object.assign(new MemberNoticeInfo(), { h5Url, id }))).toBe(url);
  });
});

describe('opening a notice against the dev server', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await withDevServer();
  });
  afterAll(() => server.close());
  // One server serves the whole block, so its state is put back before each test; otherwise a
  // failure set under misbehave or a notice already read could leak into the next one.
  beforeEach(() => {
    resetAppState();
    AppConfig.requestEnv = SeverEnv.dev;
    server.state.reset();
  });

  it('marks it read on the server and on the card; a failed mark keeps it unread', async () => {
    logInAs(server, '1001');
    const list = new PagedListController({ fetch: fetchNoticePage, endsWith: 'shortPage', noList: 'keep', loadingOnEachFetch: false });
    await list.load(true);
    const [first, second] = list.rows;
    expect(first.readStatus).toBe(false);
    openNotice(first, list);
    // openNotice is not awaited here, so the card's flag is polled until the server's answer has
    // come back and set it.
    await vi.waitFor(() => expect(first.readStatus).toBe(true));
    expect(server.state.members.get('1001')!.unreadNotices).toBe(2);
    // The failure is keyed by the full path with the notice's id in it, so marking the first
    // notice still works later in the test.
    server.state.misbehave.set('/app-api/member/notice/read/' + second.id, { status: 500 });
    // The watch starts after the first notice has been marked, so the counts below begin with the
    // second notice: 1 is its failed mark, 2 the repeated mark of the first.
    const posts = watchPosts();
    openNotice(second, list);
    await until(() => posts.count() === 1, 'the read sent');
    // readStatus is already false before the request goes out, so checking at once would prove
    // nothing. The test waits for the answer first and then sees that the failure left the flag
    // alone.
    await posts.answered();
    expect(second.readStatus).toBe(false);
    // Reading it again changes nothing more.
    openNotice(first, list);
    await until(() => posts.count() === 2, 'the second read sent');
    await posts.answered();
    expect(first.readStatus).toBe(true);
    expect(server.state.members.get('1001')!.unreadNotices).toBe(2);
  });
});
