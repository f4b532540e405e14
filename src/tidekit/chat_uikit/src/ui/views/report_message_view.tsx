import { useState, type ReactNode } from 'react';
import { debugLog } from '../../../../../common/logger';
import { Hud } from '../../../../../common/hud';
import { useCloseRoute } from '../../../../../router/navigator';
import { ChatUIKitLocalizations, chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitButton } from '../widgets/chat_uikit_button';
import './report_message_view.css';

/** The reasons a message can be reported for: the texts of the report tags, in the tags' order. */
export function reportReasons(): string[] {
  return ChatUIKitSettings.reportMessageTags.map((t) => chatLocal(t));
}

/** The tag of a reason: the tag at the first position of `reasons` that holds the text. */
export function reportTagOf(reasons: readonly string[], reason: string): string | null {
  const at = reasons.indexOf(reason);
  return at < 0 ? null : (ChatUIKitSettings.reportMessageTags[at] ?? null);
}

const failedText = () => (ChatUIKitLocalizations.instance.currentLanguage === 'en' ? 'Report failed, try again' : '举报失败，请重试');

function Radio({ on }: { on: boolean }): ReactNode {
  return (
    <svg className={'kit-report-radio' + (on ? ' on' : '')} viewBox="0 0 24 24" role="presentation">
      <circle cx="12" cy="12" r="10" fill="none" strokeWidth="2" />
      {on && <circle cx="12" cy="12" r="5.5" className="kit-report-radio-dot" />}
    </svg>
  );
}

/**
 * Choosing why a message is reported. Confirm files the report for `messageId` and closes with the
 * reason; a report the IM service refuses is said so and the screen stays, with the choice kept, so
 * that it can be sent again. Without a choice, confirm closes with nothing, as do cancel and back.
 */
export function ReportMessageView({ messageId, reasons, enableAppBar = true }: { messageId: string; reasons: readonly string[]; enableAppBar?: boolean }): ReactNode {
  const close = useCloseRoute<string>();
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [sending, setSending] = useState(false);
  const confirm = async () => {
    if (sending) return;
    if (selectedIndex < 0) {
      close();
      return;
    }
    const reason = reasons[selectedIndex];
    const tag = reportTagOf(reasons, reason);
    if (!messageId || tag == null) {
      close(reason);
      return;
    }
    setSending(true);
    try {
      await ChatUIKit.instance.reportMessage(messageId, reason, tag);
      close(reason);
    } catch (e) {
      debugLog('report message error: ', e);
      Hud.showToast(failedText());
      setSending(false);
    }
  };
  return (
    <div className="kit-report" data-kit-view="ReportMessageView">
      {enableAppBar && <ChatUIKitAppBar model={{ title: chatLocal('report_message_view_title'), showBackButton: true, centerTitle: false }} />}
      <div className="kit-report-body">
        <div className="kit-report-list" role="radiogroup">
          <div className="kit-report-header">{chatLocal('report_message_view_report_reasons')}</div>
          {reasons.map((r, i) => (
            <div key={i} className="kit-report-tile" role="radio" aria-checked={selectedIndex === i} onClick={() => setSelectedIndex(i)}>
              <span className="kit-report-text">{r}</span>
              <Radio on={selectedIndex === i} />
            </div>
          ))}
        </div>
        <div className="kit-report-actions">
          <ChatUIKitButton type="neutral" label={chatLocal('report_message_view_cancel')} fontSize={16} fontWeight={600} onTap={() => close()} />
          <ChatUIKitButton type="primary" label={chatLocal('report_message_view_confirm')} fontSize={16} fontWeight={600} onTap={() => void confirm()} />
        </div>
      </div>
    </div>
  );
}
