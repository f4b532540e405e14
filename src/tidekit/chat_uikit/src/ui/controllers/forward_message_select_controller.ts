import { Controller } from '../../../../../common/controller';
import { Hud } from '../../../../../common/hud';
import { debugLog } from '../../../../../common/logger';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, ChatType, MessageBody } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';

/** The name a summary line or a combined row gives the sender: the profile's name or id, else the name the message carries, else the sender id. */
export function senderNameOf(m: ChatMessage): string {
  const profile = ChatUIKitProvider.instance.getProfileById(m.from);
  if (profile) return profile.showName ? profile.showName : profile.id;
  return MessageHelper.nickname(m) || m.from;
}

/** The text summary of a combined message: one "name: content" line per message, oldest first. */
export function forwardSummary(messages: readonly ChatMessage[]): string {
  return [...messages]
    .sort((a, b) => a.serverTime - b.serverTime)
    .map((m) => `${senderNameOf(m)}: ${MessageDigest.showInfo(m)}`)
    .join('\n');
}

/** The id a combined message lists for one of its messages. */
export const forwardIdOf = (m: ChatMessage): string => m.serverId || m.msgId;

/** The body a single forward carries: the same text or attachment, without this copy's edit history. */
function copiedBody(m: ChatMessage): MessageBody {
  const b = m.body;
  if (b.type === 'txt') return { type: 'txt', content: b.content };
  return { ...b };
}

export type ForwardState = 'forward' | 'sending' | 'forwarded';

/**
 * Forwards one message or a selection to the targets the user taps, one send per target. A target is
 * marked forwarded only once its send succeeded; while it runs a second tap does nothing, and after a
 * failure the target can be tapped again.
 */
export class ForwardMessageSelectController extends Controller {
  readonly summary: string;
  /** Targets forwarded to from this screen, in the order the sends succeeded. */
  private forwarded: string[] = [];
  private sending = new Set<string>();
  /** The observer of an open search, refreshed after each tap so that its buttons follow. */
  private observer: { refresh(): void } | null = null;

  /** The observer of the search being opened: the one held, else `make()`'s, kept until `searchClosed`. */
  searchObserver<O extends { refresh(): void }>(make: () => O, isOne: (o: unknown) => o is O): O {
    const o = isOne(this.observer) ? this.observer : make();
    this.observer = o;
    return o;
  }

  searchClosed(): void {
    this.observer = null;
  }

  constructor(
    readonly messages: readonly ChatMessage[],
    readonly isMulti: boolean,
  ) {
    super();
    this.summary = forwardSummary(messages);
  }

  get forwardedIds(): readonly string[] {
    return this.forwarded;
  }

  stateOf(targetId: string): ForwardState {
    if (this.forwarded.includes(targetId)) return 'forwarded';
    return this.sending.has(targetId) ? 'sending' : 'forward';
  }

  /** What the screen closes with: whether something went out or is on its way. */
  get result(): boolean {
    return this.forwarded.length > 0 || this.sending.size > 0;
  }

  /** Starts a forward to the target unless it was forwarded or is being forwarded to. */
  tap(targetId: string, isGroup: boolean): Promise<void> | null {
    if (this.stateOf(targetId) !== 'forward') return null;
    this.sending.add(targetId);
    this.changed();
    return this.forwardMessage(targetId, isGroup).then(
      () => {
        this.sending.delete(targetId);
        this.forwarded = [...this.forwarded, targetId];
        this.changed();
      },
      (e: unknown) => {
        debugLog('forwardMessage error: ', e);
        this.sending.delete(targetId);
        Hud.showToast('转发失败');
        this.changed();
      },
    );
  }

  /** A tap on a target's button: starts the forward and lets an open search redraw now and when it ends. */
  onForwardTap(targetId: string, isGroup: boolean): void {
    const run = this.tap(targetId, isGroup);
    if (!run) return;
    this.observer?.refresh();
    void run.then(() => this.observer?.refresh());
  }

  /** Builds the message for the target, sends it and tells the kit's observers as if it had come in. */
  async forwardMessage(targetId: string, isGroup: boolean): Promise<ChatMessage> {
    const chatType: ChatType = isGroup ? 'groupChat' : 'chat';
    const kit = ChatUIKit.instance;
    let message: ChatMessage;
    if (this.isMulti) {
      message = chatSDK().createSendMessage(targetId, chatType, {
        type: 'combine',
        title: '',
        summary: this.summary,
        compatibleText: '',
        messageIdList: this.messages.map(forwardIdOf),
        localPath: '',
        remotePath: '',
        fileStatus: 'pending',
      });
    } else {
      const first = this.messages[0];
      if (!first) throw new Error('nothing to forward');
      message = chatSDK().createSendMessage(targetId, chatType, copiedBody(first));
      const preview = MessageHelper.getPreview(first);
      if (preview) MessageHelper.addPreview(message, preview);
    }
    MessageHelper.addProfile(message);
    const sent = await kit.sendMessage(message);
    kit.onMessagesReceived([sent]);
    kit.onConversationsUpdate();
    return sent;
  }
}
