/*
 * Checks the first-paint gate on its own and then through a component that reads it with the hook.
 * Both tests share the module's one queue: the first leaves it open, and the second closes it
 * again before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterFirstPaint, holdUntilFirstPaint, openAfterPaint, usePaintedOnce } from './first_paint';

describe('afterFirstPaint', () => {
  it('runs at once when nobody holds it; held work runs in order once the first screen has been painted', () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      afterFirstPaint(() => ran.push('free'));
      expect(ran).toEqual(['free']);
      holdUntilFirstPaint();
      afterFirstPaint(() => ran.push('shell'));
      afterFirstPaint(() => ran.push('home'));
      expect(ran).toEqual(['free']);
      openAfterPaint();
      expect(ran).toEqual(['free']);
      vi.runAllTimers();
      expect(ran).toEqual(['free', 'shell', 'home']);
      afterFirstPaint(() => ran.push('later'));
      expect(ran).toEqual(['free', 'shell', 'home', 'later']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('usePaintedOnce', () => {
  function Cards() {
    const painted = usePaintedOnce();
    return <div data-testid="cards">{painted ? 'all' : 'shown only'}</div>;
  }

  it('is false while the first screen waits for its paint and turns true after it; true at once when nobody waits', () => {
    vi.useFakeTimers();
    try {
      // The hold must come before the render, because the hook reads the gate once, in its state
      // initialiser; held later, the cards would start as 'all'.
      holdUntilFirstPaint();
      const first = render(
        <StrictMode>
          <Cards />
        </StrictMode>,
      );
      expect(screen.getByTestId('cards').textContent).toBe('shown only');
      // The release sets React state from a timer, so the timers run inside act to have the redraw
      // done before the next expectation.
      act(() => {
        openAfterPaint();
        vi.runAllTimers();
      });
      expect(screen.getByTestId('cards').textContent).toBe('all');
      // Two mounted copies would make getByTestId throw.
      first.unmount();
      render(<Cards />);
      expect(screen.getByTestId('cards').textContent).toBe('all');
    } finally {
      vi.useRealTimers();
    }
  });
});
