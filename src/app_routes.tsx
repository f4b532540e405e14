import type { ReactNode } from 'react';
import { lazyPage } from './router/lazy_page';
import { HoderPage } from './common_widget/hoder_page';
import { PageFrame } from './common_widget/page_frame';
import { registerPlaceholderPage, registerRouteReaders, registerRoutes, type KeyWithArgs, type RouteArgs, type RouteKey, type RouteReaderTable, type RouteTable } from './router/route_map';
import { HEPAN_ROUTE_READERS } from './hepan/routes';
import { HOME_ROUTE_READERS } from './home/routes';
import { HUANGLI_ROUTE_READERS } from './huangli/routes';
import { IM_ROUTE_READERS } from './im/routes';
import { LOGIN_ROUTE_READERS } from './login/routes';
import { TABBAR_ROUTE_READERS } from './tabbarController/routes';
import { VANTOR_ROUTE_READERS } from './vantor/routes';
import { WEB_ROUTE_READERS } from './web/routes';
import { YANXUE_ROUTE_READERS } from './yanxue/routes';
import { registerTabPages } from './tabbarController/tab_pages';
import { chatUIKitRouteNames, loadChatUIKitRoutePage } from './tidekit/routes';
import { RouteData, type RouteDataTable } from './router/route_data';
import { ChartCast } from './vantor/chart_cast';
import { startConsultationData } from './im/early_data';
import { startLunarInfo } from './huangli/early_data';

// The app's table of pages, registered at start: the router itself knows no page. Each feature
// names its keys and their arguments in its own routes.ts; every key named there needs a page here.

// The pages of the five tabs, each its own chunk; the start preloads the home tab's.
export const HomePage = lazyPage(() => import('./home/page/home_page'), 'HomePage');
const VantorPage = lazyPage(() => import('./vantor/page/vantor_page'), 'VantorPage');
const ImPage = lazyPage(() => import('./im/page/im_page'), 'ImPage');
const CalendarPage = lazyPage(() => import('./huangli/page/calendar_page'), 'CalendarPage');
const PersonalPage = lazyPage(() => import('./personal/page/personal_page'), 'PersonalPage');

export const LaunchPage = lazyPage(() => import('./login/page/launch_page'), 'LaunchPage');
export const TabbarController = lazyPage(() => import('./tabbarController/tabbar_controller'), 'TabbarController');
export const LoginPage = lazyPage(() => import('./login/page/login_page'), 'LoginPage');
const ProxySettingPage = lazyPage(() => import('./setting/pages/proxy_setting_page'), 'ProxySettingPage');
const WebViewPage = lazyPage(() => import('./web/web_view_page'), 'WebViewPage');
const ArchivesPage = lazyPage(() => import('./login/page/archives_page'), 'ArchivesPage');
const ArchiveCreatePage = lazyPage(() => import('./login/page/archive_create_page'), 'ArchiveCreatePage');
const UserInfoPage = lazyPage(() => import('./personal/page/user_info_page'), 'UserInfoPage');
const UserInfoUpdatePage = lazyPage(() => import('./personal/page/user_info_update_page'), 'UserInfoUpdatePage');
const AboutUsPage = lazyPage(() => import('./personal/page/about_us_page'), 'AboutUsPage');
const FeedbackPage = lazyPage(() => import('./personal/page/feedback_page'), 'FeedbackPage');
const AfterSalesServicePage = lazyPage(() => import('./personal/page/after_sales_service_page'), 'AfterSalesServicePage');
const OrderListPage = lazyPage(() => import('./personal/page/order_list_page'), 'OrderListPage');
const ReportListPage = lazyPage(() => import('./personal/page/report_list_page'), 'ReportListPage');
const MessagePage = lazyPage(() => import('./personal/page/message_page'), 'MessagePage');
const QiPanPage = lazyPage(() => import('./vantor/page/qi_pan_page'), 'QiPanPage');
const HePanPage = lazyPage(() => import('./hepan/page/he_pan_page'), 'HePanPage');
const HePanResultPage = lazyPage(() => import('./hepan/page/he_pan_result_page'), 'HePanResultPage');
const HePanDetailPage = lazyPage(() => import('./hepan/page/he_pan_detail_page'), 'HePanDetailPage');
const BaoGaoPage = lazyPage(() => import('./home/page/bao_gao_page'), 'BaoGaoPage');
const ConfirmOrderPage = lazyPage(() => import('./home/page/confirm_order_page'), 'ConfirmOrderPage');
const PaySuccessPage = lazyPage(() => import('./home/page/pay_success_page'), 'PaySuccessPage');
const LuckySectionTabPage = lazyPage(() => import('./home/page/lucky_section_tab_page'), 'LuckySectionTabPage');
const MingliTestPage = lazyPage(() => import('./home/page/mingli_test_page'), 'MingliTestPage');
const MingliTestIntroPage = lazyPage(() => import('./home/page/mingli_test_intro_page'), 'MingliTestIntroPage');
const MingliSelectArchivePage = lazyPage(() => import('./home/page/mingli_select_archive_page'), 'MingliSelectArchivePage');
const AiInstructionPage = lazyPage(() => import('./home/page/ai_instruction_page'), 'AiInstructionPage');
const YanXuePage = lazyPage(() => import('./yanxue/page/yan_xue_page'), 'YanXuePage');
const QuestionDetailPage = lazyPage(() => import('./yanxue/page/question_detail_page'), 'QuestionDetailPage');
const WanNianLiTabPage = lazyPage(() => import('./huangli/page/wan_nian_li_tab_page'), 'WanNianLiTabPage');
const JiRiDetailPage = lazyPage(() => import('./huangli/page/ji_ri_detail_page'), 'JiRiDetailPage');
const JiRiCardPage = lazyPage(() => import('./huangli/page/ji_ri_card_page'), 'JiRiCardPage');
const TodayInHistoryPage = lazyPage(() => import('./huangli/page/today_in_history_page'), 'TodayInHistoryPage');
const QuickQuestionPage = lazyPage(() => import('./im/page/quick_question_page'), 'QuickQuestionPage');
const QuickQuestionConfirmPage = lazyPage(() => import('./im/page/quick_question_confirm_page'), 'QuickQuestionConfirmPage');
const MasterDetailPage = lazyPage(() => import('./im/page/master_detail_page'), 'MasterDetailPage');
const MasterInfoUpdatePage = lazyPage(() => import('./im/page/master_info_update_page'), 'MasterInfoUpdatePage');
const MasterNameUpdatePage = lazyPage(() => import('./im/page/master_name_update_page'), 'MasterNameUpdatePage');
const IncomeSettlementPage = lazyPage(() => import('./im/page/income_settlement_page'), 'IncomeSettlementPage');
const ChatPage = lazyPage(() => import('./im/page/chat_page'), 'ChatPage');
// The chat kit's views, behind its route names: the kit loads with the first of them.
const ChatUIKitRoutePage = lazyPage(loadChatUIKitRoutePage, 'ChatUIKitRoutePage');


/** The keys of the app's own pages (the chat kit registers its routes itself). */
export type AppRouteKey = Extract<RouteKey, `app://${string}`>;

export const APP_ROUTES: RouteTable<AppRouteKey> = {
  'app://launchPage': () => <LaunchPage />,
  'app://tabbarPage': (p) => <TabbarController params={p} />,
  'app://loginPage': () => <LoginPage />,
  'app://proxySettingPage': () => <ProxySettingPage />,
  'app://webviewPage': (p) => <WebViewPage params={p} />,
  'app://archivesPage': (p) => <ArchivesPage params={p} />,
  'app://archiveCreatePage': (p) => <ArchiveCreatePage params={p} />,
  'app://userInfoPage': () => <UserInfoPage />,
  'app://userInfoUpdatePage': () => <UserInfoUpdatePage />,
  'app://aboutUsPage': () => <AboutUsPage />,
  'app://feedbackPage': () => <FeedbackPage />,
  'app://afterSalesServicePage': () => <AfterSalesServicePage />,
  'app://orderListPage': () => <OrderListPage />,
  'app://reportListPage': () => <ReportListPage />,
  'app://messagePage': () => <MessagePage />,
  'app://vantorPage': () => <VantorPage />,
  'app://qipanPage': (p) => <QiPanPage params={p} />,
  'app://hepanPage': () => <HePanPage />,
  'app://hePanResultPage': (p) => <HePanResultPage params={p} />,
  'app://hePanDetailPage': (p) => <HePanDetailPage params={p} />,
  'app://baogaoPage': () => <BaoGaoPage />,
  'app://confirmOrderPage': (p) => <ConfirmOrderPage params={p} />,
  'app://paySuccessPage': (p) => <PaySuccessPage params={p} />,
  'app://luckySectionTabPage': (p) => <LuckySectionTabPage params={p} />,
  'app://mingliTestPage': () => <MingliTestPage />,
  'app://mingliTestIntroPage': (p) => <MingliTestIntroPage model={p?.model} />,
  'app://mingliSelectArchivePage': (p) => <MingliSelectArchivePage params={p} />,
  'app://aiInstructionPage': () => <AiInstructionPage />,
  'app://yanXuePage': () => <YanXuePage />,
  'app://questionDetailPage': (p) => <QuestionDetailPage params={p} />,
  'app://huangliPage': (p) => <CalendarPage params={p} />,
  'app://wnliPage': (p) => <WanNianLiTabPage params={p} />,
  'app://jiRiDetailPage': (p) => <JiRiDetailPage params={p} />,
  'app://jiRiCardPage': (p) => <JiRiCardPage params={p} />,
  'app://todayInHistoryPage': (p) => <TodayInHistoryPage params={p} />,
  'app://imPage': () => <ImPage />,
  'app://quickQuestionPage': () => <QuickQuestionPage />,
  'app://quickQuestionConfirmPage': (p) => <QuickQuestionConfirmPage params={p} />,
  'app://masterDetailPage': (p) => <MasterDetailPage params={p} />,
  'app://masterInfoUpdatePage': (p) => <MasterInfoUpdatePage params={p} />,
  'app://masterNameUpdatePage': (p) => <MasterNameUpdatePage params={p} />,
  'app://incomeSettlementPage': (p) => <IncomeSettlementPage params={p} />,
  'app://chatPage': (p) => <ChatPage params={p} />,
};

/**
 * How each app key with arguments reads them when they arrive untyped (`MyRouter.pushUnchecked`): every
 * such key needs its reader. The chat kit's routes take no arguments from outside.
 */
export const APP_ROUTE_READERS: RouteReaderTable<Extract<KeyWithArgs, AppRouteKey>> = {
  ...HEPAN_ROUTE_READERS,
  ...HOME_ROUTE_READERS,
  ...HUANGLI_ROUTE_READERS,
  ...IM_ROUTE_READERS,
  ...LOGIN_ROUTE_READERS,
  ...TABBAR_ROUTE_READERS,
  ...VANTOR_ROUTE_READERS,
  ...WEB_ROUTE_READERS,
  ...YANXUE_ROUTE_READERS,
};

type ChatUIKitRouteKey = (typeof chatUIKitRouteNames)[number];

export const CHAT_UIKIT_ROUTES = Object.fromEntries(
  chatUIKitRouteNames.map((name) => [name, (args: RouteArgs[ChatUIKitRouteKey] | null) => <ChatUIKitRoutePage name={name} args={args} />]),
) as unknown as RouteTable<ChatUIKitRouteKey>;

/** The data a page needs started at its push, beside its code (see router/route_data.ts). */
export const ROUTE_DATA: RouteDataTable = {
  'app://qipanPage': (p) => ChartCast.start(p),
  // The month grid of the perpetual calendar is drawn by the calendar library: it loads with the page
  // (when it has not been fetched before, see `preloadCalendarLibrary`), beside the day's almanac.
  'app://wnliPage': (p) => {
    preloadCalendarLibrary();
    startLunarInfo(p?.date);
  },
};

/** The calendar library, fetched ahead of the pages that draw with it (the app's idle time, 万年历's push). */
export function preloadCalendarLibrary(): void {
  void import('tyme4ts').catch(() => {});
}

/**
 * What the app fetches once it is idle after its start: the calendar library and the code of 万年历,
 * whose entry is on the first screen, so that its tap waits for neither.
 */
export function preloadWhenIdle(): void {
  preloadCalendarLibrary();
  void WanNianLiTabPage.preload().catch(() => {});
}

/** The first data of the tab pages, started at the first tap on their tab (see `TabPages.startData`). */
const TAB_DATA: Record<number, () => void> = {
  2: () => startConsultationData(),
  // The calendar library, which the day's date picker draws with, loads once the day is shown.
  3: () => startLunarInfo(),
};

/** The tab pages by position, for what the shell asks about their code. */
const TAB_PAGES = [HomePage, VantorPage, ImPage, CalendarPage, PersonalPage];

/**
 * What a tab shows while its page's code loads, and what the page's drawing of the first screen shows
 * at a tap on a drawn tab: the title bar of the page, or its background, over the loading ring. The
 * home tab's page is in the entry and needs none.
 */
const TAB_FRAMES: Record<number, () => ReactNode> = {
  1: () => <PageFrame title="排盘" />,
  2: () => <PageFrame />,
  3: () => <PageFrame title="黄历" />,
  4: () => <PageFrame />,
};

let registered = false;

/** Registers the app's pages with the router and the tab shell, once. */
export function registerAppRoutes(): void {
  if (registered) return;
  registered = true;
  registerRoutes(APP_ROUTES);
  registerRoutes(CHAT_UIKIT_ROUTES);
  registerRouteReaders(APP_ROUTE_READERS);
  registerPlaceholderPage(() => <HoderPage />);
  RouteData.register(ROUTE_DATA);
  registerTabPages({
    home: (index) => <HomePage index={index} />,
    vantor: (index) => <VantorPage index={index} />,
    consultation: (chatKey) => <ImPage key={chatKey} />,
    calendar: (index) => <CalendarPage index={index} />,
    personal: (index) => <PersonalPage index={index} />,
    startData: (index) => TAB_DATA[index]?.(),
    frame: (index) => TAB_FRAMES[index]?.() ?? null,
    pageLoaded: (index) => TAB_PAGES[index]?.isLoaded() ?? true,
    loadPage: (index) => TAB_PAGES[index]?.preload() ?? Promise.resolve(),
    adoptPage: (index, module) => TAB_PAGES[index]?.adopt(module) ?? false,
  });
}
