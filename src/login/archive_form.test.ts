// @vitest-environment node
import { LOGIN_ROUTE_READERS } from './routes';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../server/index';
import { Hud } from '../common/hud';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { ArchiveChangeEvent, ArchiveDeleteEvent, CreateArchiveSuccess } from '../eventbus/events';
import { keyValueStore } from '../platform/key_value_store';
import { HttpRequest } from '../request/http_request';
import { logInAs, devServerForFile } from '../testing/dev_server';
import { ArchivePaths } from './archive_api';
import { archiveBody, birthDateText, formStateFrom, idText, nameFromInput, pickerStartFor, saveArchive, validateArchiveForm, type ArchiveFormState } from './archive_form';
import { ArchiveInfoModel } from './model/archive_info_model';
import { getRelationById } from './model/relation';
import { toasts } from '../testing/toasts';

let server: DevServer;
// The callback keeps the server in the module variable, so a test can look at server.state after a
// save and see what really arrived.
devServerForFile((s) => (server = s));
// Takes the spies on HttpRequest.post off again. Without this, mock.calls[0] in a later test could
// still be the request of an earlier one.
afterEach(() => vi.restoreAllMocks());

/**
 * A form that passes each check, so a test names only the field it is about. The spread comes
 * last, so an explicit undefined replaces the default too; the missing-field cases below rest on
 * that.
 */
const filled = (over: Partial<ArchiveFormState> = {}): ArchiveFormState => ({
  canBack: true,
  isUpdate: false,
  name: '小林',
  sex: 0,
  birthDate: '1990-06-01 09:30:00',
  birthPlace: '浙江省 杭州市 西湖区',
  ...over,
});
/**
 * Built anew on each call, so no test sees another's changes. The id is text here, while the dev
 * server holds the same archive under the number 2002.
 */
const lisi = () => ArchiveInfoModel.create({ id: '2002', name: '李四', sex: 0, bornDate: '1992-11-03', bornAt: '北京市 北京市 朝阳区', relationTypeId: 3 });
/**
 * Must be called before saveArchive, since it records only what is fired after it subscribes. The
 * returned array is the one the listener pushes into, so it fills up later.
 */
function collect(): object[] {
  const events: object[] = [];
  EventBusUtils.eventBus.on(null, (e) => events.push(e));
  return events;
}
/**
 * Waits for one timer turn. Promise callbacks already queued run before it, so events delivered a
 * little late are still counted, and an empty list really means that nothing was fired.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('form values from the route', () => {
  it.each([
    ['no parameters: a new archive', null, { canBack: true, isUpdate: false }],
    ['canBack false: the first archive', { canBack: false }, { canBack: false, isUpdate: false }],
    ['canBack null from outside counts as true', LOGIN_ROUTE_READERS['app://archiveCreatePage']({ canBack: null }), { canBack: true }],
    ['update without a model is no edit', { update: true }, { isUpdate: false }],
    ['a model with update: edit', { model: lisi(), update: true }, { isUpdate: true, id: '2002', name: '李四', sex: 0, birthDate: '1992-11-03', birthPlace: '北京市 北京市 朝阳区' }],
    ['a model without update fills a new archive', { model: lisi() }, { isUpdate: false, id: '2002', name: '李四' }],
  ])('%s', (_n, params, expected) => {
    const state = formStateFrom(params);
    expect(state).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so the key list is compared as well: without a model the
    // form holds just the two flags, not fields set to undefined.
    if (!params || !('model' in params)) expect(Object.keys(state).sort()).toEqual(['canBack', 'isUpdate']);
  });

  it('takes the relation of the model, or the empty relation 0', () => {
    expect(formStateFrom({ model: lisi() }).relation).toEqual(getRelationById(3));
    // 40 is no known relation, so the lookup gives the same record as 0; an archive with an odd
    // relation still opens in the form.
    expect(formStateFrom({ model: ArchiveInfoModel.create({ id: '1', relationTypeId: 40 }) }).relation).toEqual(getRelationById(0));
    expect(formStateFrom({ model: ArchiveInfoModel.create({ id: '1' }) }).relation?.relationTypeId).toBe(0);
  });
});

describe('checks', () => {
  it.each([
    ['no name', { name: undefined }, '请输入姓名'],
    ['a name of blanks', { name: nameFromInput('   ').name }, '请输入姓名'],
    ['no sex', { sex: undefined }, '请选择性别'],
    ['no birth date', { birthDate: '' }, '请选择出生日期'],
    ['no birthplace', { birthPlace: undefined }, '请选择出生地点'],
    ['name first of several', { name: '', sex: undefined, birthPlace: '' }, '请输入姓名'],
    ['no relation is fine', { relation: undefined }, null],
  ])('%s', (_n, over, toast) => {
    // The checks run in the order name, sex, birth date, birthplace and stop at the first failure.
    // The case with three gaps therefore shows only the name toast. Sex 0 in the filled form is a
    // real choice and must pass.
    expect(validateArchiveForm(filled(over))).toBe(toast);
  });

  it('cuts the name at ten characters and trims it', () => {
    // The input has twelve characters; the last two, 十 and 一, are cut off.
    expect(nameFromInput('一二三四五六七八九十十一')).toEqual({ shown: '一二三四五六七八九十', name: '一二三四五六七八九十' });
    // The cut comes before the trim, so blanks count towards the ten. The field goes on showing
    // the blanks while the form keeps the trimmed name.
    expect(nameFromInput('  小林 ')).toEqual({ shown: '  小林 ', name: '小林' });
  });
});

describe('birth date for the picker and back', () => {
  it.each([
    [undefined, '1990-01-01 00:00'],
    ['', '1990-01-01 00:00'],
    ['1992-11-03', '1992-11-03 12:10'],
    ['1965-02-28 14:05:00', '1965-02-28 14:05'],
    ['1965-02-30 14:05:00', '1990-01-01 00:00'],
    ['农历五月', '1990-01-01 00:00'],
  ])('%s opens at %s', (text, shown) => {
    const d = pickerStartFor(text);
    // The first 16 characters drop the seconds. A text of length 10 gets 12:10 added. 1965-02-30
    // matches the pattern, but Date rolls it over to 2 March; the month no longer agrees, so the
    // fallback of 1990 is used.
    expect(`${birthDateText(d, true).slice(0, 16)}`).toBe(shown);
  });

  it('stores a date alone when no time was chosen', () => {
    // Date counts months from 0, so 2 is March. The flag alone decides whether a time is written,
    // not the hour, so a chosen midnight can still be told from no time.
    expect(birthDateText(new Date(1993, 2, 27, 0, 0), false)).toBe('1993-03-27');
    expect(birthDateText(new Date(1993, 2, 27, 2, 55), true)).toBe('1993-03-27 02:55:00');
  });
});

describe('request bodies', () => {
  it('a new archive: the seven keys in order, no relation as 0, true solar time on by default', async () => {
    const body = await archiveBody(filled());
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['name', 'sex', 'bornDate', 'bornAt', 'relationTypeId', 'dayGanZhiType', 'trueSolarTime']);
    expect(body).toEqual({ name: '小林', sex: 0, bornDate: '1990-06-01 09:30:00', bornAt: '浙江省 杭州市 西湖区', relationTypeId: 0, dayGanZhiType: false, trueSolarTime: true });
  });

  it('an edit: the id first, the stored settings as they are now', async () => {
    // Both settings are stored as the opposite of their defaults, so the body proves that stored
    // values win. The false matters most: it has to survive the fallback, which may step in only
    // when nothing is stored.
    keyValueStore().set('TrueSolarTime', false);
    keyValueStore().set('EarlyLateChildTime', true);
    const body = await archiveBody({ ...formStateFrom({ model: lisi(), update: true }) });
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toEqual({ id: '2002', name: '李四', sex: 0, bornDate: '1992-11-03', bornAt: '北京市 北京市 朝阳区', relationTypeId: 3, dayGanZhiType: true, trueSolarTime: false });
  });

  it.each([
    [123, '123'],
    ['abc', 'abc'],
    [null, undefined],
    [1.5, undefined],
    [true, undefined],
  ])('the id %s is held as %s', (value, text) => {
    // Only text and whole numbers make an id. Null must give undefined and not the text "null",
    // which would pass for an id.
    expect(idText(value)).toBe(text);
  });
});

describe('saving against the dev server', () => {
  it('creates: 档案添加成功！ after no edit event, then CreateArchiveSuccess with the relation', async () => {
    logInAs(server, '1001');
    const events = collect();
    // The spy has no replacement body, so the request still goes through to the dev server.
    const spy = vi.spyOn(HttpRequest, 'post');
    expect(await saveArchive(filled({ relation: getRelationById(12) }))).toBe(true);
    await flush();
    // The options are compared as a whole, so a put flag on a create would fail here; only the
    // body may hold more than the keys named.
    expect(spy.mock.calls[0]).toEqual([ArchivePaths.create, { body: expect.objectContaining({ name: '小林', relationTypeId: 12 }) }]);
    // The overlay is closed before the success toast is shown.
    expect(Hud.shown.map((e) => e.kind)).toEqual(['loading', 'dismiss', 'toast']);
    expect(toasts()).toEqual(['档案添加成功！']);
    expect(events).toHaveLength(1);
    expect(events[0]).toEqual(new CreateArchiveSuccess(12));
    expect(server.state.archives.some((a) => a.name === '小林' && a.relationTypeId === 12)).toBe(true);
  });

  it('without a relation sends 0 and announces 0', async () => {
    logInAs(server, '1001');
    const events = collect();
    await saveArchive(filled());
    await flush();
    expect(events).toEqual([new CreateArchiveSuccess(0)]);
  });

  it('edits: ArchiveDeleteEvent false with id, name and sex, 修改成功！, then CreateArchiveSuccess', async () => {
    logInAs(server, '1001');
    const events = collect();
    // Stands for a user who opens the edit form and changes only the name. The relation 3 comes
    // from the model and returns in the CreateArchiveSuccess below.
    const s = { ...formStateFrom({ model: lisi(), update: true }), name: '李四娘' };
    const spy = vi.spyOn(HttpRequest, 'post');
    expect(await saveArchive(s)).toBe(true);
    await flush();
    expect(spy.mock.calls[0][0]).toBe(ArchivePaths.update);
    expect(spy.mock.calls[0][1]).toMatchObject({ put: true });
    expect(toasts()).toEqual(['修改成功！']);
    expect(events).toHaveLength(2);
    const edited = events[0] as ArchiveDeleteEvent;
    expect(edited).toBeInstanceOf(ArchiveDeleteEvent);
    // ArchiveDeleteEvent also announces an edit; isDelete false is what tells a listener that the
    // archive still exists.
    expect(edited.isDelete).toBe(false);
    expect(edited.archive).toMatchObject({ id: '2002', name: '李四娘', sex: 0 });
    expect(events[1]).toEqual(new CreateArchiveSuccess(3));
    expect(server.state.archives.find((a) => a.id === 2002)!.name).toBe('李四娘');
  });

  it('the first archive: ArchiveChangeEvent with the new id as text', async () => {
    logInAs(server, '1003');
    const events = collect();
    // With canBack false the save fires ArchiveChangeEvent in place of CreateArchiveSuccess, hence
    // the single event.
    await saveArchive(filled({ canBack: false }));
    await flush();
    expect(events).toHaveLength(1);
    const changed = events[0] as ArchiveChangeEvent;
    expect(changed).toBeInstanceOf(ArchiveChangeEvent);
    const created = server.state.archives.find((a) => a.name === '小林')!;
    expect(typeof created.id).toBe('number');
    // The create reply carries the id as a number, and idText turns it into text before it goes
    // into the event.
    expect(changed.archive.id).toBe(String(created.id));
    expect(changed.archive.name).toBe('小林');
  });

  it('a check that fails sends nothing', async () => {
    logInAs(server, '1001');
    const spy = vi.spyOn(HttpRequest, 'post');
    expect(await saveArchive(filled({ sex: undefined }))).toBe(false);
    // The check comes before both the overlay and the request, so there is nothing to close
    // afterwards.
    expect(spy).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['请选择性别']);
  });

  it('a refused save toasts the failure in place of the overlay and fires nothing', async () => {
    logInAs(server, '1001');
    const events = collect();
    // Every required field is filled, so the form's own checks pass and the refusal comes from the
    // server.
    const s = { ...formStateFrom({ model: ArchiveInfoModel.create({ id: '2101', name: '清和', sex: 0, bornDate: '1980-03-15', bornAt: '江苏省 南京市 玄武区' }), update: true }) };
    expect(await saveArchive(s)).toBe(false);
    await flush();
    // No dismiss is recorded between the two: on this path saveArchive leaves it to the error
    // toast to take the overlay's place.
    expect(Hud.shown.map((e) => e.kind)).toEqual(['loading', 'toast']);
    expect(toasts()).toEqual(['档案不存在']);
    expect(events).toEqual([]);
  });

  it('an expired login closes the overlay and shows no toast', async () => {
    const events = collect();
    // There is no logInAs in this test, so the request ends as an expired login. As no toast
    // follows in that case, saveArchive has to dismiss the overlay itself, or it would stay on the
    // screen.
    expect(await saveArchive(filled())).toBe(false);
    await flush();
    expect(toasts()).toEqual([]);
    expect(Hud.current).toBeNull();
    expect(events).toEqual([]);
  });
});
