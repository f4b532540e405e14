import { lazyPage } from '../router/lazy_page';

// The pages of the five tabs, each its own chunk; the start preloads the home tab's.
export const HomePage = lazyPage(() => import('../home/page/home_page'), 'HomePage');
export const VantorPage = lazyPage(() => import('../vantor/page/vantor_page'), 'VantorPage');
export const ImPage = lazyPage(() => import('../im/page/im_page'), 'ImPage');
export const CalendarPage = lazyPage(() => import('../huangli/page/calendar_page'), 'CalendarPage');
export const PersonalPage = lazyPage(() => import('../personal/page/personal_page'), 'PersonalPage');
