import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { vw } from '../../../../../tools/size';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import type { PinMessageListViewController } from '../controllers/pin_message_list_view_controller';
import type { PinListItemModel } from '../models/list_item_models';
import { ChatUIKitImageLoader } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitEmojiRichText } from '../widgets/chat_uikit_rich_text';
import './pin_message_list_view.css';

const ROW_HEIGHT = 64;
const HEADER_HEIGHT = 52;
const HANDLE_HEIGHT = 16;

/** The panel's open height for `count` entries, before the screen's limit. */
export function pinPanelHeight(count: number): number {
  return count * ROW_HEIGHT + HEADER_HEIGHT + HANDLE_HEIGHT;
}

export interface PinMessageListViewProps {
  /** The panel's tallest height (design units). */
  maxHeight: number;
  /** Of every animation of the panel, in ms. */
  animationDuration?: number;
  controller: PinMessageListViewController;
  /** A row was tapped (the panel has closed): the host scrolls its list to the message. */
  onTap?: (message: ChatMessage) => void;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The pinned messages of a group chat in a panel that slides down from the top over a dimmed
 * barrier. A row's remove button asks for a second tap before it unpins.
 */
export function PinMessageListView({ maxHeight, animationDuration = 100, controller, onTap }: PinMessageListViewProps): ReactNode {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { isShow, pinnedList } = controller;
  // The state the last animation ended in: the panel is opening or closing while it differs from `isShow`.
  const [settled, setSettled] = useState(false);
  const phase: Phase = isShow ? (settled ? 'open' : 'opening') : settled ? 'closing' : 'closed';
  const [confirmMessageId, setConfirmMessageId] = useState<string | null>(null);

  // Opening and closing run for the animation's length; the confirm state ends with a close.
  useEffect(() => {
    const t = setTimeout(() => {
      setSettled(isShow);
      if (!isShow) setConfirmMessageId(null);
    }, animationDuration);
    return () => clearTimeout(t);
  }, [isShow, animationDuration]);

  if (phase === 'closed' && !isShow) return null;
  const height = isShow && phase !== 'closing' ? Math.min(pinPanelHeight(pinnedList.length), maxHeight) : 0;
  const remove = (item: PinListItemModel, confirming: boolean) => {
    if (confirming) void controller.unPinMsg(item.message.msgId);
    else setConfirmMessageId(item.message.msgId);
  };
  const style = { transitionDuration: `${animationDuration}ms` };
  return (
    <div className="pin-panel-layer" data-testid="pin-panel">
      <div className={'pin-panel-barrier' + (isShow ? ' shown' : '')} style={style} data-testid="pin-barrier" onClick={() => controller.hide()} />
      <div className="pin-panel" style={{ ...style, height: vw(height), maxHeight: `min(100%, ${vw(maxHeight)})` }} data-phase={phase}>
        <div className="pin-panel-list">
          <div className="pin-panel-header">
            <span className="pin-panel-icon">{ChatUIKitImageLoader.pinMessage(null, 18, 18)}</span>
            <span>{`${pinnedList.length} ${chatLocal('pinMessages')}`}</span>
          </div>
          {pinnedList.map((item) => (
            <PinListItem
              key={item.message.msgId}
              model={item}
              isConfirming={confirmMessageId === item.message.msgId}
              onRemoveTap={(confirming) => remove(item, confirming)}
              onTap={() => {
                controller.hide();
                onTap?.(item.message);
              }}
            />
          ))}
        </div>
        {phase === 'open' && (
          <div className="pin-panel-handle-strip">
            <span className="pin-panel-handle" />
          </div>
        )}
      </div>
    </div>
  );
}

export function PinListItem({ model, isConfirming, onRemoveTap, onTap }: { model: PinListItemModel; isConfirming: boolean; onRemoveTap: (isConfirming: boolean) => void; onTap?: () => void }): ReactNode {
  return (
    <div className="pin-item" data-testid="pin-item" onClick={onTap}>
      <div className="pin-item-box">
        <div className="pin-item-line">
          <span className="pin-item-who">
            <b>{model.operatorShowName}</b>
            {chatLocal('has_pined')}
            <b>{model.senderShowName}</b>
            {chatLocal('by_pined')}
          </span>
          <span className="pin-item-time">{ChatUIKitTimeTool.formatWeChatStyleTime(model.pinInfo.pinTime)}</span>
        </div>
        <div className="pin-item-line">
          <ChatUIKitEmojiRichText className="pin-item-digest" text={MessageDigest.showInfoTranslate(model.message, true)} emojiSize={16} maxLines={1} overflow="ellipsis" />
          <span
            className={'pin-item-remove' + (isConfirming ? ' confirming' : '')}
            role="button"
            onClick={(e) => {
              e.stopPropagation();
              onRemoveTap(isConfirming);
            }}
          >
            {chatLocal(isConfirming ? 'un_pin_confirmed' : 'un_pin_confirm')}
          </span>
        </div>
      </div>
    </div>
  );
}
