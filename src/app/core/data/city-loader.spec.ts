/*
 * Covers the path of a city's answer: normalising the counts, measuring distances, ordering and
 * storing the list. The first block calls normalizeFacilities with measuring functions of its own.
 * The second runs CityLoader with a fake backend, fake distances and fake native storage, then
 * reads the stored JSON back to see what was or was not kept.
 */
import { TestBed } from '@angular/core/testing';
import { CityLoader, normalizeFacilities } from './city-loader';
import { EventBus } from '../state/event-bus';
import { HelperService } from '../helper.service';
import { listMark } from './list-mark';
import { createNativeFakes, provideNativeFakes } from '../native/native.fakes';
import { CityData, Facility, LatLng } from './records';
import { RestService } from './rest.service';
import { DistancesFn } from '../with-distances';
import { eachThrough } from '../../../testing/distances';

describe('normalizeFacilities', () => {
  // Tells three cases apart: a location gives 1500, a missing one undefined, and a null one null.
  const measure: DistancesFn = eachThrough(async (location) =>
    location ? 1500 : location === undefined ? undefined : null,
  );

  it('replaces a null free count by -1 and leaves a missing one missing', async () => {
    const list: Facility[] = [
      { id: '1', evaluation: { free: null, capacity: 10 } },
      { id: '2', evaluation: { capacity: 10 } },
      { id: '3', evaluation: { free: 0 } },
      { id: '4' },
      { id: '5', evaluation: null },
    ];
    await normalizeFacilities(list, measure);
    expect(list.map((f) => f.evaluation)).toEqual([
      { free: -1, capacity: 10 },
      { capacity: 10 },
      { free: 0 },
      undefined,
      null,
    ]);
    // toEqual treats a member set to undefined like an absent one, so only the `in` check proves
    // that no `free` was added.
    expect('free' in (list[1].evaluation ?? {})).toBe(false);
  });

  it('adds distance from the measuring function: metres, null, or no member without a location', async () => {
    const list: Facility[] = [
      { id: '1', location: { lat: '50.94035000', lng: '6.95000000' } },
      { id: '2' },
      { id: '3', location: { lat: 1, lng: 2 } },
    ];
    const lost: DistancesFn = eachThrough(async (location) => (location ? null : undefined));
    await normalizeFacilities(list, measure);
    expect(list.map((f) => f.distance)).toEqual([1500, undefined, 1500]);
    expect('distance' in list[1]).toBe(false);
    // The second run works on the same objects: a distance that can no longer be measured replaces
    // the earlier 1500 by null, while the facility without a location still gets no member.
    await normalizeFacilities(list, lost);
    expect(list.map((f) => f.distance)).toEqual([null, undefined, null]);
  });

  it('measures the whole list in one call, in list order', async () => {
    const calls: unknown[][] = [];
    // Takes the whole list at once, so a second call would show up as a second entry in `calls`.
    // The facility without a location keeps its place as undefined, which lets results be matched
    // to facilities by index.
    const once: DistancesFn = async (locations) => {
      calls.push(locations.map((l) => l?.lat));
      return locations.map(() => 1);
    };
    await normalizeFacilities([{ location: { lat: 'a', lng: 0 } }, {}, { location: { lat: 'b', lng: 0 } }], once);
    expect(calls).toEqual([['a', undefined, 'b']]);
  });

  // The list is stored as JSON, so whatever normalising adds has to survive the text form, along
  // with keys the types do not name.
  it('keeps distance, -1 and unknown keys through JSON text', async () => {
    const list: Facility[] = [{ id: '9', evaluation: { free: null }, location: { lat: 1, lng: 1 }, extra: { x: [1] } }];
    await normalizeFacilities(list, measure);
    expect(JSON.parse(JSON.stringify(list[0]))).toEqual({
      id: '9',
      evaluation: { free: -1 },
      location: { lat: 1, lng: 1 },
      extra: { x: [1] },
      distance: 1500,
    });
  });
});

describe('CityLoader', () => {
  /** Distances are the latitude, so each test knows its metres. */
  function setup(answer: () => Promise<unknown>) {
    const fakes = createNativeFakes();
    const measured: unknown[] = [];
    // Empty until a test sets it through onMeasure; it then runs at each measurement, in the
    // middle of a load.
    let measuring: (() => void) | null = null;
    TestBed.configureTestingModule({
      providers: [
        provideNativeFakes(fakes),
        { provide: RestService, useValue: { getCity: vi.fn(answer) } },
        {
          provide: HelperService,
          useValue: {
            calcDistances: eachThrough(async (location?: LatLng) => {
              measured.push(location?.lat);
              measuring?.();
              return location ? Number(location.lat) : undefined;
            }),
          },
        },
      ],
    });
    // The loader does not await its save, so a timer turn lets it finish before the fake storage
    // is read. A key never written reads as null.
    const stored = async () => {
      await new Promise((r) => setTimeout(r));
      return JSON.parse(fakes.preferences.data.get('facilities') ?? 'null');
    };
    return {
      loader: TestBed.inject(CityLoader),
      bus: TestBed.inject(EventBus),
      stored,
      // Reads at once without waiting, so call it after `stored` has been awaited.
      storedCity: () => JSON.parse(fakes.preferences.data.get('facilitiesCity') ?? 'null'),
      measured,
      onMeasure: (f: () => void) => (measuring = f),
    };
  }

  // The metres go in as the latitude, as text, and come back from the fake as a number: 30 becomes
  // '30', then a distance of 30.
  const spot = (id: string, title: string, free: number | null, metres: number): Facility => ({
    id,
    title,
    evaluation: { free },
    location: { lat: String(metres), lng: '6.9' },
  });

  it('normalises, measures, orders by the order in force after the last distance and stores the list', async () => {
    const answer: CityData = { name: 'Köln', facilities: [spot('1', 'Zoo', null, 10), spot('2', 'Dom', 4, 30)] };
    // The order is read only after the last distance is in, so a choice made during measuring
    // still counts. By title Dom comes before Zoo, the reverse of both the answer and the
    // distances; an order read at the start of the load would miss this choice.
    const s = setup(async () => answer);
    // The menu's choice arrives while the distances are measured.
    s.onMeasure(() => s.bus.publish('order:changed', { value: 'title', reverse: false }));
    const loaded = await s.loader.load('koeln', { storeEmpty: false });

    expect(loaded?.data).toBe(answer);
    expect(loaded?.facilities.map((f) => [f.title, f.distance, f.evaluation?.free])).toEqual([
      ['Dom', 30, 4],
      ['Zoo', 10, -1],
    ]);
    // Measuring follows the order of the answer, since sorting comes later.
    expect(s.measured).toEqual(['10', '30']);
    expect(await s.stored()).toEqual(loaded?.facilities);
    // The slug and a mark of the list are stored beside it, which ties the list to its city.
    expect(s.storedCity()).toEqual({ slug: 'koeln', list: listMark(loaded?.facilities ?? []) });
  });

  // storeEmpty is true here to show that it covers only a truly empty list. In the last row three
  // entries arrive and none is a facility, which counts as an unusable answer and not as an empty
  // city.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['an answer without facilities', { name: 'Köln' }],
    ['facilities that are no list', { facilities: { 0: {} } }],
    ['entries none of which is a facility', { facilities: [1, 'Dom', null] }],
  ])('yields nothing for %s and stores nothing', async (_name, answer) => {
    const s = setup(async () => answer);
    expect(await s.loader.load('koeln', { storeEmpty: true })).toBeNull();
    expect(await s.stored()).toBeNull();
  });

  // Both loads return the same empty result; the option changes only what is stored.
  it('stores an empty city only when asked to', async () => {
    const s = setup(async () => ({ facilities: [] }));
    expect(await s.loader.load('koeln', { storeEmpty: false })).toEqual({ data: { facilities: [] }, facilities: [] });
    expect(await s.stored()).toBeNull();
    expect(await s.loader.load('koeln', { storeEmpty: true })).toEqual({ data: { facilities: [] }, facilities: [] });
    expect([await s.stored(), s.storedCity()?.slug]).toEqual([[], 'koeln']);
  });

  it('rejects when the request fails', async () => {
    const s = setup(() => Promise.reject(new Error('offline')));
    await expect(s.loader.load('koeln', { storeEmpty: true })).rejects.toThrow('offline');
    expect(await s.stored()).toBeNull();
  });

  // One load succeeds and fills the storage, then the flag makes each later request fail.
  it('without signal gives the list stored for this city, unchanged; for another city it rejects', async () => {
    const good: CityData = { facilities: [spot('1', 'Dom', 4, 30)] };
    let fail = false;
    const s = setup(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(good)));
    const loaded = await s.loader.loadOrStored('koeln', { storeEmpty: false });
    // The `in` check narrows the result to a fresh load, as a stored one has `offline` and no
    // `data`.
    expect(loaded && 'data' in loaded ? loaded.data : null).toBe(good);
    const kept = [await s.stored(), s.storedCity()];

    fail = true;
    expect(await s.loader.loadOrStored('koeln', { storeEmpty: false })).toEqual({ offline: true, facilities: kept[0] });
    // Falling back only reads: the list and its city entry are as they were before the failure.
    expect([await s.stored(), s.storedCity()]).toEqual(kept);
    // The stored list belongs to koeln, so bonn finds none and the request's own error comes
    // through.
    await expect(s.loader.loadOrStored('bonn', { storeEmpty: false })).rejects.toThrow('offline');
  });
});
