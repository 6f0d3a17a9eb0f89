/*
 * Checks when showScreensIfNothingOpen gives the router outlet back to assistive technology. Every
 * page starts with the outlet hidden, so true means the function left it alone and false that it
 * lifted the hiding.
 */
import { showScreensIfNothingOpen } from './overlay-root';

/** A page whose screens Ionic left hidden, with the given overlays and menu. */
function page(
  overlays: { tag: string; index?: number; hidden?: boolean; leaving?: boolean }[],
  menuOpen = false,
): Document {
  // The pages are built while the case table is, before any test runs, so each needs a document of
  // its own.
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `<ion-app><ion-menu class="${menuOpen ? 'show-menu' : ''}"></ion-menu><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>`;
  for (const { tag, index = 0, hidden, leaving } of overlays) {
    const el = doc.createElement(tag) as HTMLElement & { overlayIndex: number };
    // No Ionic code numbers these elements, so the index is set by hand. The app's own indicator
    // keeps 0 and still counts as open, unlike an alert with 0.
    el.overlayIndex = index;
    if (hidden) el.classList.add('overlay-hidden');
    if (leaving) el.classList.add('leaving');
    doc.body.append(el);
  }
  return doc;
}

const screensHidden = (doc: Document) => doc.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') === 'true';

describe('showScreensIfNothingOpen', () => {
  it.each<[string, Document, boolean]>([
    ['nothing open', page([]), false],
    ['only overlays on their way out', page([{ tag: 'ion-loading', index: 1, hidden: true }]), false],
    ['a loading indicator still up', page([{ tag: 'ion-loading', index: 2 }]), true],
    ['a sheet still up', page([{ tag: 'ion-modal', index: 3 }]), true],
    ['an alert still up', page([{ tag: 'ion-alert', index: 1 }]), true],
    // Created, not yet presented: Ionic numbers an overlay only when it shows.
    ['an overlay not yet presented', page([{ tag: 'ion-alert', index: 0 }]), false],
    ['the side menu open', page([], true), true],
    ["the app's own loading indicator still up", page([{ tag: 'app-loading' }]), true],
    ["the app's own loading indicator on its way out", page([{ tag: 'app-loading', leaving: true }]), false],
  ])('with %s the screens stay hidden: %s', (_case, doc, hidden) => {
    showScreensIfNothingOpen(doc);
    expect(screensHidden(doc)).toBe(hidden);
  });
});
