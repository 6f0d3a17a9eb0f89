const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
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
  const open = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].some(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  // An open side menu hides the screens on its own account.
  if (open || doc.querySelector('ion-menu.show-menu')) return;
  for (const outlet of doc.querySelectorAll('ion-app > ion-router-outlet[aria-hidden="true"]')) {
    outlet.removeAttribute('aria-hidden');
  }
}
