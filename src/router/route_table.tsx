import { lazy, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ChartCast } from '../vantor/chart_cast';
import type { RouteDataStarter } from './route_data';
import type { RouteParams } from './route_params';

/** A page of the table: loads as its own chunk the first time it opens, or earlier by `preload`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- only the bound: the props come from the module's own type
export type TablePage<C extends ComponentType<any>> = ((props: ComponentProps<C>) => ReactNode) & { displayName?: string; preload(): Promise<unknown> };

// Pages load as their own chunks the first time they open. `name` must be a component the module
// exports, and the page keeps that component's props: a misspelt export or a wrong prop fails to compile.
// A page whose module has loaded draws at once, without suspending (and without the Suspense fallback
// that React keeps on screen for a while); one not yet loaded suspends while it loads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- only the bound: the props come from the module's own type
function page<M extends Record<K, ComponentType<any>>, K extends keyof M>(loader: () => Promise<M>, name: K): TablePage<M[K]> {
  let loaded: M[K] | null = null;
  const preload = () => loader().then((m) => (loaded = m[name]));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Page(props: ComponentProps<M[K]>): ReactNode {
    // One component type for the life of the view, so a page that suspended is not drawn anew later.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the props were checked above
    const [Component] = useState<ComponentType<any>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  Page.displayName = String(name);
  return Object.assign(Page, { preload });
}

export const LaunchPage = page(() => import('../login/page/launch_page'), 'LaunchPage');
export const TabbarController = page(() => import('../tabbarController/tabbar_controller'), 'TabbarController');
export const LoginPage = page(() => import('../login/page/login_page'), 'LoginPage');
const ProxySettingPage = page(() => import('../setting/pages/proxy_setting_page'), 'ProxySettingPage');
const WebViewPage = page(() => import('../web/web_view_page'), 'WebViewPage');
const ArchivesPage = page(() => import('../login/page/archives_page'), 'ArchivesPage');
const ArchiveCreatePage = page(() => import('../login/page/archive_create_page'), 'ArchiveCreatePage');
const UserInfoPage = page(() => import('../personal/page/user_info_page'), 'UserInfoPage');
const UserInfoUpdatePage = page(() => import('../personal/page/user_info_update_page'), 'UserInfoUpdatePage');
const AboutUsPage = page(() => import('../personal/page/about_us_page'), 'AboutUsPage');
const FeedbackPage = page(() => import('../personal/page/feedback_page'), 'FeedbackPage');
const AfterSalesServicePage = page(() => import('../personal/page/after_sales_service_page'), 'AfterSalesServicePage');
const OrderListPage = page(() => import('../personal/page/order_list_page'), 'OrderListPage');
const ReportListPage = page(() => import('../personal/page/report_list_page'), 'ReportListPage');
const MessagePage = page(() => import('../personal/page/message_page'), 'MessagePage');
export const PersonalPage = page(() => import('../personal/page/personal_page'), 'PersonalPage');
export const VantorPage = page(() => import('../vantor/page/vantor_page'), 'VantorPage');
const QiPanPage = page(() => import('../vantor/page/qi_pan_page'), 'QiPanPage');
const HePanPage = page(() => import('../hepan/page/he_pan_page'), 'HePanPage');
const HePanResultPage = page(() => import('../hepan/page/he_pan_result_page'), 'HePanResultPage');
const HePanDetailPage = page(() => import('../hepan/page/he_pan_detail_page'), 'HePanDetailPage');
export const HomePage = page(() => import('../home/page/home_page'), 'HomePage');
const BaoGaoPage = page(() => import('../home/page/bao_gao_page'), 'BaoGaoPage');
const ConfirmOrderPage = page(() => import('../home/page/confirm_order_page'), 'ConfirmOrderPage');
const PaySuccessPage = page(() => import('../home/page/pay_success_page'), 'PaySuccessPage');
const LuckySectionTabPage = page(() => import('../home/page/lucky_section_tab_page'), 'LuckySectionTabPage');
const MingliTestPage = page(() => import('../home/page/mingli_test_page'), 'MingliTestPage');
const MingliTestIntroPage = page(() => import('../home/page/mingli_test_intro_page'), 'MingliTestIntroPage');
const MingliSelectArchivePage = page(() => import('../home/page/mingli_select_archive_page'), 'MingliSelectArchivePage');
const AiInstructionPage = page(() => import('../home/page/ai_instruction_page'), 'AiInstructionPage');
const YanXuePage = page(() => import('../yanxue/page/yan_xue_page'), 'YanXuePage');
const QuestionDetailPage = page(() => import('../yanxue/page/question_detail_page'), 'QuestionDetailPage');
export const CalendarPage = page(() => import('../huangli/page/calendar_page'), 'CalendarPage');
const WanNianLiTabPage = page(() => import('../huangli/page/wan_nian_li_tab_page'), 'WanNianLiTabPage');
const JiRiDetailPage = page(() => import('../huangli/page/ji_ri_detail_page'), 'JiRiDetailPage');
const JiRiCardPage = page(() => import('../huangli/page/ji_ri_card_page'), 'JiRiCardPage');
const TodayInHistoryPage = page(() => import('../huangli/page/today_in_history_page'), 'TodayInHistoryPage');
export const ImPage = page(() => import('../im/page/im_page'), 'ImPage');
const QuickQuestionPage = page(() => import('../im/page/quick_question_page'), 'QuickQuestionPage');
const QuickQuestionConfirmPage = page(() => import('../im/page/quick_question_confirm_page'), 'QuickQuestionConfirmPage');
const MasterDetailPage = page(() => import('../im/page/master_detail_page'), 'MasterDetailPage');
const MasterInfoUpdatePage = page(() => import('../im/page/master_info_update_page'), 'MasterInfoUpdatePage');
const MasterNameUpdatePage = page(() => import('../im/page/master_name_update_page'), 'MasterNameUpdatePage');
const IncomeSettlementPage = page(() => import('../im/page/income_settlement_page'), 'IncomeSettlementPage');
const ChatPage = page(() => import('../im/page/chat_page'), 'ChatPage');

type Builder = (params: RouteParams | null) => ReactNode;

/** Route keys and the pages they build. */
export const ROUTE_TABLE: Readonly<Record<string, Builder>> = {
  'app://launchPage': () => <LaunchPage />,
  'app://tabbarPage': () => <TabbarController />,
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

/** The data a page needs started at its push, beside its code (see route_data.ts). */
export const ROUTE_DATA: Readonly<Record<string, RouteDataStarter>> = {
  'app://qipanPage': (p) => ChartCast.start(p),
  // The month grid of the perpetual calendar is drawn by the calendar library: it loads with the page.
  'app://wnliPage': () => void import('tyme4ts').catch(() => {}),
};
