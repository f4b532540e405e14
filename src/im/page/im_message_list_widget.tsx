import { useEffect, useState, type ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { ErrorPage } from '../../common_widget/error_page';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../../eventbus/events';
import { User } from '../../login';
import { HttpRequest } from '../../request/http_request';
import { MyRouter } from '../../router/my_router';
import { MessageHelper } from '../../tidekit/chat_sdk_service/message_helper';
import { chatSDK } from '../../tidekit/chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../tidekit/chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProvider } from '../../tidekit/chat_uikit_provider/chat_uikit_provider';
import type { ConversationItemModel } from '../../tidekit/chat_uikit/src/ui/models/list_item_models';
import { ConversationsView } from '../../tidekit/chat_uikit/src/ui/views/conversations_view';
import { ImUtil } from '../im_util';
import { ServiceStatusCache } from '../model/service_status_cache';
import { TintedIcon } from '../widget/im_master_list_widget';
import { PersonIcon } from './master_widgets';
import './im_message_list_widget.css';

const FIVE_DAYS_MS = 432_000_000;

/** "2024.3.5 09:07" of the last message's server time; empty without one. */
export function conversationTimeText(message: ChatMessage | null): string {
  const t = message?.serverTime ?? 0;
  if (!(t > 0)) return '';
  const d = new Date(t);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The row's second line: a text, "[图片]", "[语音]", else nothing. */
export function conversationDigest(message: ChatMessage | null): string {
  switch (message?.body.type) {
    case 'txt':
      return message.body.content;
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    default:
      return '';
  }
}

/** The peer's app id: the IM id without its "user_" or "teacher_". */
export function peerAppId(imId: string): string {
  return imId.replace(/^user_/, '').replace(/^teacher_/, '');
}

/** The order a conversation's last message names: "orderId", else "orderNo", texts only. */
export function orderIdOf(message: ChatMessage | null): string | null {
  const ext = (message?.attributes ?? {}) as Record<string, unknown>;
  if (typeof ext.orderId === 'string') return ext.orderId;
  if (typeof ext.orderNo === 'string') return ext.orderNo;
  return null;
}

export { ServiceStatusCache };

/** A reply's `data` read as the service check means it: `{allowed: true}` or `true`; anything else is ended. */
export function readServiceAnswer(code: number, data: unknown): boolean {
  if (code !== 0 || data == null) return false;
  if (typeof data === 'boolean') return data;
  if (typeof data === 'object' && !Array.isArray(data)) return (data as Record<string, unknown>).allowed === true;
  return false;
}

/** The service status of a row for masters: false after five quiet days, else the server's cached answer. */
export async function checkServiceStatus(model: ConversationItemModel, now = Date.now()): Promise<boolean | null> {
  // Every isTeacher but 0 is a master here, as on the consultation tab.
  if ((User.currentUser?.isTeacher ?? 0) === 0) return null;
  const id = peerAppId(model.profile.id);
  const time = model.lastMessage?.serverTime ?? 0;
  if (time > 0 && now - time > FIVE_DAYS_MS) return false;
  const cached = ServiceStatusCache.answers.get(id);
  if (cached != null) return cached;
  // A row built again while its check runs (a remount, a second row of the peer) takes that check's answer.
  const pending = ServiceStatusCache.pending.get(id);
  if (pending) return pending;
  const check = askServiceStatus(id);
  ServiceStatusCache.pending.set(id, check);
  try {
    return await check;
  } finally {
    if (ServiceStatusCache.pending.get(id) === check) ServiceStatusCache.pending.delete(id);
  }
}

async function askServiceStatus(id: string): Promise<boolean | null> {
  const generation = ServiceStatusCache.generation;
  try {
    const res = await HttpRequest.post('/app-api/app/teacher/checkChatAccessByUser', { body: { userId: id }, post: false });
    // The login changed while it was asked: the answer was the other login's.
    if (generation !== ServiceStatusCache.generation) return null;
    const answer = readServiceAnswer(res.code, res.data);
    ServiceStatusCache.answers.set(id, answer);
    return answer;
  } catch (e) {
    debugLog('请求 teacherChatAccess 失败: ', e);
    return null;
  }
}

type Peer = { name: string; avatar: string };

/** Steps that need no IM call: the row's profile, then what the peer's own last message carries. */
function peerFromRow(model: ConversationItemModel): Peer {
  let avatar = model.profile.avatarUrl ?? '';
  let name = model.showName;
  const last = model.lastMessage;
  const me = chatSDK().currentUserId();
  if (last && last.from === model.profile.id && last.from !== me) {
    avatar = MessageHelper.avatarUrl(last) || avatar;
    name = MessageHelper.nickname(last) || name;
  }
  return { name, avatar };
}

const HISTORY_COUNT = 50;

/**
 * The peer's name and avatar, for app users whose IM profiles are often empty: the row's profile, the
 * peer's last message, the newest of the peer's 50 latest local messages that carries an avatar, then
 * the IM service's attributes of the peer. What was found is published as the peer's kit profile.
 */
export async function resolvePeerProfile(model: ConversationItemModel): Promise<Peer> {
  let { name, avatar } = peerFromRow(model);
  const id = model.profile.id;
  if (!avatar) {
    try {
      const me = chatSDK().currentUserId();
      const conversation = await ChatUIKit.instance.getConversation(id, model.profile.type === ChatUIKitProfileType.group ? 'groupChat' : 'chat');
      if (conversation) {
        const messages = await chatSDK().loadMessages(conversation, '', HISTORY_COUNT);
        for (let i = messages.length - 1; i >= 0; i--) {
          const m = messages[i];
          if (m.from === me) continue;
          const url = MessageHelper.avatarUrl(m);
          if (!url) continue;
          avatar = url;
          name = MessageHelper.nickname(m) || name;
          break;
        }
      }
    } catch (e) {
      debugLog('从会话历史获取对方头像失败: ', e);
    }
  }
  if (!avatar) {
    try {
      const info = (await ImUtil.fetchUserAttributes([id]))[id];
      if (info?.avatarUrl) avatar = info.avatarUrl;
      if (info?.nickName) name = info.nickName;
    } catch (e) {
      debugLog('从 IM 获取对方用户属性失败: ', e);
    }
  }
  if (avatar || name) ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(id, { nickname: name, avatarUrl: avatar })]);
  return { name, avatar };
}

function ImConversationItemWidget({ model }: { model: ConversationItemModel }): ReactNode {
  const key = `${model.profile.id}|${model.lastMessage?.serverId || model.lastMessage?.msgId || ''}|${model.profile.avatarUrl ?? ''}`;
  // Until the first resolution has finished the row shows what it knows without asking the IM service.
  const [found, setFound] = useState<Peer>(() => peerFromRow(model));
  const [status, setStatus] = useState<boolean | null>(null);
  const [failedAvatar, setFailedAvatar] = useState('');
  // A row is resolved again only when its peer, last message or avatar changed.
  useEffect(() => {
    let shown = true;
    void resolvePeerProfile(model).then((p) => {
      if (shown) setFound(p);
    });
    void checkServiceStatus(model).then((s) => {
      if (shown) setStatus(s);
    });
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` names what the row resolves; a new model object for the same peer, message and avatar asks nothing again
  }, [key]);
  const peer = { name: found.name || model.showName, avatar: found.avatar };
  const failed = failedAvatar !== '' && failedAvatar === peer.avatar;
  const count = model.unreadCount;
  return (
    <div className="im-conv-row">
      <div className="im-conv-avatar">
        {peer.avatar && !failed ? <img src={peer.avatar} alt="" onError={() => setFailedAvatar(peer.avatar)} /> : <PersonIcon className="im-conv-avatar-none" />}
        {count > 0 && <span className="im-conv-count">{count}</span>}
      </div>
      <div className="im-conv-main">
        <div className="im-conv-line">
          <span className="im-conv-name">{peer.name}</span>
          {status != null && <ServiceStatusBadge inService={status} />}
          <span className="im-conv-time">{conversationTimeText(model.lastMessage)}</span>
        </div>
        <div className="im-conv-digest">{conversationDigest(model.lastMessage)}</div>
      </div>
    </div>
  );
}

function ServiceStatusBadge({ inService }: { inService: boolean }): ReactNode {
  const color = inService ? AppColor.color41CDAE : AppColor.color999;
  return (
    <span className={'im-conv-status ' + (inService ? 'im-conv-status-on' : 'im-conv-status-off')}>
      <TintedIcon name="icon_im_chart" color={color} className="im-conv-status-icon" />
      {inService ? '服务中' : '已完结'}
    </span>
  );
}

async function fireUnreadCount(): Promise<void> {
  try {
    EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(await ImUtil.getUnreadMessageCount()));
  } catch {
    // Nothing to tell without a count.
  }
}

async function openChat(model: ConversationItemModel): Promise<void> {
  const orderId = orderIdOf(model.lastMessage);
  const userName = model.profile.showName || model.profile.id;
  const params: Record<string, string> = { userId: model.profile.id, userName };
  if (orderId) params.orderId = orderId;
  debugLog('open chat', orderId, userName);
  await MyRouter.push('app://chatPage', { params });
  await fireUnreadCount();
}

/** The consultation tab's "消息" list: the kit's conversation list with the app's own rows. */
export function ImMessageListWidget(): ReactNode {
  useEffect(() => {
    const t = setTimeout(() => void fireUnreadCount(), 500);
    return () => clearTimeout(t);
  }, []);
  return (
    <ConversationsView
      rowBuilder={(row) => <ImConversationItemWidget model={row} />}
      onRowTap={(row) => void openChat(row)}
      onRowLongPress={() => Hud.showToast('长按 不处理')}
      emptyWidget={<ErrorPage message="暂无聊天" noDataImage />}
      backgroundWidget={<div className="im-conv-bg" />}
    />
  );
}
