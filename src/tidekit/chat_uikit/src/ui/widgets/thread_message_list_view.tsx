/*
 * Draws a thread's messages in a virtualised list fed by a controller, which holds the models, the
 * selection and the multi-select flag. A change in the controller's version renders the component
 * again; it then reads those fields afresh and hands the drawn models to `row`, which chooses
 * between a time notice, a plain notice and a message bubble. Coming near the end calls the
 * controller's `fetchItemList`. A parent's ref offers one method, the jump to a quoted message,
 * and a tap on a quote inside a row takes the same path.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { ChatUIKitQuoteWidget } from '../components/chat_uikit_quote_widget';
import type { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import type { MessageModel } from '../models/message_model';
import type { QuoteModel } from '../models/quote_model';
import { ChatUIKitMessageListViewAlertItem, ChatUIKitMessageListViewMessageItem } from './chat_uikit_message_list_view_message_item';
import type { GlobalRect } from './chat_uikit_position_widget';
import type { MessageReaction } from './chat_uikit_reactions';
import { MessageListRowContent } from './message_list_row_content';
import './message_list_view.css';

export interface ThreadMessageListViewProps {
  controller: ThreadMessagesViewController;
  onItemTap?: (model: MessageModel, rect: GlobalRect) => void;
  onItemLongPress?: (model: MessageModel, rect: GlobalRect) => void;
  onDoubleTap?: (model: MessageModel, rect: GlobalRect) => void;
  onAvatarTap?: (model: MessageModel) => void;
  onAvatarLongPress?: (model: MessageModel) => void;
  onNicknameTap?: (model: MessageModel) => void;
  /**
   * Null or undefined falls back to the kit's own bubble. Whatever is returned still gets the
   * row's width, highlight and selection wrapping.
   */
  rowBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  alertRowBuilder?: (item: ReactNode | null, model: MessageModel) => ReactNode;
  onErrorTap?: (model: MessageModel) => void;
  onReactionTap?: (model: MessageModel, reaction: MessageReaction) => void;
  onReactionInfoTap?: (model: MessageModel) => void;
  /** The origin message, above the thread's messages. */
  headerView?: ReactNode;
}

export interface ThreadMessageListViewHandle {
  /**
   * Resolves when the highlight has ended, or without scrolling when the quoted message is not
   * among the loaded models; no page is fetched to find it.
   */
  jumpToQuoteModel(quote: QuoteModel): Promise<void>;
}

/** How far before the end of the list the next page is asked for, in design units. */
const PAGE_AHEAD = 1500;

/** Notices that draw through the host's notice builder with no prepared item. */
function isPlainNotice(m: MessageModel['message']): boolean {
  return (
    MessageHelper.isRecallAlert(m) ||
    MessageHelper.isCreateGroupAlert(m) ||
    MessageHelper.isCreateThreadAlert(m) ||
    MessageHelper.isUpdateThreadAlert(m) ||
    MessageHelper.isDeleteThreadAlert(m) ||
    MessageHelper.isDestroyGroupAlert(m) ||
    MessageHelper.isKickedGroupAlert(m) ||
    MessageHelper.isLeaveGroupAlert(m) ||
    MessageHelper.isAlertCustomMessage(m)
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A thread's messages top down, oldest first, below the origin message. Asks for the next page as
 * the end comes near; the list never scrolls by itself.
 */
export const ThreadMessageListView = forwardRef<ThreadMessageListViewHandle, ThreadMessageListViewProps>(function ThreadMessageListView(props, ref) {
  const { controller } = props;
  // The version is only compared; the render reads the models and selection from the controller
  // itself, so a change that leaves the version as it was does not redraw the list by itself. Both
  // functions are passed detached and must work without a `this` from the call.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const virtuoso = useRef<VirtuosoHandle>(null);
  // The `modelId` of the row lit up after a jump, or null.
  const [highlight, setHighlight] = useState<string | null>(null);
  // The screen's shape is taken at the first build.
  const [widthShare] = useState(() => (typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 0.5 : 0.8));
  const models = controller.models;

  const jumpToQuoteModel = async (quote: QuoteModel) => {
    const index = controller.models.findIndex((m) => m.message.msgId === quote.msgID);
    if (index < 0) return;
    // Rows not drawn yet have only estimated heights. The instant scroll brings the target's
    // surroundings in to be measured, and the smooth one 10 ms later settles on the row with the
    // measured heights.
    virtuoso.current?.scrollToIndex({ index, align: 'end', behavior: 'auto' });
    await sleep(10);
    virtuoso.current?.scrollToIndex({ index, align: 'end', behavior: 'smooth' });
    await sleep(100);
    const key = controller.models[index].modelId;
    setHighlight(key);
    await sleep(500);
    // Clears only its own highlight. If jump A lights its row at 110 ms and jump B lights another
    // at 410 ms, A's end at 610 ms finds B's key and leaves it alone.
    setHighlight((h) => (h === key ? null : h));
  };
  // The handle below is made once, with empty dependencies. Going through this ref, renewed on
  // each render, it still calls the function of the latest render and so the current controller.
  const jumpRef = useRef(jumpToQuoteModel);
  jumpRef.current = jumpToQuoteModel;
  useImperativeHandle(ref, () => ({ jumpToQuoteModel: (q) => jumpRef.current(q) }), []);

  // Selection goes by `msgId`: a selected message is taken out, another is appended at the end.
  // Both branches assign a new array and leave the old one untouched.
  const toggle = (model: MessageModel) => {
    const id = model.message.msgId;
    if (controller.selectedMessages.some((x) => x.msgId === id)) controller.selectedMessages = controller.selectedMessages.filter((x) => x.msgId !== id);
    else controller.selectedMessages = [...controller.selectedMessages, model.message];
    controller.refresh();
  };

  const header = props.headerView;
  const headerRef = useRef(header);
  headerRef.current = header;
  // One `Header` function for the component's life: React takes a new function for a new component
  // type and would unmount and rebuild the origin message on each render.
  const components = useMemo(() => ({ Header: () => <>{headerRef.current}</> }), []);
  const selected = new Set(controller.selectedMessages.map((m) => m.msgId));
  const multi = controller.isMultiSelectMode;
  // Without a host builder the prepared item is drawn as it is, so plain notices, whose item is
  // null, show nothing.
  const alert = props.alertRowBuilder ?? ((item: ReactNode | null) => item);
  // Scales the distance from a 375-wide design: a 750-wide window gives 3000 pixels. Used as the
  // extra drawn area below the viewport, it makes the last row, and with it the request for the
  // next page, come that much earlier.
  const pageAhead = typeof window === 'undefined' ? PAGE_AHEAD : (PAGE_AHEAD * window.innerWidth) / 375;

  // Notices return early, so they get no bubble width, highlight or selection toggle. Time notices
  // are tested first because they alone bring a prepared item.
  const row = (model: MessageModel): ReactNode => {
    const m = model.message;
    if (MessageHelper.isTimeMessageAlert(m)) return alert(<ChatUIKitMessageListViewAlertItem actions={[{ text: ChatUIKitTimeTool.formatWeChatStyleTime(m.serverTime) }]} />, model);
    if (isPlainNotice(m)) return alert(null, model);
    const content = props.rowBuilder?.(model) ?? (
      <ChatUIKitMessageListViewMessageItem
        model={model}
        reactions={model.reactions}
        avatarSize={40}
        isPlaying={false}
        threadVisible={false}
        voiceUnreadDotVisible
        quoteBuilder={(quote) => (
          <div className="msg-list-quote-tap" onClick={() => void jumpRef.current(quote)}>
            <ChatUIKitQuoteWidget model={quote} isLeft={false} />
          </div>
        )}
        onBubbleTap={(rect) => props.onItemTap?.(model, rect)}
        onBubbleLongPress={(rect) => props.onItemLongPress?.(model, rect)}
        onBubbleDoubleTap={(rect) => props.onDoubleTap?.(model, rect)}
        onAvatarTap={() => props.onAvatarTap?.(model)}
        onAvatarLongPress={() => props.onAvatarLongPress?.(model)}
        onNicknameTap={() => props.onNicknameTap?.(model)}
        onReactionTap={(r) => props.onReactionTap?.(model, r)}
        onReactionInfoTap={() => props.onReactionInfoTap?.(model)}
        onThreadTap={() => undefined}
        onErrorTap={() => props.onErrorTap?.(model)}
      />
    );
    const sent = m.direction === 'send';
    // The share was fixed at the first build: 50vw if the window was wider than high, otherwise
    // 80vw.
    const aligned = (
      <div className={'msg-list-content' + (sent ? ' sent' : ' received')} style={{ width: `${widthShare * 100}vw` }}>
        {content}
      </div>
    );
    const isSelected = selected.has(m.msgId);
    return (
      <div className={'msg-list-item' + (highlight === model.modelId ? ' highlighted' : '')} data-model={model.modelId}>
        <MessageListRowContent multi={multi} selected={isSelected} sent={sent} onToggle={() => toggle(model)}>
          {aligned}
        </MessageListRowContent>
      </div>
    );
  };

  // Rows are keyed by `modelId`, not by index, so a drawn row keeps its state when messages are
  // added or removed before it.
  return (
    <div className="msg-list thread-msg-list" data-testid="thread-message-list" data-count={models.length}>
      <Virtuoso
        ref={virtuoso}
        className="msg-list-scroller"
        style={{ height: '100%' }}
        data={models}
        computeItemKey={(_, model) => model.modelId}
        increaseViewportBy={{ top: 750, bottom: pageAhead }}
        endReached={() => void controller.fetchItemList()}
        components={components}
        itemContent={(_, model) => row(model)}
      />
    </div>
  );
});
