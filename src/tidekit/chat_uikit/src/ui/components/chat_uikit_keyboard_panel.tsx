// The panel area under a chat input: nothing, the keyboard's space, or one of the host's panels (emoji,
// more) at its own height. Its controller owns the text, the field's focus and the field's read-only flag.
import type { ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { ChangeNotifier, useNotifier } from '../../../../../common/change_notifier';
import { CustomTextEditingController } from '../controllers/chat_uikit_text_editing_controller';
import './chat_uikit_keyboard_panel.css';

export type ChatUIKitKeyboardPanelType = 'none' | 'keyboard' | 'voice' | 'emoji' | 'more';

export interface ChatUIKitBottomPanelData {
  panelType: ChatUIKitKeyboardPanelType;
  height?: number;
  child?: ReactNode;
  /** The text field keeps focus and cursor but takes no typing while this panel is open. */
  forceEditableReadOnly?: boolean;
}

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

/** The space under the input strip: the open panel's view at its height, or nothing. */
export function ChatUIKitKeyboardPanel({ controller, bottomPanels }: { controller: ChatUIKitKeyboardPanelController; bottomPanels: readonly ChatUIKitBottomPanelData[] }): ReactNode {
  useNotifier(controller);
  controller.setPanels(bottomPanels);
  const type = controller.currentPanelType;
  const entry = bottomPanels.find((p) => p.panelType === type);
  if (type === 'none' || type === 'keyboard' || !entry?.child) return null;
  return (
    <div className="kit-keyboard-panel" data-panel={type} style={{ height: vw(entry.height ?? 0) }}>
      {entry.child}
    </div>
  );
}
