/*
 * Follows a choice of city from loading the index to storing, announcing and leaving the page.
 * `setup` takes a queue of answers: the first serves the opening load, a later one the pull made
 * through `loadCityList`. The tests then read the drawn rows, the toasts, the store and the
 * 'city:set' bus, and check that a failed load leaves the earlier list standing. Without a stored
 * city the page holds the user until one is chosen.
 */
import { City } from '../../core/data/records';
import { bonn, city, closeButton, koeln, refresher, setup, shown } from './citylist.testing';

describe('CitylistPage: choosing a city', () => {
  describe('failed loads', () => {
    // Every case is the second answer, after a good list with Köln. An array counts as failed too
    // when none of its entries is a city.
    it.each([
      ['a failed request', new Error('offline')],
      ['an object', { cities: [koeln] }],
      ['an empty body', undefined],
      ['a text', 'Köln'],
      ['a list without a single city', [1, 'Köln', null]],
    ])('%s keeps what was shown and says so', async (_, failure) => {
      const { element, page, toasts, render } = await setup({
        answers: [[koeln], failure],
        distance: async () => null,
      });
      await page.loadCityList(refresher().event);
      await render();
      expect(toasts).toEqual(['Fehler beim Laden der Städte.']);
      expect(shown(element)).toEqual(['# DE', 'Köln | 0.00 km']);
    });

    it('skips entries that are not objects', async () => {
      // One usable entry makes the load a success. The nested array is skipped as well, so Bonn
      // does not appear although it sits inside.
      const { element, toasts } = await setup({ answers: [[null, 'x', 3, koeln, [bonn]]], distance: async () => null });
      expect(toasts).toEqual([]);
      expect(shown(element)).toEqual(['# DE', 'Köln | 0.00 km']);
    });

    it('offers a number slug as its text, and no entry without a slug to load it by', async () => {
      // `slug` comes after the spread, so a value of any type replaces the valid one from `city`.
      const odd = (slug: unknown, name: string) => ({ ...city('x', name, 'DE'), slug });
      const answer = [
        odd(123, 'Zahl'),
        odd({ de: 'objekt' }, 'Objekt'),
        odd('', 'Leer'),
        odd(undefined, 'Ohne'),
        koeln,
      ];
      const s = await setup({ answers: [answer], distance: async () => null });
      // With no distances the names decide, which puts Zahl second and makes it index 1 for the
      // click below.
      expect(shown(s.element)).toEqual(['# DE', 'Köln | 0.00 km', 'Zahl | 0.00 km']);
      const published: City[] = [];
      s.bus.subscribe('city:set', (c) => published.push(c));
      (s.element.querySelectorAll('.city')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(published).toHaveLength(1));
      // The number 123 must be text in both places, since the published city and the stored one
      // are each checked.
      expect([published[0].slug, (await s.store.get('user_city')) as City]).toEqual([
        '123',
        expect.objectContaining({ slug: '123' }),
      ]);
    });

    it('an index of nothing but unusable slugs is no list of cities', async () => {
      const { toasts, page } = await setup({
        answers: [
          [
            { ...koeln, slug: '' },
            { ...bonn, slug: null },
          ],
        ],
        distance: async () => null,
      });
      // `undefined` rather than an empty list: the page stays in its not-loaded state.
      expect([toasts, page.cities()]).toEqual([['Fehler beim Laden der Städte.'], undefined]);
    });
  });

  describe('first start without network', () => {
    it('toasts, offers neither "Schließen" nor a way back, and a successful pull is the way on', async () => {
      const s = await setup({ answers: [new Error('offline'), [koeln, bonn]], distance: async () => null });
      expect(s.toasts).toEqual(['Fehler beim Laden der Städte.']);
      expect(shown(s.element)).toEqual([]);
      // Without a stored city there is nothing to go back to, so the button, the swipe and the
      // back key are each checked as withheld.
      expect(closeButton(s.element)).toBeNull();
      expect(s.element.querySelector('.load-hint')?.textContent).toContain('nach unten ziehen');
      expect(s.outlet.swipeGesture).toBe(false);
      expect(s.backHeld()).toBe(true);

      await s.page.loadCityList(refresher().event);
      await s.render();
      expect(shown(s.element)).toEqual(['# DE', 'Bonn | 0.00 km', 'Köln | 0.00 km']);
      expect(s.element.querySelector('.load-hint')).toBeNull();
      // A loaded list alone does not bring the button; a city has to be chosen first.
      expect(closeButton(s.element)).toBeNull();

      (s.element.querySelectorAll('.city')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(s.nav.navigateBack).toHaveBeenCalledWith('/home'));
      // The row reads 0.00 km, but what is stored is `null`, so an unknown distance is not
      // mistaken for a measured zero.
      expect(await s.store.get('user_city')).toMatchObject({ slug: 'koeln', distance: null });
      expect(s.outlet.swipeGesture).toBe(true);
      expect(s.backHeld()).toBe(false);
    });
  });

  describe('with a stored city', () => {
    it('shows "Schließen" once loaded, marks the stored city and leaves swipe-back alone', async () => {
      const s = await setup({ answers: [[koeln, bonn]], stored: { ...bonn, distance: 3000 } });
      expect(closeButton(s.element)?.textContent?.trim()).toBe('Schließen');
      // Collects the names of all checked rows, so a second marked city would fail the test too.
      expect([...s.element.querySelectorAll('.city[aria-checked="true"] .name')].map((n) => n.textContent)).toEqual([
        'Bonn',
      ]);
      expect(s.outlet.swipeGesture).toBe(true);
      expect(s.backHeld()).toBe(false);
    });

    it('"Schließen" goes back without storing or publishing anything', async () => {
      const s = await setup({ answers: [[koeln, bonn]], stored: bonn, isNative: true });
      const published: City[] = [];
      // Subscribed before the click, so an announcement made on the way out would be caught.
      s.bus.subscribe('city:set', (c) => published.push(c));
      (closeButton(s.element) as HTMLElement).click();
      await vi.waitFor(() => {
        expect(s.nav.navigateBack).toHaveBeenCalledWith('/home');
        expect(s.fakes.statusBar.calls.map((c) => c[0])).toEqual(['dark', 'light']);
      });
      expect(published).toEqual([]);
      expect(await s.store.get('user_city')).toEqual(bonn);
    });
  });

  describe('choosing a city', () => {
    it.each([true, false])('stores it before announcing it and goes back (native: %s)', async (isNative) => {
      const s = await setup({ answers: [[koeln, bonn]], stored: koeln, isNative, distance: async () => 4200 });
      const seenInStore: unknown[] = [];
      // Reads the raw preferences inside the subscriber, which captures what was stored at the
      // moment of the announcement. If the announcement came first, the copy would lack the
      // measured 4200.
      s.bus.subscribe('city:set', (c) => seenInStore.push([c, JSON.parse(s.fakes.preferences.data.get('user_city')!)]));
      // The page's own object is needed here: it carries the measured distance, unlike the `koeln`
      // fixture.
      const chosen = s.page.cities()!.find((c) => c.slug === 'koeln')!;
      await s.page.setCity(chosen);
      expect(seenInStore).toEqual([[chosen, { ...koeln, distance: 4200 }]]);
      expect(s.nav.navigateBack).toHaveBeenCalledWith('/home');
      await vi.waitFor(() =>
        expect(s.fakes.statusBar.calls.map((c) => c[0])).toEqual(isNative ? ['dark', 'light'] : []),
      );
    });

    it('takes one tap once, even when the mark and the row both report it', async () => {
      const s = await setup({ answers: [[koeln]] });
      const published: City[] = [];
      s.bus.subscribe('city:set', (c) => published.push(c));
      const [only] = s.page.cities()!;
      // The second call starts before the first has finished, so it has to be dropped while the
      // choice is still under way.
      await Promise.all([s.page.setCity(only), s.page.setCity(only)]);
      expect(published).toEqual([only]);
      expect(s.nav.navigateBack).toHaveBeenCalledOnce();
    });
  });
});
