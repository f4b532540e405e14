import { createContext, memo, useContext, useEffect, useImperativeHandle, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useController } from '../../../../../common/controller';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ShareUserDataProvider } from '../../../../chat_uikit_provider/share_user_data';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { ChatUIKitQuoteWidget } from '../components/chat_uikit_quote_widget';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitMessageListViewAlertItem, ChatUIKitMessageListViewMessageItem } from './chat_uikit_message_list_view_message_item';
import type { GlobalRect } from './chat_uikit_position_widget';
import type { MessageReaction } from './chat_uikit_reactions';
import { drawsAsNotice, isNoticeRow, needsTimeLine } from './message_rules';
import { MessageListRowContent } from './message_list_row_content';
import { ROW_BOXES } from './message_list_row_box';
import { MessageListController } from './message_list_controller';
import { useWheelJumpsApart } from './wheel_jumps';
import './message_list_view.css';

/** What the list reads of its controller (a chat's index 0 is the newest message, a thread's the oldest). */
export interface MessageListSource {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  readonly models: readonly MessageModel[];
  selectedMessages: ChatMessage[];
  isMultiSelectMode: boolean;
  userMap: Map<string, ChatUIKitProfile>;
  profile: ChatUIKitProfile | null;
  /** Tells the listeners that the list changed the selection, the profiles or the profile. */
  refresh(): void;
}

/**
 * A chat's list or a thread's. A chat's is reversed: the newest row at the bottom (its models newest
 * first), older pages coming in above, following new messages, a time line over rows far apart, the
 * thread line, quotes on their side, and in multi-select mode a bubble tap ticks the row. A thread's
 * runs top down below its header (its models oldest first), asks for the next page as its end comes
 * near, never scrolls by itself, and passes every tap on in multi-select mode too.
 */
export type MessageListKind = 'chat' | 'thread';

export interface MessageListViewProps {
  controller: MessageListSource;
  /** A chat's list (by default) or a thread's. */
  kind?: MessageListKind;
  onItemTap?: (model: MessageModel, rect: GlobalRect) => void;
  onItemLongPress?: (model: MessageModel, rect: GlobalRect) => void;
  onDoubleTap?: (model: MessageModel, rect: GlobalRect) => void;
  onAvatarTap?: (model: MessageModel) => void;
  onAvatarLongPress?: (model: MessageModel) => void;
  onNicknameTap?: (model: MessageModel) => void;
  rowBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  /** Messages the host's `rowBuilder` keeps off the screen: the time lines pass over them. */
  hiddenMessage?: (message: ChatMessage) => boolean;
  alertRowBuilder?: (item: ReactNode | null, model: MessageModel) => ReactNode;
  avatarVisible?: (model: MessageModel) => boolean;
  nicknameVisible?: (model: MessageModel) => boolean;
  onErrorTap?: (model: MessageModel) => void;
  bubbleContentBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  onReactionTap?: (model: MessageModel, reaction: MessageReaction) => void;
  onReactionInfoTap?: (model: MessageModel) => void;
  onThreadTap?: (model: MessageModel) => void;
  headerView?: ReactNode;
  /** The end the next page comes in at came near (a chat's oldest row, a thread's last): time for it. */
  onEndReached?: () => void;
  /** Whether the newest row is in view (the list then follows new messages). */
  onFollowChange?: (atNewest: boolean) => void;
  /**
   * A value that changes whenever the builders and callbacks above would draw a row differently. With
   * it, rows already on screen are drawn again only when it changes or the models change other than by
   * growing at their ends; without it, every render of the host draws them again.
   */
  rowsKey?: unknown;
  /** The list's handle: jumps and the scroll to the newest row. */
  ref?: Ref<MessageListViewHandle>;
}

/** Where a jump puts the message: at the top of the list's visible part, or at its bottom. */
export type JumpPosition = 'begin' | 'end';

export interface MessageListViewHandle {
  jumpToMessage(messageId: string, position?: JumpPosition): Promise<void>;
  /** Scrolls to the newest row. */
  scrollToNewest(): void;
}

/** Lists of at most this many rows take only their content's height. */
const SHRINK_LIMIT = 30;
const START_INDEX = 1_000_000_000;

const timeText = (m: ChatMessage) => ChatUIKitTimeTool.formatWeChatStyleTime(m.serverTime);

function defaultAlertRow(item: ReactNode | null, model: MessageModel): ReactNode {
  return item ?? <ChatUIKitMessageListViewAlertItem actions={[{ text: MessageDigest.showInfoTranslate(model.message) }]} />;
}

/**
 * The list's props as rows read them: a new object at each epoch, holding the props of the build that
 * began it. Within an epoch the host draws rows the same way (that is what `rowsKey` says), so a row
 * drawn later in it (one scrolled in, one ticked) draws as if with the props of that build.
 */
interface RowHost {
  readonly props: MessageListViewProps;
}

interface RowProps {
  model: MessageModel;
  thread: boolean;
  timeLine: boolean;
  selected: boolean;
  multi: boolean;
  widthShare: number;
  /** New whenever rows already shown may have to be drawn again (anything but a page added at an end). */
  host: RowHost;
  toggle: (m: MessageModel) => void;
  jump: (id: string) => void;
}

/** What the list built for one version of its controller. */
interface Built {
  models: readonly MessageModel[];
  version: number;
  key: unknown;
  data: MessageModel[];
  messages: ChatMessage[];
  epoch: number;
}

/** What the list keeps from build to build: the rows, the scroller's first index, the shared profiles and the props the rows read. */
interface Kept extends Built {
  /** The scroller's first index: older rows coming in above a chat's lower it, so that nothing jumps. */
  base: number;
  oldest: string | null;
  /** A new map (which redraws every row reading it) only when a profile in it changed. */
  shared: Map<string, ChatUIKitProfile>;
  host: RowHost;
}

function nextKept(before: Kept | null, controller: MessageListSource, version: number, props: MessageListViewProps, reversed: boolean): Kept {
  const models = controller.models;
  const n = models.length;
  const key = 'rowsKey' in props ? props.rowsKey : props;
  const rows = buildRows(before, models, version, key, reversed);
  const oldest = n ? models[n - 1].modelId : null;
  let base = before?.base ?? START_INDEX;
  if (!before || oldest !== before.oldest) {
    const at = before?.oldest ? models.findIndex((x) => x.modelId === before.oldest) : -1;
    base = before && at >= 0 ? before.base - (n - 1 - at) : START_INDEX - n;
  }
  const shared = before && sameProfiles(before.shared, controller.userMap) ? before.shared : new Map(controller.userMap);
  if (before && rows === before && base === before.base && shared === before.shared) return before;
  const host = before && rows.epoch === before.epoch ? before.host : { props };
  return { ...rows, base, oldest, shared, host };
}

/**
 * The scroller's rows (oldest first) and the messages (newest first) for the controller's models: a
 * chat's models are reversed for the scroller, a thread's are already in its order. When the models only
 * grew at their ends (an older page, newly arrived messages), the rows already built are kept as they are
 * and only the new ones are added; anything else (a new `key` of the host, a message changed in place, a
 * row replaced or removed) starts a new epoch, in which every row is drawn again. The same inputs give
 * the same result (a render may run twice).
 */
function buildRows(before: Built | null, models: readonly MessageModel[], version: number, key: unknown, reversed: boolean): Built {
  if (before && before.models === models && before.version === version) return before.key === key ? before : { ...before, key, epoch: before.epoch + 1 };
  // Drawn again when the host's way of drawing changed.
  const epoch = before ? before.epoch + (before.key === key ? 0 : 1) : 0;
  const at = before ? grownAt(before.models, models) : -1;
  if (before && at >= 0) {
    const front = models.slice(0, at);
    const back = models.slice(at + before.models.length);
    // The same models told again: something in them changed in place.
    if (!front.length && !back.length) return { ...before, models, version, key, epoch: epoch + 1 };
    if (!reversed) return { models, version, key, data: [...models], messages: [], epoch };
    const data = [...back.reverse(), ...before.data, ...front.reverse()];
    const messages = [...front.map((x) => x.message), ...before.messages, ...back.map((x) => x.message)];
    return { models, version, key, data, messages, epoch };
  }
  if (!reversed) return { models, version, key, data: [...models], messages: [], epoch: epoch + 1 };
  return { models, version, key, data: [...models].reverse(), messages: models.map((x) => x.message), epoch: epoch + 1 };
}

/** Where `before` sits whole inside `now` with only new models around it, or -1. */
function grownAt(before: readonly MessageModel[], now: readonly MessageModel[]): number {
  if (before.length === 0 || now.length < before.length) return -1;
  const at = now.indexOf(before[0]);
  if (at < 0 || at + before.length > now.length) return -1;
  for (let i = 1; i < before.length; i++) if (now[at + i] !== before[i]) return -1;
  return at;
}

function sameProfiles(shown: ReadonlyMap<string, ChatUIKitProfile>, now: ReadonlyMap<string, ChatUIKitProfile>): boolean {
  if (shown.size !== now.size) return false;
  for (const [id, p] of now) if (shown.get(id) !== p) return false;
  return true;
}

function MessageRow({ model, thread, timeLine, selected, multi, widthShare, host, toggle, jump }: RowProps): ReactNode {
  const props = host.props;
  const m = model.message;
  const alert = props.alertRowBuilder ?? (thread ? (item: ReactNode | null) => item : defaultAlertRow);
  if (MessageHelper.isTimeMessageAlert(m)) return alert(<ChatUIKitMessageListViewAlertItem actions={[{ text: timeText(m) }]} />, model);
  if (isNoticeRow(m)) return alert(null, model);
  // A chat's row takes no other tap in multi-select mode (a bubble tap ticks it); a thread's takes them all.
  const ignoreInMulti = <A extends unknown[]>(f: ((...a: A) => void) | undefined) => ((multi && !thread) || !f ? undefined : f);
  const content = props.rowBuilder?.(model) ?? (
    <ChatUIKitMessageListViewMessageItem
      model={model}
      reactions={model.reactions}
      avatarSize={40}
      isPlaying={false}
      threadVisible={!thread}
      voiceUnreadDotVisible
      avatarVisible={props.avatarVisible}
      nicknameVisible={props.nicknameVisible}
      bubbleContentBuilder={props.bubbleContentBuilder}
      quoteBuilder={(quote) => (
        <div className="msg-list-quote-tap" onClick={() => jump(quote.msgID)}>
          <ChatUIKitQuoteWidget model={quote} isLeft={!thread && m.direction === 'receive'} />
        </div>
      )}
      onBubbleTap={(rect) => (multi && !thread ? toggle(model) : props.onItemTap?.(model, rect))}
      onBubbleLongPress={ignoreInMulti(props.onItemLongPress && ((rect: GlobalRect) => props.onItemLongPress!(model, rect)))}
      onBubbleDoubleTap={ignoreInMulti(props.onDoubleTap && ((rect: GlobalRect) => props.onDoubleTap!(model, rect)))}
      onAvatarTap={ignoreInMulti(props.onAvatarTap && (() => props.onAvatarTap!(model)))}
      onAvatarLongPress={ignoreInMulti(props.onAvatarLongPress && (() => props.onAvatarLongPress!(model)))}
      onNicknameTap={ignoreInMulti(props.onNicknameTap && (() => props.onNicknameTap!(model)))}
      onReactionTap={ignoreInMulti(props.onReactionTap && ((r: MessageReaction) => props.onReactionTap!(model, r)))}
      onReactionInfoTap={ignoreInMulti(props.onReactionInfoTap && (() => props.onReactionInfoTap!(model)))}
      onThreadTap={thread ? () => undefined : ignoreInMulti(props.onThreadTap && (() => props.onThreadTap!(model)))}
      onErrorTap={props.onErrorTap && (() => props.onErrorTap!(model))}
    />
  );
  const sent = m.direction === 'send';
  const aligned = (
    <div className={'msg-list-content' + (sent ? ' sent' : ' received') + (widthShare === 0.5 ? ' half' : '')}>
      {content}
    </div>
  );
  return (
    <>
      {timeLine && (
        <div className="msg-list-time">
          <ChatUIKitMessageListViewAlertItem actions={[{ text: timeText(m) }]} />
        </div>
      )}
      <MessageListRowContent multi={multi} selected={selected} sent={sent} onToggle={() => toggle(model)}>
        {aligned}
      </MessageListRowContent>
    </>
  );
}

const Row = memo(MessageRow);

/** How far before a thread's end the next page is asked for, in design units. */
const PAGE_AHEAD = 1500;

/** The height of a received text of two lines: the row's padding, the name, the bubble's padding and two lines of text. */
const ROW_ESTIMATE = 107;

/** What the scroller does at its ends: a chat's opens at its newest row and follows it, a thread's asks for more ahead. */
function scrollerEnds(chat: boolean, n: number, firstItemIndex: number, props: MessageListViewProps) {
  if (!chat) {
    const pageAhead = typeof window === 'undefined' ? PAGE_AHEAD : (PAGE_AHEAD * window.innerWidth) / 375;
    return { endReached: () => props.onEndReached?.(), increaseViewportBy: { top: 750, bottom: pageAhead } };
  }
  return {
    firstItemIndex,
    initialTopMostItemIndex: Math.max(0, n - 1),
    followOutput: (atBottom: boolean) => (atBottom ? ('auto' as const) : false),
    atBottomStateChange: (b: boolean) => props.onFollowChange?.(b),
    startReached: () => props.onEndReached?.(),
    // Drawn ahead: more above, where the user reads back to, than below. Every row drawn ahead is drawn
    // in the frame a quick scroll jumps in, so the stretch stays short.
    increaseViewportBy: { top: 150, bottom: 50 },
    // A row not drawn yet is taken to be a text of two lines, near what most rows are. The list would
    // otherwise take the newest row's height for every row, and each row drawn then moves the list more.
    defaultItemHeight: ROW_ESTIMATE,
  };
}

/** The list's header view, as its scroller's header reads it. */
const HeaderView = createContext<ReactNode>(null);

/** The scroller's header: the list's header view, the same component whatever the view (a new one would mount it anew). */
function MessageListHeader(): ReactNode {
  return <>{useContext(HeaderView)}</>;
}

/** The list's own boxes for its scroller, with the header view above the first row (a chat's oldest loaded one). */
const WITH_HEADER = { ...ROW_BOXES, Header: MessageListHeader };

/**
 * The message list of a chat (reversed) or of a thread (top down), with only a window of rows mounted.
 * What it keeps from build to build (the rows built, the scroller's first index, the props the rows read)
 * is state, worked out at each build from that of the build before; what it does outside its drawing
 * (the profiles it follows, the rows it ticks, the jumps and their mark) is its controller's.
 */
export function MessageListView(props: MessageListViewProps): ReactNode {
  const { controller, ref } = props;
  const kind = props.kind ?? 'chat';
  const chat = kind === 'chat';
  const version = useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const list = useController(() => new MessageListController(controller, kind));
  const scroller = useRef<VirtuosoHandle>(null);
  useEffect(() => list.follow(controller, kind, scroller), [list, controller, kind]);
  // The screen's shape is taken once.
  const [widthShare] = useState(() => (typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 0.5 : 0.8));
  const [contentHeight, setContentHeight] = useState(0);

  // The rows of this build, from those of the build before (the same object when nothing they are made
  // of changed): a change is stored at once, and React builds the list again with it before going on.
  const [kept, setKept] = useState(() => nextKept(null, controller, version, props, chat));
  const next = nextKept(kept, controller, version, props, chat);
  if (next !== kept) setKept(next);
  const { data, messages, shared, host, base: firstItemIndex } = next;
  const n = next.models.length;
  useImperativeHandle(
    ref,
    () => ({
      jumpToMessage: (id, position) => list.jumpToMessage(id, position),
      scrollToNewest: () => list.scrollToNewest(),
    }),
    [list],
  );

  const selectedIds = new Set(controller.selectedMessages.map((x) => x.msgId));
  const shrink = chat && n <= SHRINK_LIMIT;
  const header = props.headerView;
  const ends = scrollerEnds(chat, n, firstItemIndex, props);
  const box = useRef<HTMLDivElement>(null);
  useWheelJumpsApart(box, 'msg-list-scroller');
  return (
    <ShareUserDataProvider data={shared}>
      <HeaderView value={header}>
        <div ref={box} className={chat ? 'msg-list' + (shrink ? ' shrink' : '') : 'msg-list thread-msg-list'} data-testid={chat ? 'message-list' : 'thread-message-list'} data-count={n}>
          <Virtuoso
            ref={scroller}
            className="msg-list-scroller"
            style={shrink ? { height: contentHeight || 1 } : { height: '100%' }}
            data={data}
            computeItemKey={(_, model) => model.modelId}
            {...ends}
            totalListHeightChanged={(h) => shrink && setContentHeight(h)}
            components={header != null ? WITH_HEADER : ROW_BOXES}
            context={list.highlighted}
            itemContent={(index, model) => {
              const m = model.message;
              const i = n - 1 - (index - firstItemIndex);
              return (
                <Row
                  model={model}
                  thread={!chat}
                  timeLine={chat && !drawsAsNotice(m) && needsTimeLine(messages, i, props.hiddenMessage)}
                  selected={selectedIds.has(m.msgId)}
                  multi={controller.isMultiSelectMode}
                  widthShare={widthShare}
                  host={host}
                  toggle={list.toggle}
                  jump={list.jump}
                />
              );
            }}
          />
        </div>
      </HeaderView>
    </ShareUserDataProvider>
  );
}
