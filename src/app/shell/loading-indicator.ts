import { prefersReducedMotion } from '../core/ui/reduced-motion';
import { FADING, LEAVE_MS, createLoadingElement } from './loading-element';
import {
  LEAVING,
  LOADING_TAG,
  OPEN_LOADING as OPEN,
  SCREENS,
  presentedOverlays,
  showScreensIfNothingOpen,
} from './overlay-root';
import { focusControl } from './sheet-a11y';

export interface LoadingOptions {
  /** What a screen reader calls it; it shows no text. */
  label: string;
  /** It closes itself after this many ms, whatever happens. */
  duration: number;
  /** The frosted look: the page shows blurred through it. */
  translucent?: boolean;
}

export interface LoadingIndicator {
  /** Closes it; harmless once it has closed, by itself or before. */
  close(): void;
}

/** Ionic's overlays lie at 40000 and up, each one made later a step higher. */
const OVERLAY_Z = 40000;
/** Ionic's back-button priority for closing its top overlay. */
const OVERLAY_BACK_PRIORITY = 100;

/** Where the focus was when each indicator came up, to give it back when it goes. */
const focusBefore = new WeakMap<Element, Element | null>();
const guarded = new WeakSet<Document>();

/**
 * Shows a loading indicator at once, with no component to load and no entry to wait for, so the
 * work it covers starts at once. Like Ionic's loading dialog it takes the taps and the focus,
 * hides the screens from assistive technology, and lies above what is open and below what opens
 * after it.
 */
export function showLoading(options: LoadingOptions, doc: Document = document): LoadingIndicator {
  const root = appRoot(doc);
  guardIonicOverlays(doc);
  const el = createLoadingElement(doc, options.label, options.translucent === true);
  el.style.zIndex = String(topZ(doc));
  // Nothing under it reacts to a tap: the element covers the page, and its clicks go no further.
  el.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
  });
  focusBefore.set(el, doc.activeElement);
  root.append(el);
  hideScreens(doc);
  el.focus({ preventScroll: true });

  const calm = prefersReducedMotion();
  const timer = setTimeout(close, options.duration);
  // Closed during its entry, it comes in fully first and then goes, as Ionic's does.
  let entered = calm;
  if (!calm) {
    setTimeout(() => {
      entered = true;
      if (el.classList.contains(LEAVING)) fadeOut();
    }, LEAVE_MS);
  }
  function fadeOut(): void {
    el.classList.add(FADING);
    if (calm) el.remove();
    else setTimeout(() => el.remove(), LEAVE_MS);
  }
  function close(): void {
    clearTimeout(timer);
    if (!el.isConnected || el.classList.contains(LEAVING)) return;
    el.classList.add(LEAVING);
    showScreensIfNothingOpen(doc);
    giveFocusBack(doc, el);
    if (entered) fadeOut();
  }
  return { close };
}

/** The element that had the focus before the indicators up to `el` came, or `el` when it is none. */
export function focusUnderLoading(el: Element | null): Element | null {
  let target = el;
  while (target?.localName === LOADING_TAG) target = focusBefore.get(target) ?? null;
  return target;
}

/**
 * A screen that came in under the indicators now open: the focus goes to `target` once they
 * have closed, not back where it was before them. False when none is open.
 */
export function focusAfterLoading(target: HTMLElement, doc: Document = target.ownerDocument): boolean {
  const open = [...doc.querySelectorAll(OPEN)];
  for (const el of open) focusBefore.set(el, target);
  return open.length > 0;
}

function appRoot(doc: Document): HTMLElement {
  return doc.querySelector<HTMLElement>('ion-app') ?? doc.body;
}

function hideScreens(doc: Document): void {
  doc.querySelector(SCREENS)?.setAttribute('aria-hidden', 'true');
}

/** As high as the highest overlay open; coming later in the page, it lies above that one. */
function topZ(doc: Document): number {
  const open = [...presentedOverlays(doc, true), ...doc.querySelectorAll<HTMLElement>(OPEN)];
  return Math.max(OVERLAY_Z, ...open.map((el) => Number(el.style.zIndex) || 0));
}

/** The focus goes back where it was, unless it has moved on (into an alert above, say). */
function giveFocusBack(doc: Document, el: HTMLElement): void {
  const active = doc.activeElement;
  if (active && active !== el && active !== doc.body) return;
  let target = focusBefore.get(el) ?? null;
  // Came up over another indicator that has gone meanwhile: back to what that one covered.
  while (target?.localName === LOADING_TAG && !target.matches(OPEN)) target = focusBefore.get(target) ?? null;
  // Nothing had the focus (the start): it is let go of in the next frame, whose style that shares;
  // now it would force the style of the first screen inside the first card's task.
  if (target instanceof HTMLElement && target !== doc.body) focusControl(target);
  else if (active === el) requestAnimationFrame(() => doc.activeElement === el && el.blur());
}

/** The newest open indicator, when it lies above every Ionic overlay up. */
function topIndicator(doc: Document): HTMLElement | undefined {
  const indicators = doc.querySelectorAll<HTMLElement>(OPEN);
  const top = indicators[indicators.length - 1];
  const overlay = presentedOverlays(doc, true).at(-1);
  if (!top || (overlay && top.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING)) return undefined;
  return top;
}

/** Ionic would close its top overlay on Escape or the back button, though an indicator lies over it. */
function coversClosableOverlay(doc: Document): boolean {
  return topIndicator(doc) !== undefined && presentedOverlays(doc, true).at(-1)?.backdropDismiss === true;
}

/**
 * Ionic knows only its own overlays. Over one of them, the indicator would let Escape and the back
 * button close that one, let Ionic show the screens again when it closes, and let the focus fall
 * back onto the hidden screen; these listeners keep to what Ionic's own loading dialog does.
 */
function guardIonicOverlays(doc: Document): void {
  if (guarded.has(doc)) return;
  guarded.add(doc);
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' && coversClosableOverlay(doc)) event.stopPropagation();
    },
    true,
  );
  doc.addEventListener(
    'ionBackButton',
    (event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: unknown): void }>).detail;
      if (!detail || !coversClosableOverlay(doc)) return;
      const register = detail.register.bind(detail);
      // The page's own handlers stay; only the closing of the overlay under the indicator goes.
      detail.register = (priority, handler) => {
        if (priority !== OVERLAY_BACK_PRIORITY) register(priority, handler);
      };
    },
    true,
  );
  // Ionic shows the screens again as its last overlay starts to go, even with an indicator still up.
  doc.addEventListener('willDismiss', () => doc.querySelector(OPEN) && hideScreens(doc), true);
  // Focus that lands on the hidden screen (Tab, a script) goes back to the indicator.
  doc.addEventListener(
    'focusin',
    (event) => {
      const top = topIndicator(doc);
      const target = event.target as Element | null;
      if (top && target?.closest?.(SCREENS)) top.focus({ preventScroll: true });
    },
    true,
  );
}
