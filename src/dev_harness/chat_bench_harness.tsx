/*
 * Measures how long the message list takes to put its first rows on screen. The address gives the
 * message count, a made-up conversation is built once, and the list mounts only after the clock
 * has started. A poll then looks for a row on each frame and leaves the timing in
 * window.chatBench.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../common/change_notifier';
import type { ChatMessage } from '../platform/im/im_types';
import { createSendMessage } from '../platform/im/message_factory';
import type { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitTheme } from '../tidekit/chat_uikit/src/ui/custom/chat_uikit_theme';
import { MessageModel } from '../tidekit/chat_uikit/src/ui/models/message_model';
import { MessageListView, type MessageListSource } from '../tidekit/chat_uikit/src/ui/widgets/message_list_view';

ChatUIKitTheme.install('light');

/** A conversation of `n` messages of mixed kinds, newest first, a minute apart. */
function conversation(n: number): MessageModel[] {
  // One reading of the clock serves the whole loop, so the messages are exactly 60,000 ms apart.
  const now = Date.now();
  const out: MessageModel[] = [];
  for (let i = 0; i < n; i++) {
    const t = now - i * 60_000;
    const mine = i % 3 === 0;
    // With n = 100, i = 0 is the newest and reads 第 100 条; i = 3 is the user's own voice message
    // of 3 seconds. Text length varies with i % 12, so row heights can differ.
    const m: ChatMessage = {
      ...createSendMessage({ to: 'g1', from: mine ? 'user_1' : 'teacher_2', chatType: 'groupChat', now: t, body: i % 7 === 3 ? { type: 'voice', localPath: '', remotePath: '', displayName: 'v', fileSize: 1, fileStatus: 'success', duration: i % 60 } : { type: 'txt', content: `第 ${n - i} 条：日柱与十神😀 ${'讲解'.repeat(i % 12)}` } }),
      msgId: `b${i}`,
      direction: mine ? 'send' : 'receive',
      status: 'success',
      serverTime: t,
    };
    out.push(new MessageModel(m));
  }
  return out;
}

class BenchSource extends ChangeNotifier implements MessageListSource {
  selectedMessages: ChatMessage[] = [];
  isMultiSelectMode = false;
  userMap = new Map<string, ChatUIKitProfile>();
  profile: ChatUIKitProfile | null = null;
  constructor(readonly models: MessageModel[]) {
    super();
  }
  refresh(): void {
    this.notifyListeners();
  }
}

type BenchWindow = Window & { chatBench?: { ms: number; rows: number; total: number } };

/** Mounts the list over a made-up conversation and reports when its first rows are on screen. */
export function ChatBenchHarness(): ReactNode {
  const n = Number(new URLSearchParams(location.hash.split('?')[1] ?? '').get('n') ?? '100');
  const [source] = useState(() => new BenchSource(conversation(n)));
  const [start, setStart] = useState<number | null>(null);
  useEffect(() => {
    // The messages exist before the clock starts: the list's own work is measured.
    requestAnimationFrame(() => setStart(performance.now()));
  }, []);
  // Runs once the list has been committed; before start is set there is nothing to look for.
  useLayoutEffect(() => {
    if (start == null) return;
    const poll = () => {
      if (document.querySelector('[data-testid="message-row"]')) {
        // The timeout inside the frame callback lets that frame be drawn before the clock is read,
        // so ms covers painting too.
        requestAnimationFrame(() =>
          setTimeout(() => {
            (window as BenchWindow).chatBench = { ms: performance.now() - start, rows: document.querySelectorAll('[data-testid="message-row"]').length, total: n };
          }, 0),
        );
      } else requestAnimationFrame(poll);
    };
    poll();
  }, [start, n]);
  return <div style={{ height: '100vh' }}>{start != null && <MessageListView controller={source} />}</div>;
}
