// The strip in which the user changes the text of a text message they sent; it reports the new text on
// confirm, which is possible only while the text differs from the message's.
import { useState, type ReactNode } from 'react';
import { useNotifier } from '../../../../../common/change_notifier';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { CustomTextEditingController } from '../controllers/chat_uikit_text_editing_controller';
import { ChatUIKitImageLoader } from './chat_uikit_image_loader';
import { ChatUIKitTextField } from './chat_uikit_text_field';
import './chat_uikit_edit_bar.css';

export interface ChatUIKitEditBarProps {
  text: string;
  onConfirm: (text: string) => void;
}

export function ChatUIKitEditBar({ text, onConfirm }: ChatUIKitEditBarProps): ReactNode {
  // Owned by this bar alone and holding nothing outside it, so it goes with the bar (disposing it in an
  // effect's clean-up would kill it under StrictMode's second run).
  const [controller] = useState(() => new CustomTextEditingController(text));
  useNotifier(controller);
  const changed = controller.text !== text;
  return (
    <div className="kit-edit-bar" data-testid="kit-edit-bar">
      <div className="kit-edit-header">
        {ChatUIKitImageLoader.messageEdit({ color: 'var(--kit-neutral5)' })}
        <span className="kit-edit-title">{chatLocal('messages_view_edit_message_title')}</span>
      </div>
      <div className="kit-edit-strip">
        <ChatUIKitTextField controller={controller} autoFocus testId="kit-edit-field" />
        <span
          className={'kit-edit-confirm' + (changed ? ' on' : '')}
          role="button"
          aria-label="confirm"
          aria-disabled={!changed}
          data-testid="kit-edit-confirm"
          // A tap on the button leaves the keyboard up.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            if (changed) onConfirm(controller.text);
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
          </svg>
        </span>
      </div>
    </div>
  );
}
