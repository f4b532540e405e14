import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKit } from '../../chat_uikit';

const nonEmpty = (s: string | null | undefined): string | null => (s ? s : null);

/** The picture of an image or video message that is on this device: its own file (an image's), else its thumbnail. */
export const localPicture = (m: ChatMessage, video: boolean): string | null =>
  (video ? null : nonEmpty(MessageHelper.localPath(m))) ?? nonEmpty(MessageHelper.thumbnailLocalPath(m));

/**
 * The small picture of a quoted or replied-to image or video: the one on this device, else its thumbnail
 * fetched through the IM client (which fetches only from the IM service). An address written in the
 * message is never loaded directly: it may point anywhere.
 */
export class QuotePictureController extends Controller {
  private fetched: string | null = null;

  constructor(
    readonly message: ChatMessage,
    readonly video: boolean,
  ) {
    super();
  }

  /** What to show for `shown` (the message as the view has it now, which may have got its file since). */
  pictureOf(shown: ChatMessage): string | null {
    return localPicture(shown, this.video) ?? this.fetched;
  }

  private get remote(): boolean {
    const m = this.message;
    return !localPicture(m, this.video) && (!!MessageHelper.thumbnailRemotePath(m) || (!this.video && !!MessageHelper.remotePath(m)));
  }

  protected override onFirstStart(): void {
    if (!this.remote) return;
    const kit = ChatUIKit.instance;
    const m = this.message;
    kit
      .downloadThumbnail(m)
      .then(() => kit.loadMessage(m.msgId))
      .then((stored) => {
        const path = stored ? localPicture(stored, this.video) : null;
        if (!path || this.isDisposed) return;
        this.fetched = path;
        this.changed();
      })
      .catch((e: unknown) => debugLog('quote thumbnail error: ', e));
  }
}

/** The quoted message of a reply, loaded once from the local store. */
export class QuotedMessageController extends Controller {
  message: ChatMessage | null = null;

  constructor(readonly msgId: string) {
    super();
  }

  protected override onFirstStart(): void {
    ChatUIKit.instance
      .loadMessage(this.msgId)
      .then((m) => {
        if (!m || this.isDisposed) return;
        this.message = m;
        this.changed();
      })
      .catch((e: unknown) => debugLog('quote load message error: ', e));
  }
}
