// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ImHub } from './hub';
import { connect as connectTo } from './hub_test_connection';

/** A logged-in connection's calls (the hub answers synchronously). */
const connect = (hub: ImHub, userId: string) => connectTo(hub, userId).call;

describe('a user changing its details', () => {
  it('changes them all or none, and only the fields a user has', () => {
    const hub = new ImHub();
    const call = connect(hub, 'user_1');
    expect(call('updateUserInfo', { fields: { nickName: '青云', gender: '2' } }).result).toMatchObject({ nickName: '青云', gender: 2 });
    const refused: [string, Record<string, unknown>, string][] = [
      ['a text too long after a good one', { sign: '新签名', nickName: 'x'.repeat(1025) }, 'invalid nickName'],
      ['its id', { sign: '新签名', userId: 'user_2' }, 'unknown field userId'],
      ['a name every object answers to', { sign: '新签名', constructor: 'x' }, 'unknown field constructor'],
      ['a field no user has', { sign: '新签名', role: 'admin' }, 'unknown field role'],
    ];
    for (const [label, fields, description] of refused) expect([label, call('updateUserInfo', { fields }).error]).toEqual([label, { code: 2, description }]);
    const info = call('userInfo', { userIds: ['user_1'] }).result!.user_1;
    expect(info).toEqual({ userId: 'user_1', nickName: '青云', avatarUrl: '', mail: '', phone: '', gender: 2, sign: '', birth: '', ext: '' });
  });
});
