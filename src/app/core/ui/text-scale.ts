/** The size of 1rem the style sheets are written for. */
export const BASE_REM_PX = 16;

/**
 * How much larger than written the app's rem-sized text is: the root font size over 16 px.
 * It follows the system text size where it reaches the web view through the root (iOS
 * Dynamic Type through Ionic's -apple-system-body font). Lists whose rows the page must
 * place by height (virtual lists) multiply their row heights by it, as the rows' style does.
 */
export function textScale(doc: Document = document): number {
  const root = doc.defaultView?.getComputedStyle(doc.documentElement).fontSize;
  const px = root ? parseFloat(root) : NaN;
  return Number.isFinite(px) && px > 0 ? px / BASE_REM_PX : 1;
}
