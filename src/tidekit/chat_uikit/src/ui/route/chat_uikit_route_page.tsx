import type { ReactNode } from 'react';
import { ChatUIKitRouteNames } from './chat_uikit_route';
import type { ChatUIKitViewArguments } from './chat_uikit_view_arguments';

/** The page of a kit route name opened through the app's router: the view its arguments build. */
export function ChatUIKitRoutePage({ name, args }: { name: string; args: ChatUIKitViewArguments | null }): ReactNode {
  return ChatUIKitRouteNames.getWidgetFromName(name, args);
}
