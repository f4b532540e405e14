/*
 * Maps harness names to lazily loaded pages and reads the wanted name from the address. The
 * loaders import a module on first render and re-wrap one named export as default, the shape
 * React's lazy requires, so several names can share a module. The index entry reads the map's keys
 * inside its component, which runs after the map is complete, so new entries are listed without
 * further work. Looking up a name checks the build switch first, then the hash, then the map.
 */
import { lazy, type ComponentType } from 'react';

/**
 * Test pages of the dev build, opened with /#harness/NAME: views that the app opens only from deep
 * inside a flow (pickers, dialogs, sheets) get a page here with buttons that open them.
 */
export const HARNESS_PAGES: Record<string, ComponentType> = {
  index: lazy(() => import('./harness_index').then((m) => ({ default: () => <m.HarnessIndex names={Object.keys(HARNESS_PAGES)} /> }))),
  share: lazy(() => import('./glue_harness').then((m) => ({ default: m.ShareHarness }))),
  privacy: lazy(() => import('./glue_harness').then((m) => ({ default: m.PrivacyHarness }))),
  update: lazy(() => import('./glue_harness').then((m) => ({ default: m.UpdateHarness }))),
  pay: lazy(() => import('./glue_harness').then((m) => ({ default: m.PayHarness }))),
  push: lazy(() => import('./glue_harness').then((m) => ({ default: m.PushHarness }))),
  today_in_history: lazy(() => import('./huangli_harness').then((m) => ({ default: m.TodayInHistoryHarness }))),
  shared_widgets: lazy(() => import('./shared_widgets_harness').then((m) => ({ default: m.SharedWidgetsHarness }))),
  chat_bench: lazy(() => import('./chat_bench_harness').then((m) => ({ default: m.ChatBenchHarness }))),
  chat_backlog: lazy(() => import('./chat_backlog_bench_harness').then((m) => ({ default: m.ChatBacklogBenchHarness }))),
  chat_list: lazy(() => import('./chat_list_harness').then((m) => ({ default: m.ChatListHarness }))),
  messages_view: lazy(() => import('./messages_view_harness').then((m) => ({ default: m.MessagesViewHarness }))),
  group_tools: lazy(() => import('./group_tools_harness').then((m) => ({ default: m.GroupToolsHarness }))),
  chat_pins_threads: lazy(() => import('./thread_pin_harness').then((m) => ({ default: m.ThreadPinHarness }))),
  chat_media: lazy(() => import('./chat_media_harness').then((m) => ({ default: m.ChatMediaHarness }))),
  chat_input: lazy(() => import('./chat_input_harness').then((m) => ({ default: m.ChatInputHarness }))),
  kit_widgets: lazy(() => import('./kit_widgets_harness').then((m) => ({ default: m.KitWidgetsHarness }))),
  master_tools: lazy(() => import('./master_tools_harness').then((m) => ({ default: m.MasterToolsHarness }))),
  im_user: lazy(() => import('./im_harness').then((m) => ({ default: m.ImUserHarness }))),
  conversations_loading: lazy(() => import('./conversation_list_harness').then((m) => ({ default: m.ConversationListLoadingHarness }))),
  conversations_empty: lazy(() => import('./conversation_list_harness').then((m) => ({ default: m.ConversationListEmptyHarness }))),
  conversations_rows: lazy(() => import('./conversation_list_harness').then((m) => ({ default: m.ConversationListRowsHarness }))),
  conversations_error: lazy(() => import('./conversation_list_harness').then((m) => ({ default: m.ConversationListErrorHarness }))),
  groups: lazy(() => import('./groups_harness').then((m) => ({ default: m.GroupsHarness }))),
  conversations_actions: lazy(() => import('./conversation_list_harness').then((m) => ({ default: m.ConversationListActionsHarness }))),
  conversations_fixtures: lazy(() => import('./conversation_list_harness').then((m) => ({ default: m.ConversationListFixturesHarness }))),
  chart_image: lazy(() => import('./chart_harness').then((m) => ({ default: m.ChartImageHarness }))),
  contacts: lazy(() => import('./kit_people_harness').then((m) => ({ default: m.ContactsHarness }))),
  kit_people: lazy(() => import('./kit_people_harness').then((m) => ({ default: m.KitPeopleHarness }))),
};

/**
 * True on the Vite dev server, or in a build made with VITE_E2E set to exactly '1'; a value such
 * as 'true' does not count.
 */
export const harnessEnabled = Boolean(import.meta.env.DEV || import.meta.env.VITE_E2E === '1');

/** The harness page named by the address, when the dev build is asked for one. */
export function harnessFromLocation(): string | null {
  // The typeof test lets this be called where there is no location object, such as outside a
  // browser, and gives null instead of throwing.
  if (!harnessEnabled || typeof location === 'undefined') return null;
  // The hash must begin with "#harness/", and the name runs over letters, digits, underscores and
  // hyphens. So "#harness/chat_list?x=1" gives "chat_list", while "#/harness/chat_list" does not
  // match.
  const m = /^#harness\/([\w-]+)/.exec(location.hash);
  // A well-formed name with no entry, such as "nope", gives null just as a missing one does, so
  // the caller gets a name it can look up in the map.
  return m && HARNESS_PAGES[m[1]] ? m[1] : null;
}
