import type { CDPSession, Locator, Page } from 'playwright-core';
import { imHubOf } from '../../server/im/dev_hub';
import { createTextMessage, createVideoMessage } from '../../src/platform/im/message_factory';
import { TAB_BAR, makeContext, type Journey, type JourneyContext } from '../harness';

// The consultation chat in two browsers, a user and a master with a service under way, by touch:
// read marks and badges, the long-press menu (copy, recall, local delete), a failed send resent by a
// tap, a text too long for the chat service, and after a reload the newest message, the new-message
// pill, a received video and an own voice message.

const CHAT = '[data-route="app://chatPage"]';
const T1 = '老师好，想问问今年的事业';
const T2 = '另外也想问问感情';
const M1 = '好的，请发一下出生时间';

async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function expectTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

const row = (page: Page, text: string): Locator => page.locator(`${CHAT} [data-testid="message-row"]`).filter({ hasText: text });

/** A finger held on the bubble until the menu opens. */
async function longPress(page: Page, cdp: CDPSession, bubble: Locator): Promise<string[]> {
  // a page still sliding in takes no touch: the finger goes down once it has arrived
  await page.waitForSelector('.nav-stack[data-moving]', { state: 'detached' });
  const b = await bubble.boundingBox();
  if (!b) throw new Error('bubble not visible');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + Math.min(20, b.width / 2), y: b.y + b.height / 2 }] });
  await page.waitForSelector('[data-testid="popup-menu"]');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.locator('[data-testid="popup-menu"] .popup-item-label').allTextContents();
}

async function menuTap(t: JourneyContext, label: string): Promise<void> {
  await t.tap(`[data-testid="popup-menu"] .popup-item:has-text("${label}")`);
}

/** Taps the field (once the page has come to rest), types, and taps send. */
async function typeAndSend(t: JourneyContext, text: string): Promise<void> {
  const field = t.page.locator(`${CHAT} .chat-input-field`);
  await field.tap();
  await t.page.keyboard.type(text);
  if ((await field.inputValue()) !== text) throw new Error('typed into the field: ' + (await field.inputValue()));
  await t.page.locator(`${CHAT} .chat-input-send`).tap();
}

/** Whether the element lies whole inside the chat's message list as shown. */
async function inListView(page: Page, el: Locator): Promise<boolean> {
  const box = await el.boundingBox();
  const list = await page.locator(`${CHAT} .msg-list-scroller`).boundingBox();
  return !!box && !!list && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

/** From the tab shell: the consultation tab's "消息" list, then the chat with its only conversation. */
async function openFromMessages(t: JourneyContext): Promise<void> {
  await t.tap('[data-testid="tab-2"]');
  await t.page.getByTestId('im-tab-消息').tap();
  await t.page.locator('.im-page-pane-on .im-conv-row').first().tap({ timeout: 8000 });
  await expectTop(t.page, 'app://chatPage');
}

/** Back from the chat: nothing read there is counted any more, on the "消息" label, the tab or the row. */
async function backWithoutBadge(t: JourneyContext): Promise<void> {
  await t.tap(`${CHAT} .chat-app-bar-back`);
  await t.page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
  for (const gone of ['.badge-chat', '[data-testid="im-tab-badge"]', '.im-conv-count']) await t.page.waitForSelector(gone, { state: 'detached', timeout: 5000 });
}

/** A second of a moving picture recorded in the page as WebM, and its last frame as a JPEG, in base64. */
async function recordClip(page: Page): Promise<{ video: string; picture: string }> {
  return page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 180;
    const g = c.getContext('2d');
    const stream = c.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start(100);
    const start = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const s = (performance.now() - start) / 1000;
        g.fillStyle = 'hsl(' + (200 + s * 60) + ' 50% 45%)';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#fff';
        g.font = '64px sans-serif';
        g.fillText('命盘', 40 + s * 80, 110);
        if (s < 1.2) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    rec.stop();
    await done;
    for (const tr of stream.getTracks()) tr.stop();
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return { video: btoa(s), picture: c.toDataURL('image/jpeg', 0.8).split(',')[1] };
  })()`);
}

export const journeys: Journey[] = [
  {
    name: 'consultation chat by touch: read marks, long-press menu, resend, a text too long, the newest message and media after a reload',
    alsoOnDevServer: true,
    async run(t) {
      const hub = imHubOf(t.server.state);
      const refuse = (op: string, code?: number) =>
        fetch(t.server.url + '/__dev/im/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op, code }) }).then((r) => {
          if (!r.ok) throw new Error('refuse control: ' + r.status);
        });
      const browser = t.context.browser()!;
      const masterContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      await masterContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
      const masterPage = await masterContext.newPage();
      const masterErrors: string[] = [];
      masterPage.on('pageerror', (e) => masterErrors.push(e.message));
      const m = makeContext(masterPage, masterContext, t.server, t.appUrl);
      try {
        await m.seedLogin('1002');
        await m.open();
        await masterPage.waitForSelector(TAB_BAR, { timeout: 8000 });
        await until('the master online', () => hub.isOnline('teacher_1002'));

        // The user opens the chat of the order under way and writes.
        await t.context.grantPermissions(['microphone']);
        await t.seedLogin('1001');
        await t.open();
        await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
        await until('the user online', () => hub.isOnline('user_1001'));
        await t.tap('[data-testid="tab-2"]');
        await t.page.getByRole('button', { name: '订单', exact: true }).click();
        const order = t.page.locator('[data-testid="zx-order"]').first();
        // A finger's tap once the sliding pane has come to rest.
        await order.getByRole('button', { name: '进入对话' }).tap({ timeout: 8000 });
        await expectTop(t.page, 'app://chatPage');
        const chat = t.page.locator(CHAT);
        await chat.getByTestId('chat-input-bar').waitFor({ timeout: 8000 });
        const ucdp = await t.context.newCDPSession(t.page);
        await typeAndSend(t, T1);
        await row(t.page, T1).locator(':is([data-status="succeed"], [data-status="deliver"], [data-status="read"])').waitFor({ state: 'attached', timeout: 8000 });

        // The master opens it from the "消息" list; what arrives while it is open is read there.
        await masterPage.waitForSelector('.badge-chat', { timeout: 8000 });
        await openFromMessages(m);
        const masterChat = masterPage.locator(CHAT);
        await row(masterPage, T1).waitFor({ timeout: 8000 });
        await typeAndSend(t, T2);
        await row(masterPage, T2).waitFor({ timeout: 8000 });
        if (!(await inListView(masterPage, row(masterPage, T2)))) throw new Error('the new message is off screen');
        // The user sees both read.
        await row(t.page, T2).locator('[data-status="read"]').waitFor({ state: 'attached', timeout: 8000 });
        await t.shot('consultation-chat-actions-01-user-read');
        await backWithoutBadge(m);
        await m.shot('consultation-chat-actions-02-master-back-no-badge');

        // The master's menu on a received text: copy and delete, no recall. Copy puts it on the clipboard.
        await masterPage.locator('.im-page-pane-on .im-conv-row').first().tap();
        await expectTop(masterPage, 'app://chatPage');
        await masterChat.getByTestId('chat-input-bar').waitFor({ timeout: 8000 });
        const mcdp = await masterContext.newCDPSession(masterPage);
        const received = await longPress(masterPage, mcdp, row(masterPage, T1).getByTestId('text-bubble'));
        if (received.join(',') !== '复制,删除') throw new Error('menu on a received text: ' + received.join(','));
        await m.shot('consultation-chat-actions-03-master-menu');
        await menuTap(m, '复制');
        await masterPage.waitForSelector('[data-testid="popup-menu"]', { state: 'detached' });
        const copied = await masterPage.evaluate(() => navigator.clipboard.readText());
        if (copied !== T1) throw new Error('copied: ' + copied);
        await typeAndSend(m, M1);
        await row(t.page, M1).waitFor({ timeout: 8000 });

        // The user recalls a message: both sides see the notice and the text is gone on both.
        const own = await longPress(t.page, ucdp, row(t.page, T2).getByTestId('text-bubble'));
        if (own.join(',') !== '复制,撤回,删除') throw new Error('menu on an own text: ' + own.join(','));
        await t.shot('consultation-chat-actions-04-user-menu');
        await menuTap(t, '撤回');
        await t.page.getByText('确认撤回这条消息?').waitFor();
        await t.tap('.kit-dialog-button.confirm');
        await chat.getByText('你撤回了一条消息').waitFor({ timeout: 8000 });
        await masterChat.getByText('撤回了一条消息').waitFor({ timeout: 8000 });
        for (const p of [t.page, masterPage]) await row(p, T2).waitFor({ state: 'detached' });
        await t.shot('consultation-chat-actions-05-user-recalled');
        await m.shot('consultation-chat-actions-06-master-recalled');

        // A local delete: gone for the user, still there for the master, also after reopening.
        await longPress(t.page, ucdp, row(t.page, T1).getByTestId('text-bubble'));
        await menuTap(t, '删除');
        await t.page.getByText('删除本地消息后，对方仍可以看到这条消息。').waitFor();
        await t.shot('consultation-chat-actions-07-user-delete');
        await t.tap('.kit-dialog-button.confirm');
        await row(t.page, T1).waitFor({ state: 'detached' });
        await row(masterPage, T1).waitFor();
        // The master's message came while the chat was open: leaving it leaves no badge here either.
        await backWithoutBadge(t);
        await openFromMessages(t);
        await row(t.page, M1).waitFor({ timeout: 8000 });
        if (await row(t.page, T1).count()) throw new Error('the deleted message is back');

        // A send the service refuses shows the red mark; a tap on it sends it again.
        await refuse('send', 500);
        await typeAndSend(t, '这条先发不出去');
        const failed = row(t.page, '这条先发不出去').locator('[data-status="fail"]');
        await failed.waitFor({ timeout: 8000 });
        await t.shot('consultation-chat-actions-08-user-failed');
        await refuse('send');
        await t.tap(`${CHAT} [data-testid="message-row"]:has-text("这条先发不出去") [data-status="fail"]`);
        await row(masterPage, '这条先发不出去').waitFor({ timeout: 8000 });
        await row(t.page, '这条先发不出去').locator('[data-status="fail"]').waitFor({ state: 'detached' });

        // A text longer than the service takes: said so, kept in the field, nothing sent.
        const long = '命'.repeat(5001);
        const before = JSON.stringify(hub.call('user_1001', 'history', { conversationId: 'teacher_1002', pageSize: 50 })).length;
        await chat.locator('.chat-input-field').tap();
        await t.page.keyboard.insertText(long);
        await chat.locator('.chat-input-send').tap();
        await t.page.getByText('消息不能超过5000字，请分条发送').waitFor();
        await t.shot('consultation-chat-actions-09-user-too-long');
        if ((await chat.locator('.chat-input-field').inputValue()) !== long) throw new Error('the text left the field');
        if (JSON.stringify(hub.call('user_1001', 'history', { conversationId: 'teacher_1002', pageSize: 50 })).length !== before) throw new Error('a text was sent');
        if (await row(t.page, '命命命').count()) throw new Error('the long text is in the list');

        // An own voice message, held down until the overlay counts two seconds.
        await t.tap(`${CHAT} .chat-input-toggle`);
        await chat.getByText('按住 说话').waitFor();
        const voice = (await chat.getByTestId('voice-button').boundingBox())!;
        await ucdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: voice.x + voice.width / 2, y: voice.y + voice.height / 2 }] });
        await chat.locator('.chat-recording-time', { hasText: '00:00:02' }).waitFor({ timeout: 8000 });
        await ucdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await chat.locator('[data-testid="message-row"].right[data-type="voice"] :is([data-status="succeed"], [data-status="deliver"], [data-status="read"])').waitFor({ state: 'attached', timeout: 8000 });

        // The master writes a few lines more and sends a video with its picture (recorded in the master's page).
        for (let i = 1; i <= 12; i++) hub.seedMessage('teacher_1002', createTextMessage('user_1001', `第${i}点：先看月令，再看透干。`));
        await row(t.page, '第12点').waitFor({ timeout: 8000 });
        const clip = await recordClip(masterPage);
        const clipBytes = Buffer.from(clip.video, 'base64');
        const file = hub.storeFile('teacher_1002', 'video', 'video/webm', 'clip.webm', new Uint8Array(clipBytes), t.server.url);
        const picture = hub.storeFile('teacher_1002', 'image', 'image/jpeg', 'thumbnail', new Uint8Array(Buffer.from(clip.picture, 'base64')), t.server.url);
        const video = createVideoMessage('user_1001', { localPath: '', displayName: 'clip.webm', fileSize: clipBytes.length, duration: 1, width: 320, height: 180 });
        video.body = {
          ...video.body,
          remotePath: file.url,
          secret: file.secret,
          thumbnailRemotePath: picture.url,
          thumbnailSecret: picture.secret,
        } as typeof video.body;
        hub.seedMessage('teacher_1002', video);
        const videoRow = chat.locator('[data-testid="message-row"].left[data-type="video"]');
        await videoRow.locator('img.msg-media-picture').waitFor({ timeout: 8000 });
        if (!(await inListView(t.page, videoRow))) throw new Error('the video is off screen');

        // A reload: the chat opens at its newest message.
        await t.page.reload();
        await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
        await until('the user online again', () => hub.isOnline('user_1001'));
        await openFromMessages(t);
        await videoRow.waitFor({ timeout: 8000 });
        await t.page.waitForFunction(
          (sel) => {
            const s = document.querySelector(sel);
            return !!s && s.scrollHeight - s.clientHeight - s.scrollTop < 2;
          },
          `${CHAT} .msg-list-scroller`,
        );
        if (!(await inListView(t.page, videoRow))) throw new Error('the reopened chat stops short of its newest message');
        await t.shot('consultation-chat-actions-10-user-reopened');

        // A new message scrolls into view; away from the newest end it waits behind the pill.
        await typeAndSend(m, '收到，我先看看');
        await row(t.page, '收到，我先看看').waitFor({ timeout: 8000 });
        await t.page.waitForFunction(
          (sel) => {
            const s = document.querySelector(sel);
            return !!s && s.scrollHeight - s.clientHeight - s.scrollTop < 2;
          },
          `${CHAT} .msg-list-scroller`,
        );
        if (!(await inListView(t.page, row(t.page, '收到，我先看看')))) throw new Error('the new message is off screen');
        await t.scrollTo(`${CHAT} [data-testid="message-row"]:has-text("${M1}")`, { over: `${CHAT} .msg-list-scroller`, lies: 'above' });
        await typeAndSend(m, '您的日主是丁火');
        await chat.getByText('1 条未读消息').waitFor({ timeout: 8000 });
        await t.shot('consultation-chat-actions-11-user-pill');
        await t.tap(`${CHAT} [data-testid="messages-unread"]`);
        await row(t.page, '您的日主是丁火').waitFor();
        await t.page.waitForFunction(
          (sel) => {
            const s = document.querySelector(sel);
            return !!s && s.scrollHeight - s.clientHeight - s.scrollTop < 2;
          },
          `${CHAT} .msg-list-scroller`,
        );
        if (!(await inListView(t.page, row(t.page, '您的日主是丁火')))) throw new Error('the pill did not bring the message into view');

        // The own voice message plays again: fetched from the service first when this page lost it.
        const voiceBubble = `${CHAT} [data-testid="message-row"].right[data-type="voice"] [data-testid="voice-bubble"]`;
        await t.scrollTo(voiceBubble, { over: `${CHAT} .msg-list-scroller`, lies: 'above' });
        await t.tap(voiceBubble);
        const playing = `${voiceBubble} [data-heights="playing"]`;
        if (!(await t.page.waitForSelector(playing, { timeout: 3000 }).catch(() => null))) {
          // The first tap downloaded it; the next one plays.
          await t.page.waitForSelector(`${CHAT} [data-testid="message-row"].right[data-type="voice"] .msg-spinner`, { state: 'detached', timeout: 8000 });
          await t.tap(voiceBubble);
        }
        await t.page.waitForSelector(playing, { timeout: 5000 });
        await t.shot('consultation-chat-actions-12-user-voice-plays');

        // The received video (newer than the voice message) plays in its viewer after the reload too.
        await t.scrollTo(`${CHAT} [data-testid="message-row"].left[data-type="video"] [data-testid="media-box"]`, { over: `${CHAT} .msg-list-scroller`, lies: 'below' });
        await t.tap(`${CHAT} [data-testid="message-row"].left[data-type="video"] [data-testid="media-box"]`);
        await expectTop(t.page, '/ShowVideoView');
        await t.page.waitForSelector('[data-testid="kit-video-surface"]', { timeout: 10000 });
        await t.tap('[data-testid="kit-video-tap"]');
        await t.page.waitForSelector('[data-testid="kit-video-play"]', { state: 'detached', timeout: 5000 });
        await t.shot('consultation-chat-actions-13-user-video-plays');
        await t.back();
        await expectTop(t.page, 'app://chatPage');
        if (masterErrors.length) throw new Error('master page errors: ' + masterErrors.join('\n'));
      } catch (e) {
        await m.shot('FAILED-consultation-chat-actions-master');
        throw e;
      } finally {
        await masterContext.close();
      }
    },
  },
];
