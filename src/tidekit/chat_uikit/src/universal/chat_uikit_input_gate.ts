// Whether the chat screens may send. The host closes it, with the text to show in place of the input,
// when the IM login is no longer this device's (the account logged in elsewhere), and opens it again at
// the next login. Every input bar of the kit, and a host's own, draws from it.
import { ChangeNotifier } from '../../../../common/change_notifier';
import { onTestReset } from '../../../../platform/test_reset';

export class ChatUIKitInputGate extends ChangeNotifier {
  private static shared: ChatUIKitInputGate | null = null;

  static get instance(): ChatUIKitInputGate {
    ChatUIKitInputGate.shared ??= new ChatUIKitInputGate();
    return ChatUIKitInputGate.shared;
  }

  /** The text shown instead of the input while sending is closed; null while it is open. */
  closedText: string | null = null;

  get isOpen(): boolean {
    return this.closedText === null;
  }

  close(text: string): void {
    if (this.closedText === text) return;
    this.closedText = text;
    this.notifyListeners();
  }

  open(): void {
    if (this.closedText === null) return;
    this.closedText = null;
    this.notifyListeners();
  }
}

onTestReset('ChatUIKitInputGate', () => {
  (ChatUIKitInputGate as unknown as { shared: ChatUIKitInputGate | null }).shared = null;
});
