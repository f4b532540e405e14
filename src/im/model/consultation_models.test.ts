/*
 * Checks how the consultation records turn API JSON into fields and back, with plain objects and
 * no server. Each case passes a map to a fromJson and compares the fields, then often what toJson
 * writes. Two things recur: reading and writing use different keys for some fields, and strictness
 * differs by record. Packages, masters and most order fields throw FormatError on a wrong JSON
 * type, while income amounts and codes accept numeric text and become undefined when it does not
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { ConsultationOrderItem, IMMasterInfo, IMServicePackage, TeacherIncomeInfo, TeacherIncomeRecordItem } from './consultation_models';

describe('IMServicePackage', () => {
  it('reads ids as text, null as the defaults, and writes its two renamed keys', () => {
    // The unknown key "extra" is ignored, and a null isRecommended falls back to false.
    const p = IMServicePackage.fromJson({ id: 12, title: '详批', isRecommended: null, durationMinutes: 30, price: 9.9, extra: [1] });
    expect(p).toMatchObject({ id: '12', title: '详批', isRecommended: false, durationMinutes: 30, price: 9.9 });
    expect(IMServicePackage.fromJson({ id: 'a7' }).id).toBe('a7');
    expect(p.toJson()).toEqual({ id: '12', name: '详批', isRecommended: false, duration: 30, description: null, price: 9.9, originalPrice: null });
    // Written and read back, the title and duration are lost: the keys differ on purpose.
    expect(IMServicePackage.fromJson(p.toJson())).toMatchObject({ title: undefined, durationMinutes: undefined });
  });

  // Ids may be numbers or text but not booleans, a title must be text, minutes must be whole, and
  // a price given as text is refused here although the income records accept one.
  it.each([
    [{ id: true }],
    [{ title: 3 }],
    [{ durationMinutes: 1.5 }],
    [{ price: '9.9' }],
  ])('fails the reading on a wrong type: %j', (json) => {
    expect(() => IMServicePackage.fromJson(json)).toThrow(FormatError);
  });
});

describe('IMMasterInfo', () => {
  // Missing services stay undefined while an empty list stays empty, so a caller can tell "not
  // sent" from "has none".
  it('reads an empty object with its defaults and tells no services from an empty list', () => {
    expect(IMMasterInfo.fromJson({})).toMatchObject({ displayName: '', avatarUrl: '', introduction: '', tags: '', level: 1, isOnline: false, gender: 0, age: 33, services: undefined });
    expect(IMMasterInfo.fromJson({ services: [] }).services).toEqual([]);
  });

  it('reads its packages in order, refuses a package that is no object, and writes the renamed keys', () => {
    const m = IMMasterInfo.fromJson({ teacherUserId: 52, displayName: '清和', avatarUrl: 'a.png', introduction: '十年', tags: '八字,合婚', gender: 1, minPrice: 19, services: [{ id: 1 }, { id: 2 }] });
    expect(m.services?.map((s) => s.id)).toEqual(['1', '2']);
    // minPrice and the packages were read above but are not written. The introduction goes out as
    // "experience" and the tags as "intro".
    expect(m.toJson()).toEqual({ teacherUserId: '52', displayName: '清和', avatar: 'a.png', level: 1, isOnline: false, experience: '十年', intro: '八字,合婚', sex: 1, age: 33, yearsOfExp: null, consultCount: null });
    expect(() => IMMasterInfo.fromJson({ services: [1] })).toThrow(FormatError);
  });
});

describe('ConsultationOrderItem', () => {
  // A null serviceTitle counts as absent, so title takes over; whichever wins fills both fields.
  it.each([
    [{ serviceTitle: 'A', title: 'B' }, 'A'],
    [{ serviceTitle: null, title: 'B' }, 'B'],
    [{}, undefined],
  ])('takes the title from "serviceTitle", else "title": %j', (json, title) => {
    const o = ConsultationOrderItem.fromJson(json);
    expect([o.title, o.serviceTitle]).toEqual([title, title]);
  });

  // The key is chosen by presence, not by whether its value parses. In the third row
  // durationMinutes is present but unreadable, so the result is undefined and the usable duration
  // of 30 is never tried.
  it.each([
    [{ serviceDurationMinutes: null, duration: '30' }, 30],
    [{ serviceDurationMinutes: 45, durationMinutes: 10 }, 45],
    [{ durationMinutes: '半小时', duration: 30 }, undefined],
    [{ durationMinutes: 20 }, 20],
  ])('reads the duration from the first present key, numeric text included: %j', (json, minutes) => {
    expect(ConsultationOrderItem.fromJson(json).durationMinutes).toBe(minutes);
  });

  it('reads the user fields and writes only the order fields', () => {
    // serviceDescription beats subtitle, so "x" is dropped. Numeric ids and order numbers become
    // text.
    const o = ConsultationOrderItem.fromJson({ id: 5, orderNo: 9001, userId: 1001, nickname: '岚', avatarUrl: 'u.png', serviceDescription: '一次', subtitle: 'x', orderStatus: 1, price: 99 });
    expect(o).toMatchObject({ id: '5', orderNo: '9001', userId: '1001', nickname: '岚', subtitle: '一次' });
    const json = o.toJson();
    // Comparing the key list also fixes its order and shows that the buyer's id, nickname and
    // avatar, and the duration, are left out.
    expect(Object.keys(json)).toEqual(['id', 'orderNo', 'teacherUserId', 'teacherDisplayName', 'teacherAvatarUrl', 'teacherServiceId', 'title', 'subtitle', 'price', 'orderStatus', 'payTime', 'serviceStartTime', 'serviceDeadline', 'followUpDeadline', 'createTime']);
    // Unlike the duration, the status must be a real number; the text "1" fails the whole order.
    expect(() => ConsultationOrderItem.fromJson({ orderStatus: '1' })).toThrow(FormatError);
  });
});

describe('income records', () => {
  it('reads amounts as numbers or numeric texts and shows them with two decimals', () => {
    const i = TeacherIncomeInfo.fromJson({ totalIncome: '128.5', settledIncome: 3.456, pendingIncome: '待定', frozenIncome: 2 });
    expect([i.totalIncome, i.pendingIncome]).toEqual([128.5, undefined]);
    // Rounding is for display only: 3.456 shows as "3.46" but is written back whole. The
    // unreadable pending amount shows as "0.00" yet is written as null.
    expect([i.totalIncomeYuanStr, i.settledIncomeYuanStr, i.pendingIncomeYuanStr]).toEqual(['128.50', '3.46', '0.00']);
    expect(i.toJson()).toEqual({ totalIncome: 128.5, settledIncome: 3.456, pendingIncome: null, frozenIncome: 2 });
  });

  it('reads a record of any JSON types as texts and numeric texts', () => {
    // One unreadable code does not spoil the record: incomeType "x" becomes undefined while the
    // sign in "-20" is kept.
    const r = TeacherIncomeRecordItem.fromJson({ id: 77, status: '1', recordType: 2, amount: '-20', title: '提现', incomeType: 'x' });
    expect(r).toMatchObject({ id: '77', status: 1, recordType: 2, amount: -20, title: '提现', incomeType: undefined });
    expect(r.toJson()).not.toHaveProperty('title');
  });
});
