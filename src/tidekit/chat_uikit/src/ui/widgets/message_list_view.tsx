import { forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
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

/** The list's props as rows read them: the same object from render to render, its `props` the latest. */
interface RowHost {
  props: MessageListViewProps;
}

interface RowProps {
  model: MessageModel;
  thread: boolean;
  timeLine: boolean;
  selected: boolean;
  multi: boolean;
  widthShare: number;
  host: RowHost;
  /** Changes whenever rows already shown may have to be drawn again (anything but a page added at an end). */
  epoch: number;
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

/** What the list keeps from render to render: the rows, the scroller's first index and the shared profiles. */
interface Kept extends Built {
  /** The scroller's first index: older rows coming in above a chat's lower it, so that nothing jumps. */
  base: number;
  oldest: string | null;
  /** A new map (which redraws every row reading it) only when a profile in it changed. */
  shared: Map<string, ChatUIKitProfile>;
}

function nextKept(before: Kept | null, controller: MessageListSource, key: unknown, reversed: boolean): Kept {
  const models = controller.models;
  const n = models.length;
  const rows = buildRows(before, models, controller.getVersion(), key, reversed);
  const oldest = n ? models[n - 1].modelId : null;
  let base = before?.base ?? START_INDEX;
  if (!before || oldest !== before.oldest) {
    const at = before?.oldest ? models.findIndex((x) => x.modelId === before.oldest) : -1;
    base = before && at >= 0 ? before.base - (n - 1 - at) : START_INDEX - n;
  }
  const shared = before && sameProfiles(before.shared, controller.userMap) ? before.shared : new Map(controller.userMap);
  if (before && rows === before && base === before.base && shared === before.shared) return before;
  return { ...rows, base, oldest, shared };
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

const Row = memo(function Row({ model, thread, timeLine, selected, multi, widthShare, host, toggle, jump }: RowProps): ReactNode {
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
});

const afterFrame = () => new Promise((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r(null)) : setTimeout(r, 16)));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How far before a thread's end the next page is asked for, in design units. */
const PAGE_AHEAD = 1500;

/**
 * Brings the row at `index` into view and marks it for a moment. A chat's jump places it, places it
 * again once the rows around it were measured and brings it into view should a late measurement have
 * pushed it out (behind the input bar); a thread's scrolls there smoothly.
 */
async function scrollToRow(virtuoso: VirtuosoHandle | null, kind: MessageListKind, index: number, position: JumpPosition): Promise<void> {
  if (kind === 'thread') {
    virtuoso?.scrollToIndex({ index, align: 'end', behavior: 'auto' });
    await sleep(10);
    virtuoso?.scrollToIndex({ index, align: 'end', behavior: 'smooth' });
    await sleep(100);
    return;
  }
  const align = position === 'begin' ? 'start' : 'end';
  virtuoso?.scrollToIndex({ index, align, behavior: 'auto' });
  await sleep(100);
  virtuoso?.scrollToIndex({ index, align, behavior: 'auto' });
  await afterFrame();
  virtuoso?.scrollIntoView({ index, align, behavior: 'auto' });
}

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

/**
 * The message list of a chat (reversed) or of a thread (top down), with only a window of rows mounted.
 * Longer than most on purpose: what it keeps from render to render (the rows built, the scroller's first
 * index, the latest callbacks the rows read, the jump) is held in refs of this one component; moved into
 * hooks of their own, those refs would be read during render where the hook checks refuse it.
 */
export const MessageListView = forwardRef<MessageListViewHandle, MessageListViewProps>(function MessageListView(props, ref) {
  const { controller } = props;
  const kind = props.kind ?? 'chat';
  const chat = kind === 'chat';
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const models = controller.models;
  const n = models.length;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [highlight, setHighlight] = useState<string | null>(null);
  // The screen's shape is taken once.
  const [widthShare] = useState(() => (typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 0.5 : 0.8));
  const [contentHeight, setContentHeight] = useState(0);

  const kept = useRef<Kept | null>(null);
  const next = nextKept(kept.current, controller, 'rowsKey' in props ? props.rowsKey : props, chat);
  kept.current = next;
  const { data, messages, epoch, shared, base: firstItemIndex } = next;
  // The list follows the provider's profiles: the shared map, and the conversation's own profile.
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate(map) {
        for (const [id, p] of map) controller.userMap.set(id, p);
        const own = controller.profile ? map.get(controller.profile.id) : undefined;
        if (own) controller.profile = own;
        controller.refresh();
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [controller]);
  // Rows read the latest callbacks and builders through one object that stays the same.
  const propsRef = useRef<RowHost>({ props });
  propsRef.current.props = props;

  const toggle = (model: MessageModel) => {
    const id = model.message.msgId;
    if (controller.selectedMessages.some((x) => x.msgId === id)) controller.selectedMessages = controller.selectedMessages.filter((x) => x.msgId !== id);
    else controller.selectedMessages = [...controller.selectedMessages, model.message];
    controller.refresh();
  };
  const toggleRef = useRef(toggle);
  toggleRef.current = toggle;
  const stableToggle = useMemo(() => (m: MessageModel) => toggleRef.current(m), []);

  const jumpToMessage = async (messageId: string, position: JumpPosition = 'end') => {
    const i = controller.models.findIndex((x) => x.message.msgId === messageId);
    if (i < 0) return;
    await scrollToRow(virtuoso.current, kind, chat ? controller.models.length - 1 - i : i, position);
    const key = controller.models[i].modelId;
    setHighlight(key);
    setTimeout(() => setHighlight((h) => (h === key ? null : h)), 500);
  };
  const jumpRef = useRef(jumpToMessage);
  jumpRef.current = jumpToMessage;
  const stableJump = useMemo(() => (id: string) => void jumpRef.current(id), []);
  useImperativeHandle(
    ref,
    () => ({
      jumpToMessage: (id, position) => jumpRef.current(id, position),
      scrollToNewest: () => virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }),
    }),
    [],
  );

  const selectedIds = new Set(controller.selectedMessages.map((x) => x.msgId));
  const shrink = chat && n <= SHRINK_LIMIT;
  const header = props.headerView;
  const headerRef = useRef(header);
  headerRef.current = header;
  // The header view stands above the first row (a chat's oldest loaded one).
  const components = useMemo(() => (header != null ? { ...ROW_BOXES, Header: () => <>{headerRef.current}</> } : ROW_BOXES), [header != null]); // eslint-disable-line react-hooks/exhaustive-deps -- a new Header component would remount the header: it reads the latest view through the ref
  const ends = scrollerEnds(chat, n, firstItemIndex, props);
  const box = useRef<HTMLDivElement>(null);
  useWheelJumpsApart(box, 'msg-list-scroller');
  return (
    <ShareUserDataProvider data={shared}>
      <div ref={box} className={chat ? 'msg-list' + (shrink ? ' shrink' : '') : 'msg-list thread-msg-list'} data-testid={chat ? 'message-list' : 'thread-message-list'} data-count={n}>
        <Virtuoso
          ref={virtuoso}
          className="msg-list-scroller"
          style={shrink ? { height: contentHeight || 1 } : { height: '100%' }}
          data={data}
          computeItemKey={(_, model) => model.modelId}
          {...ends}
          totalListHeightChanged={(h) => shrink && setContentHeight(h)}
          components={components}
          context={highlight}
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
                host={propsRef.current}
                epoch={epoch}
                toggle={stableToggle}
                jump={stableJump}
              />
            );
          }}
        />
      </div>
    </ShareUserDataProvider>
  );
});
