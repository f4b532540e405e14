// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { IMMasterInfo } from '../model/consultation_models';
import { experienceLine, levelBadgeName, MasterListController } from './im_master_list_widget';

describe('the master list', () => {
  it('an empty reply is no error; a failed refresh keeps the cards shown; a failure with nothing shown is', async () => {
    // Taken from the front, one per load: the start gets the empty list, the first fetch the
    // master, the second the error.
    const replies: Array<IMMasterInfo[] | Error> = [[], [IMMasterInfo.fromJson({ teacherUserId: 7 })], new Error('x')];
    const c = new MasterListController(async () => {
      const r = replies.shift()!;
      if (r instanceof Error) throw r;
      return r;
    });
    c.start();
    // The start does not hand back the load's promise, so its end is seen by polling the flag.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([c.masters.length, c.loadError, c.firstLoad]).toEqual([0, false, false]);
    await c.fetch();
    expect(c.masters.map((m) => m.teacherUserId)).toEqual(['7']);
    await c.fetch();
    // One master is still shown, so the failure appears only in the refresh header and loadError
    // stays false.
    expect([c.masters.length, c.loadError, c.refresh.header]).toEqual([1, false, 'failed']);
    // Here nothing was ever loaded, so the same failure does set loadError.
    const empty = new MasterListController(async () => Promise.reject(new Error('x')));
    empty.start();
    await vi.waitFor(() => expect(empty.loadError).toBe(true));
    c.stop();
    empty.stop();
  });

  // Levels without a picture of their own, here 0 and 4, fall back to the first badge.
  it.each([
    [0, 'icon_im_level1'],
    [1, 'icon_im_level1'],
    [2, 'icon_im_level2'],
    [3, 'icon_im_level3'],
    [4, 'icon_im_level1'],
  ])('level %s shows %s', (level, name) => expect(levelBadgeName(level)).toBe(name));

  it('the experience line puts "-" for figures not sent', () => {
    expect(experienceLine(IMMasterInfo.fromJson({}))).toBe('从业-年·-次咨询');
    expect(experienceLine(IMMasterInfo.fromJson({ yearsOfExperience: 12, consultationCount: 368 }))).toBe('从业12年·368次咨询');
  });
});
