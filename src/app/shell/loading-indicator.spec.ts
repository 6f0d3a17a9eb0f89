import { LEAVE_MS } from './loading-element';
import { showLoading } from './loading-indicator';

/** Ionic's frame: the screens in the router outlet, overlays after it; a button on the screen has the focus. */
function page() {
  document.body.replaceChildren();
  const app = document.createElement('ion-app');
  const outlet = document.createElement('ion-router-outlet');
  const button = document.createElement('button');
  button.textContent = 'Liste';
  outlet.append(button);
  app.append(outlet);
  document.body.append(app);
  button.focus();
  return { app, outlet, button, screensHidden: () => outlet.getAttribute('aria-hidden') === 'true' };
}

/** An Ionic overlay as Ionic leaves it once presented: numbered, with its z-index. */
function ionicOverlay(app: HTMLElement, tag: string, index: number, backdropDismiss = false): HTMLElement {
  // Ionic's own listeners, where its code has run in this document, may close it.
  const el = Object.assign(document.createElement(tag), { overlayIndex: index, backdropDismiss, dismiss: vi.fn() });
  el.style.zIndex = String(40000 + index);
  app.append(el);
  return el;
}

const indicators = () => [...document.querySelectorAll<HTMLElement>('app-loading')];
const open = () => indicators().filter((el) => !el.classList.contains('leaving'));

/**
 * Presses the back button the way Ionic asks for handlers; returns which of two registered on the
 * document got through: Ionic's overlay handler (100) and the page's own (0). Handlers that others
 * register (Ionic's own listener, once its code has run in this document) are left out.
 */
function pressBack(): string[] {
  const handlers = new Map<unknown, string>([
    [() => undefined, 'overlay'],
    [() => undefined, 'page'],
  ]);
  const [overlay, own] = handlers.keys();
  const registered: string[] = [];
  const detail = {
    register: (_priority: number, handler: unknown) =>
      void (handlers.has(handler) && registered.push(handlers.get(handler) ?? '')),
  };
  const collect = (event: Event) => {
    (event as CustomEvent<typeof detail>).detail.register(100, overlay);
    (event as CustomEvent<typeof detail>).detail.register(0, own);
  };
  document.addEventListener('ionBackButton', collect);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  document.removeEventListener('ionBackButton', collect);
  return registered;
}

/** Whether an Escape key press reaches the document's own listeners (Ionic's among them). */
function escapeReachesDocument(): boolean {
  let reached = false;
  const listen = () => (reached = true);
  document.addEventListener('keydown', listen);
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
  );
  document.removeEventListener('keydown', listen);
  return reached;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('showLoading', () => {
  it.each([
    ['translucent', true],
    ['opaque', false],
  ])('comes up at once, %s, as a named modal dialog over the screens, and takes the focus', (_look, translucent) => {
    const { app, screensHidden } = page();
    showLoading({ label: 'Städte werden geladen', duration: 5000, translucent });

    const [el] = indicators();
    expect(el.parentElement).toBe(app);
    expect([el.getAttribute('role'), el.getAttribute('aria-modal'), el.getAttribute('aria-label')]).toEqual([
      'dialog',
      'true',
      'Städte werden geladen',
    ]);
    expect(el.classList.contains('translucent')).toBe(translucent);
    expect(el.querySelectorAll('.loading-lines svg line')).toHaveLength(8);
    expect(document.activeElement).toBe(el);
    expect(screensHidden()).toBe(true);
    expect(document.getElementById('app-loading-style')?.textContent).toContain('backdrop-filter');
  });

  it('at the start, with nothing focused, lets go of the focus in the next frame without focusing the page', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { button } = page();
    button.blur();
    const bodyFocus = vi.spyOn(document.body, 'focus');
    const blur = vi.spyOn(HTMLElement.prototype, 'blur');
    const indicator = showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 });
    const el = open()[0];
    expect(document.activeElement).toBe(el);
    indicator.close();
    // Either would bring the style of the first screen forward into the first card's task.
    expect(blur).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(document.activeElement).toBe(document.body);
    expect(bodyFocus).not.toHaveBeenCalled();
    blur.mockRestore();
    bodyFocus.mockRestore();
  });

  it.each([
    [5000, 'no-preference', LEAVE_MS],
    [10000, 'reduce', 0],
  ])('after %i ms closes itself and gives the screens and the focus back (motion: %s)', (duration, motion, leave) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === `(prefers-reduced-motion: ${motion})` }));
    const { button, screensHidden } = page();
    showLoading({ label: 'Parkhäuser werden geladen', duration });

    vi.advanceTimersByTime(duration - 1);
    expect(open()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(open()).toEqual([]);
    expect(screensHidden()).toBe(false);
    expect(document.activeElement).toBe(button);
    // It fades out as Ionic's does, and then is gone; with reduced motion at once.
    expect(indicators()).toHaveLength(leave > 0 ? 1 : 0);
    vi.advanceTimersByTime(leave);
    expect(indicators()).toEqual([]);
  });

  it.each<[string, (close: () => void) => void]>([
    ['closed twice', (close) => (close(), close())],
    ['closed after it closed itself', (close) => (vi.advanceTimersByTime(5000), close())],
  ])('%s, goes once and leaves an indicator still open alone', (_case, act) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screensHidden } = page();
    const first = showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 });
    showLoading({ label: 'Städte werden geladen', duration: 10000 });

    act(() => first.close());
    // Its entry, then its fade.
    vi.advanceTimersByTime(2 * LEAVE_MS);
    expect(indicators().map((el) => el.getAttribute('aria-label'))).toEqual(['Städte werden geladen']);
    expect(screensHidden()).toBe(true);
    expect(document.activeElement).toBe(open()[0]);
  });

  it('closed during its entry, counts as closed at once but comes in fully before it fades out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screensHidden } = page();
    showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 }).close();
    expect([open(), screensHidden()]).toEqual([[], false]);

    const [el] = indicators();
    vi.advanceTimersByTime(LEAVE_MS - 1);
    expect(el.classList.contains('fading')).toBe(false);
    vi.advanceTimersByTime(1);
    expect([el.classList.contains('fading'), el.isConnected]).toEqual([true, true]);
    vi.advanceTimersByTime(LEAVE_MS);
    expect(indicators()).toEqual([]);
  });

  it('takes every tap: none reaches the page under it', () => {
    page();
    const tapped = vi.fn();
    document.addEventListener('click', tapped);
    showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 });

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    open()[0].querySelector('.loading-backdrop')?.dispatchEvent(tap);
    document.removeEventListener('click', tapped);
    expect(tap.defaultPrevented).toBe(true);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('lies above what is open and below what opens after it, and gives the focus back down the stack', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, button, screensHidden } = page();
    const first = showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 });
    // Ionic's first overlay gets 40001: above an indicator opened before it.
    expect(open()[0].style.zIndex).toBe('40000');
    ionicOverlay(app, 'ion-alert', 7);
    const second = showLoading({ label: 'Städte werden geladen', duration: 10000 });
    const [, above] = open();
    // As high as the alert and after it in the page, so above it; Ionic's next overlay gets 40008.
    expect([above.style.zIndex, app.lastElementChild]).toEqual(['40007', above]);

    first.close();
    expect([screensHidden(), document.activeElement]).toEqual([true, above]);
    app.querySelector('ion-alert')?.remove();
    second.close();
    expect([screensHidden(), document.activeElement]).toEqual([false, button]);
  });

  it.each<[string, 'before' | 'after' | 'none', boolean]>([
    ['over a sheet that a tap beside it would close', 'before', true],
    ['under such a sheet opened after it', 'after', false],
    ['over nothing of Ionic', 'none', false],
  ])('%s, keeps Escape and the back button from closing Ionic overlays: %s', (_case, sheet, guarded) => {
    const { app } = page();
    if (sheet === 'before') ionicOverlay(app, 'ion-modal', 3, true);
    showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 });
    if (sheet === 'after') ionicOverlay(app, 'ion-modal', 4, true);

    expect(escapeReachesDocument()).toBe(!guarded);
    // Only Ionic's overlay handler goes; the page's own back handling stays.
    expect(pressBack()).toEqual(guarded ? ['page'] : ['overlay', 'page']);
  });

  it('keeps the screens hidden when an Ionic overlay under it goes, and the focus off them', () => {
    const { app, outlet, button, screensHidden } = page();
    const sheet = ionicOverlay(app, 'ion-modal', 2, true);
    showLoading({ label: 'Parkhäuser werden geladen', duration: 5000 });

    // Ionic shows the screens again as its last overlay starts to go.
    outlet.removeAttribute('aria-hidden');
    sheet.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true }));
    expect(screensHidden()).toBe(true);
    button.focus();
    expect(document.activeElement).toBe(open()[0]);
  });
});
