import { Injector, afterNextRender, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

/** The page's own drawing of the first screen, in index.html. */
export const BOOT_SHELL_ID = 'boot-shell';

/**
 * In an injection context: removes the page's own drawing of the first screen once the app has
 * drawn its first screen (or failed to open one: the drawing must not hide the app for good).
 */
export function removeBootShellWhenDrawn(doc: Document = document): void {
  const injector = inject(Injector);
  const first = inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError))
      return;
    first.unsubscribe();
    afterNextRender(() => doc.getElementById(BOOT_SHELL_ID)?.remove(), { injector });
  });
}
