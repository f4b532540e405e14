// The bottom strip of a chat screen: the host's leading controls, the text field and the host's trailing
// controls, and below them the panel area. It keeps the field's read-only state in step with the open
// panel and sends nothing itself.
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../../../common/change_notifier';
import { ChatUIKitInputGate } from '../../universal/chat_uikit_input_gate';
import { ChatUIKitKeyboardPanel, type ChatUIKitBottomPanelData, type ChatUIKitKeyboardPanelController, type ChatUIKitKeyboardPanelType } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitTextField } from './chat_uikit_text_field';
import './chat_uikit_input_bar.css';

export interface ChatUIKitInputBarProps {
  leading?: ReactNode[];
  trailing?: ReactNode[];
  bottomPanels?: readonly ChatUIKitBottomPanelData[];
  keyboardPanelController: ChatUIKitKeyboardPanelController;
  onPanelChanged?: (type: ChatUIKitKeyboardPanelType) => void;
}

export function ChatUIKitInputBar(props: ChatUIKitInputBarProps): ReactNode {
  const { leading = [], trailing = [], bottomPanels = [], onPanelChanged } = props;
  // Taken once: the host owns the controller and disposes it; the bar never does.
  const [controller] = useState(props.keyboardPanelController);
  useNotifier(controller);
  const gate = useNotifier(ChatUIKitInputGate.instance);

  useEffect(
    () =>
      controller.onPanelReport((type, readOnly) => {
        if (readOnly !== controller.readOnly) controller.setReadOnly(readOnly);
        onPanelChanged?.(type);
      }),
    [controller, onPanelChanged],
  );

  if (!gate.isOpen) {
    // Nothing can be typed or sent: the bar says why.
    return (
      <div className="kit-input-bar" data-testid="kit-input-bar">
        <div className="kit-input-closed" role="status" data-testid="kit-input-closed">
          {gate.closedText}
        </div>
      </div>
    );
  }
  return (
    <div className="kit-input-bar" data-testid="kit-input-bar">
      <div className="kit-input-strip">
        {leading.map((v, i) => (
          <div className="kit-input-slot" key={i}>
            {v}
          </div>
        ))}
        <ChatUIKitTextField
          controller={controller.inputTextEditingController}
          readOnly={controller.readOnly}
          fieldRef={(el) => controller.attachField(el)}
          onFocus={() => controller.fieldFocused()}
          onPointerUp={() => {
            if (!controller.readOnly) return false;
            controller.switchPanel('keyboard');
            controller.setReadOnly(false);
            return true;
          }}
          testId="kit-input-field"
        />
        {trailing.map((v, i) => (
          <div className="kit-input-slot" key={i}>
            {v}
          </div>
        ))}
      </div>
      <ChatUIKitKeyboardPanel controller={controller} bottomPanels={bottomPanels} />
    </div>
  );
}
