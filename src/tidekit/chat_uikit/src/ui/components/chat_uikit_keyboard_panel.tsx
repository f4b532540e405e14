// The panel area under a chat input: nothing, the keyboard's space, or one of the host's panels (emoji,
// more) at its own height. Its controller owns the text, the field's focus and the field's read-only flag.
import type { ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { useNotifier } from '../../../../../common/change_notifier';
import type { ChatUIKitKeyboardPanelController } from '../controllers/chat_uikit_keyboard_panel_controller';
import './chat_uikit_keyboard_panel.css';

export { ChatUIKitKeyboardPanelController } from '../controllers/chat_uikit_keyboard_panel_controller';

export type ChatUIKitKeyboardPanelType = 'none' | 'keyboard' | 'voice' | 'emoji' | 'more';

export interface ChatUIKitBottomPanelData {
  panelType: ChatUIKitKeyboardPanelType;
  height?: number;
  child?: ReactNode;
  /** The text field keeps focus and cursor but takes no typing while this panel is open. */
  forceEditableReadOnly?: boolean;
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
