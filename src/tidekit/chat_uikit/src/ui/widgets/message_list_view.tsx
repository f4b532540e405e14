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
import { needsTimeLine } from './message_rules';
import { MessageListRowContent } from './message_list_row_content';
import './message_list_view.css';

/** What the list reads of its controller (index 0 of `models` is the newest message). */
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

export interface MessageListViewProps {
  controller: MessageListSource;
  onItemTap?: (model: MessageModel, rect: GlobalRect) => void;
  onItemLongPress?: (model: MessageModel, rect: GlobalRect) => void;
  onDoubleTap?: (model: MessageModel, rect: GlobalRect) => void;
  onAvatarTap?: (model: MessageModel) => void;
  onAvatarLongPress?: (model: MessageModel) => void;
  onNicknameTap?: (model: MessageModel) => void;
  rowBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  alertRowBuilder?: (item: ReactNode | null, model: MessageModel) => ReactNode;
  avatarVisible?: (model: MessageModel) => boolean;
  nicknameVisible?: (model: MessageModel) => boolean;
  onErrorTap?: (model: MessageModel) => void;
  bubbleContentBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  onReactionTap?: (model: MessageModel, reaction: MessageReaction) => void;
  onReactionInfoTap?: (model: MessageModel) => void;
  onThreadTap?: (model: MessageModel) => void;
  headerView?: ReactNode;
  /** The oldest loaded row came into view: time for an older page. */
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

/** The kit's notices that draw as notice rows, never as message rows. */
export function isNoticeRow(m: ChatMessage): boolean {
  return (
    MessageHelper.isRecallAlert(m) ||
    MessageHelper.isAlertCustomMessage(m) ||
    MessageHelper.isCreateGroupAlert(m) ||
    MessageHelper.isCreateThreadAlert(m) ||
    MessageHelper.isUpdateThreadAlert(m) ||
    MessageHelper.isDeleteThreadAlert(m) ||
    MessageHelper.isDestroyGroupAlert(m) ||
    MessageHelper.isKickedGroupAlert(m) ||
    MessageHelper.isNewContactAlert(m) ||
    MessageHelper.isPinAlert(m) ||
    MessageHelper.isUnPinAlert(m) ||
    MessageHelper.isLeaveGroupAlert(m)
  );
}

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
  timeLine: boolean;
  selected: boolean;
  multi: boolean;
  highlighted: boolean;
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

/**
 * The scroller's rows (oldest first) and the messages (newest first) for the controller's models. When
 * the models only grew at their ends (an older page, newly arrived messages), the rows already built are
 * kept as they are and only the new ones are added; anything else (a new `key` of the host, a message
 * changed in place, a row replaced or removed) starts a new epoch, in which every row is drawn again.
 * The same inputs give the same result (a render may run twice).
 */
function buildRows(before: Built | null, models: readonly MessageModel[], version: number, key: unknown): Built {
  if (before && before.models === models && before.version === version) return before.key === key ? before : { ...before, key, epoch: before.epoch + 1 };
  // Drawn again when the host's way of drawing changed.
  const epoch = before ? before.epoch + (before.key === key ? 0 : 1) : 0;
  const at = before ? grownAt(before.models, models) : -1;
  if (before && at >= 0) {
    const newer = models.slice(0, at);
    const older = models.slice(at + before.models.length);
    // The same models told again: something in them changed in place.
    if (!older.length && !newer.length) return { ...before, models, version, key, epoch: epoch + 1 };
    const data = [...older.reverse(), ...before.data, ...newer.reverse()];
    const messages = [...newer.map((x) => x.message), ...before.messages, ...older.map((x) => x.message)];
    return { models, version, key, data, messages, epoch };
  }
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

const Row = memo(function Row({ model, timeLine, selected, multi, highlighted, widthShare, host, toggle, jump }: RowProps): ReactNode {
  const props = host.props;
  const m = model.message;
  const alert = props.alertRowBuilder ?? defaultAlertRow;
  if (MessageHelper.isTimeMessageAlert(m)) return alert(<ChatUIKitMessageListViewAlertItem actions={[{ text: timeText(m) }]} />, model);
  if (isNoticeRow(m)) return alert(null, model);
  const ignoreInMulti = <A extends unknown[]>(f: ((...a: A) => void) | undefined) => (multi || !f ? undefined : f);
  const content = props.rowBuilder?.(model) ?? (
    <ChatUIKitMessageListViewMessageItem
      model={model}
      reactions={model.reactions}
      avatarSize={40}
      isPlaying={false}
      threadVisible
      voiceUnreadDotVisible
      avatarVisible={props.avatarVisible}
      nicknameVisible={props.nicknameVisible}
      bubbleContentBuilder={props.bubbleContentBuilder}
      quoteBuilder={(quote) => (
        <div className="msg-list-quote-tap" onClick={() => jump(quote.msgID)}>
          <ChatUIKitQuoteWidget model={quote} isLeft={m.direction === 'receive'} />
        </div>
      )}
      onBubbleTap={(rect) => (multi ? toggle(model) : props.onItemTap?.(model, rect))}
      onBubbleLongPress={ignoreInMulti(props.onItemLongPress && ((rect: GlobalRect) => props.onItemLongPress!(model, rect)))}
      onBubbleDoubleTap={ignoreInMulti(props.onDoubleTap && ((rect: GlobalRect) => props.onDoubleTap!(model, rect)))}
      onAvatarTap={ignoreInMulti(props.onAvatarTap && (() => props.onAvatarTap!(model)))}
      onAvatarLongPress={ignoreInMulti(props.onAvatarLongPress && (() => props.onAvatarLongPress!(model)))}
      onNicknameTap={ignoreInMulti(props.onNicknameTap && (() => props.onNicknameTap!(model)))}
      onReactionTap={ignoreInMulti(props.onReactionTap && ((r: MessageReaction) => props.onReactionTap!(model, r)))}
      onReactionInfoTap={ignoreInMulti(props.onReactionInfoTap && (() => props.onReactionInfoTap!(model)))}
      onThreadTap={ignoreInMulti(props.onThreadTap && (() => props.onThreadTap!(model)))}
      onErrorTap={props.onErrorTap && (() => props.onErrorTap!(model))}
    />
  );
  const sent = m.direction === 'send';
  const aligned = (
    <div className={'msg-list-content' + (sent ? ' sent' : ' received')} style={{ width: `${widthShare * 100}vw` }}>
      {content}
    </div>
  );
  return (
    <div className={'msg-list-item' + (highlighted ? ' highlighted' : '')} data-model={model.modelId}>
      {timeLine && (
        <div className="msg-list-time">
          <ChatUIKitMessageListViewAlertItem actions={[{ text: timeText(m) }]} />
        </div>
      )}
      <MessageListRowContent multi={multi} selected={selected} sent={sent} onToggle={() => toggle(model)}>
        {aligned}
      </MessageListRowContent>
    </div>
  );
});

/** The reversed message list: the newest row at the bottom, only a window of rows mounted. */
export const MessageListView = forwardRef<MessageListViewHandle, MessageListViewProps>(function MessageListView(props, ref) {
  const { controller } = props;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const models = controller.models;
  const n = models.length;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [highlight, setHighlight] = useState<string | null>(null);
  // The screen's shape is taken once.
  const [widthShare] = useState(() => (typeof window !== 'undefined' && window.innerWidth > window.innerHeight ? 0.5 : 0.8));
  const [contentHeight, setContentHeight] = useState(0);

  // Oldest first for the scroller; prepended older pages lower the first index so nothing jumps.
  const version = controller.getVersion();
  const built = useRef<Built | null>(null);
  const next = buildRows(built.current, models, version, 'rowsKey' in props ? props.rowsKey : props);
  built.current = next;
  const { data, messages, epoch } = next;
  const first = useRef<{ base: number; oldest: string | null }>({ base: START_INDEX, oldest: null });
  const oldest = n ? models[n - 1].modelId : null;
  if (oldest !== first.current.oldest) {
    const at = first.current.oldest ? models.findIndex((x) => x.modelId === first.current.oldest) : -1;
    first.current = { base: at >= 0 ? first.current.base - (n - 1 - at) : START_INDEX - n, oldest };
  }
  const firstItemIndex = first.current.base;

  // A new map (which redraws every row reading it) only when a profile in it changed.
  const sharedRef = useRef<Map<string, ChatUIKitProfile> | null>(null);
  if (!sharedRef.current || !sameProfiles(sharedRef.current, controller.userMap)) sharedRef.current = new Map(controller.userMap);
  const shared = sharedRef.current;
  // Rows read the latest callbacks and builders through one object that stays the same.
  const propsRef = useRef<RowHost>({ props });
  propsRef.current.props = props;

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
    const index = controller.models.length - 1 - i;
    const align = position === 'begin' ? 'start' : 'end';
    virtuoso.current?.scrollToIndex({ index, align, behavior: 'auto' });
    await new Promise((r) => setTimeout(r, 100));
    // Rows measured since (the ones around the target) may have moved it: placed again, then brought
    // into view should a late measurement have pushed it out (behind the input bar).
    virtuoso.current?.scrollToIndex({ index, align, behavior: 'auto' });
    await new Promise((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r(null)) : setTimeout(r, 16)));
    virtuoso.current?.scrollIntoView({ index, align, behavior: 'auto' });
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
  const shrink = n <= SHRINK_LIMIT;
  const header = props.headerView;
  const headerRef = useRef(header);
  headerRef.current = header;
  // The oldest loaded row sits at the top: the header view stands above it.
  const components = useMemo(() => (header != null ? { Header: () => <>{headerRef.current}</> } : {}), [header != null]); // eslint-disable-line react-hooks/exhaustive-deps -- a new Header component would remount the header: it reads the latest view through the ref
  return (
    <ShareUserDataProvider data={shared}>
      <div className={'msg-list' + (shrink ? ' shrink' : '')} data-testid="message-list" data-count={n}>
        <Virtuoso
          ref={virtuoso}
          className="msg-list-scroller"
          style={shrink ? { height: contentHeight || 1 } : { height: '100%' }}
          data={data}
          firstItemIndex={firstItemIndex}
          initialTopMostItemIndex={Math.max(0, n - 1)}
          computeItemKey={(_, model) => model.modelId}
          increaseViewportBy={{ top: 750, bottom: 750 }}
          followOutput={(atBottom) => (atBottom ? 'auto' : false)}
          atBottomStateChange={(b) => props.onFollowChange?.(b)}
          startReached={() => props.onEndReached?.()}
          totalListHeightChanged={(h) => shrink && setContentHeight(h)}
          components={components}
          itemContent={(index, model) => {
            const i = n - 1 - (index - firstItemIndex);
            const m = model.message;
            return (
              <Row
                model={model}
                timeLine={!MessageHelper.isTimeMessageAlert(m) && !isNoticeRow(m) && needsTimeLine(messages, i)}
                selected={selectedIds.has(m.msgId)}
                multi={controller.isMultiSelectMode}
                highlighted={highlight === model.modelId}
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
