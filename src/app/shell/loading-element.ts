import { LEAVING, LOADING_TAG } from './overlay-root';

/** Ionic's iOS loading dialog takes this long to come and to go. */
export const LEAVE_MS = 200;
/** Set while it fades out. */
export const FADING = 'fading';

const STYLE_ID = 'app-loading-style';
const SVG = 'http://www.w3.org/2000/svg';
/** The iOS spinner: eight strokes, each fading out one eighth of a second after the one before. */
const STROKES = 8;

/**
 * Ionic's iOS loading dialog with its "lines" spinner, drawn from plain elements: the same sizes,
 * colours, blur and animations. The strokes' turns and delays are in the style sheet, so the
 * elements carry no style attribute.
 */
const STYLES = `
${LOADING_TAG} {
  --backdrop-opacity: var(--ion-backdrop-opacity, 0.3);
  position: fixed;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  outline: none;
  contain: strict;
  touch-action: none;
  user-select: none;
  /* The spinner sits in a line of this font: it sets the dialog's height. */
  font-family: var(--ion-font-family, inherit);
  font-size: 0.875rem;
}
${LOADING_TAG}.${LEAVING} { pointer-events: none; }
${LOADING_TAG} .loading-backdrop {
  position: absolute;
  inset: 0;
  z-index: 2;
  contain: strict;
  transform: translateZ(0);
  background-color: var(--ion-backdrop-color, #000);
  opacity: var(--backdrop-opacity);
  animation: app-loading-backdrop-in ${LEAVE_MS}ms ease-in-out;
}
${LOADING_TAG} .loading-wrapper {
  display: flex;
  align-items: inherit;
  justify-content: inherit;
  z-index: 10;
  max-width: 270px;
  max-height: 90%;
  padding: 24px 34px;
  border-radius: 8px;
  background: var(--ion-overlay-background-color, var(--ion-color-step-100, var(--ion-background-color-step-100, #f9f9f9)));
  animation: app-loading-wrapper-in ${LEAVE_MS}ms ease-in-out;
}
@supports (backdrop-filter: blur(0)) {
  ${LOADING_TAG}.translucent .loading-wrapper {
    background-color: rgba(var(--ion-background-color-rgb, 255, 255, 255), 0.8);
    backdrop-filter: saturate(180%) blur(20px);
  }
}
${LOADING_TAG}.${FADING} .loading-backdrop { animation: app-loading-backdrop-out ${LEAVE_MS}ms ease-in-out both; }
${LOADING_TAG}.${FADING} .loading-wrapper { animation: app-loading-wrapper-out ${LEAVE_MS}ms ease-in-out both; }
${LOADING_TAG} .loading-lines {
  display: inline-block;
  position: relative;
  width: 28px;
  height: 28px;
  color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
}
${LOADING_TAG} .loading-lines svg {
  position: absolute;
  top: 0;
  left: 0;
  width: 100%;
  height: 100%;
  transform-origin: center;
  animation: app-loading-fade 1000ms linear infinite;
}
${LOADING_TAG} .loading-lines line { stroke: currentColor; stroke-width: 7px; stroke-linecap: round; }
${strokeRules()}
@keyframes app-loading-fade { from { opacity: 1; } to { opacity: 0; } }
@keyframes app-loading-backdrop-in { from { opacity: 0.01; } to { opacity: var(--backdrop-opacity); } }
@keyframes app-loading-backdrop-out { from { opacity: var(--backdrop-opacity); } to { opacity: 0; } }
@keyframes app-loading-wrapper-in { from { opacity: 0.01; transform: scale(1.1); } to { opacity: 1; transform: scale(1); } }
@keyframes app-loading-wrapper-out { from { opacity: 0.99; transform: scale(1); } to { opacity: 0; transform: scale(0.9); } }
@media (prefers-reduced-motion: reduce) {
  ${LOADING_TAG} .loading-backdrop, ${LOADING_TAG} .loading-wrapper { animation: none !important; }
}
`;

/**
 * Stroke i points i eighths of a turn on from straight up and starts its fade (8 - i) eighths of a
 * second early. Its own opacity is the one it has as the fade starts: where the fade does not run
 * (reduced motion ends the app's animations at once), the spinner stands still as one frame of it.
 */
function strokeRules(): string {
  return Array.from({ length: STROKES }, (_, i) => {
    const turn = (360 / STROKES) * i + (i < STROKES / 2 ? 180 : -180);
    const delay = (1000 * i) / STROKES - 1000;
    const opacity = (i || STROKES) / STROKES;
    return `${LOADING_TAG} .loading-lines svg:nth-child(${i + 1}) { transform: rotate(${turn}deg); animation-delay: ${delay}ms; opacity: ${opacity}; }`;
  }).join('\n');
}

function div(doc: Document, className: string): HTMLDivElement {
  const el = doc.createElement('div');
  el.className = className;
  return el;
}

function spinner(doc: Document): HTMLElement {
  const lines = doc.createElement('span');
  lines.className = 'loading-lines';
  lines.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < STROKES; i++) {
    const svg = doc.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 64 64');
    const line = doc.createElementNS(SVG, 'line');
    line.setAttribute('transform', 'translate(32,32)');
    line.setAttribute('y1', '14');
    line.setAttribute('y2', '26');
    svg.append(line);
    lines.append(svg);
  }
  const box = div(doc, 'loading-spinner');
  box.append(lines);
  return box;
}

/** A modal dialog named `label`, not yet in the page; its style sheet goes in once per document. */
export function createLoadingElement(doc: Document, label: string, translucent: boolean): HTMLElement {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLES;
    doc.head.append(style);
  }
  const el = doc.createElement(LOADING_TAG);
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', label);
  el.tabIndex = -1;
  if (translucent) el.classList.add('translucent');
  const wrapper = div(doc, 'loading-wrapper');
  wrapper.append(spinner(doc));
  el.append(div(doc, 'loading-backdrop'), wrapper);
  return el;
}
