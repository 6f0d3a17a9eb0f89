/*
 * Covers how the city list page loads, orders and draws its index, using a page built by `setup`
 * with scripted answers and distances. A load measures the cities, sorts them and groups them by
 * country, and the drawn rows are compared as text. Later tests hold promises open to control
 * which of two overlapping loads ends first. Known countries outlive a refresh, so expected rows
 * can include dividers with no city below.
 */
import { City } from '../../core/data/records';
import { deferred } from '../../../testing/deferred';
import { CityRequestView } from './city-request-view';
import { bonn, city, distancesByLat, koeln, refresher, setup, shown, wien, zuerich } from './citylist.testing';

// One test switches to fake timers; restoring them here keeps a failure in it from freezing the
// timers of the next test.
afterEach(() => vi.useRealTimers());

describe('CitylistPage', () => {
  describe('order and distances', () => {
    it('puts the nearest city first and shows kilometres with a decimal point', async () => {
      const { element } = await setup({
        answers: [[koeln, bonn, wien]],
        distance: distancesByLat({ 50.937531: 12345, 50.7374: 1500, 48.2082: 40 }),
      });
      // Distances come in metres: 40 reads 0.04 km and 12345 reads 12.35 km. Wien is nearest, so
      // its country leads as well.
      expect(shown(element)).toEqual(['# AT', 'Wien | 0.04 km', '# DE', 'Bonn | 1.50 km', 'Köln | 12.35 km']);
    });

    it('orders by name and reads 0.00 km when no position can be had', async () => {
      const { element } = await setup({ answers: [[wien, koeln, bonn]], distance: async () => null });
      expect(shown(element)).toEqual(['# DE', 'Bonn | 0.00 km', 'Köln | 0.00 km', '# AT', 'Wien | 0.00 km']);
    });

    it('orders by name when the last city has no location, and shows no number for it', async () => {
      const noLocation = city('aachen', 'Aachen', 'DE', { location: undefined });
      const { element, page } = await setup({
        answers: [[koeln, bonn, noLocation]],
        distance: distancesByLat({ 50.937531: 1000, 50.7374: 9000 }),
      });
      // A single city without a distance switches the whole list to name order: Bonn at 9 km
      // stands before Köln at 1 km.
      expect(shown(element)).toEqual(['# DE', 'Aachen | km', 'Bonn | 9.00 km', 'Köln | 1.00 km']);
      expect(page.cities()?.[0]).not.toHaveProperty('distance');
    });

    it('measures all cities of the index in one list measurement', async () => {
      const s = await setup({ answers: [[koeln, bonn, wien]] });
      expect(s.calcDistances).toHaveBeenCalledTimes(1);
      // Locations are passed in the order of the answer, before any sorting.
      expect(s.calcDistances.mock.calls[0][0]).toEqual([koeln.location, bonn.location, wien.location]);
    });
  });

  describe('country groups', () => {
    it('shows active cities only, keeps the divider of an all-inactive country and never shows a city without country', async () => {
      const answer = [
        koeln,
        city('muenchen', 'München', 'DE', { status: 'inactive' }),
        city('graz', 'Graz', 'AT', { status: 'planned' }),
        city('nowhere', 'Nirgendwo', undefined),
        city('blank', 'Leer', ''),
        zuerich,
      ];
      const { element, page } = await setup({ answers: [answer], distance: async () => null });
      // Names decide here, and Graz sorts first, so AT leads even though its city is not shown.
      expect(shown(element)).toEqual(['# AT', '# DE', 'Köln | 0.00 km', '# CH', 'Zürich | 0.00 km']);
      expect(page.countries()).toEqual(['AT', 'DE', 'CH']);
    });

    it('keeps a country that a refresh drops, appends a new one, and ends the pull after the load', async () => {
      const { element, page, render } = await setup({
        answers: [
          [koeln, wien],
          [koeln, zuerich],
        ],
        distance: async () => null,
      });
      const pull = refresher();
      // Not awaited, so the next line can see that the pull is still open while the load runs.
      const load = page.loadCityList(pull.event);
      expect(pull.complete).not.toHaveBeenCalled();
      await load;
      await render();
      expect(pull.complete).toHaveBeenCalledOnce();
      // AT keeps its place from the first load although Wien is gone, and CH joins at the end.
      expect(shown(element)).toEqual(['# DE', 'Köln | 0.00 km', '# AT', '# CH', 'Zürich | 0.00 km']);
    });
  });

  it('covers the first load with an indicator that closes itself, and a pull with the pull spinner only', async () => {
    const s = await setup({ answers: [[koeln], [koeln]] });
    const first = [['Städte werden geladen'], []];
    // The first list is the history of indicators, the second those still open. An unchanged
    // history after the pull shows that it opened none.
    expect([s.loadings.shown(), s.loadings.open()]).toEqual(first);
    await s.page.loadCityList(refresher().event);
    expect([s.loadings.shown(), s.loadings.open()]).toEqual(first);
  });

  it('lets the indicator of a load that never ends close itself after 10000 ms', async () => {
    const s = await setup({ answers: [[koeln]] });
    // Switched on after `setup`, which still runs on real timers, and limited to the two functions
    // that drive the timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.index.mockReturnValue(new Promise(() => undefined));
    // This load never settles, so awaiting it would hang the test.
    void s.page.loadCityList();
    vi.advanceTimersByTime(9999);
    expect(s.loadings.open()).toEqual(['Städte werden geladen']);
    vi.advanceTimersByTime(1);
    expect(s.loadings.open()).toEqual([]);
  });

  it.each<[string, 'answers' | 'fails', 'first' | 'last']>([
    ['answers after the pull', 'answers', 'last'],
    ['answers before the pull', 'answers', 'first'],
    ['fails after the pull', 'fails', 'last'],
  ])('a pull while a load is slow decides; the slow one %s and is dropped', async (_name, slowEnd, when) => {
    const s = await setup({ answers: [[koeln, wien]], distance: async () => null });
    const slow = deferred<City[]>();
    const pulled = deferred<City[]>();
    // The order matters: the first call gets the slow answer, the pull gets the second.
    s.index.mockReturnValueOnce(slow.promise).mockReturnValueOnce(pulled.promise);
    const loads = [s.page.loadCityList(), s.page.loadCityList(refresher().event)];
    const endSlow = () => (slowEnd === 'fails' ? slow.reject(new Error('offline')) : slow.resolve([wien]));
    if (when === 'first') endSlow();
    pulled.resolve([bonn]);
    if (when === 'last') endSlow();
    // Both loads must resolve, even the one whose request fails.
    await Promise.all(loads);
    await s.render();
    // Dividers are left out because countries from the earlier loads stay in the list.
    expect(shown(s.element).filter((row) => !row.startsWith('#'))).toEqual(['Bonn | 0.00 km']);
    // A failure of the outdated load stays silent, since the pull has already brought a list.
    expect(s.toasts).toEqual([]);
    expect(s.loadings.open()).toEqual([]);
  });

  it('puts only the rows near the screen into the page, however long the list', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => city(`s${i}`, `Stadt ${i}`, i % 2 ? 'DE' : 'AT'));
    const s = await setup({ answers: [many], distance: async () => null });
    expect(s.page.cities()).toHaveLength(10_000);
    const drawn = s.element.querySelectorAll('.city').length;
    // Guards the upper limit below, which an empty page would also meet.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  it('opens the city request form as a sheet from the row at the end of the list', async () => {
    const s = await setup({ answers: [[koeln]] });
    const row = s.element.querySelector('ion-item.city-request') as HTMLElement;
    expect(row.textContent).toContain('Deine Stadt fehlt?');
    row.click();
    await vi.waitFor(() => expect(s.modals[0]).toBeDefined());
    // The id must match the one the form passes to `dismiss` when it closes itself.
    expect(s.modals[0].options).toMatchObject({ id: 'city-request', component: CityRequestView });
  });
});
