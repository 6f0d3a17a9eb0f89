import { calmMenu } from './calm-overlays';
import { importChunk } from './chunk-import';

let defining: Promise<void> | null = null;

/**
 * The options menu's element is in the page from the start, inert: Ionic's menu code is fetched
 * after the first screen, or on the first tap on the menu button, and then brings it to life.
 * A failed fetch (offline) is tried again on the next call.
 */
export function defineMenuElement(doc: Document = document): Promise<void> {
  defining ??= importChunk(() => import('@ionic/core/components/ion-menu.js'))
    .then(({ defineCustomElement }) => {
      defineCustomElement();
      doc.querySelectorAll<HTMLElement>('ion-menu').forEach(calmMenu);
    })
    .catch((error: unknown) => {
      defining = null;
      throw error;
    });
  return defining;
}
