/*
 * Takes the module's single first-paint queue through its states under fake timers, with one array
 * recording the order work ran in. Nothing resets that queue between steps, so each expectation
 * depends on the calls before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, holdUntilFirstPaint, openAfterPaint } from './first_paint';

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
      // Opening only schedules the release; held work waits for the timers.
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
