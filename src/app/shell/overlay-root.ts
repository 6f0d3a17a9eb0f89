const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** The app's own loading indicator; marked `leaving` once it has started to go. */
export const LOADING_TAG = 'app-loading';
export const LEAVING = 'leaving';
export const OPEN_LOADING = `${LOADING_TAG}:not(.${LEAVING})`;
/** The routed screens, which overlays hide from assistive technology. */
export const SCREENS = 'ion-app > ion-router-outlet';

export interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
}

/** Ionic's overlays up now, in the order they came; toasts only when asked for, as they hide nothing. */
export function presentedOverlays(doc: Document, withToasts = false): OverlayElement[] {
  return [...doc.querySelectorAll<OverlayElement>(withToasts ? `${OVERLAYS}, ion-toast` : OVERLAYS)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
}

/**
 * Ionic hides the screens from assistive technology while an overlay is up and shows them
 * again when the last one goes. Two overlays closing at the same time (the home screen's and
 * the city list's loading indicators on a first start) each see the other as still open, and
 * the screens stay hidden: a screen reader then finds nothing at all. After every closed
 * overlay this shows the screens again when nothing is open any more.
 */
export function restoreScreensAfterOverlays(doc: Document = document): void {
  doc.addEventListener('didDismiss', () => setTimeout(() => showScreensIfNothingOpen(doc)), true);
}

export function showScreensIfNothingOpen(doc: Document): void {
  const open = presentedOverlays(doc).length > 0 || doc.querySelector(OPEN_LOADING) !== null;
  // An open side menu hides the screens on its own account.
  if (open || doc.querySelector('ion-menu.show-menu')) return;
  for (const outlet of doc.querySelectorAll(`${SCREENS}[aria-hidden="true"]`)) {
    outlet.removeAttribute('aria-hidden');
  }
}
