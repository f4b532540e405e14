import { deflateSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';
import { drag, makeContext, type Journey, type JourneyContext } from '../harness';

/** A finger held on the last of the elements, until the long-press menu has opened. */
async function longPress(t: JourneyContext, selector: string): Promise<void> {
  await t.longPress(selector, { last: true });
  await t.page.waitForSelector('[data-testid="popup-menu"]');
  await t.settled();
}

/** A finger dragging the list down by `distance` (the list shows older messages). */
async function dragDown(t: JourneyContext, cdp: CDPSession, distance = 300): Promise<void> {
  await drag(t.page, cdp, 187, 200, -distance);
  await t.settled();
}

const count = (t: JourneyContext) => t.page.locator('[data-testid="message-list"]').getAttribute('data-count').then(Number);
const lastOwn = '[data-testid="message-row"].right [data-testid="text-bubble"]';

async function menuLabels(t: JourneyContext): Promise<string[]> {
  return t.page.locator('[data-testid="popup-menu"] .popup-item-label').allTextContents();
}

async function peer(t: JourneyContext, call: 'send' | 'typing', text = ''): Promise<void> {
  await t.page.evaluate(([c, s]) => (window as unknown as { __harnessPeer: Record<string, (x: string) => Promise<void>> }).__harnessPeer[c](s), [call, text] as const);
}

export const journeys: Journey[] = [
  {
    name: 'the chat screen: older pages, unread count, typing, the menu and its actions, the input and its panels',
    alsoOnDevServer: true,
    async run(t) {
      try {
        await chatScreen(t);
      } catch (e) {
        await t.shot('messages-view-failed');
        throw e;
      }
    },
  },
];

async function chatScreen(t: JourneyContext): Promise<void> {
  {
    {
      await t.open('/#harness/messages_view?seed=1');
      await t.page.waitForSelector('[data-testid="messages-view"] [data-testid="message-row"]', { timeout: 30000 });
      await t.page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await t.shot('messages-view-00-open');
      const cdp = await t.context.newCDPSession(t.page);

      // Scrolling up to the oldest loaded row loads the page before it.
      if ((await count(t)) !== 30) throw new Error('first page: ' + (await count(t)));
      for (let i = 0; i < 30 && (await count(t)) < 44; i++) {
        await dragDown(t, cdp, 350);
      }
      if ((await count(t)) !== 44) throw new Error('after scrolling up: ' + (await count(t)));

      // Away from the newest end, new messages wait behind the floating count.
      await peer(t, 'send', '老师补充一句：明天再聊');

      await peer(t, 'send', '记得先排盘');
      await t.page.getByText('2 条未读消息').waitFor({ timeout: 8000 });
      await t.shot('messages-view-01-unread');
      await t.tap('[data-testid="messages-unread"]');
      await t.page.getByText('记得先排盘').waitFor();
      await t.page.waitForSelector('[data-testid="messages-unread"]', { state: 'detached' });

      // The peer types: the indicator shows for 6 seconds.
      await peer(t, 'typing');
      await t.page.waitForSelector('.messages-typing.shown', { timeout: 5000 });
      await t.shot('messages-view-02-typing');
      await t.page.waitForSelector('.messages-typing:not(.shown)', { timeout: 8000 });

      // Typing one character turns the more button into the send button.
      await t.tap('[data-testid="kit-input-field"]');
      await t.page.keyboard.type('老师好，想请教日主');
      await t.page.waitForSelector('[data-testid="messages-send"]');
      await t.tap('[data-testid="messages-send"]');
      await t.page.waitForSelector('[data-testid="messages-more"]');
      await t.page.getByText('老师好，想请教日主').waitFor();
      if ((await t.page.locator('[data-testid="kit-input-field"]').inputValue()) !== '') throw new Error('field not emptied');

      // A long press while the keyboard is up only closes it; the next one opens the menu.
      await t.page.waitForSelector('[data-testid="message-row"].right :is([data-status="succeed"], [data-status="deliver"], [data-status="read"])', { state: 'attached', timeout: 8000 });
      const cdpPress = async () => {
        // A tap on the list beside the bubble (no control there) puts the keyboard away first.
        await t.page.waitForSelector('.nav-stack[data-closing]', { state: 'detached' });
        const own = await t.page.locator(lastOwn).last().boundingBox();
        if (!own) throw new Error('no own bubble');
        await t.page.touchscreen.tap(30, own.y + own.height / 2);
        await t.settled();
        await longPress(t, lastOwn);
      };
      await t.tap('[data-testid="messages-emoji"]');
      await t.page.waitForSelector('[data-testid="kit-emoji-panel"]');
      await t.longPress(lastOwn, { last: true });
      await t.page.waitForSelector('[data-testid="kit-emoji-panel"]', { state: 'detached' });
      if (await t.page.locator('[data-testid="popup-menu"]').count()) throw new Error('menu opened over a panel');
      // The list settles into the space the panel left.
      await t.settled();
      await cdpPress();
      const own = await menuLabels(t);
      if (own.join(',') !== '复制,回复,转发,多选,翻译,编辑,举报,删除,撤回') throw new Error('own menu: ' + own.join(','));
      await t.shot('messages-view-03-menu');

      // Reply: the reply bar, then a send with the quote.
      await t.tap('[data-testid="popup-menu"] .popup-item:has-text("回复")');
      await t.page.waitForSelector('[data-testid="reply-bar"]');
      await t.page.keyboard.type('补充：甲木');
      await t.shot('messages-view-04-reply');
      await t.tap('[data-testid="messages-send"]');
      await t.page.waitForSelector('[data-testid="reply-bar"]', { state: 'detached' });
      await t.page.waitForSelector('[data-testid="message-row"].right [data-testid="quote"]');

      // Edit: "正在编辑" over a scrim; the confirmed text replaces the message's.
      await cdpPress();
      await t.tap('[data-testid="popup-menu"] .popup-item:has-text("编辑")');
      await t.page.waitForSelector('[data-testid="kit-edit-bar"]');
      await t.page.getByText('正在编辑').waitFor();
      await t.page.keyboard.type('乙木');
      await t.shot('messages-view-05-edit');
      await t.tap('[data-testid="kit-edit-confirm"]');
      await t.page.waitForSelector('[data-testid="kit-edit-bar"]', { state: 'detached' });
      await t.page.getByText('补充：甲木乙木').waitFor({ timeout: 8000 });

      // Delete: the local deletion's warning, then the row goes.
      await cdpPress();
      await t.tap('[data-testid="popup-menu"] .popup-item:has-text("删除")');
      await t.page.getByText('删除本地消息后，对方仍可以看到这条消息。').waitFor();
      await t.shot('messages-view-06-delete');
      await t.tap('.kit-dialog-button.confirm');
      await t.page.getByText('补充：甲木乙木').waitFor({ state: 'detached' });

      // Multi-select: the bar replaces the input; two rows deleted at once.
      await longPress(t, '[data-testid="message-row"].left [data-testid="text-bubble"]');
      const theirs = await menuLabels(t);
      if (theirs.includes('撤回') || theirs.includes('编辑')) throw new Error('received menu: ' + theirs.join(','));
      await t.tap('[data-testid="popup-menu"] .popup-item:has-text("多选")');
      await t.page.waitForSelector('[data-testid="messages-multi-bar"]');
      await t.page.getByText('取消').waitFor();
      await t.tap('[data-testid="message-row"]:has-text("记得先排盘") [data-testid="text-bubble"]');
      await t.tap('[data-testid="message-row"]:has-text("明天再聊") [data-testid="text-bubble"]');
      await t.shot('messages-view-07-multi');
      await t.tap('[data-testid="messages-multi-delete"]');
      await t.page.getByText('删除2条消息?').waitFor();
      await t.tap('.kit-dialog-button.confirm');
      await t.page.waitForSelector('[data-testid="messages-multi-bar"]', { state: 'detached' });
      await t.page.getByText('记得先排盘').waitFor({ state: 'detached' });

      // The emoji panel writes into the field; the more panel's album sends a picture.
      await t.tap('[data-testid="messages-emoji"]');
      await t.page.waitForSelector('[data-testid="kit-emoji-panel"]');
      await t.tap('[data-testid="kit-emoji-panel"] img');
      const withEmoji = await t.page.locator('[data-testid="kit-input-field"]').inputValue();
      if (!withEmoji) throw new Error('no emoji inserted');
      await t.shot('messages-view-08-emoji');
      await t.tap('[data-testid="messages-send"]');
      await t.page.waitForSelector('[data-testid="messages-more"]');
      await t.tap('[data-testid="messages-more"]');
      await t.page.waitForSelector('[data-testid="bottom-menu"]');
      const tiles = await t.page.locator('[data-testid="bottom-menu"] .menu-label').allTextContents();
      if (tiles.join(',') !== '相册,视频,拍摄,文件,名片') throw new Error('attachments: ' + tiles.join(','));
      await t.shot('messages-view-09-more');
      const chooser = t.page.waitForEvent('filechooser');
      await t.tap('[data-testid="bottom-menu"] .menu-cell:has-text("相册") .menu-tile');
      // A picture a finger can hit: once rows were laid out on their own, a tap at the centre of a 1 px
      // picture opened nothing, though the page finds the picture at that point.
      await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png(24, 24, [230, 60, 60]) });
      await t.page.waitForSelector('[data-testid="bottom-menu"]', { state: 'detached' });
      await t.page.waitForSelector('[data-testid="message-row"].right[data-type="image"] :is([data-status="succeed"], [data-status="deliver"], [data-status="read"])', { state: 'attached', timeout: 8000 });

      // Taps: a picture opens its viewer; a voice message plays; the peer's avatar opens a details page.
      await t.tap('[data-testid="message-row"].right[data-type="image"] [data-testid="media-box"]');
      await t.page.waitForSelector('[data-route="/ShowImageView"]');
      await t.back();
      await t.page.waitForSelector('[data-route="/ShowImageView"]', { state: 'detached' });
      await t.scrollTo('[data-testid="voice-bubble"]', { by: 'wheel', over: '.msg-list-scroller' });
      // A voice message not yet on this device downloads on the first tap and plays on the next.
      await t.tap('[data-testid="voice-bubble"]');
      const playing = '[data-testid="voice-bubble"] [data-heights="playing"]';
      if (!(await t.page.waitForSelector(playing, { timeout: 1500 }).catch(() => null))) {
        await t.settled();
        await t.tap('[data-testid="voice-bubble"]');
      }
      await t.page.waitForSelector(playing, { timeout: 5000 });
      await t.shot('messages-view-10-voice');
      // The peer's avatar opens the contact's details with this chat's own actions; a search hit
      // found there closes the details and shows the hit in this chat.
      await t.tap('[data-testid="message-row"]:has-text("有什么可以帮你") .kit-avatar');
      await t.page.waitForSelector('[data-route="/ContactDetailsView"]');
      await t.tap('text=搜索消息');
      await t.page.waitForSelector('[data-route="/SearchHistoryView"]');
      await t.page.keyboard.type('第12条');
      await t.page.waitForSelector('[data-testid="history-row"]', { timeout: 5000 });
      await t.tap('[data-testid="history-row"]');
      await t.page.waitForSelector('[data-route="/ContactDetailsView"]', { state: 'detached' });
      await t.page.waitForSelector('[data-route^="harness/"] [data-testid="message-row"]:has-text("第12条")');
      await hitInView(t, '第12条');
      await t.shot('messages-view-11-search-hit');
    }
  }
}

/** Waits until the bubble of the message with `text` stands whole in the list, above the input bar. */
export async function hitInView(t: JourneyContext, text: string): Promise<void> {
  await t.page.waitForFunction(
    (needle) => {
      // the chat on top
      const chats = [...document.querySelectorAll('[data-route]:not([data-leaving]) [data-testid="messages-view"]')];
      const chat = chats.at(-1);
      const rows = [...(chat?.querySelectorAll('[data-testid="message-row"]') ?? [])].filter((r) => r.textContent?.includes(needle));
      const list = chat?.querySelector('.msg-list-scroller')?.getBoundingClientRect();
      const bubble = rows[0]?.querySelector('[data-testid="text-bubble"]')?.getBoundingClientRect();
      const w = window as unknown as { __hitAt?: string };
      w.__hitAt = JSON.stringify({ list: list && [list.top, list.bottom], bubble: bubble && [bubble.top, bubble.bottom] });
      return !!list && !!bubble && bubble.top >= list.top - 0.5 && bubble.bottom <= list.bottom + 0.5;
    },
    text,
    { timeout: 5000 },
  ).catch(async (e: unknown) => {
    throw new Error(`the hit "${text}" is not in view: ${await t.page.evaluate(() => (window as unknown as { __hitAt?: string }).__hitAt)} (${String(e)})`);
  });
}

/** A PNG of one colour, `w` × `h`. */
function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

journeys.push({
  name: 'two members chat: text, a picture and a voice message go both ways through the hub',
  async run(t) {
    const browser = t.context.browser()!;
    const otherContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    const u = makeContext(await otherContext.newPage(), otherContext, t.server, t.appUrl);
    try {
      await t.context.grantPermissions(['microphone']);
      await t.open('/#harness/messages_view?me=1001&to=teacher_1002');
      await u.open('/#harness/messages_view?me=1002&to=user_1001');
      for (const side of [t, u]) await side.page.waitForSelector('[data-testid="messages-view"]', { timeout: 20000 });

      // The member writes; the master sees it.
      await t.tap('[data-testid="kit-input-field"]');
      await t.page.keyboard.type('老师您好，想看看今年的运势');
      await t.tap('[data-testid="messages-send"]');
      await u.page.getByText('老师您好，想看看今年的运势').waitFor({ timeout: 8000 });

      // The master answers with a picture from the album.
      await u.tap('[data-testid="messages-more"]');
      await u.page.waitForSelector('[data-testid="bottom-menu"]');
      const chooser = u.page.waitForEvent('filechooser');
      await u.tap('[data-testid="bottom-menu"] .menu-cell:has-text("相册") .menu-tile');
      await (await chooser).setFiles({ name: 'chart.png', mimeType: 'image/png', buffer: png(240, 180, [120, 140, 220]) });
      await t.page.waitForSelector('[data-testid="message-row"].left[data-type="image"]', { timeout: 8000 });

      // The member records a voice message on the record sheet; the master gets it.
      await t.tap('[data-testid="messages-voice"]');
      await t.page.waitForSelector('[data-record-type="idle"]');
      // The sheet has slid in before the finger taps.
      await t.tap('.kit-record-bar-main');
      await t.page.waitForFunction(() => document.querySelector('.kit-record-bar-main')?.textContent === '2s', null, { timeout: 5000 }).catch(async (e: unknown) => {
        await t.shot('messages-view-two-failed');
        throw e;
      });
      await t.tap('.kit-record-bar-main');
      await t.page.waitForSelector('[data-record-type="recorded"]');
      await t.tap('.kit-record-bar-send');
      await t.page.waitForSelector('[data-testid="message-row"].right[data-type="voice"]', { timeout: 8000 });
      await u.page.waitForSelector('[data-testid="message-row"].left[data-type="voice"]', { timeout: 8000 });
      await t.shot('messages-view-two-01-member');
      await u.shot('messages-view-two-02-master');
    } finally {
      await otherContext.close();
    }
  },
});
