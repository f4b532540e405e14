/*
 * Drives the contact pages of the chat kit by touch and compares what they show with what the
 * server's hub holds. The hub is reached through the server state in the test process, so a
 * journey can read the result of a tap there, or change the data behind the page's back. The first
 * journey covers the letter list, its index bar, search, mute and delete; the second covers
 * history search, a request to a stranger, the own profile and picking several people. Steps build
 * on each other: contacts removed early stay removed for the later steps of the same journey.
 */
import { imHubOf } from '../../server/im/dev_hub';
import { nextFrame, type Journey, type JourneyContext } from '../harness';

/**
 * Polls state held in the test process, which a wait inside the page cannot see. The check runs
 * before the deadline is looked at, so a condition that already holds returns at once; otherwise
 * it is tried again about every 50 ms until the time is up.
 */
async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}


/** The details page's menu, its delete item and the confirm dialog, as a finger goes; a screenshot of the dialog when named. */
async function deleteFromMenu(t: JourneyContext, shot?: string): Promise<void> {
  // Needs the details page on top. It returns right after the confirm tap without waiting for an
  // outcome, because one caller expects the page to close and the other expects a refusal that
  // leaves it open.
  await t.tap('[data-action="more"]');
  await t.page.waitForSelector('.kit-sheet-item');
  await t.tap('.kit-sheet-item:has-text("删除联系人")');
  await t.page.getByText('删除联系人？').waitFor();
  await t.settled();
  if (shot) await t.shot(shot);
  await t.tap('text=确认');
}

async function headers(t: JourneyContext): Promise<string> {
  // Joins the letters of the headers now in the DOM in document order, so A, B and C give "ABC".
  return (await t.page.locator('[data-testid="alpha-header"]').allTextContents()).join('');
}

export const journeys: Journey[] = [
  {
    name: 'contacts in letter sections: the index bar, search, the details of a contact with mute and delete',
    alsoOnDevServer: true,
    async run(t) {
      const hub = imHubOf(t.server.state);
      await t.seedLogin('1001');
      await t.open('/#harness/contacts');
      await t.page.waitForSelector('[data-testid="contact-row"]', { timeout: 20000 });
      // Chinese names sit under the letter of their pinyin once it has loaded.
      await t.page.waitForFunction(() => document.querySelector('[data-testid="alpha-bar"]')?.textContent?.includes('Q'), undefined, { timeout: 8000 });
      const bar = (await t.page.locator('[data-testid="alpha-bar"]').textContent()) ?? '';
      // The whole string is compared, so letters without an entry, such as E and I, must be
      // missing as well. The wait for "Q" above has to come first, since names are not yet under
      // their letters before the pinyin has loaded.
      if (bar !== 'ABCDFGHJLMQSUWXZ#') throw new Error('index bar reads ' + bar);
      // Only the start is compared, so the check does not depend on how many later headers are in
      // the DOM.
      if (!(await headers(t)).startsWith('ABC')) throw new Error('headers: ' + (await headers(t)));
      await t.shot('kit-people-00-contacts');

      // Search: the hits with the typed text highlighted; a hit opens the contact's details.
      await t.tap('[role="search"]');
      await t.page.waitForSelector('[data-testid="search-view"]');
      await t.page.waitForSelector('[data-testid="search-empty"]');
      // Keys go to whatever has the focus and nothing taps the field here, so this also relies on
      // the search view focusing its input when it opens.
      await t.page.keyboard.type('李');
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="search-row"]').length === 2);
      const hits = await t.page.locator('[data-testid="search-row"]').allTextContents();
      if (hits.join(',') !== '李清,李四') throw new Error('hits: ' + hits.join(','));
      await t.shot('kit-people-02-search');
      await t.tap('[data-testid="search-row"][data-id="user_3011"]');
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]');
      await t.page.getByText('ID: user_3011').waitFor();
      // The fixture mutes this chat: the switch shows it once the service answered.
      await t.page.waitForSelector('[data-testid="row-mute"] .adm-switch-checked', { timeout: 5000 });
      await t.shot('kit-people-03-contact-details');
      await t.tap('[data-testid="row-mute"] .adm-switch');
      await t.page.waitForSelector('[data-testid="row-mute"] .adm-switch:not(.adm-switch-checked)');
      // The switch and the hub are checked separately: the switch may turn before the service has
      // handled the change, hence the polling.
      await until('the chat unmuted on the hub', () => !hub.user('user_1001').silent.has('user_3011'));

      // Delete from the menu: sheet, confirm, the page closes and the row is gone.
      await deleteFromMenu(t, 'kit-people-04-delete-confirm');
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]', { state: 'detached', timeout: 5000 });
      await t.page.waitForSelector('[data-testid="contact-row"][data-user="user_3011"]', { state: 'detached', timeout: 5000 });
      // Read once without polling: by the time the row has gone, the hub must have dropped the
      // contact too.
      if (hub.user('user_1001').contacts.has('user_3011')) throw new Error('the hub still has the contact');

      // A finger on "L" jumps the list to that section; "Z" lies past the end, so the list goes to its end.
      await t.tap('.kit-alpha-cell[data-entry="L"]');
      await t.page.waitForFunction(() => {
        const l = document.querySelector('[data-testid="alpha-header"][data-letter="L"]');
        const list = document.querySelector('[data-testid="kit-list"]');
        if (!l || !list) return false;
        // Compares the header's top with the list's top and allows less than 3 px of difference
        // either way.
        return Math.abs(l.getBoundingClientRect().top - list.getBoundingClientRect().top) < 3;
      }, undefined, { timeout: 3000 });
      if ((await t.page.locator('.kit-alpha-cell-on').textContent()) !== 'L') throw new Error('L is not highlighted');
      await t.shot('kit-people-01-index-L');
      // A finger dragged down the bar from "A" to "H" takes the list along, section by section.
      const cell = async (letter: string) => (await t.page.locator(`.kit-alpha-cell[data-entry="${letter}"]`).boundingBox())!;
      // Both cells are measured before the finger goes down, so the path of the drag is fixed in
      // advance.
      const [from, to] = [await cell('A'), await cell('H')];
      // A tap has no path, so the drag is sent as raw touch events over the DevTools protocol.
      const cdp = await t.context.newCDPSession(t.page);
      const x = from.x + from.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from.y + 8 }] });
      for (let s = 1; s <= 8; s++) {
        // Eight equal steps from 8 px inside "A" to 8 px inside "H". With the cells at y 100 and
        // 240, the finger starts at 108, moves to 125.5 first and ends at 248.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y + 8 + ((to.y - from.y) * s) / 8 }] });
        // Gives the page a frame between moves, so the list can follow the finger instead of
        // meeting all the moves at once.
        await nextFrame(t.page);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await t.page.waitForFunction(() => {
        const h = document.querySelector('[data-testid="alpha-header"][data-letter="H"]');
        const list = document.querySelector('[data-testid="kit-list"]');
        return !!h && !!list && Math.abs(h.getBoundingClientRect().top - list.getBoundingClientRect().top) < 3;
      }, undefined, { timeout: 3000 });
      if ((await t.page.locator('.kit-alpha-cell-on').textContent()) !== 'H') throw new Error('H is not highlighted after the drag');
      // Scrolling by finger moves the highlight to the section at the top.
      await t.scrollTo('[data-testid="alpha-header"][data-letter="X"]', { over: '[data-testid="kit-list"]' });
      // Null and undefined are ruled out too, so a moment with no highlighted cell does not count
      // as a move. Any letter other than "H" passes; the exact section is not checked.
      await t.page.waitForFunction(() => !['H', null, undefined].includes(document.querySelector('.kit-alpha-cell-on')?.textContent), undefined, { timeout: 3000 });
      await t.tap('.kit-alpha-cell[data-entry="Z"]');
      await t.page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="kit-list"]')!;
        // The distance left to scroll; the slack below 2 px is for fractional positions. With a
        // height of 2000 and 700 visible the end is at 1300, and 1298.5 already passes.
        return list.scrollHeight - list.clientHeight - list.scrollTop < 2;
      }, undefined, { timeout: 3000 });
      await t.shot('kit-people-01-index-Z');

      // A delete the service refuses says so and keeps the page (the contact was removed on the server alone).
      hub.user('user_1001').contacts.delete('teacher_1004');
      await t.tap('.kit-alpha-cell[data-entry="X"]');
      // The row must still be listed: the step needs a client that has not noticed the removal on
      // the hub.
      await t.page.waitForSelector('[data-testid="contact-row"][data-user="teacher_1004"]');
      await t.tap('[data-testid="contact-row"][data-user="teacher_1004"]');
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]');
      await deleteFromMenu(t);
      await t.page.getByText('删除联系人失败').waitFor({ timeout: 5000 });
      await t.shot('kit-people-05-delete-failed');
      // The opposite of the first delete: after the refusal the details page has to be there
      // still.
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]');
    },
  },
  {
    name: 'history search opens the chat at a hit; a stranger gets a request; own profile; picking several by search',
    alsoOnDevServer: true,
    async run(t) {
      const hub = imHubOf(t.server.state);
      await t.seedLogin('1001');
      await t.open('/#harness/kit_people');
      await t.page.getByText('已登录 IM：user_1001').waitFor({ timeout: 10000 });

      await t.tap('[data-testid="write"]');
      // The messages must be sent before the search, which looks for them in the history.
      await t.page.getByText('已发送 3 条').waitFor({ timeout: 8000 });
      await t.tap('[data-testid="open-teacher"]');
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]');
      await t.tap('text=搜索消息');
      await t.page.waitForSelector('[data-testid="search-history-view"] [data-testid="search-empty"]');
      await t.page.keyboard.type('运势');
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="history-row"]').length === 2, undefined, { timeout: 5000 });
      const previews = await t.page.locator('[data-testid="history-row"] .kit-highlight').allTextContents();
      // Checks the order of the hits as well as their text; the tap below picks its row by
      // position.
      if (previews.join('|') !== '感情运势怎么样|老师好，想问问今年的事业运势') throw new Error('previews: ' + previews.join('|'));
      await t.shot('kit-people-10-history-search');
      // Index 1 is the second hit, the longer message that the chat must then show.
      await t.tap('[data-testid="history-row"] >> nth=1');
      await t.page.waitForSelector('[data-testid="messages-view"]', { timeout: 5000 });
      await t.page.locator('[data-testid="messages-view"]').getByText('老师好，想问问今年的事业运势').waitFor();
      await t.page.waitForSelector('[data-testid="search-history-view"]', { state: 'detached' }).catch(() => {});
      await t.shot('kit-people-11-chat-at-hit');
      // The first step back leaves the chat for the contact's details, the second leaves the
      // details for the harness page with its buttons.
      await t.back();
      await t.page.waitForSelector('[data-kit-view="ContactDetailsView"]');
      await t.back();

      // A stranger: the button sends one request and turns grey.
      await t.tap('[data-testid="open-stranger"]');
      await t.page.waitForSelector('[data-kit-view="NewRequestDetailsView"]');
      await t.page.getByText('陌生访客').waitFor();
      await t.shot('kit-people-12-request-details');
      await t.tap('[data-testid="request-add"]');
      await t.page.waitForSelector('[data-testid="request-add"][data-sent="true"]');
      // Requests are kept with the person who receives them, under the sender's id, so the
      // stranger's record is the one to look at.
      await until('the request on the hub', () => hub.user('user_3090').requests.has('user_1001'));
      await t.shot('kit-people-13-request-sent');
      await t.back();

      await t.tap('[data-testid="open-me"]');
      await t.page.waitForSelector('[data-kit-view="CurrentUserInfoView"]');
      await t.page.getByText('ID: user_1001').waitFor();
      await t.page.getByText('岚舟用户').waitFor();
      await t.shot('kit-people-14-own-profile');
      await t.back();

      // Several picks: the fixed one stays ticked and cannot be changed; cancel gives the picks back.
      await t.tap('[data-testid="open-multi"]');
      await t.page.waitForSelector('[data-testid="search-view"]');
      await t.page.keyboard.type('老师');
      // Waits for exactly two rows, so the taps below do not hit a list that is still being
      // filtered.
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="search-pick"]').length === 2);
      // This is the fixed pick: the tap must change nothing, which the check for its tick shows
      // after both taps.
      await t.tap('[data-testid="search-pick"][data-id="teacher_1004"]');
      await t.tap('[data-testid="search-pick"][data-id="teacher_1002"]');
      await t.page.waitForSelector('[data-testid="search-pick"][data-id="teacher_1004"] [data-checked="true"]');
      await t.page.waitForSelector('[data-testid="search-pick"][data-id="teacher_1002"] [data-checked="true"]');
      await t.shot('kit-people-15-multi-search');
      await t.tap('text=取消');
      // The exact text shows that the cancel dropped the new pick: teacher_1004 was there from the
      // start, teacher_1002 was ticked in the search, and only the former is left.
      await t.page.waitForFunction(() => document.querySelector('[data-testid="picks"]')?.textContent === 'teacher_1004');
    },
  },
];
