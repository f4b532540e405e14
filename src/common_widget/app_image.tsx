import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppAsset } from '../tools/app_asset';

/** A local picture by name. A picture that is missing leaves its box empty instead of a broken icon. */
export function AppImage({ name, path, className, style, alt = '' }: { name?: string; path?: string; className?: string; style?: CSSProperties; alt?: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const src = path ? AppAsset.url(path) : AppAsset.image(name ?? '');
  if (failed) return <span className={className} style={{ display: 'inline-block', ...style }} aria-hidden />;
  return <img className={className} style={style} src={src} alt={alt} draggable={false} onError={() => setFailed(true)} />;
}
