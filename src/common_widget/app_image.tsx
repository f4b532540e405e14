import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppAsset } from '../tools/app_asset';

/**
 * A local picture by name (or by its full path). A picture that is missing leaves its box empty
 * instead of a broken icon. A named picture writes its "资源地址 ---" line once per load, not per render.
 */
export function AppImage({
  name,
  path,
  src,
  className,
  style,
  alt = '',
  fallback,
}: {
  name?: string;
  path?: string;
  /** A picture's full address (a server's), in place of a local name or path. */
  src?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** What stands in for a picture that cannot be loaded; an empty box of the picture's class by default. */
  fallback?: ReactNode;
}): ReactNode {
  const imagePath = path ?? AppAsset.imagePath(name ?? '');
  const url = src ?? AppAsset.url(imagePath);
  // The address that failed: another address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return fallback !== undefined ? fallback : <span className={className} style={{ display: 'inline-block', ...style }} aria-hidden />;
  return (
    <img
      className={className}
      style={style}
      src={url}
      alt={alt}
      draggable={false}
      onLoad={path || src ? undefined : () => AppAsset.logPath(imagePath)}
      onError={() => setFailed(url)}
    />
  );
}
