/*
 * Keeps every frame mounted as a stacked image and animates by opacity alone, so a timer tick
 * changes which picture shows without mounting a new one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppAsset } from '../../tools/app_asset';
import type { SvgaMovie } from '../../platform/svga_player';

/** Plays a movie's frames over its box, scaled to cover it, looping without end. */
export function SvgaBanner({ movie, className }: { movie: SvgaMovie; className?: string }): ReactNode {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    if (movie.frames.length < 2) return;
    const timer = setInterval(() => setFrame((f) => (f + 1) % movie.frames.length), 1000 / movie.fps);
    return () => clearInterval(timer);
  }, [movie]);
  // The counter outlives a change of movie, so it is wrapped again here: 7 left from a ten-frame
  // movie shows frame 3 of a four-frame one.
  const shown = frame % movie.frames.length;
  return (
    <div className={className} data-testid="hepan-banner" data-frame={shown} aria-hidden>
      {movie.frames.map((path, i) => (
        <img key={path + i} src={AppAsset.url(path)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: i === shown ? 1 : 0 }} />
      ))}
    </div>
  );
}
