import { onTestReset } from '../../../../../platform/test_reset';
import { MyRouter } from '../../../../../router/my_router';
import { navigatorKey } from '../../../../../router/navigator';
import type { RouteArgs } from '../../../../../router/route_map';
import type { ChatUIKitRouteArgs, ChatUIKitRouteName } from './chat_uikit_route';

// How the kit's views open one another: by route name, through the app's table of pages, so that a
// view never imports the kit's route table (which imports every view).

export enum ChatUIKitRouteBackType {
  remove = 'remove',
}

export class ChatUIKitRouteBackModel {
  constructor(
    readonly type: ChatUIKitRouteBackType,
    readonly profileId: string,
  ) {}

  copy(): ChatUIKitRouteBackModel {
    return new ChatUIKitRouteBackModel(this.type, this.profileId);
  }
}

let slot: ChatUIKitRouteBackModel | null = null;
onTestReset('ChatUIKitRoute', () => {
  slot = null;
});

export const ChatUIKitRoute = {
  /**
   * Opens the view of a route name as a full-screen page of the app's navigator; gives what the
   * page closes with, or null when it closes without a value.
   */
  async pushOrPushNamed<T = unknown, K extends ChatUIKitRouteName = ChatUIKitRouteName>(name: K, args: ChatUIKitRouteArgs[K]): Promise<T | null> {
    // The kit's names are pages of the app's table (registered with the app's own, loaded lazily).
    const value = await MyRouter.push<K, T>(name, { params: args as RouteArgs[K], needLogin: false });
    return value === undefined || value === 'error' ? null : value;
  },

  /** Closes exactly the top page. */
  pop(): void {
    navigatorKey.current?.pop();
  },

  /** Keeps `model` for the groups list, then closes pages down to "/GroupsView" or the first page. */
  popToGroupsView(model: ChatUIKitRouteBackModel): void {
    slot = model;
    const nav = navigatorKey.current;
    if (!nav) return;
    while (nav.routes.length > 1 && nav.top?.name !== '/GroupsView') if (!nav.pop()) break;
  },

  /** A copy of the kept back model, read once: the slot is empty afterwards. */
  get lastModel(): ChatUIKitRouteBackModel | null {
    const model = slot?.copy() ?? null;
    slot = null;
    return model;
  },
};
