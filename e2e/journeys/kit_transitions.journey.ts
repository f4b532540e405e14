import type { CDPSession } from 'playwright-core';
import { linkPreviewSettings } from '../../server/link_preview/index';
import type { Journey, JourneyContext } from '../harness';
import { hitInView } from './messages_view.journey';

const view = (name: string) => `[data-kit-view="${name}"]`;

/** Waits until no page slides in or out. */
async function settled(t: JourneyContext): Promise<void> {
  await t.page.waitForSelector('.nav-stack:not([data-moving])', { timeout: 8000 });
}

/** The route names of the stack, bottom first, once no page moves. */
async function stack(t: JourneyContext): Promise<string[]> {
  await settled(t);
  return t.page.evaluate(() => [...document.querySelectorAll('.nav-stack > [data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
}

/** A finger put down at the middle-left of an element, held `ms` (the page's own clock), then lifted. */
async function press(t: JourneyContext, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, ms = 700): Promise<void> {
  const point = [{ x: box.x + Math.min(20, box.width / 2), y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  const down = await t.page.evaluate(() => performance.now());
  await t.page.waitForFunction((until) => performance.now() >= until, down + ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function expectEqual(name: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${name}: ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
}

const bubble = (text: string) => `[data-testid="message-row"]:has-text("${text}") [data-testid="text-bubble"]`;

export const journeys: Journey[] = [
  {
    name: 'during page slides only the top page takes input: double taps give one page and one action, a long press no menu below',
    async run(t) {
      await t.seedLogin('1001');
      const cdp = await t.context.newCDPSession(t.page);

      // A double tap on a search hit opens its details once: the second tap does not reach the list
      // under the closing search page.
      await t.open('/#harness/contacts');
      await t.page.waitForSelector('[data-testid="alpha-bar"]', { timeout: 15000 });
      await t.tap('[role="search"]');
      await t.page.waitForSelector('[data-testid="search-empty"]');
      await t.page.keyboard.type('李');
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="search-row"]').length === 2);
      await t.doubleTap('[data-testid="search-row"][data-id="user_3011"]');
      const afterHit = await stack(t);
      expectEqual('details pages after a double tap on a hit', afterHit.filter((r) => r === '/ContactDetailsView').length, 1);
      expectEqual('search pages left', afterHit.filter((r) => r === '/SearchView').length, 0);
      await t.shot('kit-transitions-00-one-details-page');

      // A double tap on 完成 of the field edit saves once and opens nothing on the details page under it
      // (its ⋮ stands where 完成 stood).
      await t.open('/?step=groups#harness/groups');
      await t.page.waitForSelector('[data-testid="group-row"]', { timeout: 30000 });
      await t.tap('[data-testid="group-row"]:has-text("命理研习群")');
      await t.page.waitForSelector(`${view('GroupDetailsView')} [data-testid="member-count"]`);
      await settled(t);
      await t.tap('[data-testid="row-name"]');
      await t.page.waitForSelector(view('ChangeInfoView'));
      await settled(t);
      await t.tap('[aria-label="change-info-input"]');
      await t.page.keyboard.press('End');
      await t.page.keyboard.type('三班');
      await t.doubleTap('[data-testid="change-info-save"]');
      const afterSave = await stack(t);
      if (afterSave.some((r) => r.includes('ChangeInfoView'))) throw new Error('the field edit stayed: ' + afterSave.join(' > '));
      if ((await t.page.locator('.kit-sheet-item').count()) !== 0) throw new Error('the second tap opened the details menu: ' + afterSave.join(' > '));
      await t.page.waitForSelector('[data-testid="group-name"]:has-text("命理研习群三班")');
      await t.shot('kit-transitions-01-saved-no-menu');

      // A long press on the chat while the contact's details slide in opens no menu, there or later.
      await t.open('/?step=chat#harness/messages_view?seed=1');
      await t.page.waitForSelector('[data-testid="messages-view"] [data-testid="message-row"]', { timeout: 30000 });
      await settled(t);
      const target = bubble('你好，我是清和老师');
      const box = (await t.page.locator(target).last().boundingBox())!;
      await t.tap('[data-testid="message-row"]:has-text("你好，我是清和老师") .kit-avatar');
      await t.page.waitForSelector('[data-route="/ContactDetailsView"][data-route]', { state: 'attached' });
      await press(t, cdp, box);
      const afterPress = await stack(t);
      expectEqual('top page after the press', afterPress.at(-1), '/ContactDetailsView');
      if ((await t.page.locator('[data-testid="popup-menu"]').count()) !== 0) throw new Error('a menu of the chat opened over the details page');
      await t.shot('kit-transitions-02-no-menu-below');
      // Back on the chat, the same press opens its menu, drawn in the chat page.
      await t.back();
      await t.page.waitForSelector('[data-route="/ContactDetailsView"]', { state: 'detached' });
      await press(t, cdp, (await t.page.locator(target).last().boundingBox())!);
      await t.page.waitForSelector('[data-route^="harness/"] [data-testid="popup-menu"]');
      await t.shot('kit-transitions-03-menu-on-its-page');
      // Its 举报 opens the report page, and the menu is gone with the chat covered.
      await t.tap('[data-testid="popup-menu"] .popup-item:has-text("举报")');
      await t.page.waitForSelector('[data-route="/ReportMessageView"]');
      await settled(t);
      if ((await t.page.locator('[data-testid="popup-menu"]').count()) !== 0) throw new Error('the menu stayed over the report page');
    },
  },
  {
    name: 'the kit shows a thread card, a search hit in view, pinned conversations first with their tint, and whole links',
    async run(t) {
      await t.seedLogin('1001');
      const cdp = await t.context.newCDPSession(t.page);

      // Pinned conversations of the fixtures, pinned on the server: the first five rows, tinted.
      await t.open('/#harness/conversations_fixtures');
      await t.page.waitForFunction(() => document.querySelectorAll('.kit-conv-row').length >= 10, undefined, { timeout: 30000 });
      await t.page.waitForFunction(() => document.querySelectorAll('.kit-conv-pinned').length === 5, undefined, { timeout: 10000 });
      const rows = await t.page.evaluate(() =>
        [...document.querySelectorAll('.kit-conv-area')].slice(0, 7).map((e) => ({ pinned: e.classList.contains('kit-conv-pinned'), bg: getComputedStyle(e).backgroundColor })),
      );
      expectEqual('pinned rows on top', rows.map((r) => r.pinned), [true, true, true, true, true, false, false]);
      if (rows[0].bg === rows[5].bg) throw new Error('the pinned rows have no tint of their own: ' + rows[0].bg);
      await t.shot('kit-faults-00-pinned-first');

      // The fixtures' threads: a card under each message that started one, with its reply count.
      await t.open('/?step=threads#harness/chat_pins_threads');
      await t.page.waitForSelector('[data-testid="message-list"] [data-testid="message-row"]', { timeout: 30000 });
      const card = (text: string) => `[data-testid="message-row"]:has-text("${text}") [data-testid="thread-card"]`;
      await t.scrollTo(card('日主强弱怎么判断？'), { by: 'wheel', over: '[data-testid="message-list"]' });
      const ten = (await t.page.locator(card('日主强弱怎么判断？')).textContent()) ?? '';
      if (!ten.includes('10') || !ten.includes('第10条回复')) throw new Error('thread card: ' + ten);
      await t.shot('kit-faults-01-thread-card');
      // One started live gets its card with the first reply.
      await t.scrollTo(bubble('谢谢老师，已收藏'), { by: 'wheel', over: '[data-testid="message-list"]', lies: 'below' });
      await press(t, cdp, (await t.page.locator(bubble('谢谢老师，已收藏')).first().boundingBox())!);
      await t.tap('.popup-item:has-text("话题")');
      await t.page.waitForSelector('[data-testid="thread-view"]');
      await settled(t);
      await t.tap('[data-testid="kit-input-field"]');
      await t.page.keyboard.type('新话题的第一条');
      await t.tap('[data-testid="thread-send"]');
      await t.page.waitForSelector('[data-testid="thread-message-list"] [data-testid="message-row"]:has-text("新话题的第一条")');
      await t.back();
      await t.page.waitForSelector('[data-testid="thread-view"]', { state: 'detached' });
      await t.page.waitForSelector(`${card('谢谢老师，已收藏')}:has-text("新话题的第一条")`, { timeout: 8000 });
      await t.shot('kit-faults-02-thread-card-live');

      // A history-search hit opens the chat with the hit in view, above the input bar.
      await t.open('/?step=chat#harness/messages_view?seed=1');
      await t.page.waitForSelector('[data-testid="messages-view"] [data-testid="message-row"]', { timeout: 30000 });
      for (const hit of ['第40条', '第2条']) {
        const avatar = '[data-testid="message-row"]:has-text("你好，我是清和老师") .kit-avatar';
        // the newest message: on screen at first, below the hit after a search
        await t.scrollTo(avatar, { by: 'wheel', over: '.msg-list-scroller', lies: 'below' });
        await t.tap(avatar);
        await t.page.waitForSelector('[data-route="/ContactDetailsView"]');
        await settled(t);
        await t.tap('text=搜索消息');
        await t.page.waitForSelector('[data-route="/SearchHistoryView"]');
        await t.page.keyboard.type(hit);
        await t.page.waitForSelector('[data-testid="history-row"]', { timeout: 5000 });
        await t.tap('[data-testid="history-row"]');
        await t.page.waitForSelector('[data-route="/ContactDetailsView"]', { state: 'detached' });
        await hitInView(t, hit);
      }
      await t.shot('kit-faults-03-search-hit');
      // The same search from the contact's details outside the chat opens the chat at the hit.
      await t.open('/?step=people#harness/kit_people');
      await t.page.getByText('已登录 IM：user_1001').waitFor({ timeout: 10000 });
      await t.tap('[data-testid="open-teacher"]');
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]');
      await settled(t);
      await t.tap('text=搜索消息');
      await t.page.waitForSelector('[data-route="/SearchHistoryView"]');
      await t.page.keyboard.type('第38条');
      await t.page.waitForSelector('[data-testid="history-row"]', { timeout: 5000 });
      await t.tap('[data-testid="history-row"]');
      await t.page.waitForSelector('[data-route="/MessagesView"]');
      await hitInView(t, '第38条');
      await settled(t);
      await t.shot('kit-faults-03b-search-hit-new-chat');
      await t.open('/?step=link#harness/messages_view?seed=1');
      await t.page.waitForSelector('[data-testid="messages-view"] [data-testid="message-row"]', { timeout: 30000 });

      // A link with a port, a path, a query of two pairs and a fragment: underlined whole, and its
      // preview is of the whole address.
      linkPreviewSettings(t.server.state).allowedAddresses.add('127.0.0.1');
      const link = `${new URL(t.server.url).origin}/link-preview-fixture/echo?a=1&b=2#part`;
      await t.tap('[data-testid="kit-input-field"]');
      await t.page.keyboard.type(`看这个 ${link} 好`);
      await t.tap('[data-testid="messages-send"]');
      const row = `[data-testid="message-row"]:has-text("看这个")`;
      await t.page.waitForSelector(`${row} [data-testid="link-preview"]`, { timeout: 15000 });
      expectEqual('underlined link', await t.page.locator(`${row} .msg-link`).allTextContents(), [link]);
      expectEqual('preview title', await t.page.locator(`${row} .msg-preview-title`).textContent(), '回显 /link-preview-fixture/echo?a=1&b=2');
      expectEqual('preview description', await t.page.locator(`${row} .msg-preview-desc`).textContent(), '端口 ' + new URL(t.server.url).port);
      await t.scrollTo(`${row} [data-testid="link-preview"]`, { by: 'wheel', over: '.msg-list-scroller' });
      await t.shot('kit-faults-04-whole-link');
    },
  },
];
