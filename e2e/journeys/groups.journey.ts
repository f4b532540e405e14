/*
 * Follows the group screens on a fixture page from both sides: as owner of one group, with
 * renaming, member search and a cancelled transfer, and as plain member of another, which is left
 * at the end. In between, the mention picker fills the fixture's text field twice. The order
 * matters, since the rename works on the group's first name, the second mention is added behind
 * the first, and leaving removes a row from the list. Each view is waited out of the page before
 * the next step taps what lay beneath it.
 */
import type { Journey, JourneyContext } from '../harness';

const view = (name: string) => `[data-kit-view="${name}"]`;

/**
 * Waits for removal from the page, not just for hiding, so a view that is kept invisibly would
 * time out.
 */
async function waitGone(t: JourneyContext, selector: string): Promise<void> {
  await t.page.waitForSelector(selector, { state: 'detached', timeout: 10000 });
}

/**
 * Takes the first match and waits for it to exist; the text comes back trimmed, so layout blanks
 * do not upset the comparisons.
 */
async function textOf(t: JourneyContext, selector: string): Promise<string> {
  return ((await t.page.locator(selector).first().textContent()) ?? '').trim();
}

/**
 * Compares as JSON, which keeps types apart: texts from the page are given as '5', while a count()
 * is compared with the number 2.
 */
function expectEqual(name: string, got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${name}: ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
}

export const journeys: Journey[] = [
  {
    name: 'groups page by page; the owner renames, searches the members and starts a transfer; a member leaves',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/groups');
      // Either the rows or the failure note ends the wait, so a fixture that did not load is
      // reported with its own message.
      await t.page.waitForSelector('[data-testid="group-row"], .chat-harness-note.failed', { timeout: 30000 });
      const failed = t.page.locator('.chat-harness-note.failed');
      if ((await failed.count()) > 0) throw new Error('the fixture did not load: ' + (await failed.textContent()));
      await t.shot('groups-00-first-page');
      // The second page comes when a scroll ends at the bottom.
      await t.scrollToEnd('[data-kit-view="GroupsView"] [data-testid="kit-list"]', { by: 'wheel' });
      await t.page.waitForSelector('[data-testid="group-row"]:has-text("第22期")');
      // Scrolls to the end once more, now that the second page has made the list longer.
      await t.scrollToEnd('[data-kit-view="GroupsView"] [data-testid="kit-list"]', { by: 'wheel' });
      await t.shot('groups-01-after-paging');
      // A single large turn upwards; the own group stands near the top and has to be in view for
      // the tap.
      await t.page.mouse.wheel(0, -5000);
      await t.settled();

      // The own group: owner rows, the description, the member count.
      await t.tap('[data-testid="group-row"]:has-text("命理研习群")');
      await t.page.waitForSelector(`${view('GroupDetailsView')} [data-testid="member-count"]`);
      await t.shot('group-details-00-owner');
      expectEqual('member count', await textOf(t, '[data-testid="member-count"]'), '5');
      expectEqual('description', await textOf(t, '[data-testid="details-description"]'), '每周三晚上一起读《滴天髓》，欢迎分享命例。');

      // Rename through the field edit.
      await t.tap('[data-testid="row-name"]');
      await t.page.waitForSelector(view('ChangeInfoView'));
      // The name 命理研习群 has five characters, so the counter starts at 5 of 32.
      expectEqual('counter', await textOf(t, '[data-testid="change-info-counter"]'), '5/32');
      await t.tap('[aria-label="change-info-input"]');
      // Puts the caret behind the old name; the typed characters are then added to it and give
      // 命理研习群二班.
      await t.page.keyboard.press('End');
      await t.page.keyboard.type('二班');
      await t.shot('change-info-00-edited');
      await t.tap('[data-testid="change-info-save"]');
      await waitGone(t, view('ChangeInfoView'));
      await t.page.waitForSelector('[data-testid="group-name"]:has-text("命理研习群二班")');

      // The members, in letter sections, and a search among them.
      await t.tap('[data-testid="row-members"]');
      await t.page.waitForSelector(`${view('GroupMembersView')} [data-testid="contact-row"]`);
      // The number must agree with the member count shown in the details before.
      await t.page.waitForSelector('[data-testid="members-title"]:has-text("群成员(5)")');
      await t.shot('group-members-00-list');
      await t.tap(`${view('GroupMembersView')} [role="search"]`);
      await t.page.waitForSelector(view('SearchGroupMembersView'));
      // No field is tapped first, so the search view must have taken the focus when it opened.
      await t.page.keyboard.type('老师');
      await t.page.waitForSelector('[data-testid="search-result"]');
      await t.shot('group-members-01-search');
      expectEqual('results', await t.page.locator('[data-testid="search-result"]').count(), 2);
      await t.tap('.kit-search-cancel');
      await waitGone(t, view('SearchGroupMembersView'));
      await t.back();
      await waitGone(t, view('GroupMembersView'));

      // The owner's menu and the transfer picker, cancelled at the question.
      await t.tap(`${view('GroupDetailsView')} [data-action="more"]`);
      await t.page.waitForSelector('text=转移群主');
      await t.shot('group-details-01-owner-menu');
      await t.tap('text=转移群主');
      await t.page.waitForSelector(`${view('GroupChangeOwnerView')} [data-testid="contact-row"]`);
      await t.shot('group-change-owner-00-list');
      // Reads the ids of the listed members, so the owner is recognised by user_1001 whatever name
      // is shown.
      const rows = await t.page.locator(`${view('GroupChangeOwnerView')} [data-testid="contact-row"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-user')));
      if (rows.includes('user_1001')) throw new Error('the owner is offered as new owner: ' + rows.join(','));
      await t.tap(`${view('GroupChangeOwnerView')} [data-testid="contact-row"][data-user="teacher_1002"]`);
      await t.page.waitForSelector('text=转让群主身份给"清和老师"?');
      await t.shot('group-change-owner-01-question');
      // Cancelling closes just the question. The picker is still open, which is why two backs
      // follow: one for it and one for the details.
      await t.tap('.kit-dialog-button:has-text("取消")');
      await t.back();
      await waitGone(t, view('GroupChangeOwnerView'));
      await t.back();
      await waitGone(t, view('GroupDetailsView'));

      // Typing "@" in the group's field opens the mention picker: everybody above the members.
      await t.tap('[data-testid="mention-field"]');
      await t.page.keyboard.type('@');
      await t.page.waitForSelector(`${view('GroupMentionView')} [data-testid="contact-row"]`);
      await t.shot('group-mention-00-list');
      // Under 所有人 a divider 0.5 high, 16 in from the left.
      const divider = await t.page.locator('[data-testid="mention-all-divider"]').boundingBox();
      // Any height above 0 will do for the thin line, while its left edge is rounded to whole
      // pixels before it is compared.
      if (!divider || divider.height <= 0 || Math.round(divider.x) !== 16) throw new Error('divider under everybody: ' + JSON.stringify(divider));
      await t.tap('[data-testid="mention-all"]');
      await waitGone(t, view('GroupMentionView'));
      await t.tap('[data-testid="mention-field"]');
      // The field already holds the first mention; with the caret at its end the second "@" comes
      // after it.
      await t.page.keyboard.press('End');
      await t.page.keyboard.type('@');
      await t.page.waitForSelector(`${view('GroupMentionView')} [data-testid="contact-row"]`);
      // The picker's search is a sheet over it; a result there is the pick.
      await t.tap(`${view('GroupMentionView')} [role="search"]`);
      await t.page.waitForSelector('[data-testid="search-view"] [data-testid="search-input"]');
      // The sheet has to come to rest with its field focused, since the keys go to whatever has
      // the focus.
      await t.settled();
      await t.page.keyboard.type('清和');
      await t.page.waitForSelector('[data-testid="search-view"] [data-testid="search-result"]');
      await t.shot('group-mention-01-search');
      await t.tap('[data-testid="search-view"] [data-testid="search-result"]');
      await waitGone(t, view('GroupMentionView'));
      // Each pick replaces the typed "@" with the name and one space, so the two stand behind each
      // other in the order they were made.
      expectEqual('field', await t.page.locator('[data-testid="mention-field"]').inputValue(), '@All @清和老师 ');
      // Mentioning everybody adds no id; just the single member's is listed.
      expectEqual('mentioned', await textOf(t, '[data-testid="mention-ids"]'), 'teacher_1002');

      // A master's group: the member's menu leaves it, and its row goes from the list.
      await t.tap('[data-testid="group-row"]:has-text("第1期")');
      await t.page.waitForSelector(`${view('GroupDetailsView')} [data-testid="member-count"]`);
      await t.shot('group-details-02-member');
      // count() gives its answer at once, but the member count has been seen, so the details are
      // already drawn.
      if ((await t.page.locator('[data-testid="row-name"]').count()) > 0) throw new Error('a member sees the owner rows');
      await t.tap(`${view('GroupDetailsView')} [data-action="more"]`);
      await t.page.waitForSelector('text=退出群组');
      await t.tap('text=退出群组');
      await t.page.waitForSelector('text=确认退出群组？');
      await t.shot('group-details-03-leave-question');
      await t.tap('.kit-dialog-button:has-text("退出")');
      await waitGone(t, view('GroupDetailsView'));
      // Looks at the list beneath: leaving must take the row away there too, without a reload.
      await waitGone(t, '[data-testid="group-row"]:has-text("第1期")');
      await t.shot('groups-02-after-leaving');
    },
  },
];
