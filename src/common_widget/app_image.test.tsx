import { StrictMode, useState } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Logger } from '../common/logger';
import { AppImage } from './app_image';

const pathLines = () => Logger.lines.filter((l) => l.startsWith('资源地址 ---'));

describe('AppImage', () => {
  it('writes the path line once per load of the picture, however often it is drawn', () => {
    Logger.lines.length = 0;
    let redraw = () => {};
    function Host() {
      const [n, setN] = useState(0);
      redraw = () => setN(n + 1);
      return <AppImage name="tab_home_normal" className={n > 0 ? 'redrawn' : undefined} />;
    }
    const { container } = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    act(() => redraw());
    act(() => redraw());
    expect(pathLines()).toEqual([]);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/images/tab_home_normal.png');
    fireEvent.load(img);
    act(() => redraw());
    expect(pathLines()).toEqual(['资源地址 ---images/tab_home_normal.png']);
  });
});
