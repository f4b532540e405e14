/*
 * Signs the stored member in to the IM service once on mount and then sends messages to one master
 * through the chat kit. The account request must finish before the IM login, because the login
 * uses the id and role it returns. Each button builds a message, has the sender's profile added
 * and hands it to the kit; the status line and the list of sent kinds show the progress.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColor } from '../common/app_color';
import { asMap } from '../common/json_reader';
import { AppBar } from '../common_widget/app_bar_config';
import { ImUtil } from '../im';
import { User } from '../login';
import { loadImClient } from '../platform/im/load';
import { createCustomMessage, createTextMessage } from '../platform/im/message_factory';
import { HttpRequest } from '../request/http_request';
import { MessageHelper } from '../tidekit/chat_sdk_service/message_helper';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';

/**
 * A member's side of a consultation until the chat page exists: logs the stored login in to the IM
 * service as the tab shell does, then sends a text or the start-service notice to the master of the
 * given id (#harness/im_user?to=1002).
 */
export function ImUserHarness(): ReactNode {
  const [status, setStatus] = useState('登录中…');
  const [sent, setSent] = useState<string[]>([]);
  // For '#harness/im_user?to=1002' the part after '?' is 'to=1002', which gives 'teacher_1002'.
  // Without a query the empty string is parsed, get returns null and the same 1002 is the default.
  const to = 'teacher_' + (new URLSearchParams(location.hash.split('?')[1] ?? '').get('to') ?? '1002');

  useEffect(() => {
    // Cleared on unmount, so that a failure arriving later no longer sets the status.
    let alive = true;
    void (async () => {
      const res = await HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false });
      const user = User.fromJson(asMap(res.data));
      User.saveUser(user);
      await ImUtil.login(user.id!, user.isTeacher);
      if (alive) setStatus('已登录 IM：' + ((await loadImClient()).currentUserId ?? '未登录'));
    })().catch((e: unknown) => alive && setStatus('失败：' + String(e)));
    return () => {
      alive = false;
    };
  }, []);

  const send = async (kind: 'text' | 'alert') => {
    const kit = await ChatUIKit.load();
    const me = (await loadImClient()).currentUserId ?? '';
    // The profile may be missing from the cache; the notice then carries empty strings for avatar
    // and nickname, but still the sender's id.
    const profile = ChatUIKitProvider.instance.getProfileById(me);
    const m =
      kind === 'text'
        ? createTextMessage(to, '老师您好，想请您看看今年的运势')
        : createCustomMessage(to, 'alert', { userAvatar: profile?.avatarUrl ?? '', userNickname: profile?.showName ?? '', userId: me });
    // This replaces the whole attributes object, so it has to run before addProfile is given the
    // message.
    if (kind === 'alert') m.attributes = { type: 'alert' };
    MessageHelper.addProfile(m);
    await kit.sendMessage(m);
    // Reached only after sendMessage resolved. The updater form appends to the latest list, so two
    // overlapping sends both stay in it.
    setSent((s) => [...s, kind]);
  };

  return (
    <div className="page">
      <AppBar title="咨询用户（测试）" showBack={false} />
      <div className="page-body" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="im-status">{status}</div>
        <div>发给：{to}</div>
        {(['text', 'alert'] as const).map((kind) => (
          <button
            key={kind}
            type="button"
            data-testid={'send-' + kind}
            onClick={() => void send(kind)}
            style={{ height: 40, borderRadius: 20, border: 'none', background: AppColor.primary, color: AppColor.white, fontSize: 15 }}
          >
            {kind === 'text' ? '发送文字消息' : '发送开始服务通知'}
          </button>
        ))}
        <div data-testid="im-sent">{sent.map((k) => (k === 'text' ? '已发送文字' : '已发送通知')).join('，')}</div>
      </div>
    </div>
  );
}
