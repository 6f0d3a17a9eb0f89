/*
 * Drives the home screen through fakes and checks what reaches the map, the cards and the
 * navigation. A test seeds the stored city, sets what `getCity` answers and starts the screen;
 * both must be in place before `start()`, which loads the list. Taps, buttons and bus events then
 * act on it, and the checks read the DOM, the page's state and the calls the fakes recorded. Steps
 * are asynchronous, so a wait stands between an action and its checks: `endSlide()` after a card
 * change, `flush()` for pending promises, `render()` before reading changed markup.
 */
import { MarkerSpec } from '../../core/native/map.adapter';
import { flush } from '../../../testing/deferred';
import { BONN, HomeSetup, KOELN, facility, setup, threeFacilities } from './home.testing';
import { ListView } from './list-view';

// The `matchMedia` stub of the reduced-motion test is a global: left in place, it would change the
// camera durations the other tests expect.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('HomePage: markers', () => {
  // The rows sit on the edges: -1 is said as no figure rather than a number, 1 takes the singular,
  // and from 1000 on the icon stops at "999+" while the spoken title keeps the exact count.
  it.each([
    [-1, '/markers/marker_-1.png', 'Dom: keine Angabe'],
    [0, '/markers/marker_0.png', 'Dom: 0 freie Plätze'],
    [1, '/markers/marker_1.png', 'Dom: 1 freier Platz'],
    [999, '/markers/marker_999.png', 'Dom: 999 freie Plätze'],
    [1000, '/markers/marker_999+.png', 'Dom: 1000 freie Plätze'],
  ])('a free count of %i shows %s, 45 × 53, and is said as "%s"', async (free, url, title) => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [facility('1', 'Dom', free, 10)] });
    await s.start();
    // Comparing with a one-element array also proves that no second marker was placed;
    // `objectContaining` leaves out `onTap`, a closure made anew for each marker.
    expect(s.facilityMarkers()).toEqual([
      expect.objectContaining({
        iconUrl: url,
        iconSize: { width: 45, height: 53 },
        position: { lat: 10, lng: 6.9 },
        title,
      }),
    ]);
  });

  it('with two facilities sharing an id, a tap on the marker of the one not shown selects its card', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    // The last argument is the latitude, the one thing besides title and count that tells the two
    // facilities with id 7 apart.
    s.getCity.mockResolvedValue({
      facilities: [facility('7', 'Nord', 1, 10), facility('7', 'Süd', 2, 20), facility('8', 'West', 3, 30)],
    });
    await s.start();
    expect(s.text('.variant-a .title')).toBe('Nord');
    const sued = s.fakes.map.markers.findIndex((m) => m.position.lat === 20);

    s.fakes.map.tap(sued);
    await s.endSlide();
    // Looking the tapped facility up by id would find index 0, "Nord", and take the tap for a
    // second one on the card shown. Index 1 proves that the marker hands over its own record.
    expect([s.page.current(), s.text('.variant-a .title')]).toEqual([1, 'Süd']);
    expect(s.navigateForward).not.toHaveBeenCalled();

    s.fakes.map.tap(sued);
    await flush();
    // The details travel as a JSON string in the query, so they are parsed before comparing. The
    // title decides here, as id 7 fits both facilities.
    const details = (s.navigateForward.mock.calls[0][1] as { queryParams: { details: string } }).queryParams.details;
    expect(JSON.parse(details)).toMatchObject({ id: '7', title: 'Süd' });
  });

  it('places all markers in one batch and none for a facility without a position', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [...threeFacilities(), facility('4', 'Irgendwo', 3, null)] });
    await s.start();
    // Indexed by call, then argument, then marker: `batches[0][0]` is the marker list passed to
    // the first `addMarkers` call. Four facilities go in, and the one with a null position is
    // skipped, which leaves three.
    const batches = s.fakes.map.callsOf('addMarkers') as MarkerSpec[][][];
    expect(batches.length).toBe(1);
    expect(batches[0][0].length).toBe(3);
  });

  it('first tap on a marker shows its card and centres the map on it; a second tap opens its details', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    const hafen = s.fakes.map.markers.findIndex((m) => m.position.lat === 30);

    s.fakes.map.tap(hafen);
    await s.endSlide();
    expect(s.page.current()).toBe(2);
    // Zoom and duration are `FACILITY_ZOOM` and `CAMERA_MS` written out, so changing either
    // constant fails here.
    expect(s.cameraMoves().at(-1)).toEqual({ target: { lat: 30, lng: 6.9 }, zoom: 18, duration: 500 });
    expect(s.text('.variant-a .title')).toBe('Hafen');
    expect(s.text('.variant-a .subtitle')).toBe('Am Hafen 1');
    expect(s.navigateForward).not.toHaveBeenCalled();

    s.fakes.map.tap(hafen);
    await flush();
    // The same index in `rest()` as the card shown: the page must pass on its own loaded record,
    // including the distance checked below.
    expect(s.navigateForward).toHaveBeenCalledWith('/details', {
      queryParams: { details: JSON.stringify(s.page.rest()[2]) },
    });
    expect(
      JSON.parse((s.navigateForward.mock.calls[0][1] as { queryParams: { details: string } }).queryParams.details),
    ).toMatchObject({
      id: '1',
      distance: 30,
    });
  });
});

describe('HomePage: carousel and buttons', () => {
  // Starts on "Dom" at index 0, followed by "Ring" and "Hafen" at latitudes 10, 20 and 30.
  async function loaded() {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    return s;
  }

  it('next and back move one card and stop at both ends', async () => {
    const s = await loaded();
    // Counted after the start, so that the checks below see just the moves the buttons cause.
    const moves = s.cameraMoves().length;
    s.page.mapPreviousItem();
    await s.endSlide();
    expect(s.page.current()).toBe(0);
    expect(s.cameraMoves().length).toBe(moves);

    // Three clicks on three cards: 0 to 1, 1 to 2, then nothing. Hence index 2 and two camera
    // moves, not three.
    for (let i = 0; i < 3; i++) {
      (s.element.querySelector('.bar-button.next') as HTMLElement).click();
      await s.endSlide();
    }
    expect(s.page.current()).toBe(2);
    expect(s.cameraMoves().length).toBe(moves + 2);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 } });

    (s.element.querySelector('.bar-button.back') as HTMLElement).click();
    await s.endSlide();
    expect(s.page.current()).toBe(1);
  });

  it('a change of order re-sorts the cards, goes to the first one and moves the camera there', async () => {
    const s = await loaded();
    s.page.mapNextItem();
    await s.endSlide();
    // Published while "Ring" is shown: unlike a reload, a new order gives up the current card and
    // returns to index 0.
    s.bus.publish('order:changed', { value: 'evaluation.free', reverse: true });
    await flush();
    await s.render();
    expect(s.titles()).toEqual(['Hafen', 'Ring', 'Dom']);
    expect(s.page.current()).toBe(0);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 }, zoom: 18 });
    expect(s.text('.variant-a .title')).toBe('Hafen');
  });

  it.each([
    ['a reload', (s: HomeSetup) => s.page.setFacilities()],
    [
      'a new city',
      async (s: HomeSetup) => {
        // Publishing gives no promise for the load it sets off, so this row needs a longer flush
        // where the first can await `setFacilities()`.
        s.bus.publish('city:set', BONN);
        await flush(60);
      },
    ],
  ])('%s keeps the card shown, and a shorter list ends at its last card', async (_name, load) => {
    const s = await loaded();
    s.page.mapNextItem();
    await s.endSlide();
    s.page.mapNextItem();
    await s.endSlide();
    expect(s.text('.variant-a .title')).toBe('Hafen');

    await load(s);
    await s.render();
    // The page's index and the carousel's own are compared separately, since they are two states
    // that could drift apart when the slides are replaced.
    expect([s.page.current(), s.page.slides()?.getActiveIndex(), s.text('.variant-a .title')]).toEqual([2, 2, 'Hafen']);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 30, lng: 6.9 } });

    // The entry dropped is "Hafen", first in the raw answer though last on the screen. Index 2 no
    // longer exists among two cards, so the screen must end on index 1, "Ring".
    s.getCity.mockResolvedValue({ facilities: threeFacilities().slice(1) });
    await load(s);
    await s.render();
    expect([s.page.current(), s.page.slides()?.getActiveIndex(), s.text('.variant-a .title')]).toEqual([1, 1, 'Ring']);
    expect(s.cameraMoves().at(-1)).toMatchObject({ target: { lat: 20, lng: 6.9 } });
  });

  it.each([
    ['the card', (s: HomeSetup) => (s.element.querySelector('article.card .figures') as HTMLElement).click()],
    ['the header title', (s: HomeSetup) => (s.element.querySelector('.variant-a') as HTMLElement).click()],
    ['"Details"', (s: HomeSetup) => (s.element.querySelector('.bar-button.info') as HTMLElement).click()],
    ['"Route"', (s: HomeSetup) => (s.element.querySelector('.bar-button.route') as HTMLElement).click()],
  ])('on the loading card of a city without data, %s opens nothing', async (_name, tap) => {
    const s = await loaded();
    s.getCity.mockResolvedValue({ facilities: [] });
    await s.page.setFacilities();
    await s.render();
    // Makes sure the loading card has replaced "Dom" before the tap; otherwise the test would be
    // tapping a real facility.
    expect(s.text('.variant-a .title')).toBe('laden...');
    tap(s);
    await flush();
    expect(s.navigateForward).not.toHaveBeenCalled();
    expect(s.fakes.navigation.launches).toEqual([]);
  });

  it('a card tap and the info button open the details of the card shown', async () => {
    const s = await loaded();
    (s.element.querySelector('article.card .figures') as HTMLElement).click();
    (s.element.querySelector('.bar-button.info') as HTMLElement).click();
    await flush();
    const shown = JSON.stringify(s.page.rest()[0]);
    // Comparing the whole call list shows that each of the two taps opened the details exactly
    // once.
    expect(s.navigateForward.mock.calls).toEqual([
      ['/details', { queryParams: { details: shown } }],
      ['/details', { queryParams: { details: shown } }],
    ]);
  });

  // U+2068 and U+2069 isolate the title from the text around it. In the second row U+202E makes
  // "moD" read as "Dom"; without the closing isolate that reversal would run on into
  // "navigieren:".
  it.each([
    ['a plain title', 'Dom', 'Zu \u2068Dom\u2069 navigieren:'],
    ['an unclosed override', '\u202EmoD', 'Zu \u2068\u202EmoD\u2069 navigieren:'],
  ])('the route button asks for the app with the title isolated in the header: %s', async (_name, title, header) => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: [facility('2', title, 5, 10)] });
    await s.start();
    await s.page.openNavigator();
    expect(s.fakes.navigation.launches).toEqual([
      { destination: { lat: 10, lng: 6.9 }, choice: { header, cancelText: 'Abbrechen' } },
    ]);
    expect(s.log).toHaveBeenCalledWith('Launched navigator');
  });

  it.each([
    ['no-preference', 500],
    ['reduce', 0],
  ])('with prefers-reduced-motion: %s the camera flights take %i ms', async (motion, duration) => {
    // Stubbed before the screen starts, so the flight of the first load is covered too. Just the
    // query naming this row's preference matches, so asking for "reduce" gives false in the first
    // row.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === `(prefers-reduced-motion: ${motion})` }));
    const s = await loaded();
    await s.page.mapNextItem();
    await s.endSlide();
    s.fakes.map.ownLocation = { lat: 50.5, lng: 6.5, bearing: 45 };
    await s.page.locateMe();
    const moves = s.cameraMoves() as { duration?: number }[];
    // Without this minimum the next check would pass on an empty list, having compared nothing.
    expect(moves.length).toBeGreaterThanOrEqual(2);
    expect(moves.map((m) => m.duration)).toEqual(moves.map(() => duration));
  });

  it('locate me turns the camera to the own position and bearing, and does nothing without a fix', async () => {
    const s = await loaded();
    s.fakes.map.ownLocation = { lat: 50.5, lng: 6.5, bearing: 45 };
    await s.page.locateMe();
    expect(s.cameraMoves().at(-1)).toEqual({ target: { lat: 50.5, lng: 6.5 }, bearing: 45, zoom: 18, duration: 500 });

    // `locate()` returns before touching the camera when there is no position, so the count must
    // stand still.
    const moves = s.cameraMoves().length;
    s.fakes.map.ownLocation = null;
    await s.page.locateMe();
    expect(s.cameraMoves().length).toBe(moves);
  });

  it('shows the logo and the city while the list sheet is open, with the city button disabled', async () => {
    const s = await loaded();
    // Sent before the sheet opens, because the sheet receives the order through its
    // `componentProps`.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.page.showListView();
    await s.render();

    const [sheet] = s.modals;
    expect(sheet.options).toMatchObject({
      component: ListView,
      id: 'list-view-modal',
      componentProps: { user_city: KOELN, order: { value: 'title', reverse: false } },
    });
    expect(s.element.querySelector('.variant-b img')?.getAttribute('src')).toBe('/assets/images/logo-white.png');
    expect(s.text('.variant-b .subtitle')).toBe('Köln');
    expect(s.element.querySelector('.variant-a')).toBeNull();
    expect((s.element.querySelector('button.city-button') as HTMLButtonElement).disabled).toBe(true);

    sheet.close();
    await flush();
    await s.render();
    expect(s.page.listActive()).toBe(false);
    expect(s.element.querySelector('.variant-b')).toBeNull();
    expect(s.text('.variant-a .title')).toBe('Dom');
  });

  it('follows "map:style": the list button colour at once, the map type on the device', async () => {
    const s = await loaded();
    s.bus.publish('map:style', 'MAP_TYPE_SATELLITE');
    // Read with no wait in between: `applyMapType` sets the colour before it awaits the map's
    // existence, whereas `setMapType` follows after that and needs the flush.
    expect(s.page.doubleArrowButtonColor()).toBe('light');
    await flush();
    s.bus.publish('map:style', 'MAP_TYPE_NORMAL');
    expect(s.page.doubleArrowButtonColor()).toBe('tertiary');
    await flush();
    // The exact list holds because no map type is stored in this setup; a stored one would add a
    // call of its own after the map is created.
    expect(s.fakes.map.callsOf('setMapType')).toEqual([['MAP_TYPE_SATELLITE'], ['MAP_TYPE_NORMAL']]);
  });

  it('the cog opens the options menu and the house the city list', async () => {
    const s = await loaded();
    (s.element.querySelector('button.menu-button') as HTMLElement).click();
    (s.element.querySelector('button.city-button') as HTMLElement).click();
    // One flush has to be enough for both clicks, which were made without waiting between them.
    await flush();
    expect(s.menuOpen).toHaveBeenCalledWith('options');
    expect(s.navigateForward).toHaveBeenCalledWith('/citylist');
  });
});
