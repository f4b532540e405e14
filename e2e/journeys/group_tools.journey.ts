/*
 * Runs the group and forwarding views on a fixture page, opening each with its own button and
 * reading back what it returned from the fixture's result element. Every journey starts with
 * ready(), which loads the fixture and waits for its member list; after that the views are opened
 * one after another and closed before the next. Lists are moved with the mouse wheel, and the two
 * wheel helpers give up after 40 turns so that a missing row ends in a clear error. The views'
 * effect on the group is read from the fixture's list of members.
 */
import type { Journey, JourneyContext } from '../harness';

const view = (name: string) => `[data-kit-view="${name}"]`;

/**
 * Leaves the fixture loaded and its members listed, which the journeys rely on from their first
 * tap.
 */
async function ready(t: JourneyContext): Promise<void> {
  await t.open('/#harness/group_tools');
  // Waits for either outcome, so a fixture that failed is reported with its own text and not as a
  // bare timeout.
  await t.page.waitForSelector('[data-testid="open-forward-multi"], .chat-harness-note.failed', { timeout: 40000 });
  const failed = t.page.locator('.chat-harness-note.failed');
  if ((await failed.count()) > 0) throw new Error('the fixture did not load: ' + (await failed.textContent()));
  // A missing element counts as empty text, so the wait polls on until the member's name has
  // arrived.
  await t.page.waitForFunction(() => (document.querySelector('[data-testid="members"]')?.textContent ?? '').includes('新用户'), null, { timeout: 10000 });
}

/** Taps the app bar's back button of the top kit view and waits until the view is gone. */
async function back(t: JourneyContext, name: string): Promise<void> {
  // Bound to the named view, as a view beneath may have a back button of its own.
  await t.tap(`${view(name)} .kit-app-bar-back`);
  await t.page.waitForSelector(view(name), { state: 'detached' });
  // The view below may still be moving when the closed one is gone, and the next tap needs it at
  // rest.
  await t.settled();
}

/** Turns the mouse wheel over a list until `selector` is whole inside it. */
async function wheelTo(t: JourneyContext, list: string, selector: string): Promise<void> {
  // Measured once, before the loop: the list is expected to keep its place while its content
  // moves.
  const box = await t.page.locator(list).first().boundingBox();
  if (!box) throw new Error('no list: ' + list);
  // The browser sends wheel turns to whatever lies under the pointer, so the pointer has to rest
  // on the list first.
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns of 200, about 8000 pixels down. It does not turn upwards, so a row above the
  // current position is not found; go to the top first.
  for (let i = 0; i < 40; i++) {
    const el = t.page.locator(selector).first();
    // The count is asked first because boundingBox() would wait for a row that is not in the page
    // yet, and the list would not be turned meanwhile.
    if ((await el.count()) > 0) {
      const b = await el.boundingBox();
      // Both edges must lie inside: in a list from 100 to 700, a row of height 60 at 650 ends at
      // 710 and needs another turn.
      if (b && b.y >= box.y && b.y + b.height <= box.y + box.height) return;
    }
    await t.page.mouse.wheel(0, 200);
    await t.settled();
  }
  throw new Error('never came into view: ' + selector);
}

/** Turns the wheel back until the list is at its top. */
async function wheelToTop(t: JourneyContext, list: string): Promise<void> {
  const box = await t.page.locator(list).first().boundingBox();
  if (!box) throw new Error('no list: ' + list);
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 40 turns of 300 reach 12000 pixels, more than wheelTo can have gone down.
  for (let i = 0; i < 40; i++) {
    if ((await t.page.locator(list).first().evaluate((el) => el.scrollTop)) <= 0) return;
    await t.page.mouse.wheel(0, -300);
    await t.settled();
  }
  throw new Error('never reached the top: ' + list);
}

/**
 * Compares the whole text, so what an earlier view left there does not pass for this one's result.
 */
async function result(t: JourneyContext, want: string): Promise<void> {
  await t.page.waitForFunction((w) => document.querySelector('[data-testid="result"]')?.textContent === w, want, { timeout: 10000 });
}

export const journeys: Journey[] = [
  {
    name: 'messages are forwarded to a contact and a group, one combined message for several, and the combined one is read back',
    alsoOnDevServer: true,
    async run(t) {
      await ready(t);
      await t.tap('[data-testid="open-forward-multi"]');
      await t.page.waitForSelector(`${view('ForwardMessageSelectView')} [data-testid="forward-button"]`, { timeout: 10000 });
      await t.shot('group-tools-00-forward-contacts');
      // The contact's row can lie below the visible part, and a tap needs it on screen.
      await wheelTo(t, '[data-testid="forward-contacts"] .kit-list', '[data-testid="forward-button"][data-target="teacher_1002"]');
      await t.tap('[data-testid="forward-button"][data-target="teacher_1002"]');
      // The state is awaited before the label is read, so the label belongs to the finished
      // forwarding.
      await t.page.waitForSelector('[data-testid="forward-button"][data-target="teacher_1002"][data-state="forwarded"]', { timeout: 10000 });
      const label = await t.page.locator('[data-testid="forward-button"][data-target="teacher_1002"]').textContent();
      if (label !== '已转发') throw new Error('the forwarded target reads ' + label);
      // The same contact found by the search shows "已转发" there too, and a tap on it sends nothing more.
      await wheelToTop(t, '[data-testid="forward-contacts"] .kit-list');
      await t.tap('[data-testid="forward-contacts"] .kit-list-search');
      await t.page.waitForSelector('[data-testid="search-input"]');
      // Typed key by key, which gives the field the input events of real typing.
      await t.page.locator('[data-testid="search-input"]').pressSequentially('清和');
      await t.page.waitForSelector('[data-testid="search-view"] [data-testid="forward-button"][data-target="teacher_1002"][data-state="forwarded"]', { timeout: 10000 });
      await t.shot('group-tools-01a-forward-search');
      await t.tap('[data-testid="search-view"] [data-testid="forward-button"][data-target="teacher_1002"]');
      await t.back();
      await t.page.waitForSelector('[data-testid="search-view"]', { state: 'detached' });
      await t.tap('[role="tab"]:nth-child(2)');
      await t.page.waitForSelector('[data-testid="forward-groups"] [data-testid="forward-button"]', { timeout: 10000 });
      // The first group in the list is taken; its button is found within the groups' tab, since
      // the contacts' tab has buttons with the same test id.
      await t.tap('[data-testid="forward-groups"] [data-testid="forward-button"]');
      await t.page.waitForSelector('[data-testid="forward-groups"] [data-testid="forward-button"][data-state="forwarded"]', { timeout: 10000 });
      await t.shot('group-tools-01-forward-groups');
      await back(t, 'ForwardMessageSelectView');
      // The view returns true because something was forwarded before it was closed.
      await result(t, 'forward-multi: true');

      await t.tap('[data-testid="open-combined"]');
      await t.page.waitForSelector(`${view('ForwardMessagesView')} [data-testid="combine-row"]`, { timeout: 10000 });
      // At least one picture must be in its row before the screenshot is taken.
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="combine-row"] img.msg-media-picture').length >= 1, null, { timeout: 10000 });
      await t.shot('group-tools-02-combined');
      const types = await t.page.locator('[data-testid="combine-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type')));
      // Compares the joined list, so a missing, an added and a misplaced row all fail.
      if (types.join(',') !== 'txt,image,voice,file,location,custom,video') throw new Error('combined rows: ' + types.join(','));
      await back(t, 'ForwardMessagesView');

      await t.tap('[data-testid="open-forward-one"]');
      await t.page.waitForSelector('[data-testid="forward-button"][data-target="user_3001"]', { timeout: 10000 });
      await back(t, 'ForwardMessageSelectView');
      // Closed without a tap on any target, so the result is false, the counterpart of the true
      // above.
      await result(t, 'forward-one: false');
    },
  },
  {
    name: "a group's threads and a thread's members are listed",
    alsoOnDevServer: true,
    async run(t) {
      await ready(t);
      await t.tap('[data-testid="open-threads"]');
      const cards = () => t.page.locator('[data-testid="threads-list"] [data-testid="thread-card"]').count();
      // The first page holds exactly 20 threads; the second brings the total to 25.
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="threads-list"] [data-testid="thread-card"]').length === 20, null, { timeout: 10000 });
      await t.page.waitForSelector('text=先看月令再看透干');
      await t.shot('group-tools-03-threads');
      // The next page comes when a scroll ends at the list's end.
      await t.scrollToEnd('[data-testid="threads-list"]', { by: 'wheel' });
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="threads-list"] [data-testid="thread-card"]').length === 25, null, { timeout: 10000 });
      // A further scroll at the end must add nothing. settled() gives a late reply time to come in
      // before the count is read, which would otherwise pass too early.
      await t.scrollToEnd('[data-testid="threads-list"]', { by: 'wheel' });
      await t.settled();
      if ((await cards()) !== 25) throw new Error('threads listed twice: ' + (await cards()));
      // A row opens the thread screen with the message the thread started from.
      await wheelToTop(t, '[data-testid="threads-list"]');
      await t.tap('[data-testid="threads-list"] [data-testid="thread-card"] >> nth=0');
      await t.page.waitForSelector('[data-testid="thread-origin"]', { timeout: 10000 });
      await t.shot('group-tools-03b-thread-opened');
      await t.back();
      await t.page.waitForSelector('[data-testid="thread-origin"]', { state: 'detached' });
      await back(t, 'ThreadsView');
      await t.tap('[data-testid="open-thread-members"]');
      await t.page.waitForSelector(`${view('ThreadMembersView')} [data-testid="contact-row"]`, { timeout: 10000 });
      await t.shot('group-tools-04-thread-members');
      await back(t, 'ThreadMembersView');
    },
  },
  {
    name: 'contacts are picked into a new group, added to and removed from a group, and one is picked as a contact',
    alsoOnDevServer: true,
    async run(t) {
      await ready(t);
      await t.tap('[data-testid="open-create-group"]');
      await t.page.waitForSelector(`${view('CreateGroupView')} [data-testid="picker-row"][data-user="user_3001"]`, { timeout: 10000 });
      await t.tap('[data-testid="picker-row"][data-user="user_3001"]');
      await t.tap('[data-testid="picker-row"][data-user="user_3004"]');
      // The button carries the number of picked rows, so both taps have registered once it reads
      // 2.
      await t.page.waitForSelector('text=创建(2)');
      await t.shot('group-tools-05-create-group');
      // Two quick taps on the button: the view must still close and give one result. That result
      // has three names for the two picked rows.
      await t.doubleTap(`${view('CreateGroupView')} [data-action="create"]`);
      await t.page.waitForSelector(view('CreateGroupView'), { state: 'detached', timeout: 10000 });
      await result(t, 'create-group: Alice,安娜,岚舟用户');

      await t.tap('[data-testid="open-add-members"]');
      await t.page.waitForSelector(`${view('GroupAddMembersView')} [data-testid="picker-row"][data-user="user_3001"]`, { timeout: 10000 });
      await t.tap('[data-testid="picker-row"][data-user="user_3001"]');
      // teacher_1002 is already in the group. Tapping the row must not pick it, so the button
      // below still counts 1 after two taps.
      await wheelTo(t, `${view('GroupAddMembersView')} .kit-list`, '[data-testid="picker-row"][data-user="teacher_1002"]');
      await t.tap('[data-testid="picker-row"][data-user="teacher_1002"]');
      await t.page.waitForSelector('text=添加(1)');
      if ((await t.page.locator('[data-testid="picker-row"][data-user="teacher_1002"] .kit-check-veil').count()) !== 1) throw new Error('a member is not veiled');
      await t.shot('group-tools-06-add-members');
      await t.tap(`${view('GroupAddMembersView')} [data-action="add"]`);
      await result(t, 'add-members: true');
      // The result tells that the view closed with success; this tells that the group itself has
      // the new member.
      await t.page.waitForFunction(() => (document.querySelector('[data-testid="members"]')?.textContent ?? '').includes('Alice'));

      await t.tap('[data-testid="open-remove-members"]');
      await t.page.waitForSelector(`${view('GroupDeleteMembersView')} [data-testid="picker-row"][data-user="user_3001"]`, { timeout: 10000 });
      // count() does not wait, so the rows must be complete before the owner's absence means
      // anything.
      await t.settled();
      if ((await t.page.locator(`${view('GroupDeleteMembersView')} [data-testid="picker-row"][data-user="user_1001"]`).count()) > 0) throw new Error('the owner is offered for removal');
      await t.tap('[data-testid="picker-row"][data-user="user_3001"]');
      await t.page.waitForSelector('text=删除(1)');
      await t.shot('group-tools-07-remove-members');
      await t.tap(`${view('GroupDeleteMembersView')} [data-action="remove"]`);
      await t.page.waitForSelector('text=移除选中的1位群成员？');
      await t.shot('group-tools-08-remove-confirm');
      // The words also occur in the question above the buttons, so the last match in the page is
      // taken, which is the button that confirms.
      await t.tap('text=移除 >> nth=-1');
      await result(t, 'remove-members: true');
      // Alice, added in the step before, is gone again.
      await t.page.waitForFunction(() => !(document.querySelector('[data-testid="members"]')?.textContent ?? '').includes('Alice'));

      await t.tap('[data-testid="open-select-contact"]');
      await t.page.waitForSelector(`${view('SelectContactView')} [data-contact="user_3004"]`, { timeout: 10000 });
      await t.shot('group-tools-09-select-contact');
      // A single tap is the pick: there is no button to confirm it, and the result carries the
      // user's id.
      await t.tap('[data-contact="user_3004"]');
      await result(t, 'select-contact: user_3004');
    },
  },
];
