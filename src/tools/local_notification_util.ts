import { debugLog } from '../common/logger';
import { onTestReset } from '../platform/test_reset';
import { localNotifications, type NotificationChannel } from '../platform/local_notifications';

/** The channel of chat-message notifications. */
export const imMessageChannel: NotificationChannel = {
  id: 'im_message_channel_id',
  name: '聊天消息通知',
  description: '收到IM新聊天消息时弹出系统通知框',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

let lastId = 0;
let initializing: Promise<void> | null = null;

/**
 * The id of a new notification: the current time in whole seconds, but never one already given, so two
 * messages in the same second both stay in the shade.
 */
function nextId(): number {
  const seconds = Math.floor(Date.now() / 1000);
  lastId = seconds > lastId ? seconds : lastId + 1;
  return lastId;
}

/** System notifications of chat messages that arrive while the app is in the background. */
export const LocalNotificationUtil = {
  isInitialized: false,

  init(): Promise<void> {
    if (LocalNotificationUtil.isInitialized) return Promise.resolve();
    // Notifications arriving while the first initialisation runs wait for that one.
    initializing ??= LocalNotificationUtil.initOnce().finally(() => (initializing = null));
    return initializing;
  },

  async initOnce(): Promise<void> {
    try {
      const n = localNotifications();
      await n.initialize({
        smallIcon: '@mipmap/ic_launcher',
        // The tap brings the app to the front and opens nothing in particular.
        onTap: (payload) => debugLog('用户点击了本地通知，payload: ', payload),
      });
      await n.createChannel(imMessageChannel);
      await n.requestPermission();
      LocalNotificationUtil.isInitialized = true;
      debugLog('本地通知服务初始化完成');
    } catch (e) {
      debugLog('本地通知初始化失败: ', e);
    }
  },

  /** Posts "您有一条新消息" / "请点击查看"; the sender and the message only reach the debug log. */
  async showMessageNotification(digest: string, conversationId: string | null | undefined, senderName: string): Promise<void> {
    if (!LocalNotificationUtil.isInitialized) await LocalNotificationUtil.init();
    try {
      await localNotifications().show({ id: nextId(), title: '您有一条新消息', body: '请点击查看', payload: conversationId ?? '', channelId: imMessageChannel.id });
      debugLog('已弹出本地消息通知: ', senderName, ' - ', digest);
    } catch (e) {
      debugLog('弹出本地消息通知失败: ', e);
    }
  },
};

onTestReset('LocalNotificationUtil', () => {
  LocalNotificationUtil.isInitialized = false;
  lastId = 0;
  initializing = null;
});
