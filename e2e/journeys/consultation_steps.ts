import { drag as fingerDrag, type JourneyContext } from '../harness';

// Steps the consultation journeys share.

/** Every slide and fade has run (spinners that turn for ever aside). */
export async function settled(t: JourneyContext): Promise<void> {
  await t.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
}

/** Waits until the route of `name` is the top one. */
export async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

/** A finger dragged `dy` up (negative: down) over the middle of an element, held still before it lifts. */
export async function drag(t: JourneyContext, selector: string, dy: number): Promise<void> {
  const b = await t.page.locator(selector).first().boundingBox();
  if (!b) throw new Error('not visible: ' + selector);
  const cdp = await t.context.newCDPSession(t.page);
  await fingerDrag(t.page, cdp, b.x + b.width / 2, b.y + b.height / 2 + dy / 2, dy);
  await cdp.detach();
}

/** Pulls a list down by finger until it asks the server for `path` again (a pull that did not arm is tried again). */
export async function pullToRefresh(t: JourneyContext, scroller: string, path: string): Promise<void> {
  for (let i = 0; ; i++) {
    const asked = t.page.waitForRequest((r) => r.url().includes(path), { timeout: 3000 });
    await drag(t, scroller, -240);
    try {
      await asked;
      return;
    } catch (e) {
      if (i >= 2) throw e;
    }
  }
}
