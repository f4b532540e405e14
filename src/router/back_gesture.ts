import { onTestReset } from '../platform/test_reset';

// One gesture is one back. A finger drawn from the screen's left edge is seen by the page's own edge
// handler and, in a phone browser or a web view with a swipe-back of its own, by the browser too, whose
// history back reaches the app as a popstate. Whichever of the two comes first goes back; the other,
// coming within the same gesture, is absorbed.

/** The clock of the page, which touch handlers and popstate handlers read alike. */
const now = (): number => performance.now();

export class BackGesture {
  /**
   * How long after the app's edge back the browser's back of the same swipe may still arrive: the
   * browser goes back once the finger is lifted, after its own slide, on a busy phone a little later.
   */
  static tailMs = 1000;
  /** When the app's edge handler last went back, while the browser's half of that swipe may still come. */
  private edgeBackAt = -Infinity;
  /** When the app last answered a history back. */
  private historyBackAt = -Infinity;

  /**
   * The edge handler at the end of a swipe that began at `startedAt`: whether it goes back. Not when
   * the browser has gone back since the finger went down: that back was this swipe's.
   */
  edgeBack(startedAt: number): boolean {
    if (this.historyBackAt >= startedAt) return false;
    this.edgeBackAt = now();
    return true;
  }

  /**
   * A history back (a popstate): whether the app answers it. Not when it is the browser's half of the
   * edge swipe the app has just taken; only one back is absorbed so, and the next one is answered.
   */
  historyBack(): boolean {
    const at = now();
    const edge = this.edgeBackAt;
    this.edgeBackAt = -Infinity;
    if (at - edge <= BackGesture.tailMs) return false;
    this.historyBackAt = at;
    return true;
  }
}

/** The app's one gesture record, shared by the pages' edge handler and the back key. */
export let backGesture = new BackGesture();

onTestReset('backGesture', () => {
  backGesture = new BackGesture();
});

/**
 * A page's left-edge swipe, followed from the finger's touch and pointer events. A finger that goes
 * down at the edge and then moves rightwards more than up or down is the back gesture's: its moves and
 * its lift are taken from what lies in the page (a tab pager, a month pager, a swipe of its own), so
 * one drag never turns a tab and goes back too. Any other finger is left to the page.
 */
export class EdgeSwipe {
  /** A finger that goes down this close to the left edge may be a back swipe. */
  static edgePx = 20;
  /** A move this far tells the gesture's direction. */
  static slopPx = 8;
  /** A swipe goes back when it has gone this far rightwards … */
  static backPx = 80;
  /** … and no further up or down than this. */
  static offPx = 60;

  private start: { x: number; y: number; at: number } | null = null;
  private claimed = false;

  /** A finger went down at (x, y); `edge` says whether this page can go back by a swipe. */
  begin(x: number, y: number, edge: boolean): void {
    this.start = edge && x < EdgeSwipe.edgePx ? { x, y, at: now() } : null;
    this.claimed = false;
  }

  /** The finger moved: true when the move is the swipe's and the page is not to see it. */
  move(x: number, y: number): boolean {
    const s = this.start;
    if (!s) return false;
    if (this.claimed) return true;
    const dx = x - s.x;
    const dy = y - s.y;
    if (Math.abs(dx) < EdgeSwipe.slopPx && Math.abs(dy) < EdgeSwipe.slopPx) return false;
    if (dx > 0 && dx >= Math.abs(dy)) this.claimed = true;
    // a finger going up, down or leftwards belongs to the page
    else this.start = null;
    return this.claimed;
  }

  /**
   * The finger was lifted at (x, y): 'back' when the swipe went far enough to go back (the swipe began
   * at `startedAt`), 'taken' when it was the swipe's but not far enough, 'page' when the page's own.
   */
  end(x: number, y: number): { kind: 'back'; startedAt: number } | { kind: 'taken' | 'page' } {
    const s = this.start;
    const claimed = this.claimed;
    this.start = null;
    this.claimed = false;
    if (!s || !claimed) return { kind: 'page' };
    if (x - s.x > EdgeSwipe.backPx && Math.abs(y - s.y) < EdgeSwipe.offPx) return { kind: 'back', startedAt: s.at };
    return { kind: 'taken' };
  }

  /** The browser took the finger away. */
  cancel(): void {
    this.start = null;
    this.claimed = false;
  }
}
