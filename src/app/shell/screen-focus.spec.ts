import { showLoading } from './loading-indicator';
import { followScreenFocus } from './screen-focus';

/** A routed screen as Ionic keeps it: its element, with a heading and a control. */
function screen(name: string): { el: HTMLElement; heading: HTMLElement; button: HTMLButtonElement } {
  const el = document.createElement(`app-${name}`);
  el.innerHTML = `<h1 tabindex="-1">${name}</h1><button type="button">weiter</button>`;
  document.body.append(el);
  return { el, heading: el.querySelector('h1')!, button: el.querySelector('button')! };
}

const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: false }));

/** Ionic's events of one change of screen: the old one leaves, the new one comes in. */
function change(from: Element, to: Element): void {
  fire(from, 'ionViewWillLeave');
  fire(to, 'ionViewWillEnter');
  fire(to, 'ionViewDidEnter');
}

beforeAll(() => followScreenFocus(document));
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('followScreenFocus', () => {
  it('leaves the first screen’s focus alone, then gives the heading on arrival and the opener on return', () => {
    const home = screen('home');
    const details = screen('details');
    home.button.focus();
    fire(home.el, 'ionViewDidEnter');
    expect(document.activeElement).toBe(home.button);

    change(home.el, details.el);
    expect(document.activeElement).toBe(details.heading);
    details.button.focus();
    change(details.el, home.el);
    expect(document.activeElement).toBe(home.button);
  });

  it.each<[string, (opener: HTMLButtonElement) => void]>([
    ['gone', (opener) => opener.remove()],
    ['disabled', (opener) => (opener.disabled = true)],
  ])('back to the heading when the opener is %s', (_name, spoil) => {
    const home = screen('home');
    const list = screen('citylist');
    home.button.focus();
    change(home.el, list.el);
    spoil(home.button);
    change(list.el, home.el);
    expect(document.activeElement).toBe(home.heading);
  });

  it('under a loading indicator the focus goes to the new heading once it has closed', () => {
    vi.useFakeTimers();
    const home = screen('home');
    const list = screen('citylist');
    home.button.focus();
    // The new screen puts up its indicator before the old one has left.
    const loading = showLoading({ label: 'Städte werden geladen', duration: 10_000 });
    change(home.el, list.el);
    expect(document.activeElement?.localName).toBe('app-loading');
    loading.close();
    expect(document.activeElement).toBe(list.heading);

    // And the opener is the control the indicator covered.
    change(list.el, home.el);
    expect(document.activeElement).toBe(home.button);
  });
});
