/*
 * Shows a remote picture, with a spinner over it until the browser reports the load, and gives way
 * to the caller's placeholder when the address is unusable or the download fails. The address is
 * checked before an image element is made, so a bad one starts no request.
 */
import { useState, type ReactNode } from 'react';
import './common_widget.css';

/** The URL check: an absolute http(s) address (null and empty texts fail). */
export function isValidUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    // `new URL` without a base throws on relative paths, which the catch turns into false.
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * With radius 9 the circle is about 56.5 long: a value of 0.25 draws a dash of about 14.1, and
 * null a fixed 30 % arc with the spinning class.
 */
export function ProgressIndicator({ value }: { value: number | null }): ReactNode {
  const r = 9;
  const c = 2 * Math.PI * r;
  return (
    <div className="progress-indicator" role="progressbar" aria-valuenow={value == null ? undefined : Math.round(value * 100)}>
      <svg viewBox="0 0 22 22" className={value == null ? 'progress-spin' : undefined}>
        <circle cx="11" cy="11" r={r} fill="none" stroke="rgba(154,177,236,0.4)" strokeWidth="2" strokeDasharray={value == null ? `${c * 0.3} ${c}` : `${c * value} ${c}`} transform="rotate(-90 11 11)" />
      </svg>
    </div>
  );
}

/** A network picture filling its box, with the placeholder on a bad URL or a failed download. */
export function CommonNetworkImage({ url, fit = 'cover', placeholder }: { url?: string | null; fit?: 'cover' | 'contain' | 'fill'; placeholder: ReactNode }): ReactNode {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  if (!isValidUrl(url) || state === 'failed') return <>{placeholder}</>;
  return (
    <div className="network-image">
      <img src={url!} alt="" style={{ objectFit: fit }} onLoad={() => setState('done')} onError={() => setState('failed')} />
      {state === 'loading' && (
        <div className="network-image-progress">
          <ProgressIndicator value={null} />
        </div>
      )}
    </div>
  );
}
