import type { CDPSession, Locator, Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** touchMove events on the way from one point of the path to the next. */
  steps?: number;
  /** Time the finger takes from the first point to the last, in ms. */
  duration?: number;
  /** Time the finger rests on the last point before it lifts, in ms. */
  hold?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function touchPoint(p: Point) {
  return [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
}

/**
 * A finger on the screen, through Chromium's own input pipeline (DevTools' Input.dispatchTouchEvent):
 * touch events, pointer events of type "touch", and the taps, clicks and scrolls the browser
 * derives from them, as on a phone. Events fired from a script skip all of that, which is why
 * they cannot show what a real drag does.
 */
export const touch = {
  /** Presses on the first point, moves through the others in even steps, rests for `hold` ms and lifts. */
  async path(page: Page, points: Point[], options: DragOptions = {}): Promise<void> {
    const { steps = 10, duration = 300, hold = 0 } = options;
    const cdp = await session(page);
    const legs = points.length - 1;
    const pauseMs = duration / Math.max(1, legs * steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoint(points[0]) });
    for (let leg = 0; leg < legs; leg++) {
      const [from, to] = [points[leg], points[leg + 1]];
      for (let i = 1; i <= steps; i++) {
        await pause(pauseMs);
        const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoint(at) });
      }
    }
    if (hold > 0) await pause(hold);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },

  /** A straight drag from one point to another. */
  drag(page: Page, from: Point, to: Point, options?: DragOptions): Promise<void> {
    return touch.path(page, [from, to], options);
  },

  /** A short touch without movement: the browser makes a click of it. */
  async tap(page: Page, at: Point): Promise<void> {
    const cdp = await session(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoint(at) });
    await pause(40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },

  /**
   * Two taps on one point, the second `gap` ms after the first finger lifts. Without a gap the
   * four events go out at once and reach the page within a few ms, like a quick double tap;
   * one after the other, each waits for the browser's answer, some 30 ms.
   */
  async doubleTap(page: Page, at: Point, gap = 0): Promise<void> {
    if (gap > 0) {
      await touch.tap(page, at);
      await pause(gap);
      await touch.tap(page, at);
      return;
    }
    const cdp = await session(page);
    const send = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? touchPoint(at) : [] });
    await Promise.all([send('touchStart'), send('touchEnd'), send('touchStart'), send('touchEnd')]);
  },

  /** Taps the middle of a locator's box. */
  async tapOn(locator: Locator): Promise<void> {
    await touch.tap(locator.page(), await within(locator, 0.5, 0.5));
  },
};

/** A swipe back: a finger from the screen's left edge most of the way across. */
export function swipeBackFromTheEdge(page: Page): Promise<void> {
  return touch.drag(page, { x: 3, y: 420 }, { x: 330, y: 420 }, { steps: 16, duration: 350 });
}

/** A swipe back let go early: a finger from the left edge a little way in, held, lifted. The screen stays. */
export function swipeBackLetGo(page: Page): Promise<void> {
  return touch.drag(page, { x: 3, y: 420 }, { x: 60, y: 420 }, { steps: 8, duration: 600, hold: 200 });
}

/** A point inside a locator's box, given as fractions of its width and height. */
export async function within(locator: Locator, fx: number, fy: number): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box on the page`);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** Waits until a locator's box has not moved for a few frames (an animation, a sheet that opens). */
export async function settled(locator: Locator, frames = 4): Promise<void> {
  await locator.evaluate(
    (el, frames) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}
