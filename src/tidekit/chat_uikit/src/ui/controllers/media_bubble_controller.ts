import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { MessageObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKit } from '../../chat_uikit';
import type { MessageModel } from '../models/message_model';

/**
 * The download state of an image or video bubble. The outcome comes from the send events of the
 * message, and also from the download call itself, so that a download that fails by throwing (or
 * whose events never come) ends as failed or shown, never as an endless spinner. It also keeps the
 * local picture that would not load, so that the bubble does not try it again.
 */
export class MediaBubbleController extends Controller implements MessageObserver {
  /** The message as last heard of: its events and its download bring its files. */
  model: MessageModel;
  loadFailed = false;
  /** The local pictures that would not load: each is tried once. */
  private readonly broken = new Set<string>();
  private downloading = false;

  constructor(
    initial: MessageModel,
    private readonly isImage: boolean,
    private readonly isCombine: boolean,
  ) {
    super();
    this.model = initial;
  }

  protected override onStart(): void {
    ChatUIKit.instance.addObserver(this);
    this.track(() => ChatUIKit.instance.removeObserver(this));
  }

  onMessageSendSuccess(msgId: string, message: ChatMessage): void {
    if (msgId !== this.model.message.msgId) return;
    this.downloading = false;
    this.model = this.model.copyWith({ message });
    this.changed();
  }

  onMessageSendError(msgId: string, message: ChatMessage): void {
    if (msgId !== this.model.message.msgId) return;
    if (this.isImage && message.body.type !== 'image') return;
    this.downloading = false;
    this.loadFailed = true;
    this.changed();
  }

  /** Downloads the thumbnail or the file, once at a time; a reply after the bubble went is dropped. */
  download(thumbnail: boolean): void {
    if (this.downloading) return;
    this.downloading = true;
    const message = this.model.message;
    const kit = ChatUIKit.instance;
    const run = thumbnail
      ? this.isCombine
        ? kit.downloadMessageThumbnailInCombine(message)
        : kit.downloadThumbnail(message)
      : this.isCombine
        ? kit.downloadMessageAttachmentInCombine(message)
        : kit.downloadAttachment(message);
    run
      .then((got) => got ?? kit.loadMessage(message.msgId))
      .then((stored) => {
        if (!this.active || !this.downloading) return;
        this.downloading = false;
        if (stored) this.model = this.model.copyWith({ message: stored });
        else this.loadFailed = true;
        this.changed();
      })
      .catch((e: unknown) => {
        debugLog('download attachment error: ', e);
        if (!this.active || !this.downloading) return;
        this.downloading = false;
        this.loadFailed = true;
        this.changed();
      });
  }

  /** A local picture that failed to load. */
  pictureFailed(path: string): void {
    if (this.broken.has(path)) return;
    this.broken.add(path);
    this.changed();
  }

  /** Whether this local picture may be shown: it is there and has not failed to load. */
  usable(path: string | null | undefined): path is string {
    return !!path && !this.broken.has(path);
  }
}
