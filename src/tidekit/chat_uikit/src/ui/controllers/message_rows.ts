import { kitMedia } from '../../../../../platform/kit_media';
import { KitKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, MessageBody } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import type { MessageModel } from '../models/message_model';

// What the chat's and the thread's screen controllers share: rows found and replaced by message id,
// the senders' profiles they keep, and the bodies of the messages they build.

/** A message's id: the one id its sender's client gave it, kept by the server and every receiver. */
export const messageIdOf = (m: ChatMessage): string => m.msgId;

export const MessageRows = {
  indexOf(models: readonly MessageModel[], id: string): number {
    return models.findIndex((m) => messageIdOf(m.message) === id);
  },

  /** A new list with `model` at `index`. */
  replacedAt(models: readonly MessageModel[], index: number, model: MessageModel): MessageModel[] {
    const next = [...models];
    next[index] = model;
    return next;
  },
};

export const SenderProfiles = {
  /** The current user's profile from the provider, when it has one. */
  storeCurrent(userMap: Map<string, ChatUIKitProfile>): void {
    const me = chatSDK().currentUserId();
    const mine = me ? ChatUIKitProvider.instance.getProfileById(me) : null;
    if (me && mine) userMap.set(me, mine);
  },

  /** A loaded message's sender: the provider's profile, else the message's own when it is newer. */
  storeLoaded(userMap: Map<string, ChatUIKitProfile>, m: ChatMessage): void {
    const known = ChatUIKitProvider.instance.getProfileById(m.from);
    if (known) {
      userMap.set(m.from, known);
      return;
    }
    const built = MessageHelper.fromProfile(m);
    if (built.timestamp > (userMap.get(m.from)?.timestamp ?? 0)) userMap.set(m.from, built);
  },

  /** A received message's sender: the provider's profile, else the message's own. */
  storeReceived(userMap: Map<string, ChatUIKitProfile>, m: ChatMessage): void {
    userMap.set(m.from, ChatUIKitProvider.instance.getProfileById(m.from) ?? MessageHelper.fromProfile(m));
  },
};

/** A contact card of `profile`: its id, its shown name (else its id), its avatar when it has one. */
export function cardBody(profile: ChatUIKitProfile): MessageBody {
  const params: Record<string, string> = { uid: profile.id };
  const nickname = profile.showName || profile.id;
  if (nickname) params.nickname = nickname;
  if (profile.avatarUrl) params.avatar = profile.avatarUrl;
  return { type: 'custom', event: KitKeys.cardEvent, params };
}

/** A voice message at `path`, `duration` seconds long, to upload. */
export function voiceBody(path: string, duration: number, displayName: string): MessageBody {
  return { type: 'voice', localPath: path, remotePath: '', displayName, fileSize: 0, fileStatus: 'pending', duration };
}

/** A file of `fileSize` bytes at `path`, to upload. */
export function fileBody(path: string, fileSize: number, displayName: string): MessageBody {
  return { type: 'file', localPath: path, remotePath: '', displayName, fileSize, fileStatus: 'pending' };
}

/** A picture of `size` at `path`, to upload. */
export function imageBody(path: string, name: string, size: { width: number; height: number }): MessageBody {
  return {
    type: 'image',
    localPath: path,
    remotePath: '',
    displayName: name,
    fileSize: 0,
    fileStatus: 'pending',
    width: size.width,
    height: size.height,
    thumbnailLocalPath: '',
    thumbnailRemotePath: '',
    thumbnailStatus: 'pending',
  };
}

/**
 * A video at `path` with a JPEG thumbnail (quality 80) written to the cache directory; null when no
 * thumbnail can be made. Fails when the thumbnail cannot be written or read back.
 */
export async function videoBody(path: string, displayName: string): Promise<MessageBody | null> {
  const media = kitMedia();
  const thumb = await media.videoThumbnail(path, 80);
  if (!thumb) return null;
  const file = `${media.cacheDirectory()}/thumbnail_${Math.floor(Math.random() * 999_999_999)}.jpeg`;
  const thumbnailPath = await media.writeFile(file, thumb);
  const size = await media.imageSize(thumbnailPath);
  return {
    type: 'video',
    localPath: path,
    remotePath: '',
    displayName,
    fileSize: await media.fileSize(path),
    fileStatus: 'pending',
    duration: 0,
    width: size.width,
    height: size.height,
    thumbnailLocalPath: thumbnailPath,
    thumbnailRemotePath: '',
    thumbnailStatus: 'success',
  };
}
