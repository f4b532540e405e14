/*
 * Checks how server replies and stored text become login, user, archive and relation records, and
 * how a login is saved, restored and ended. The first group works on plain objects: what fromJson
 * converts or refuses, and what toJson writes back. The login group goes through the static fields
 * of User and a key-value store, often a MemoryStore set by the test, so the raw text can be
 * examined or spoilt. The last group makes that store fail to see what AppShare answers.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { MemoryStore } from '../../platform/key_value_store';
import { setKeyValueStore } from '../../platform/key_value_store';
import { AppConfig } from '../../common/app_config';
import { ImUtil } from '../../im/im_util';
import { AppShare } from '../../common/app_share';
import { ArchiveInfoModel, ArchiveModel } from './archive_info_model';
import { getRelationById, RelationTypeModel } from './relation';
import { LoginInfo, User } from './user';
import { imCalls } from '../../testing/recording_im_session';

describe('reading records', () => {
  it('turns numeric archive ids into text and keeps only id and name in toJson', () => {
    // The keys that are not kept still need their proper types, or this read would fail.
    const a = ArchiveInfoModel.fromJson({ id: 123, memberId: 9, name: '张三', sex: 1, isTop: true, relationTypeId: 3, sort: 2, trueSolarTime: true, createTime: 'x' });
    expect(a.id).toBe('123');
    expect(a.shengXiao).toBeUndefined();
    expect(Object.keys(a.toJson())).toEqual(['id', 'name']);
  });

  it.each([
    ['archive name as a number', () => ArchiveInfoModel.fromJson({ name: 5 })],
    ['a dropped archive key of the wrong type', () => ArchiveInfoModel.fromJson({ sort: '1' })],
    ['an archive id as a real number', () => ArchiveInfoModel.fromJson({ id: 1.5 })],
    ['the selected archive id as a number', () => ArchiveModel.fromJson({ id: 5 })],
    ['user id as a number', () => User.fromJson({ id: 1001 })],
    ['a pillars entry that is no record', () => User.fromJson({ pillars: [{ url: 'https://a' }, 5] })],
    ['the login\'s user id as a number', () => LoginInfo.fromJson({ userId: 1001, accessToken: 'a' })],
    ['user sex as a text', () => User.fromJson({ sex: '1' })],
    ['relation archiveCount as a text', () => RelationTypeModel.fromJson({ relationTypeId: 1, archiveCount: '2' })],
  ])('fails on %s', (_name, read) => {
    // Each case hands over a function, because expect has to make the call itself to catch the
    // error.
    expect(read).toThrow(FormatError);
  });

  it('reads pillars and shareUrl from the first entry only', () => {
    expect(User.fromJson({ pillars: [] }).shareUrl).toBeUndefined();
    const u = User.fromJson({ pillars: [{ url: '' }, { url: 'https://b' }] });
    expect(u.pillars).toHaveLength(2);
    // The first entry decides even when its url is empty; the second one is not tried in its
    // place.
    expect(u.shareUrl).toBeUndefined();
    expect(User.fromJson({ pillars: [{ url: 'https://a', name: 'n' }] }).shareUrl).toBe('https://a');
    const t = User.fromJson({ teacherInfo: null, id: '1' });
    // A null from the server is treated like a missing key, not as a wrong type.
    expect(t.teacherInfo).toBeUndefined();
    expect(t.isTeacher).toBeUndefined();
    expect(User.fromJson({ teacherInfo: { teacherId: 52, teacherNickname: '清和' } }).teacherInfo?.teacherNickname).toBe('清和');
  });

  it('writes a login without openid as null and a user without the master fields', () => {
    const l = LoginInfo.fromJson({ userId: '1', accessToken: 'a', refreshToken: 'r', expiresTime: 5 });
    // A missing openid is written as null, so the stored login has the same five keys either way.
    expect(l.toJson()).toEqual({ userId: '1', accessToken: 'a', refreshToken: 'r', expiresTime: 5, openid: null });
    // isTeacher is read from the reply but not written, so it does not survive a stored copy.
    expect(Object.keys(User.fromJson({ id: '1', isTeacher: 1 }).toJson())).toEqual(['userName', 'id', 'nickname', 'avatarUrl', 'mobile', 'sex']);
  });

  it.each([
    [0, false, '', 0],
    [0, true, '全部', 0],
    [1, false, '自己', 1],
    [22, false, '其他', 22],
    [23, false, '', 0],
    [-1, false, '', 0],
  ])('getRelationById(%i, showAll %s)', (id, showAll, name, rid) => {
    // An unknown id such as 23 or -1 gives the empty relation 0 instead of failing. showAll
    // changes only the name that 0 carries.
    const r = getRelationById(id, { showAll });
    expect([r.name, r.relationTypeId]).toEqual([name, rid]);
  });
});

describe('login state', () => {
  it('saves, restores and clears; a broken stored login counts as none', async () => {
    const store = new MemoryStore();
    setKeyValueStore(store);
    const l = LoginInfo.fromJson({ userId: '1', accessToken: 'a' });
    User.saveLoginInfo(l);
    User.saveArchiveInfoModel(ArchiveInfoModel.create({ id: '7', name: '李四', sex: 0 }));
    // An archive without an id must not replace the stored one, so the text below is still that of
    // 7.
    User.saveArchiveInfoModel(ArchiveInfoModel.create({ name: 'no id' }));
    expect(JSON.parse(store.map.get('archiveInfo') as string)).toEqual({ id: '7', name: '李四' });

    // Clears what is held in memory, so the values checked next can come only from the store.
    User.loginInfo = null;
    User.archiveInfoModel = null;
    const restored = await User.loadFromLocal();
    // The test itself saves no user record; the stored login is enough to get a User back.
    expect(restored).toBeInstanceOf(User);
    expect((User.loginInfo as LoginInfo | null)?.accessToken).toBe('a');
    // Gives pending promise work one more turn before the archive is looked at.
    await Promise.resolve();
    expect((User.archiveInfoModel as ArchiveInfoModel | null)?.toJson()).toEqual({ id: '7', name: '李四' });
    // Without the consent the headers are not built.
    expect(AppConfig.share.headers).toBeNull();

    // Text that is no JSON and, below, JSON with a token of the wrong type both answer null, so a
    // spoilt store does not stop the start with an error.
    store.map.set('loginInfo', '{not json');
    User.loginInfo = null;
    expect(await User.loadFromLocal()).toBeNull();
    store.map.set('loginInfo', '{"accessToken": 5}');
    expect(await User.loadFromLocal()).toBeNull();
  });

  it('with consent the restore builds the headers and stores TrueSolarTime once', async () => {
    await AppShare.saveBoolValueForKey('agreePrivacy', true);
    // There is no login to restore, yet the headers are built all the same: they depend on the
    // consent, not on the login.
    expect(await User.loadFromLocal()).toBeNull();
    expect(AppConfig.share.headers?.['X-Platform']).toBe('android');
    // Lets work still under way finish before the stored setting is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AppShare.boolValueForKey('TrueSolarTime')).toBe(true);
    // Stands for a user who turned the setting off. Gathering the app info again must not put the
    // true back.
    await AppShare.saveBoolValueForKey('TrueSolarTime', false);
    await AppConfig.share.getAppInfo();
    await new Promise((r) => setTimeout(r, 0));
    expect(await AppShare.boolValueForKey('TrueSolarTime')).toBe(false);
  });

  it('every end of a login removes the same keys and keeps the settings', async () => {
    const store = new MemoryStore();
    setKeyValueStore(store);
    // The values are no valid JSON, which does not matter here: the keys are only removed, not
    // read.
    for (const k of ['loginInfo', 'user', 'archiveInfo', 'hepan_info_A', 'hepan_info_B', 'bao_gao_last_archiveId']) store.map.set(k, 'x');
    store.map.set('agreePrivacy', true);
    store.map.set('guide_ri', true);
    store.map.set('TrueSolarTime', false);
    // Comes before endLogin, whose logout is looked for in the recorded calls below.
    await ImUtil.initIM();
    User.loginInfo = new LoginInfo();
    await User.endLogin();
    // What remains belongs to the device and not to the account: the consent, a guide flag and a
    // chart setting, which is kept even though it is false.
    expect([...store.map.keys()].sort()).toEqual(['TrueSolarTime', 'agreePrivacy', 'guide_ri']);
    expect(User.loginInfo).toBeNull();
    expect(imCalls()).toContain('logout');
  });
});

describe('AppShare', () => {
  it('never throws: a broken store gives null or false', async () => {
    const store = new MemoryStore();
    setKeyValueStore(store);
    store.map.set('n', 'text');
    // A text where a whole number is asked for counts as no value.
    expect(await AppShare.intValueForKey('n')).toBeNull();
    // Removing a key that is not there is a success; false is kept for a store that fails.
    expect(await AppShare.removeValueForKey('absent')).toBe(true);
    store.broken = true;
    expect(await AppShare.stringValueForKey('n')).toBeNull();
    expect(await AppShare.saveInfo('k', 'v')).toBe(false);
    // A failed save answers null here but false in saveInfo, so a caller that compares with false
    // would miss this one.
    expect(await AppShare.saveBoolValueForKey('k', true)).toBeNull();
    expect(await AppShare.removeValueForKey('k')).toBe(false);
  });
});
