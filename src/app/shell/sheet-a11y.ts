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

interface SheetElement extends HTMLElement {
  setCurrentBreakpoint?(breakpoint: number): Promise<void>;
  getCurrentBreakpoint?(): Promise<number | undefined>;
}

/**
 * A field that takes the focus below the screen's edge (a sheet at its middle stop, large text)
 * comes into view: the sheet goes to its top stop, and the field's own scroller brings it up.
 */
export async function revealFocusedField(field: HTMLElement): Promise<void> {
  const view = field.ownerDocument.defaultView;
  const bottom = view?.visualViewport?.height ?? view?.innerHeight ?? 0;
  if (field.getBoundingClientRect().bottom <= bottom) return;
  const sheet = field.closest<SheetElement>('ion-modal');
  await sheet?.setCurrentBreakpoint?.(1);
  // A sheet still coming in takes no stop until it is up.
  if (sheet && (await sheet.getCurrentBreakpoint?.()) !== 1) {
    await new Promise((done) => sheet.addEventListener('ionModalDidPresent', () => setTimeout(done), { once: true }));
    await sheet.setCurrentBreakpoint?.(1);
  }
  field.scrollIntoView({ block: 'nearest' });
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
