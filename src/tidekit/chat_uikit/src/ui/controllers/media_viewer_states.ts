import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { kitMedia } from '../../../../../platform/kit_media';
import { localFiles } from '../../../../../platform/local_files';
import { createVideoPlayer, type VideoPlayer } from '../../../../../platform/video_player';
import type { ChatError, ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { MessageObserver } from '../../../../chat_sdk_service/observers/observers';
import { ChatUIKit } from '../../chat_uikit';

// The picture and video viewers' state: which source to draw, the download of what is missing and
// its progress, and the message as the IM service last reported it. Transfer reports of other
// messages are ignored.

/** Base of both viewers: the message, its transfer reports and the failure of a transfer. */
abstract class MediaViewerState extends Controller implements MessageObserver {
  message: ChatMessage;
  progress = 0;
  downloading = false;
  /** The last transfer failed: the progress ends and the failure is shown. */
  failed = false;

  constructor(
    message: ChatMessage,
    readonly isCombine: boolean,
  ) {
    super();
    this.message = message;
  }

  protected get id(): string {
    return this.message.msgId;
  }

  protected onStart(): void {
    const kit = ChatUIKit.instance;
    kit.addObserver(this);
    this.track(() => kit.removeObserver(this));
  }

  protected onFirstStart(): void {
    void this.openSteps();
  }

  protected abstract openSteps(): Promise<void>;

  protected downloadAttachment(): void {
    const kit = ChatUIKit.instance;
    const run = this.isCombine ? kit.downloadMessageAttachmentInCombine(this.message) : kit.downloadAttachment(this.message);
    run.catch((e: unknown) => this.transferFailed(e));
  }

  protected downloadThumbnail(): void {
    const kit = ChatUIKit.instance;
    const run = this.isCombine ? kit.downloadMessageThumbnailInCombine(this.message) : kit.downloadThumbnail(this.message);
    run.catch((e: unknown) => debugLog('download thumbnail error: ', e));
  }

  /** A transfer that failed, reported by its event or by the call itself. */
  protected transferFailed(e: unknown): void {
    debugLog('download attachment error: ', e);
    if (!this.downloading) return;
    this.downloading = false;
    this.failed = true;
    this.changed();
  }

  onMessageSendError(msgId: string, message: ChatMessage, error: ChatError): void {
    if (msgId !== this.id) return;
    this.message = message;
    this.transferFailed(error);
    this.changed();
  }
}

/** What the picture viewer draws, the first that applies. */
export type ImageSource =
  | { kind: 'local'; path: string; key: string }
  | { kind: 'remote'; url: string }
  | { kind: 'localThumbnail'; path: string }
  | { kind: 'remoteThumbnail'; url: string }
  | { kind: 'broken' };

export class ShowImageState extends MediaViewerState {
  localPicture: { path: string; key: string } | null = null;
  localThumbnail: string | null = null;
  remoteThumbnail: string | null = null;
  /** The full picture from the network could not be loaded: the thumbnails are next. */
  remoteFailed = false;

  get source(): ImageSource {
    if (this.localPicture) return { kind: 'local', ...this.localPicture };
    const remote = MessageHelper.remotePath(this.message);
    if (remote && !this.remoteFailed) return { kind: 'remote', url: remote };
    if (this.localThumbnail) return { kind: 'localThumbnail', path: this.localThumbnail };
    if (this.remoteThumbnail) return { kind: 'remoteThumbnail', url: this.remoteThumbnail };
    return { kind: 'broken' };
  }

  /** The progress text ("37%") while a download reports between 1 and 99, else null. */
  get progressText(): string | null {
    return this.progress >= 1 && this.progress <= 99 ? this.progress + '%' : null;
  }

  protected async openSteps(): Promise<void> {
    const m = this.message;
    const files = localFiles();
    const local = MessageHelper.localPath(m);
    if (local && (await files.exists(local))) {
      this.localPicture = { path: local, key: `${local}_${await files.length(local)}` };
      this.downloading = false;
    } else {
      this.downloading = true;
      this.failed = false;
      setTimeout(() => {
        if (this.active && this.downloading) this.downloadAttachment();
      }, 100);
    }
    const thumb = MessageHelper.thumbnailLocalPath(m);
    if (thumb && (await files.exists(thumb))) this.localThumbnail = thumb;
    const remoteThumb = MessageHelper.thumbnailRemotePath(m);
    if (remoteThumb) this.remoteThumbnail = remoteThumb;
    this.changed();
  }

  remoteLoadFailed(): void {
    this.remoteFailed = true;
    this.changed();
  }

  onMessageSendProgress(msgId: string, progress: number): void {
    if (msgId !== this.id) return;
    this.progress = progress;
    this.changed();
  }

  onMessageSendSuccess(msgId: string, message: ChatMessage): void {
    if (msgId !== this.id) return;
    this.message = message;
    void this.openSteps();
  }
}

export class ShowVideoState extends MediaViewerState {
  player: VideoPlayer | null = null;
  localThumbnail: string | null = null;
  playing = false;
  started = false;
  /** The local file the player opens once the viewer runs. */
  private playerPath: string | null = null;

  get ready(): boolean {
    return this.player?.initialized === true;
  }

  /** The thumbnail is drawn until the user first starts the video. */
  get showThumbnail(): boolean {
    return !this.playing && !this.started && this.localThumbnail != null;
  }

  get showProgress(): boolean {
    return this.downloading && this.progress !== 100;
  }

  protected onStart(): void {
    super.onStart();
    if (this.playerPath) void this.makePlayer(this.playerPath);
    this.track(() => this.releasePlayer());
  }

  protected async openSteps(): Promise<void> {
    const m = this.message;
    const files = localFiles();
    const local = MessageHelper.localPath(m);
    // A received video that was never downloaded has no local path yet: it is downloaded too.
    if (local && (await files.exists(local))) {
      this.playerPath = local;
      if (this.active) await this.makePlayer(local);
    } else if (!this.downloading) {
      this.downloading = true;
      this.failed = false;
      this.downloadAttachment();
    }
    const thumb = MessageHelper.thumbnailLocalPath(m);
    if (thumb) {
      if (await files.exists(thumb)) this.localThumbnail = thumb;
      this.changed();
      return;
    }
    if (MessageHelper.thumbnailRemotePath(m)) this.downloadThumbnail();
    else if (this.playerPath) await this.thumbnailFromVideo(this.playerPath);
    this.changed();
  }

  // A video sent without a thumbnail gets one from its own first frame.
  private async thumbnailFromVideo(path: string): Promise<void> {
    const blob = await kitMedia()
      .videoThumbnail(path, 75)
      .catch(() => null);
    if (blob && !this.localThumbnail) this.localThumbnail = await kitMedia().writeFile(`${kitMedia().cacheDirectory()}/${this.id}_thumb.jpg`, blob);
  }

  private async makePlayer(path: string): Promise<void> {
    if (this.player) return;
    const player = createVideoPlayer(path);
    this.player = player;
    player.addListener(() => {
      if (player.initialized && player.isPlaying !== this.playing) {
        this.playing = player.isPlaying;
        this.changed();
      }
    });
    try {
      await player.initialize();
    } catch (e) {
      debugLog('updateController error: ', e);
    }
    this.changed();
  }

  private releasePlayer(): void {
    this.player?.dispose();
    this.player = null;
    this.playing = false;
  }

  tap(): void {
    const p = this.player;
    if (!p?.initialized) return;
    this.started = true;
    if (p.isPlaying) p.pause();
    else void p.play().catch((e: unknown) => debugLog('video play error: ', e));
    this.changed();
  }

  longPress(): void {
    this.player?.pause();
  }

  onMessageSendProgress(msgId: string, progress: number): void {
    if (msgId !== this.id || !this.downloading) return;
    this.progress = progress;
    this.changed();
  }

  onMessageSendSuccess(msgId: string, message: ChatMessage): void {
    if (msgId !== this.id) return;
    if (this.downloading && message.body.type === 'video' && message.body.fileStatus === 'success') this.downloading = false;
    this.message = message;
    void this.openSteps();
  }
}
