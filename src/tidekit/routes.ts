// The chat kit's route names and the page behind them, which the app's table of pages registers (see
// router/route_map.ts). The page is loaded with the first kit route opened.
export { chatUIKitRouteNames } from './chat_uikit/src/ui/route/chat_uikit_route_keys';

export const loadChatUIKitRoutePage = () => import('./chat_uikit/src/ui/route/chat_uikit_route_page');
