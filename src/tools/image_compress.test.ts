/*
 * Drives the picture helpers and the notification-permission step against in-memory fakes
 * installed through imagePlatform. For compression, setUp installs a compressor whose output size
 * depends only on the quality it is given, so each test chooses in which round the loop in
 * imageCompressAndGetFile ends. The picker tests use fakes instead, which sets an SDK level and
 * records the calls made to picker and permissions. Returned pictures are compared by identity,
 * because handing back the very same object is how the code says that nothing was compressed. The
 * platform and the clock are shared globals, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { AppNavigator, navigatorKey } from '../router/navigator';
import {
  AppFile,
  FakeImagePicker,
  FakePermissions,
  MemoryTempDirectory,
  PermissionStatus,
  PlatformException,
  imagePlatform,
  type CompressOptions,
  type ImageCompressor,
} from '../platform/image_platform';
import { ImageCompressUtil } from './image_compress';
import { PermissionUtil } from './permission_util';
import { Tools } from './tools';

const KB = 1024;
/**
 * Only the length matters, so the content is all zeros. Rounding turns fractional sizes into whole
 * bytes: 1999.4 KB becomes 2047386 bytes.
 */
const picture = (kb: number, name = 'p.png') => new AppFile(name, new Blob([new Uint8Array(Math.round(kb * KB))]));

/** A compressor that makes a copy of the size `sizeAt(quality)` KB and records the qualities. */
function setUp(sizeAt: (q: number) => number | null) {
  const dir = new MemoryTempDirectory();
  const qualities: number[] = [];
  const options: CompressOptions[] = [];
  const compressor: ImageCompressor = {
    compressAndGetFile(_file, target, o) {
      qualities.push(o.quality);
      options.push(o);
      const kb = sizeAt(o.quality);
      // A null size stands for a compressor that gives no file. Otherwise the copy is written
      // under the target path, so dir.list() shows what each round left behind.
      return Promise.resolve(kb == null ? null : dir.write(target, new Blob([new Uint8Array(Math.round(kb * KB))])));
    },
  };
  let clock = 1_700_000_000_000;
  // Every call gives the next millisecond, so rounds within one test never share a target path,
  // and the first copy's name is known in advance.
  ImageCompressUtil.now = () => clock++;
  imagePlatform.set({ tempDirectory: dir, compressor });
  return { dir, qualities, options };
}

afterEach(() => {
  imagePlatform.reset();
  ImageCompressUtil.now = () => Date.now();
});

describe('ImageCompressUtil', () => {
  // The size is rounded to whole KB before it is compared with 2000: 1999.4 becomes 1999 and is
  // returned untouched, while 1999.6 becomes 2000 and is compressed. The 6000 KB picture comes
  // back because a quality below 5 ends the loop before the compressor is called.
  it.each([
    [1500, 95, false],
    [1999.4, 95, false],
    [1999.6, 95, true],
    [6000, 3, false],
  ])('a %s KB picture at quality %s is compressed: %s', async (kb, quality, compressed) => {
    const { dir } = setUp(() => 1800);
    const file = picture(kb);
    const out = await ImageCompressUtil.imageCompressAndGetFile(file, { quality });
    expect(out === file).toBe(!compressed);
    expect(dir.list()).toHaveLength(compressed ? 1 : 0);
  });

  it('a 6000 KB picture that compresses to 1800 KB gives one .jpg in the temporary directory', async () => {
    const { dir, options } = setUp(() => 1800);
    const out = await ImageCompressUtil.imageCompressAndGetFile(picture(6000));
    expect(dir.list()).toEqual(['/tmp/1700000000000.jpg']);
    expect(out?.path).toBe('/tmp/1700000000000.jpg');
    // The whole object is compared, so adding, dropping or changing an option in
    // imageCompressAndGetFile fails here.
    expect(options[0]).toEqual({ quality: 95, minWidth: 1920, minHeight: 1080, autoCorrectionAngle: true, keepExif: false, numberOfRetries: 5 });
    expect(Logger.lines).toContain('压缩前：6000');
  });

  it('lowers the quality by 5 until the copy fits, recompressing the original each time', async () => {
    // Qualities 95, 90 and 85 give 2500 KB, above the limit, and 80 gives 1900 KB, which ends the
    // loop in the fourth round.
    const { qualities } = setUp((q) => (q > 80 ? 2500 : 1900));
    const out = await ImageCompressUtil.imageCompressAndGetFile(picture(6000));
    expect(qualities).toEqual([95, 90, 85, 80]);
    expect(await out!.length()).toBe(1900 * KB);
  });

  it('a picture too big even at quality 5 comes back as given, with 19 copies left', async () => {
    // 2100 KB is over the limit at every quality. Going from 95 down to 5 in steps of 5 takes 19
    // rounds; the quality is then 0, so the next size check returns the original object.
    const { dir, qualities } = setUp(() => 2100);
    const file = picture(6000);
    expect(await ImageCompressUtil.imageCompressAndGetFile(file)).toBe(file);
    expect(qualities).toHaveLength(19);
    expect(qualities.at(-1)).toBe(5);
    expect(dir.list()).toHaveLength(19);
  });

  it('no file from the compressor gives null; a compressor error fails the call', async () => {
    setUp(() => null);
    expect(await ImageCompressUtil.imageCompressAndGetFile(picture(3000))).toBeNull();
    // imageCompressAndGetFile does not catch the compressor's rejection, so callers must be ready
    // for a failure as well as for null.
    imagePlatform.set({ compressor: { compressAndGetFile: () => Promise.reject(new Error('decode failed')) } });
    await expect(ImageCompressUtil.imageCompressAndGetFile(picture(3000))).rejects.toThrow('decode failed');
  });
});

describe('PermissionUtil.requestPermissions', () => {
  // Each row holds the status, the exact calls in order, and the log line. Only denied leads to a
  // request; a null line means that the log is not checked.
  it.each([
    [PermissionStatus.denied, ['status:notification', 'request:notification'], null],
    [PermissionStatus.permanentlyDenied, ['status:notification'], '通知权限已被用户拒绝/永久拒绝，不再次强弹系统框'],
    [PermissionStatus.granted, ['status:notification'], '通知权限已授予'],
    [PermissionStatus.limited, ['status:notification'], null],
  ])('with %s', async (status, calls, line) => {
    const perms = new FakePermissions();
    perms.statuses.notification = status;
    imagePlatform.set({ permissions: perms });
    await PermissionUtil.requestPermissions();
    expect(perms.calls).toEqual(calls);
    if (line) expect(Logger.lines).toContain(line);
  });
});

describe('Tools.takePhotoImage and Tools.pickImage', () => {
  // SDK level 33 is Android 13, so the default takes the branch that needs no storage permission.
  function fakes(sdk = 33) {
    const picker = new FakeImagePicker();
    const perms = new FakePermissions();
    perms.sdk = sdk;
    imagePlatform.set({ picker, permissions: perms });
    return { picker, perms };
  }

  it('the camera: a small picture comes back as is; cancel gives null; "denied" errors give denied', async () => {
    const { picker } = fakes();
    // 100 KB is far below the 2000 KB from which pictures are compressed, so the same object is
    // expected back and no compressor is installed.
    const small = picture(100);
    picker.answer = small;
    expect(await Tools.takePhotoImage()).toBe(small);
    picker.answer = null;
    expect(await Tools.takePhotoImage()).toBeNull();
    // Here the code carries the word "denied"; in the next case only the message does. With the
    // word in neither, the result is null, which a caller can't tell from a cancel.
    picker.answer = new PlatformException('camera_access_denied', 'The user did not allow camera access.');
    expect(await Tools.takePhotoImage()).toBe(PermissionStatus.denied);
    picker.answer = new PlatformException('no_camera', 'Camera permission denied by policy');
    expect(await Tools.takePhotoImage()).toBe(PermissionStatus.denied);
    picker.answer = new PlatformException('no_camera', 'No camera');
    expect(await Tools.takePhotoImage()).toBeNull();
    picker.answer = new Error('boom');
    expect(await Tools.takePhotoImage()).toBeNull();
    expect(picker.calls.every((c) => c === 'camera')).toBe(true);
    expect(Logger.lines.some((l) => l.startsWith('takePhotoImage PlatformException: '))).toBe(true);
  });

  it('from Android 13 on the gallery never asks for the storage permission', async () => {
    const { picker, perms } = fakes(33);
    // The refusal is set on purpose: if the storage status were consulted, the gallery would not
    // open. The empty call list shows that it is not even read.
    perms.statuses.storage = PermissionStatus.permanentlyDenied;
    const small = picture(10);
    picker.answer = small;
    expect(await Tools.pickImage()).toBe(small);
    expect(perms.calls).toEqual([]);
    expect(picker.calls).toEqual(['gallery']);
  });

  it('below Android 13 a permanent refusal toasts and returns without the gallery', async () => {
    const { picker, perms } = fakes(30);
    perms.statuses.storage = PermissionStatus.permanentlyDenied;
    expect(await Tools.pickImage()).toBe(PermissionStatus.permanentlyDenied);
    expect(Hud.current?.text).toBe('您拒绝了相册权限,后续使用需要在设置中开启');
    expect(picker.calls).toEqual([]);
  });

  it('below Android 13 a denied permission is asked for under the banner, which goes with the answer', async () => {
    navigatorKey.current = new AppNavigator();
    const { picker, perms } = fakes(29);
    perms.statuses.storage = PermissionStatus.denied;
    perms.answers.storage = PermissionStatus.denied;
    let bannerDuringRequest = false;
    // The original method is bound before it is replaced, so the wrapper can look at the page at
    // the very moment of the request and then hand over to the fake with the right `this`.
    const request = perms.request.bind(perms);
    perms.request = (k) => {
      bannerDuringRequest = document.querySelector('[data-testid="permission-banner"]')?.textContent?.includes('存储与相册权限申请使用目的') ?? false;
      return request(k);
    };
    expect(await Tools.pickImage()).toBe(PermissionStatus.denied);
    expect(bannerDuringRequest).toBe(true);
    // The banner must go after a refusal too, not just after a grant.
    expect(document.querySelector('[data-testid="permission-banner"]')).toBeNull();
    expect(picker.calls).toEqual([]);

    perms.answers.storage = PermissionStatus.granted;
    // The null answer is a cancel in the gallery, so the result alone proves little; the recorded
    // gallery call shows that the grant let the picker open.
    picker.answer = null;
    expect(await Tools.pickImage()).toBeNull();
    expect(picker.calls).toEqual(['gallery']);
  });
});
