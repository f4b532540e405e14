import { useEffect, useState, type ReactNode } from 'react';
import { vw } from '../tools/size';
import { AppAsset } from '../tools/app_asset';

const FRAMES = [1, 2, 3, 4, 5].map((n) => AppAsset.url(`images/icon_loading${n}.png`));

/** The five-frame loading picture: nothing for 750 ms, then a frame every 200 ms. */
export function CustomLoadingWidget({ width = 180, height = 70 }: { width?: number; height?: number }): ReactNode {
  const [visible, setVisible] = useState(false);
  const [frame, setFrame] = useState(1);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const delay = setTimeout(() => {
      setVisible(true);
      timer = setInterval(() => setFrame((f) => (f % 5) + 1), 200);
    }, 750);
    return () => {
      clearTimeout(delay);
      if (timer) clearInterval(timer);
    };
  }, []);
  const box = { width: vw(width), height: vw(height) };
  if (!visible) return <div style={box} data-testid="loading-hidden" />;
  // All frames stay loaded; only the current one shows, so no frame flashes blank.
  return (
    <div style={{ ...box, position: 'relative' }} data-testid="loading-frames" data-frame={frame}>
      {FRAMES.map((src, i) => (
        <img key={src} src={src} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: i + 1 === frame ? 1 : 0 }} />
      ))}
    </div>
  );
}
