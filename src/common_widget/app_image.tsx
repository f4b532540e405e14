import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppAsset } from '../tools/app_asset';

/**
 * A local picture by name (or by its full path). A picture that is missing leaves its box empty
 * instead of a broken icon. A named picture writes its "资源地址 ---" line once per load, not per render.
 */
export function AppImage({ name, path, className, style, alt = '' }: { name?: string; path?: string; className?: string; style?: CSSProperties; alt?: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const imagePath = path ?? AppAsset.imagePath(name ?? '');
  if (failed) return <span className={className} style={{ display: 'inline-block', ...style }} aria-hidden />;
  return (
    <img
      className={className}
      style={style}
      src={AppAsset.url(imagePath)}
      alt={alt}
      draggable={false}
      onLoad={path ? undefined : () => AppAsset.logPath(imagePath)}
      onError={() => setFailed(true)}
    />
  );
}
