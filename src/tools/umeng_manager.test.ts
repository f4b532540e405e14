/*
 * Runs the Umeng wrapper against a fake channel that records each call or fails on demand, so
 * arguments and error handling are checked without a native side. The outcome is read from the
 * recorded calls, the HUD entries and the log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { FakeUmengChannel, PlatformError, setUmengChannel } from '../platform/umeng_channel';
import { SharePlatform, sharePlatformText, UmengManager } from './umeng_manager';

let channel: FakeUmengChannel;
// A fresh fake per test keeps recorded calls and a set failure from leaking into the next test.
beforeEach(() => {
  channel = new FakeUmengChannel();
  setUmengChannel(channel);
});
afterEach(() => setUmengChannel(null));

describe('UmengManager', () => {
  it('names the targets by index, weibo included', () => {
    expect([SharePlatform.wechat, SharePlatform.wechatMoment, SharePlatform.weibo, SharePlatform.qq].map(sharePlatformText)).toEqual(['wechat', 'wechatMoment', 'weibo', 'qq']);
  });

  it('sends the share arguments with every key, imageUrl always null', async () => {
    await UmengManager.share('qq', { title: 'T', description: 'D', url: 'https://x.example', thumbUrl: 'https://x.example/t.png' });
    // The same array instance is expected back below, and an image alone leaves every other
    // optional key null.
    const bytes = new Uint8Array([1, 2]);
    await UmengManager.share('wechat', { imageBytes: bytes });
    expect(channel.calls).toEqual([
      { method: 'share', args: { platform: 'qq', title: 'T', description: 'D', url: 'https://x.example', imageUrl: null, imageBytes: null, thumbUrl: 'https://x.example/t.png' } },
      { method: 'share', args: { platform: 'wechat', title: null, description: null, url: null, imageUrl: null, imageBytes: bytes, thumbUrl: null } },
    ]);
  });

  it.each([
    [new PlatformError('NOT_INSTALLED', '请先安装QQ'), '请先安装QQ'],
    [new PlatformError('NOT_INSTALLED', null), '您还没有安装该应用'],
    [new PlatformError('NOT_INSTALLED', ''), '您还没有安装该应用'],
  ])('a missing app shows the toast %s', async (error, text) => {
    // The three rows cover a message that is used as it stands, and null and empty ones, which
    // both fall back to the default text.
    channel.failWith = error;
    await UmengManager.share('qq', { url: 'u' });
    expect(Hud.shown).toEqual([{ kind: 'toast', text }]);
  });

  it('other failures, and a failed start, are only logged', async () => {
    // The failure stays set, so the share and the start below both meet it and leave one log line
    // each, in call order.
    channel.failWith = new PlatformError('FAILED', 'boom');
    await UmengManager.share('wechat', { url: 'u' });
    await UmengManager.initUmeng();
    expect(Hud.shown).toEqual([]);
    expect(Logger.lines).toEqual(['Umeng share failed: boom', 'Umeng init failed: boom']);
  });
});
