/*
 * Tests the list of parking facilities: its rows on opening, search, ordering, refresh, and
 * closing. Each test calls setup(), which seeds the stored list and its city record, replaces the
 * network and Ionic controllers with stubs, and renders the component for the city "koeln".
 * Distances come from a replaced calcDistance that returns the latitude, so the data itself
 * decides the order by distance. The tests then act through page events, the event bus or
 * initFacilities(), and compare the rows with what was stored, published or dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController, GestureController, ModalController, NavController, ToastController } from '@ionic/angular';
import { EventBus } from '../../core/event-bus';
import { HelperService } from '../../core/helper.service';
import { createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { CityData, Facility, LatLng, OrderSetting } from '../../core/records';
import { RestService } from '../../core/rest.service';
import { LIST_VIEW_MODAL_ID, ListView, distanceBadge, occupancyClass } from './list-view.component';
import { listMark } from './list-mark';
import { SwipeGesture } from './swipe-gesture';

/**
 * A promise that the test settles itself, so the state in between can be looked at.
 */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A facility whose distance from the fake position is `metres`, carried in its latitude. */
const spot = (id: string, title: string, free: number | null, metres?: number): Facility => ({
  id,
  title,
  evaluation: { free, capacity: 100 },
  ...(metres === undefined ? {} : { location: { lat: String(metres), lng: '6.9' } }),
});

/**
 * Listed from far to near, so rows in distance order prove a sort. The free counts 21, 20 and 0
 * give three different colours.
 */
const STORED = [spot('1', 'Dom', 21, 1500), spot('2', 'Altstadt', 20, 250), spot('3', 'Neumarkt', 0, 40)];

interface SetupOptions {
  /**
   * Typed unknown so that tests can also store something that is not a list.
   */
  stored?: unknown;
  /** The city the stored list was loaded for; Köln, the sheet's city, unless given. */
  storedFor?: string | null;
  /**
   * Order by distance, nearest first, unless given.
   */
  order?: OrderSetting;
  /**
   * Ids of facilities, not titles.
   */
  favorites?: string[];
  /**
   * When true, each distance stays open until the test resolves its entry in held.
   */
  holdDistances?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const fakes = createNativeFakes();
  if (options.stored !== undefined) fakes.preferences.data.set('facilities', JSON.stringify(options.stored));
  // Undefined and null differ here: leaving the option out means "koeln", while null means that no
  // city record is written.
  const storedFor = options.storedFor === undefined ? 'koeln' : options.storedFor;
  // A city record is written for real lists only. It carries a mark computed from that same list,
  // which ties the city to this very content.
  if (Array.isArray(options.stored) && storedFor !== null) {
    fakes.preferences.data.set('facilitiesCity', JSON.stringify({ slug: storedFor, list: listMark(options.stored) }));
  }
  if (options.favorites) fakes.preferences.data.set('favorites', JSON.stringify(options.favorites));
  // Without an answer set by the test it returns undefined, so each refresh test has to supply its
  // own.
  const getCity = vi.fn<(slug: string) => Promise<CityData | undefined>>();
  const dismiss = vi.fn(async () => true);
  const navigateForward = vi.fn(async () => true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideNativeFakes(fakes),
      { provide: RestService, useValue: { getCity } },
      { provide: ModalController, useValue: { dismiss } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: GestureController, useValue: { create: () => ({ enable: () => undefined, destroy: () => undefined }) } },
    ],
  });
  const helper = TestBed.inject(HelperService);
  // Awaited before the component is created, so the stars are right from the first rows on.
  await helper.favoritesLoaded;
  // Distance = the latitude, so every test knows its metres; no location, no value.
  // Held distances wait until the test answers them.
  const held: ReturnType<typeof deferred<number>>[] = [];
  // Entries are added in call order, so held[0] belongs to the first facility measured.
  const calc = vi.spyOn(helper, 'calcDistance').mockImplementation(async (target?: LatLng | null) => {
    if (!options.holdDistances) return target ? Number(target.lat) : undefined;
    const d = deferred<number>();
    held.push(d);
    return d.promise;
  });
  const bus = TestBed.inject(EventBus);
  // Collects from before the component exists, so an announcement made during creation would be
  // caught as well.
  const published: unknown[] = [];
  bus.subscribe('data:refresh', (payload) => published.push(payload));

  const fixture = TestBed.createComponent(ListView);
  fixture.componentRef.setInput('user_city', { slug: 'koeln', name: 'Köln' });
  fixture.componentRef.setInput('order', options.order ?? { value: 'distance', reverse: false });
  const sheet = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Store reads and distances are not tracked by the fixture: let a few turns pass.
  const render = async () => {
    for (let turn = 0; turn < 4; turn++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  await render();
  // Reads the rows from the page, not from the component. The colour is what remains of the class
  // name once "free" is taken out, or null if nothing remains.
  const rows = () =>
    [...element.querySelectorAll('.row')].map((row) => ({
      title: row.querySelector('.row-title')?.textContent,
      count: row.querySelector('.row-count')?.textContent,
      colour: row.querySelector('.free')?.className.replace('free', '').trim() || null,
      star: row.querySelector('.favorite') !== null,
      badge: row.querySelector('.distance-badge')?.textContent,
    }));
  const titles = () => rows().map((r) => r.title);
  // Sends the event in the shape Ionic's search bar uses, with the text in detail.value.
  const search = async (text: string) => {
    element.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await render();
  };
  // The text 'null' stands in for a missing entry, so that parsing gives null instead of throwing.
  const stored = () => JSON.parse(fakes.preferences.data.get('facilities') ?? 'null');
  const storedCity = () => JSON.parse(fakes.preferences.data.get('facilitiesCity') ?? 'null');
  return { storedCity, fixture, sheet, element, fakes, getCity, dismiss, navigateForward, calc, held, bus, published, render, rows, titles, search, stored };
}

// Puts back console.log and calcDistance, which setup() replaces in every test.
afterEach(() => vi.restoreAllMocks());

describe('occupancyClass and distanceBadge', () => {
  // The values sit on the borders: above 20 is green, 1 to 20 yellow and 0 red, while a negative
  // or missing count gets no colour.
  it.each([
    [21, 'indicator-green'],
    [20, 'indicator-yellow'],
    [1, 'indicator-yellow'],
    [0, 'indicator-red'],
    [-1, null],
    [null, null],
    [undefined, null],
  ])('free %s is %s', (free, cls) => {
    expect(occupancyClass(free)).toBe(cls);
  });

  // Metres become kilometres with one decimal in German notation: 250 is 0.25 and reads 0,3, and
  // 1234567 reads 1.234,6. Null counts as zero, while undefined leaves the number out.
  it.each([
    [1500, '1,5 km'],
    [250, '0,3 km'],
    [40, '0,0 km'],
    [1234567, '1.234,6 km'],
    [null, '0,0 km'],
    [undefined, ' km'],
  ])('distance %s reads "%s"', (distance, text) => {
    expect(distanceBadge(distance)).toBe(text);
  });
});

describe('ListView on creation', () => {
  it('shows the stored facilities with fresh distances, ordered, and stores nothing back', async () => {
    const s = await setup({ stored: STORED, favorites: ['2'] });
    expect(s.rows()).toEqual([
      { title: 'Neumarkt', count: '0 /100', colour: 'indicator-red', star: false, badge: '0,0 km' },
      { title: 'Altstadt', count: '20 /100', colour: 'indicator-yellow', star: true, badge: '0,3 km' },
      { title: 'Dom', count: '21 /100', colour: 'indicator-green', star: false, badge: '1,5 km' },
    ]);
    // The stored list still has no distance field, so the values measured on opening were not
    // written back.
    expect(s.stored()).toEqual(STORED);
  });

  it('measures one facility after the other and shows rows only when the last is in', async () => {
    const s = await setup({ stored: STORED, holdDistances: true });
    // A single entry in held shows that the second measurement has not begun while the first is
    // open.
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    for (const metres of [10, 20]) {
      const next = s.held.length;
      // Answers the newest open measurement, which is what lets the next one start. No rows may
      // show until all three are in.
      s.held[next - 1].resolve(metres);
      await vi.waitFor(() => expect(s.held).toHaveLength(next + 1));
      await s.render();
      expect(s.rows()).toEqual([]);
    }
    // The answers 10, 20 and 30 follow the stored order and replace the latitudes, so this time
    // Dom comes first.
    s.held[2].resolve(30);
    await vi.waitFor(async () => {
      await s.render();
      expect(s.titles()).toEqual(['Dom', 'Altstadt', 'Neumarkt']);
    });
  });

  it('opens empty when nothing usable is stored', async () => {
    for (const stored of [undefined, { not: 'a list' }, 'text']) {
      // setup() configures the test module anew in each round, which Angular refuses once the
      // module has been used.
      TestBed.resetTestingModule();
      const s = await setup({ stored });
      expect(s.rows()).toEqual([]);
    }
  });

  it.each([
    ['another city', 'bonn'],
    ['no known city', null],
  ])('shows nothing of a list stored for %s, and keeps it', async (_name, storedFor) => {
    const s = await setup({ stored: STORED, storedFor });
    expect(s.rows()).toEqual([]);
    // The list is turned down before any measuring, not hidden after it.
    expect(s.calc).not.toHaveBeenCalled();
    // Without a city record storedCity() is null and its slug undefined, so a storedFor of null is
    // compared as undefined.
    expect([s.stored(), s.storedCity()?.slug]).toEqual([STORED, storedFor ?? undefined]);
  });

  it('shows -1 uncoloured and an empty number for a facility without location', async () => {
    const s = await setup({ stored: [spot('9', 'Ohne Ort', -1)] });
    // A count of -1 is still shown as a number, but without a colour. The missing location gives
    // an undefined distance, hence the badge with no number.
    expect(s.rows()).toEqual([{ title: 'Ohne Ort', count: '-1 /100', colour: null, star: false, badge: ' km' }]);
  });
});


describe('ListView search and order', () => {
  // By distance the order is Am Dom 100, Neumarkt 200, Dom 300, Domplatte 400, which differs from
  // the order written here.
  const CITY = [spot('1', 'Dom', 5, 300), spot('2', 'Am Dom', 50, 100), spot('3', 'Neumarkt', 7, 200), spot('4', 'Domplatte', 1, 400)];

  it.each(['dom', 'DOM', 'Dom'])('"%s" finds the titles holding "Dom", in list order', async (text) => {
    const s = await setup({ stored: CITY });
    await s.search(text);
    expect(s.titles()).toEqual(['Am Dom', 'Dom', 'Domplatte']);
    // The search narrows the rows alone; spots() keeps the whole list, which is how clearing the
    // text brings every row back.
    expect(s.sheet.spots().map((f) => f.title)).toEqual(['Am Dom', 'Neumarkt', 'Dom', 'Domplatte']);
    await s.search('');
    expect(s.titles()).toEqual(['Am Dom', 'Neumarkt', 'Dom', 'Domplatte']);
  });

  it('has the filtered rows in the page when the input event returns', async () => {
    const s = await setup({ stored: CITY });
    // Sent directly and not through search(), which would render. The row has to be there without
    // any further turn.
    s.element.querySelector('ion-searchbar')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'platte' } }));
    expect(s.titles()).toEqual(['Domplatte']);
  });

  it('re-orders on "order:changed" and keeps the search text', async () => {
    const s = await setup({ stored: CITY });
    await s.search('dom');
    // By free places from high to low: Am Dom 50, Dom 5, Domplatte 1. Neumarkt stays out because
    // the search text still applies.
    s.bus.publish('order:changed', { value: 'evaluation.free', reverse: true });
    await s.render();
    expect(s.titles()).toEqual(['Am Dom', 'Dom', 'Domplatte']);
    expect(s.sheet.searchTerm()).toEqual({ title: 'dom' });
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.render();
    expect(s.titles()).toEqual(['Am Dom', 'Dom', 'Domplatte']);
    // From far to near the found rows turn round: 400, 300, 100.
    s.bus.publish('order:changed', { value: 'distance', reverse: true } as OrderSetting);
    await s.render();
    expect(s.titles()).toEqual(['Domplatte', 'Dom', 'Am Dom']);
  });
});

describe('ListView refresh', () => {
  // Zoo has no free count and comes first although it is farther away, so both the replaced count
  // and the sorting become visible.
  const ANSWER: CityData = {
    name: 'Köln',
    facilities: [spot('7', 'Zoo', null, 900), spot('8', 'Messe', 12, 300)],
  };

  it('ends the control at once, empties the list, then shows, stores and announces the new list', async () => {
    const s = await setup({ stored: STORED });
    const answer = deferred<CityData | undefined>();
    s.getCity.mockReturnValueOnce(answer.promise);
    const complete = vi.fn();

    // Not awaited yet, so the page can be checked while the answer is still open.
    const refreshing = s.sheet.initFacilities({ target: { complete } });
    await s.render();
    // The pull control ends before the network has answered, so a slow request does not keep it
    // spinning.
    expect(complete).toHaveBeenCalled();
    expect(s.getCity).toHaveBeenCalledWith('koeln');
    expect(s.rows()).toEqual([]);

    // A copy goes in, so nothing the component writes into the records can reach the shared
    // constant.
    answer.resolve(structuredClone(ANSWER));
    await refreshing;
    await s.render();
    expect(s.rows().map((r) => [r.title, r.count, r.badge])).toEqual([
      ['Messe', '12 /100', '0,3 km'],
      ['Zoo', '-1 /100', '0,9 km'],
    ]);
    // What the refresh makes of the answer: sorted by distance, each record with its distance, and
    // the null count turned into -1.
    const expected = [
      { ...spot('8', 'Messe', 12, 300), distance: 300 },
      { ...spot('7', 'Zoo', -1, 900), distance: 900 },
    ];
    expect(s.stored()).toEqual(expected);
    // The mark is computed from the list as it is stored, after sorting and measuring, not from
    // the raw answer.
    expect(s.storedCity()).toEqual({ slug: 'koeln', list: listMark(expected) });
    // arrayContaining leaves the order of the announced list open; just its records are compared.
    expect(s.published).toEqual([{ name: 'Köln', facilities: expect.arrayContaining(expected) }]);
  });

  // The answers are functions, so the rejected promise comes into being when the request is made
  // and not while the table is built.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve(undefined)],
    ['an answer without facilities', () => Promise.resolve({ name: 'Köln' })],
    ['facilities that are no list', () => Promise.resolve({ facilities: { 0: {} } } as unknown as CityData)],
    ['facilities that are no objects', () => Promise.resolve({ facilities: [1, 'Dom', null] } as unknown as CityData)],
  ])('after %s the list stays empty, nothing is stored or announced', async (_name, answer) => {
    const s = await setup({ stored: STORED });
    s.getCity.mockImplementationOnce(answer);
    await s.sheet.initFacilities();
    await s.render();
    expect(s.rows()).toEqual([]);
    // The rows are gone, but the last good list stays in the store for the next opening.
    expect(s.stored()).toEqual(STORED);
    expect(s.published).toEqual([]);
  });

  // An empty list is a valid answer, unlike a missing one: it replaces the stored list and moves
  // the city record from bonn to koeln.
  it('stores and announces an empty city, as the list of that city', async () => {
    const s = await setup({ stored: STORED, storedFor: 'bonn' });
    s.getCity.mockResolvedValueOnce({ facilities: [] });
    await s.sheet.initFacilities();
    await s.render();
    expect([s.rows(), s.stored(), s.storedCity()?.slug, s.published]).toEqual([[], [], 'koeln', [{ facilities: [] }]]);
  });
});

describe('ListView opening and closing', () => {
  it('opens the details with the record as the sheet holds it, then closes', async () => {
    const s = await setup({ stored: [spot('1', 'Dom', -1, 1500)] });
    (s.element.querySelector('.row') as HTMLElement).click();
    await vi.waitFor(() => expect(s.dismiss).toHaveBeenCalledWith(undefined, undefined, LIST_VIEW_MODAL_ID));
    // The cast is needed because the stub is declared without parameters, so its recorded calls
    // have an empty type.
    const [path, extras] = s.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { details: string } }];
    expect(path).toBe('/details');
    // The record travels as JSON in the query, with the measured distance added and the count of
    // -1 kept.
    expect(JSON.parse(extras.queryParams.details)).toEqual({ ...spot('1', 'Dom', -1, 1500), distance: 1500 });
    // Compares the global call order of the two stubs: the navigation has to be called before the
    // sheet is dismissed.
    expect(s.navigateForward.mock.invocationCallOrder[0]).toBeLessThan(s.dismiss.mock.invocationCallOrder[0]);
  });

  it('closes on a downward swipe on the header, not on an upward one, and stops listening', async () => {
    const s = await setup({ stored: STORED });
    const gesture = s.fixture.debugElement.query(By.directive(SwipeGesture)).injector.get(SwipeGesture);
    // Hands a finished gesture straight to the directive, with a speed that matches the distance:
    // 120 gives 1.2 and -120 gives -1.2.
    const swipe = (deltaY: number) => gesture.report({ deltaX: 0, deltaY, velocityY: deltaY / 100 } as never);
    swipe(-120);
    expect(s.dismiss).not.toHaveBeenCalled();
    swipe(120);
    await vi.waitFor(() => expect(s.dismiss).toHaveBeenCalledWith(undefined, undefined, LIST_VIEW_MODAL_ID));

    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.render();
    // Still in distance order. By title it would read Altstadt, Dom, Neumarkt, so the closed sheet
    // no longer reacts to the event.
    expect(s.titles()).toEqual(['Neumarkt', 'Altstadt', 'Dom']);
  });

  it('stops listening when destroyed', async () => {
    const s = await setup({ stored: STORED });
    const before = s.sheet.spots();
    s.fixture.destroy();
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    // Compares identity, so even a new array with the same content would show that the destroyed
    // component was still listening.
    expect(s.sheet.spots()).toBe(before);
  });
});
