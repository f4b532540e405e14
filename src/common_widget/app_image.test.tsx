/*
 * Checks that AppImage writes its path line on the load event and not on rendering, by redrawing
 * it under StrictMode, which renders components twice in development, and counting the matching
 * lines.
 */
import { StrictMode } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Logger } from '../common/logger';
import { AppImage } from './app_image';

const pathLines = () => Logger.lines.filter((l) => l.startsWith('资源地址 ---'));

describe('AppImage', () => {
  it('writes the path line once per load of the picture, however often it is drawn', () => {
    Logger.lines.length = 0;
    const draw = (n: number) => (
      <StrictMode>
        <AppImage name="tab_home_normal" className={n > 0 ? 'redrawn' : undefined} />
      </StrictMode>
    );
    const { container, rerender } = render(draw(0));
    rerender(draw(1));
    rerender(draw(2));
    // Three draws have passed without a load event, so no line may exist yet.
    expect(pathLines()).toEqual([]);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/images/tab_home_normal.png');
    fireEvent.load(img);
    // A redraw after the load must not add a second line.
    rerender(draw(3));
    expect(pathLines()).toEqual(['资源地址 ---images/tab_home_normal.png']);
  });
});
