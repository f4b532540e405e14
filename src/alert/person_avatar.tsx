import { useState, type ReactNode } from 'react';
import { isValidUrl } from '../common_widget/common_network_image';

/** A grey person icon: the avatar's place while the picture loads, when it fails and without one. */
export function PersonIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
    </svg>
  );
}

/** A round network picture over the person icon, which stays until the picture has loaded. */
export function PersonAvatar({ url, className }: { url: string; className: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const show = isValidUrl(url) && !failed;
  return (
    <div className={className} data-testid="notice-avatar">
      {!loaded && <PersonIcon />}
      {show && <img src={url} alt="" style={{ display: loaded ? 'block' : 'none' }} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />}
    </div>
  );
}
