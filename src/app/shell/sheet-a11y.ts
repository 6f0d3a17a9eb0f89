/**
 * What a screen reader needs of an Ionic overlay that Ionic does not give it: a name for the
 * dialog, and no English handle. Ionic's handle carries a fixed English label; with the
 * default handle behaviour it does nothing and takes no focus, so it is left out of the tree.
 */
export function dialogName(name: string): { htmlAttributes: Record<string, string> } {
  return { htmlAttributes: { 'aria-label': name } };
}

/** Hides the sheet's handle from assistive technology; the finger still drags it. */
export function hideSheetHandle(modal: HTMLElement): void {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-hidden', 'true');
}
