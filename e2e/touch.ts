import type { Page } from '@playwright/test';

/**
 * A finger drawn over the screen from (x, fromY) to (x, toY), one move per frame,
 * through the DevTools protocol: real touch events, as a phone sends them.
 */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, moves = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let i = 1; i <= moves; i++) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / moves }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
