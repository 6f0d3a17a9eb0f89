import { prefersReducedMotion } from '../core/ui/reduced-motion';

/** What of an Ionic overlay or menu element this reads and changes. */
interface OverlayElement extends HTMLElement {
  animated?: boolean;
}
interface MenuElement extends HTMLElement {
  _setOpen?: (open: boolean, animated?: boolean, role?: string) => Promise<boolean>;
}

/**
 * With reduced motion asked for when the app starts, Ionic's sheets, alerts and toasts appear
 * and go without animation (the app's own loading indicator sees to itself). Ionic's global `animated` switch would
 * do this too, but it also turns off the page transitions, and with them the swipe back
 * (the screen then no longer follows the finger): so each overlay is switched off as it opens.
 * Costs one listener; nothing when motion is welcome.
 */
export function calmOverlays(doc: Document = document): void {
  if (!prefersReducedMotion()) return;
  // Every Ionic overlay announces itself before its entry animation is built.
  doc.addEventListener(
    'willPresent',
    (event) => {
      const overlay = event.target as OverlayElement | null;
      if (overlay && 'animated' in overlay) overlay.animated = false;
    },
    true,
  );
}

/**
 * The side menu reads only the global switch: every way of opening and closing it (buttons,
 * backdrop, Escape key) goes through its `_setOpen`, which is told not to animate. Without that
 * method (another Ionic version) the menu keeps its animation.
 */
export function calmMenu(menu: HTMLElement): void {
  const element = menu as MenuElement;
  const setOpen = element._setOpen;
  if (!prefersReducedMotion() || typeof setOpen !== 'function') return;
  element._setOpen = (open, _animated, role) => setOpen.call(element, open, false, role);
}
