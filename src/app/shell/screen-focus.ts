import { focusAfterLoading, focusUnderLoading } from './loading-indicator';
import { presentedOverlays } from './overlay-root';
import { focusControl } from './sheet-a11y';

/** A screen's heading, which takes the focus when the screen comes in. */
const HEADING = 'h1, [role="heading"][aria-level="1"]';

/**
 * Ionic leaves the focus on the page body when the screens change. On arrival it goes to the new
 * screen's heading; back on a screen, to the control that opened the next one. The swipe back
 * fires the same events once it has gone through. The first screen keeps the browser's focus.
 */
export function followScreenFocus(doc: Document = document): void {
  const openers = new WeakMap<Element, HTMLElement>();
  let changing = false;
  doc.addEventListener(
    'ionViewWillLeave',
    (event) => {
      const screen = event.target as Element;
      // The next screen may have put up its loading indicator already.
      const active = focusUnderLoading(doc.activeElement);
      if (active instanceof HTMLElement && screen.contains(active)) openers.set(screen, active);
      changing = true;
    },
    true,
  );
  doc.addEventListener(
    'ionViewDidEnter',
    (event) => {
      if (!changing) return;
      changing = false;
      const screen = event.target as Element;
      const opener = openers.get(screen);
      openers.delete(screen);
      const target = usable(opener) ? opener : screen.querySelector<HTMLElement>(HEADING);
      if (target) moveFocus(target);
    },
    true,
  );
}

function usable(control: HTMLElement | undefined): control is HTMLElement {
  return !!control && control.isConnected && !control.matches(':disabled') && !control.closest('[inert]');
}

/**
 * Under a loading indicator the focus goes there once it has closed; under a sheet that is still
 * closing (a row of the list opened the screen), once it is gone, as Ionic then gives the focus
 * back to the screen below.
 */
function moveFocus(target: HTMLElement): void {
  if (focusAfterLoading(target)) return;
  const doc = target.ownerDocument;
  if (presentedOverlays(doc).length > 0) {
    doc.addEventListener('didDismiss', () => setTimeout(() => moveFocus(target)), { once: true, capture: true });
    return;
  }
  focusControl(target);
}
