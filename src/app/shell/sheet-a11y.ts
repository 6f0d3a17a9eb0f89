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

/** Focuses a control; an Ionic button takes it on the native button inside its shadow root. */
export function focusControl(control: HTMLElement): void {
  if (!control.isConnected || control.closest('[inert]')) return;
  (control.shadowRoot?.querySelector<HTMLElement>('button') ?? control).focus({ preventScroll: true });
}

/**
 * Ionic's side menu takes the focus when it opens but does not give it back: once the menu
 * `menuId` has closed, the focus goes back to the control that opened it.
 */
export function focusBackAfterMenu(opener: EventTarget | null, menuId: string): void {
  if (!(opener instanceof HTMLElement)) return;
  const menu = opener.ownerDocument.querySelector(`ion-menu[menu-id="${menuId}"]`);
  menu?.addEventListener('ionDidClose', () => focusControl(opener), { once: true });
}
