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
}

/**
 * A field inside `content` that takes the focus below the screen's edge (a sheet at its middle
 * stop, large text) comes into view: the sheet goes to its top stop, and the field's own scroller
 * brings it up. Judged once the sheet is up: while it slides in, every field is below the edge.
 */
export function revealFocusedFields(content: HTMLElement): void {
  const sheet = content.closest<SheetElement>('ion-modal');
  if (!sheet) return;
  const reveal = () => {
    const field = content.ownerDocument.activeElement;
    if (field instanceof HTMLInputElement && content.contains(field)) void bringUp(field, sheet);
  };
  sheet.addEventListener(
    'ionModalDidPresent',
    () => {
      // Ionic sets up the sheet's stops right after it says it is up.
      setTimeout(reveal);
      content.addEventListener('focusin', reveal);
    },
    { once: true },
  );
}

async function bringUp(field: HTMLElement, sheet: SheetElement): Promise<void> {
  const view = field.ownerDocument.defaultView;
  const bottom = view?.visualViewport?.height ?? view?.innerHeight ?? 0;
  if (field.getBoundingClientRect().bottom <= bottom) return;
  await sheet.setCurrentBreakpoint?.(1);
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
