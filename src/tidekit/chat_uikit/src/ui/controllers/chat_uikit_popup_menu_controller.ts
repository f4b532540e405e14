import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../../common/change_notifier';
import type { MenuAction } from '../components/chat_uikit_popup_menu';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';

/** Whether the long-press menu is open, over which bubble, with which actions. */
export class ChatUIKitPopupMenuController extends ChangeNotifier {
  header: ReactNode | null = null;
  isShow = false;
  anchorRect: GlobalRect | null = null;
  actions: MenuAction[] | null = null;

  showMenu(header: ReactNode | null, anchorRect: GlobalRect, actions: MenuAction[]): void {
    this.header = header;
    this.anchorRect = anchorRect;
    this.actions = actions;
    this.isShow = true;
    this.notifyListeners();
  }

  hideMenu(): void {
    if (!this.isShow) return;
    this.isShow = false;
    this.anchorRect = null;
    this.actions = null;
    this.notifyListeners();
  }

  /** A menu that goes closes first: whoever listens hears it shut. */
  dispose(): void {
    this.hideMenu();
    super.dispose();
  }
}
