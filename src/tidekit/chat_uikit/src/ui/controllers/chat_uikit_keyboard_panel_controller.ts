// The state of the panel area under a chat input: which panel is open, the text of the field, its
// focus and its read-only flag.
import { ChangeNotifier } from '../../../../../common/change_notifier';
import type { ChatUIKitBottomPanelData, ChatUIKitKeyboardPanelType } from '../components/chat_uikit_keyboard_panel';
import { CustomTextEditingController } from './chat_uikit_text_editing_controller';

type PanelReport = (type: ChatUIKitKeyboardPanelType, readOnly: boolean) => void;

export class ChatUIKitKeyboardPanelController extends ChangeNotifier {
  readonly inputTextEditingController: CustomTextEditingController;
  readOnly = false;
  currentPanelType: ChatUIKitKeyboardPanelType = 'none';
  private field: HTMLTextAreaElement | null = null;
  private panels: readonly ChatUIKitBottomPanelData[] = [];
  private reports = new Set<PanelReport>();

  constructor(controller = new CustomTextEditingController()) {
    super();
    this.inputTextEditingController = controller;
  }

  /** The text field this controller focuses (set by the input bar). */
  attachField(el: HTMLTextAreaElement | null): void {
    this.field = el;
  }

  /** The panels of the bar (set by the panel view). */
  setPanels(panels: readonly ChatUIKitBottomPanelData[]): void {
    this.panels = panels;
  }

  onPanelReport(report: PanelReport): () => void {
    this.reports.add(report);
    return () => this.reports.delete(report);
  }

  /** Switches to a panel: the keyboard or a read-only panel focuses the field, any other takes focus away. */
  switchPanel(type: ChatUIKitKeyboardPanelType, _duration = 150): void {
    const entry = this.panels.find((p) => p.panelType === type);
    const readOnly = entry?.forceEditableReadOnly ?? false;
    this.currentPanelType = type;
    this.readOnly = readOnly;
    if (type === 'keyboard' || readOnly) this.field?.focus({ preventScroll: true });
    else this.field?.blur();
    this.notifyListeners();
    for (const r of [...this.reports]) r(type, readOnly);
  }

  setReadOnly(readOnly: boolean): void {
    if (this.readOnly === readOnly) return;
    this.readOnly = readOnly;
    this.notifyListeners();
  }

  /** The field gained focus by a tap of the user: the keyboard comes up unless a read-only panel is open. */
  fieldFocused(): void {
    if (this.currentPanelType === 'keyboard' || this.readOnly) return;
    this.switchPanel('keyboard');
  }

  override dispose(): void {
    this.inputTextEditingController.dispose();
    this.field = null;
    this.reports.clear();
    super.dispose();
  }
}
