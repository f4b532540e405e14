/*
 * Every journey here begins with ready, which opens the harness page, and then works by taps,
 * reading the outcome from texts and data attributes. The dev server is steered from the test
 * process: post slows or breaks off picture transfers and makes reports fail. Those settings live
 * on the server rather than in the page, so reloading is no way to undo them and the journeys post
 * again to lift them.
 */
import type { Journey, JourneyContext } from '../harness';

// The chat's media views from the dev harness: recording a voice message on the browser's fake
// microphone, the picture viewer's download progress and failure, the video viewer and the report.

const post = (t: JourneyContext, path: string, body: unknown) =>
  fetch(t.server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function ready(t: JourneyContext): Promise<void> {
  await t.open('/#harness/chat_media');
  await t.page.waitForSelector('[data-testid="cmh"]', { timeout: 20000 });
}

/**
 * Rounds to a tenth of a unit, which lets callers compare with whole numbers directly: 71.96
 * becomes 72. An element without a box throws here, so a hidden element is not mistaken for one of
 * the wrong size.
 */
async function designBox(t: JourneyContext, selector: string): Promise<{ width: number; height: number }> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  return { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
}

/**
 * Waits for the first match to exist and turns a null text into an empty string, so a comparison
 * fails with the caller's own message.
 */
async function text(t: JourneyContext, selector: string): Promise<string> {
  return (await t.page.locator(selector).first().textContent()) ?? '';
}

export const journeys: Journey[] = [
  {
    name: 'the voice record sheet: record on the microphone, listen, send; delete a second one',
    alsoOnDevServer: true,
    async run(t) {
      // Granted before the page opens, so no permission prompt can hold up the first recording.
      await t.context.grantPermissions(['microphone']);
      await ready(t);
      await t.tap('[data-testid="cmh-record"]');
      await t.page.waitForSelector('.kit-record-bar');
      await t.shot('chat-media-00-record-idle');
      const main = await designBox(t, '.kit-record-bar-main');
      if (main.width !== 72 || main.height !== 48) throw new Error('main button ' + JSON.stringify(main));
      if ((await text(t, '.kit-record-bar-state')) !== '点击录音') throw new Error('idle text');
      // The main button has three roles in turn: this tap starts the recording, the next one stops
      // it, and a third plays it back. The data-record-type attribute tells which state the bar
      // has reached.
      await t.tap('.kit-record-bar-main');
      await t.page.waitForFunction(() => document.querySelector('.kit-record-bar-main')?.textContent === '2s', null, { timeout: 5000 });
      await t.shot('chat-media-01-recording');
      if ((await text(t, '.kit-record-bar-state')) !== '录音中') throw new Error('recording text');
      await t.tap('.kit-record-bar-main');
      await t.page.waitForSelector('[data-record-type="recorded"]');
      // the length the bar shows once stopped (2 s, or more on a slow machine) is the one sent
      const seconds = /^(\d+)s$/.exec(await text(t, '.kit-record-bar-main'))?.[1];
      if (!seconds || Number(seconds) < 2) throw new Error('recorded length shown: ' + (await text(t, '.kit-record-bar-main')));
      await t.tap('.kit-record-bar-main');
      await t.page.waitForSelector('[data-record-type="playing"]');
      await t.shot('chat-media-02-playing');
      // No tap here: the bar returns to "recorded" by itself when playback ends, and only then is
      // the recording sent.
      await t.page.waitForSelector('[data-record-type="recorded"]', { timeout: 5000 });
      await t.tap('.kit-record-bar-send');
      await t.page.waitForSelector('[data-testid="cmh-recorded"]');
      const line = await text(t, '[data-testid="cmh-recorded"]');
      // The delivered line must carry the length shown on the bar, followed by a numeric file
      // name, for example "2秒 123.webm". Three extensions are accepted because the recording
      // format depends on the browser.
      if (!new RegExp(`^${seconds}秒 \\d+\\.(m4a|webm|ogg)`).test(line)) throw new Error(`recorded: ${line}, the bar showed ${seconds}s`);
      await t.tap('[data-testid="cmh-play"]');
      await t.page.waitForFunction(() => document.querySelector('[data-testid="cmh-play-state"]')?.textContent === 'completed', null, { timeout: 6000 });

      // A second recording, played and deleted: back to the start, nothing sent.
      await t.tap('[data-testid="cmh-record"]');
      await t.page.waitForSelector('[data-record-type="idle"]');
      await t.tap('.kit-record-bar-main');
      await t.page.waitForFunction(() => document.querySelector('.kit-record-bar-main')?.textContent === '1s', null, { timeout: 5000 });
      await t.tap('.kit-record-bar-main');
      // The tap before stopped the recording at about one second; this one plays it, so the delete
      // below happens during playback.
      await t.tap('.kit-record-bar-main');
      await t.page.waitForSelector('[data-record-type="playing"]');
      await t.tap('.kit-record-bar-delete');
      await t.page.waitForSelector('[data-record-type="idle"]');
      await t.page.mouse.click(187, 100);
      await t.page.waitForSelector('.kit-record-bar', { state: 'detached' });
      // The line from the first recording must still stand. Had the deleted one been delivered at
      // 1 s, the line would start with "1秒" instead of, say, "2秒".
      if (!(await text(t, '[data-testid="cmh-recorded"]')).startsWith(`${seconds}秒`)) throw new Error('the deleted recording was delivered');
    },
  },
  {
    name: 'the voice record sheet: a refused microphone says so',
    async run(t) {
      await ready(t);
      // Replaces the functions in the page that is already open, so this has to come after ready
      // and before the record button is tapped; a reload would bring the browser's own functions
      // back.
      await t.page.evaluate(() => {
        // The system refuses the microphone (the journeys' browser would otherwise allow it unasked).
        const query = navigator.permissions.query.bind(navigator.permissions);
        // Questions about other permissions still reach the browser. The bind above is needed
        // because query throws when called without its Permissions object.
        navigator.permissions.query = (d) => (d.name === 'microphone' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
      });
      await t.tap('[data-testid="cmh-record"]');
      await t.page.waitForSelector('.kit-record-bar');
      await t.tap('.kit-record-bar-main');
      await t.page.waitForSelector('text=没有麦克风权限，无法录音');
      await t.shot('chat-media-03-record-refused');
      if ((await text(t, '.kit-record-bar-state')) !== '点击录音') throw new Error('the bar left idle');
    },
  },
  {
    name: 'the picture viewer: download progress, the picture, and a broken-off transfer',
    alsoOnDevServer: true,
    async run(t) {
      await ready(t);
      // Half a second per chunk keeps the transfer going long enough for a percentage to be seen;
      // a quick one could finish before the check below looks.
      await post(t, '/__dev/im/transfer', { chunkDelayMs: 500 });
      await t.tap('[data-testid="cmh-image"]');
      await t.page.waitForSelector('[data-kit-view="ShowImageView"]');
      await t.page.waitForFunction(() => /^\d+%$/.test(document.querySelector('.kit-viewer-progress-text')?.textContent ?? ''), null, { timeout: 8000 });
      await t.shot('chat-media-04-image-progress');
      await t.page.waitForSelector('[data-testid="kit-viewer-progress"]', { state: 'detached', timeout: 10000 });
      // A blob: address shows that the picture comes from bytes the page already holds, not from a
      // network address given to the image element.
      await t.page.waitForFunction(() => document.querySelector<HTMLImageElement>('.kit-viewer-picture')?.src.startsWith('blob:') ?? false);
      await t.shot('chat-media-05-image');
      await t.tap('.kit-viewer-picture');
      await t.page.waitForSelector('[data-kit-view="ShowImageView"]', { state: 'detached' });

      // A fresh page: the picture is not on the device; its transfer breaks off half way.
      await t.page.goto('about:blank');
      await ready(t);
      await post(t, '/__dev/im/transfer', { chunkDelayMs: 200, failAtPercent: 50 });
      await t.tap('[data-testid="cmh-image"]');
      await t.page.waitForSelector('[data-testid="kit-viewer-failed"]', { timeout: 10000 });
      if (await t.page.locator('[data-testid="kit-viewer-progress"]').count()) throw new Error('progress still shown');
      await t.shot('chat-media-06-image-failed');
      // Clears the delay and the break-off point, so later transfers on the same server run
      // without them.
      await post(t, '/__dev/im/transfer', {});
    },
    expectedConsoleErrors: [/Failed to load resource|transfer broken off|ERR_/],
  },
  {
    name: 'the video viewer: downloaded, then played and paused by taps',
    async run(t) {
      await ready(t);
      // count does not wait, so a missing video button fails at once with its cause rather than as
      // a timeout on the tap.
      if (!(await t.page.locator('[data-testid="cmh-video"]').count())) throw new Error('no video was recorded in the page');
      await t.tap('[data-testid="cmh-video"]');
      await t.page.waitForSelector('[data-kit-view="ShowVideoView"]');
      await t.page.waitForSelector('[data-testid="kit-video-surface"]', { timeout: 10000 });
      await t.shot('chat-media-07-video-ready');
      await t.tap('[data-testid="kit-video-tap"]');
      // The play button doubles as the sign of the state: it is gone while the video plays and
      // comes back on pause. Waiting for it to go makes sure the second tap pauses a running
      // video.
      await t.page.waitForSelector('[data-testid="kit-video-play"]', { state: 'detached', timeout: 5000 });
      await t.tap('[data-testid="kit-video-tap"]');
      await t.page.waitForSelector('[data-testid="kit-video-play"]');
      await t.shot('chat-media-08-video-paused');
    },
  },
  {
    name: 'the report screen: a refused report is said and sent again',
    alsoOnDevServer: true,
    async run(t) {
      await ready(t);
      await t.tap('[data-testid="cmh-report"]');
      await t.page.waitForSelector('[data-kit-view="ReportMessageView"]');
      await t.shot('chat-media-09-report');
      const tile = await designBox(t, '.kit-report-tile');
      if (tile.height !== 54) throw new Error('row height ' + tile.height);
      await t.tap('text=虚假信息');
      // Set after the form is open and before sending, so the refusal meets exactly this report.
      await post(t, '/__dev/im/refuse', { op: 'report', code: 300 });
      await t.tap('.kit-report-actions >> text=举报');
      await t.page.waitForSelector('text=举报失败，请重试');
      await t.shot('chat-media-10-report-refused');
      // The same operation without a code lifts the refusal. The error text must then disappear
      // before the retry, or an old message could be taken for a new failure.
      await post(t, '/__dev/im/refuse', { op: 'report' });
      await t.page.waitForSelector('text=举报失败，请重试', { state: 'detached', timeout: 5000 });
      // The reason is not chosen again, so this also checks that the form keeps the choice after a
      // refusal.
      await t.tap('.kit-report-actions >> text=举报');
      await t.page.waitForSelector('[data-testid="cmh-reported"]');
      if ((await text(t, '[data-testid="cmh-reported"]')) !== '虚假信息') throw new Error('report result');
      const reports = (await (await fetch(t.server.url + '/__dev/im/reports')).json()) as { msgId: string; tag: string; reason: string }[];
      const last = reports.at(-1);
      // Only the newest entry is examined, since the server may hold earlier reports. With an
      // empty list last is undefined, the first comparison is already true and the journey throws.
      if (last?.tag !== 'tag8' || last.reason !== '虚假信息' || !last.msgId) throw new Error('reports: ' + JSON.stringify(reports));
    },
  },
];
