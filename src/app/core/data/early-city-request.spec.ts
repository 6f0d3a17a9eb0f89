/*
 * Runs the early request together with the real `CityLoader`, on a fake store, a mocked `getCity`
 * and a mocked helper. `setup` builds this world for one test, and its `start` plays the start-up
 * on a path. A load after that either takes the waiting answer or asks anew, and the number of
 * `getCity` calls tells which.
 */
import { TestBed } from '@angular/core/testing';
import { CityLoader } from './city-loader';
import { EARLY_ANSWER_MAX_AGE_MS, EarlyCityRequest, requestStoredCityEarly } from './early-city-request';
import { HelperService } from '../helper.service';
import { createNativeFakes, provideNativeFakes } from '../native/native.fakes';
import { CityData } from './records';
import { RestService } from './rest.service';
import { eachThrough } from '../../../testing/distances';

describe('the stored city asked for at start-up', () => {
  function setup(stored: unknown, answer: (slug: string) => Promise<CityData | undefined>) {
    const fakes = createNativeFakes();
    // With `stored` undefined the key stays out of the store altogether, rather than holding an
    // empty entry.
    if (stored !== undefined) fakes.preferences.data.set('user_city', JSON.stringify(stored));
    const getCity = vi.fn(answer);
    const fixAhead = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideNativeFakes(fakes),
        { provide: RestService, useValue: { getCity } },
        { provide: HelperService, useValue: { calcDistances: eachThrough(async () => 100), fixAhead } },
      ],
    });
    const start = async (path: string) => {
      // `requestStoredCityEarly` calls `inject`, which works only in an injection context. It
      // returns nothing to await, hence the timer turn below: the pending promises run before it
      // ends.
      TestBed.runInInjectionContext(() => requestStoredCityEarly(path));
      // The store is read first.
      await new Promise((r) => setTimeout(r));
    };
    return { getCity, fixAhead, start, loader: TestBed.inject(CityLoader), early: TestBed.inject(EarlyCityRequest) };
  }

  const koeln = { name: 'Köln', slug: 'koeln' };
  // The facility's id is the slug asked for, so the loaded list shows which request it came from.
  const answer = async (slug: string): Promise<CityData> => ({ name: slug, facilities: [{ id: slug, title: 'Dom' }] });

  it.each<[string, string, unknown, string[]]>([
    ['the root', '/', koeln, ['koeln']],
    ['the home screen', '/home', koeln, ['koeln']],
    ['a link to a facility', '/details/12', koeln, []],
    ['the city list', '/citylist', koeln, []],
    ['no stored city', '/', undefined, []],
    ['a stored city without slug', '/', { name: 'Köln' }, []],
  ])('on %s with %j stored asks for %j, and for a fix with it', async (_name, path, stored, slugs) => {
    const s = setup(stored, answer);
    await s.start(path);
    expect(s.getCity.mock.calls.map(([slug]) => slug)).toEqual(slugs);
    expect(s.fixAhead).toHaveBeenCalledTimes(slugs.length);
  });

  it('the first load of that city takes the early answer; the next one asks anew', async () => {
    const s = setup(koeln, answer);
    await s.start('/');
    const first = await s.loader.load('koeln', { storeEmpty: false });
    expect(first?.facilities.map((f) => f.id)).toEqual(['koeln']);
    // The one call is that of `start`. Taking the answer also clears it, so the second load finds
    // none and brings the count to 2.
    expect(s.getCity).toHaveBeenCalledTimes(1);
    await s.loader.load('koeln', { storeEmpty: false });
    expect(s.getCity).toHaveBeenCalledTimes(2);
  });

  it('a load of another city asks for it, and the early answer is then given to nobody', async () => {
    const s = setup(koeln, answer);
    await s.start('/');
    const bonn = await s.loader.load('bonn', { storeEmpty: false });
    expect(bonn?.facilities.map((f) => f.id)).toEqual(['bonn']);
    // Taking clears the early answer even when the slug differs, so the load of 'bonn' has used it
    // up and 'koeln' gets null, however fresh its answer was.
    expect(s.early.take('koeln')).toBeNull();
    expect(s.getCity.mock.calls.map(([slug]) => slug)).toEqual(['koeln', 'bonn']);
  });

  it('an answer asked for too long ago is not used', async () => {
    const s = setup(koeln, answer);
    await s.start('/');
    // Read after `start` has noted its own time, so `now` is the same or later, and one
    // millisecond over the limit is enough to make the answer too old.
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now + EARLY_ANSWER_MAX_AGE_MS + 1);
    try {
      await s.loader.load('koeln', { storeEmpty: false });
    } finally {
      // Put back even when the load rejects; otherwise the clock would stand still for the tests
      // that follow.
      clock.mockRestore();
    }
    expect(s.getCity).toHaveBeenCalledTimes(2);
  });

  it('a failed early request fails the load that takes it, without a second request', async () => {
    const s = setup(koeln, () => Promise.reject(new Error('offline')));
    await s.start('/');
    await expect(s.loader.load('koeln', { storeEmpty: false })).rejects.toThrow('offline');
    // The only call is the early one: its promise had already failed when the load took it, and
    // the load passes that error on instead of trying again.
    expect(s.getCity).toHaveBeenCalledTimes(1);
  });
});
