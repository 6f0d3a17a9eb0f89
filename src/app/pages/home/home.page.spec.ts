/*
 * Covers the home page from its first creation to later loads: which city and order it starts
 * with, what it draws on the map, what it stores, and how far the sequence runs when a request
 * fails or returns an empty list. Each test fills the store, sets the answer of getCity and then
 * calls start(); later changes arrive over the bus or through setFacilities(). Answers and
 * distance measurements can be held back with deferred promises, which lets a test place an event
 * in the middle of a load.
 */
import { CityData, Facility } from '../../core/data/records';
import { deferred, flush } from '../../../testing/deferred';
import { BONN, KOELN, facility, setup, threeFacilities } from './home.testing';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage: first creation', () => {
  it('without a stored city opens the city list, then loads the city chosen there', async () => {
    const s = await setup();
    await s.start();
    expect(s.navigateForward).toHaveBeenCalledWith('/citylist');
    expect(s.getCity).not.toHaveBeenCalled();
    // shown() keeps the history and open() only what is visible now, so this pair says the
    // indicator came once and is gone again.
    expect([s.loadings.shown(), s.loadings.open()]).toEqual([['Parkhäuser werden geladen'], []]);
    expect(s.preloadRoute).toHaveBeenCalledWith('details');

    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    // The city list screen reports its choice over the bus, so the test needs no real navigation.
    // The home page has to be listening although its start found no city.
    s.bus.publish('city:set', KOELN);
    await flush(60);
    await s.render();

    expect(s.getCity).toHaveBeenCalledWith('koeln');
    expect(s.page.user_city()).toEqual(KOELN);
    expect(s.titles()).toEqual(['Dom', 'Ring', 'Hafen']);
    expect(s.facilityMarkers().length).toBe(3);
    // Dom is the nearest with distance 10, and the same number serves as its latitude.
    expect(s.cameraMoves().at(-1)).toEqual({ target: { lat: 10, lng: 6.9 }, zoom: 18, duration: 500 });
    expect([s.loadings.shown(), s.loadings.open()]).toEqual([
      ['Parkhäuser werden geladen', 'Parkhäuser werden geladen'],
      [],
    ]);
  });

  it('creates the map with its options and applies a stored satellite type 1 ms later', async () => {
    // Faking setTimeout alone is enough to hold back the map type, which is applied from a timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = await setup({ store: { mapStyle: 'MAP_TYPE_SATELLITE' } });
    await s.start();
    const [options] = s.fakes.map.callsOf('create')[0] as [Record<string, unknown>];
    expect(options).toEqual({
      styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
      paddingTop: 40,
      compass: false,
      myLocation: true,
      myLocationButton: false,
      camera: { target: { lat: 51.165691, lng: 10.451526 }, zoom: 8 },
    });
    // The start is complete, yet the type is not set before the timer has run.
    expect(s.fakes.map.callsOf('setMapType')).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(s.fakes.map.callsOf('setMapType')).toEqual([['MAP_TYPE_SATELLITE']]);
    expect(s.fakes.map.callsOf('setIndoorEnabled')).toEqual([[false]]);
    expect(s.page.doubleArrowButtonColor()).toBe('light');
  });

  it("orders the first list by the stored order, and stores it as that city's list", async () => {
    const s = await setup({ store: { user_city: KOELN, order: { value: 'evaluation.free', reverse: true } } });
    s.getCity.mockImplementation(async () => ({ facilities: threeFacilities() }));
    await s.start();
    // Sorted by free count with reverse set, the fullest figure comes first. By distance the list
    // would be Dom, Ring, Hafen, so the stored order was in force for the first list already.
    expect(s.titles()).toEqual(['Hafen', 'Ring', 'Dom']);
    expect(s.page.order()).toEqual({ value: 'evaluation.free', reverse: true });
    expect(s.text('.variant-a .title')).toBe('Hafen');
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 } });
    // The cards do not wait for the store, so the test has to.
    await vi.waitFor(() =>
      expect(JSON.parse(s.fakes.preferences.data.get('facilitiesCity') ?? 'null')?.slug).toBe('koeln'),
    );
    // The list is stored in the order shown, not in the order it was received.
    expect(JSON.parse(s.fakes.preferences.data.get('facilities') as string).map((f: Facility) => f.title)).toEqual([
      'Hafen',
      'Ring',
      'Dom',
    ]);
  });

  it('keeps an order chosen while the screen starts rather than the stored one', async () => {
    const s = await setup({ store: { user_city: KOELN, order: { value: 'evaluation.free', reverse: true } } });
    s.getCity.mockImplementation(async () => ({ facilities: threeFacilities() }));
    // The page has to exist before the event is published, or nobody would be listening. start()
    // then goes through the part that reads the stored order, which must not overwrite the choice
    // just made.
    await s.render();
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.start();
    expect(s.titles()).toEqual(['Dom', 'Hafen', 'Ring']);
    expect(s.page.order()).toEqual({ value: 'title', reverse: false });
  });

  it('after a failed request keeps the loading card and ends the sequence: no markers, no camera, no preload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await setup({ store: { user_city: KOELN, order: { value: 'title', reverse: false } } });
    s.getCity.mockRejectedValue(new Error('offline'));
    await s.start();

    // The loading card is a record like the others, with id 0 and free 0, so the list on screen
    // has an entry even before the first load succeeds.
    expect(s.page.rest()).toEqual([{ id: 0, title: 'laden...', distance: 0, evaluation: { free: 0 } }]);
    expect(s.text('.variant-a .title')).toBe('laden...');
    expect(s.text('article.card .update-label')).toBe('aktualisieren...');
    expect(s.element.querySelector('article.card .figures')?.getAttribute('aria-label')).toBe('laden...');
    expect(s.fakes.map.callsOf('addMarkers')).toEqual([]);
    expect(s.cameraMoves()).toEqual([]);
    // Read before the load: the list sheet opens in it, and the next load uses it.
    expect(s.page.order()).toEqual({ value: 'title', reverse: false });
    expect(s.preloadRoute).not.toHaveBeenCalled();
    // The other screens' code still comes in while the network may be there.
    expect(s.startSettled).toHaveBeenCalledTimes(1);
    // The indicator closes itself after its 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(s.loadings.open()).toEqual(['Parkhäuser werden geladen']);
    vi.advanceTimersByTime(1);
    expect(s.loadings.open()).toEqual([]);
    expect(s.alerts).toEqual([]);
  });

  it('makes no map call at all without the phone bridge, while the cards still load', async () => {
    // The stored parking position is there to tempt the page into a marker; with the style change
    // and locateMe() below, three further ways to the map are tried.
    const s = await setup({ native: false, store: { user_city: KOELN, parkingPos: { lat: 50.9, lng: 6.9 } } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    s.bus.publish('map:style', 'MAP_TYPE_SATELLITE');
    await s.page.locateMe();
    await flush();

    expect(s.titles()).toEqual(['Dom', 'Ring', 'Hafen']);
    expect(s.element.querySelectorAll('article.card').length).toBe(3);
    // The whole call log is empty, so not even the creation of the map was attempted.
    expect(s.fakes.map.calls).toEqual([]);
    expect(s.page.doubleArrowButtonColor()).toBe('light');
  });
});

describe('HomePage: loading', () => {
  it('shows the offline alert for an empty list and leaves the stored list alone', async () => {
    const earlier = [facility('9', 'Alt', 1, 5)];
    const earlierCity = { slug: 'bonn', list: 'its mark' };
    // The stored list belongs to Bonn while Köln is loading. An empty answer must replace neither
    // the list nor its pairing, or the two would no longer fit together.
    const s = await setup({ store: { user_city: KOELN, facilities: earlier, facilitiesCity: earlierCity } });
    s.getCity.mockResolvedValue({ facilities: [] });
    await s.start();

    expect(s.titles()).toEqual(['laden...']);
    expect(JSON.parse(s.fakes.preferences.data.get('facilities') as string)).toEqual(earlier);
    expect(JSON.parse(s.fakes.preferences.data.get('facilitiesCity') as string)).toEqual(earlierCity);
    const [alert] = s.alerts;
    expect(alert.header).toBe('Versuche es später erneut');
    expect(alert.message).toBe(
      'Leider treten bei der ausgewählten Stadt momentan <b>technische Schwierigkeiten</b> auf. Wir arbeiten bereits an einer Lösung. Bitte versuche es später erneut.',
    );
    expect(alert.buttons?.map((b) => [b.text, b.role, b.cssClass])).toEqual([
      ['Support kontaktieren', 'cancel', 'secondary'],
      ['Schließen', undefined, undefined],
    ]);
    // The buttons are pressed one after the other on the same alert object, just to run both
    // handlers.
    s.press(alert, 'Support kontaktieren');
    expect(s.helper.composeEmail).toHaveBeenCalledWith('Stadt offline');
    s.press(alert, 'Schließen');
    expect(s.log).toHaveBeenCalledWith('Confirm Okay');
    // The sequence goes on after the alert.
    expect([s.loadings.shown(), s.loadings.open()]).toEqual([['Parkhäuser werden geladen'], []]);
  });

  it('normalises a null free count to −1 and gives its marker the −1 picture; the card shows the dash', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [facility('1', 'Dom', null, 10)] });
    await s.start();
    // The number −1 stands in the record itself, so sorting, marker picture and card all work from
    // the same value instead of each handling null.
    expect(s.page.rest()[0].evaluation?.free).toBe(-1);
    expect(s.page.rest()[0].distance).toBe(10);
    expect(s.facilityMarkers().map((m) => m.iconUrl)).toEqual(['/markers/marker_-1.png']);
    expect(s.text('article.card .free')).toBe('–');
    // The 10 m to Dom are 0.01 km, shown as 0,0 km with one decimal.
    expect(s.element.querySelector('article.card .figures')?.getAttribute('aria-label')).toBe(
      'Dom: keine Angabe, 0,0 km entfernt',
    );
  });

  it('honours an order change that arrives while the distances are measured', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    await s.start();
    const gate = deferred<void>();
    // Holds the distance measurement, not the request: the list has arrived but cannot be sorted
    // or shown until the gate opens.
    s.distanceGate.wait = gate.promise;
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });

    const load = s.page.setFacilities();
    await flush();
    // The order has to be read after the distances are in. A value read at the beginning of the
    // load would give Dom, Ring, Hafen here.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    expect(s.titles()).toEqual(['laden...']);
    gate.resolve();
    await load;
    expect(s.titles()).toEqual(['Dom', 'Hafen', 'Ring']);
  });

  it('replaces the markers of the earlier list on a reload instead of adding to them', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValueOnce({ facilities: threeFacilities() });
    await s.start();
    s.getCity.mockResolvedValueOnce({ facilities: [facility('7', 'Neu', 1000, 40)] });
    await s.page.setFacilities();

    // A free count of 1000 has no picture of its own and takes the 999+ one. The list holding a
    // single entry also shows that the three markers from before were removed.
    expect(s.facilityMarkers().map((m) => m.iconUrl)).toEqual(['/markers/marker_999+.png']);
    expect(s.fakes.map.callsOf('addMarkers').length).toBe(2);
  });

  it.each([
    ['the earlier city answers last', ['bonn', 'koeln']],
    ['the earlier city answers first', ['koeln', 'bonn']],
  ])('shows the city chosen last, its answer only: %s', async (_name, answerOrder) => {
    const s = await setup();
    await s.start();
    // Each city has its own held answer, so the test decides in which order they land, whatever
    // the order of the requests.
    const answers = { koeln: deferred<CityData>(), bonn: deferred<CityData>() };
    s.getCity.mockImplementation((slug) => answers[slug as 'koeln' | 'bonn'].promise);
    s.bus.publish('city:set', KOELN);
    // Lets Köln's request go out first; without this pause both events could fall together and
    // there would be no earlier answer to ignore.
    await flush(60);
    s.bus.publish('city:set', BONN);
    await flush(60);
    const lists = { koeln: threeFacilities(), bonn: [facility('5', 'Münsterplatz', 3, 15)] };
    for (const slug of answerOrder as ('koeln' | 'bonn')[]) {
      answers[slug].resolve({ facilities: lists[slug] });
      await flush(60);
      await s.render();
      // Köln's answer leaves the loading card; Bonn's shows Bonn.
      expect(s.titles()).toEqual(slug === 'bonn' || answerOrder[0] === 'bonn' ? ['Münsterplatz'] : ['laden...']);
    }
    expect(s.page.user_city()).toEqual(BONN);
    expect(s.text('.variant-a .title')).toBe('Münsterplatz');
    expect(s.facilityMarkers().length).toBe(1);
    // The store must end up paired with Bonn as well, also when Köln's answer lands last.
    await vi.waitFor(() =>
      expect(JSON.parse(s.fakes.preferences.data.get('facilitiesCity') ?? 'null')?.slug).toBe('bonn'),
    );
    expect(s.loadings.open()).toEqual([]);
  });

  it('reloads from the update label of a card', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    (s.element.querySelector('article.card .update-label') as HTMLElement).click();
    await flush(60);
    expect(s.getCity).toHaveBeenCalledTimes(2);
    // The label lies inside the card, so its tap must reload without also counting as a tap that
    // leads to another screen.
    expect(s.navigateForward).not.toHaveBeenCalled();
  });
});
