import { useEffect, useState, type ReactNode } from 'react';
import { debugLog } from '../../../../../common/logger';
import { vw } from '../../../../../tools/size';
import { safeHttpUrl } from '../../tools/safe_url';
import { DEFAULT_AVATAR } from './chat_uikit_image_loader';
import './chat_uikit_avatar.css';

/** What the signed-in user's avatar needs of the profile provider and the IM client. */
export interface ChatUIKitAvatarProfiles {
  currentUserId(): string | null | undefined;
  getProfileById(id: string | null | undefined): { readonly avatarUrl?: string | null } | null;
  addObserver(observer: ChatUIKitAvatarObserver): void;
  removeObserver(observer: ChatUIKitAvatarObserver): void;
}

export interface ChatUIKitAvatarObserver {
  onProfilesUpdate(map: ReadonlyMap<string, { readonly avatarUrl?: string | null }>): void;
}

export interface ChatUIKitAvatarProps {
  avatarUrl?: string | null;
  isGroup?: boolean;
  onTap?: () => void;
  size?: number;
}

function AvatarPicture({ address, size, onTap }: { address: string | null | undefined; size: number; onTap?: () => void }): ReactNode {
  // Only an absolute http(s) address is loaded: another user wrote it.
  const url = safeHttpUrl(address);
  const [state, setState] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({ url, loaded: false, failed: false });
  if (state.url !== url) setState({ url, loaded: false, failed: false });
  const box = vw(size);
  // The default picture is the box's own background until a picture is in.
  const fallback = !url || !state.loaded || state.failed;
  return (
    <div
      className={'kit-avatar' + (fallback ? ' ' + DEFAULT_AVATAR.className : '')}
      style={fallback ? { width: box, height: box, backgroundImage: DEFAULT_AVATAR.backgroundImage } : { width: box, height: box }}
      onClick={() => onTap?.()}
      data-url={url ?? ''}
      data-asset={fallback ? DEFAULT_AVATAR.asset : undefined}
    >
      {url && !state.failed && (
        <img
          className={'kit-avatar-picture' + (state.loaded ? ' loaded' : '')}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState((s) => (s.url === url ? { ...s, loaded: true } : s))}
          onError={() => {
            debugLog('avatarUrl: ' + url + ', error: picture failed to load');
            setState((s) => (s.url === url ? { ...s, failed: true } : s));
          }}
        />
      )}
    </div>
  );
}

/** A round avatar; the default picture (the same for persons and groups) when there is no address. */
export function ChatUIKitAvatar({ avatarUrl, onTap, size = 40 }: ChatUIKitAvatarProps): ReactNode {
  // A different address makes a new avatar.
  return <AvatarPicture key={avatarUrl ?? ''} address={avatarUrl} size={size} onTap={onTap} />;
}

function CurrentAvatar({ profiles, size, onTap }: { profiles: ChatUIKitAvatarProfiles; size: number; onTap?: () => void }): ReactNode {
  const given = profiles.getProfileById(profiles.currentUserId())?.avatarUrl ?? null;
  const [shown, setShown] = useState<string | null>(given);
  const [lastGiven, setLastGiven] = useState<string | null>(given);
  // Rebuilt with another cached address than the one shown: the new one wins.
  if (lastGiven !== given) {
    setLastGiven(given);
    if (given !== shown) setShown(given);
  }
  useEffect(() => {
    const observer: ChatUIKitAvatarObserver = {
      onProfilesUpdate(map) {
        const id = profiles.currentUserId();
        const next = id == null ? undefined : map.get(id)?.avatarUrl;
        if (next) setShown((old) => (old === next ? old : next));
      },
    };
    profiles.addObserver(observer);
    return () => profiles.removeObserver(observer);
  }, [profiles]);
  return <AvatarPicture address={shown} size={size} onTap={onTap} />;
}

/** The signed-in user's avatar: follows profile updates of that user. */
ChatUIKitAvatar.current = function ChatUIKitCurrentAvatar({ profiles, size = 40, onTap }: { profiles: ChatUIKitAvatarProfiles; size?: number; onTap?: () => void }): ReactNode {
  return <CurrentAvatar profiles={profiles} size={size} onTap={onTap} />;
};
