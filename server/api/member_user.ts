/*
 * Answers a member's own record, unread count and archive in use, and accepts a push registration
 * without reading it. Most calls demand a member first; the archive call does not, because it also
 * answers guests.
 */
import type { Hono } from 'hono';
import { fail, memberOf, ok, requireMember, type Env, signedInMember } from '../envelope';
import type { DevState, Member } from '../state';

export function userRecord(m: Member): Record<string, unknown> {
  return {
    id: m.id,
    userName: m.userName,
    nickname: m.nickname,
    avatarUrl: m.avatarUrl,
    mobile: m.mobile,
    sex: m.sex,
    isTeacher: m.isTeacher,
    teacherInfo: m.teacherInfo,
    pillars: m.pillars,
  };
}

export function registerMemberUser(app: Hono<Env>, state: DevState): void {
  app.get('/app-api/member/user/getUserAllInfo', requireMember(), (c) => ok(c, userRecord(signedInMember(c))));

  app.get('/app-api/member/notice/unread-count', requireMember(), (c) => ok(c, signedInMember(c).unreadNotices));

  app.get('/app-api/member/archive/querySelectMemberArchive', (c) => {
    const token = c.req.header('Authorization');
    const m = memberOf(c);
    // A token that matches no member is refused, while no token at all means a guest, who gets an
    // empty answer.
    if (token && !m) return fail(c, 401, '账号未登录');
    if (!m) return ok(c, { id: null, name: null, hasArchive: false });
    const own = state.archives.filter((a) => String(a.memberId) === m.id);
    const wanted = c.req.query('archiveId');
    // The archive asked for wins, then the member's selected one, then the first owned. An id
    // outside the member's own archives simply falls through.
    const chosen = own.find((a) => String(a.id) === wanted) ?? own.find((a) => String(a.id) === m.selectedArchiveId) ?? own[0];
    return ok(c, { id: chosen ? String(chosen.id) : null, name: chosen ? chosen.name : null, hasArchive: own.length > 0 });
  });

  app.post('/app-api/member/push/register-device', requireMember(), (c) => ok(c, true));
}
