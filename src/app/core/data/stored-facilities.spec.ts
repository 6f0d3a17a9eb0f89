/*
 * Checks that a stored facility list is handed back only for the city it was saved with, even when
 * saves overlap, the storage refuses a write or the stored text is damaged. `setup` builds the
 * service on fake preferences, whose `data` the tests read and overwrite directly. The list lies
 * under `facilities`, and the slug with the list's mark under `facilitiesCity`; the two are
 * separate writes, so one can succeed without the other. The last group holds idle callbacks back
 * to see when the writing happens.
 */
import { TestBed } from '@angular/core/testing';
import { createNativeFakes, provideNativeFakes } from '../native/native.fakes';
import { Facility } from './records';
import { listMark } from './list-mark';
import { StoredFacilities } from './stored-facilities';
import { flush } from '../../../testing/deferred';

const KOELN: Facility[] = [
  { id: '1', title: 'Dom' },
  { id: '2', title: 'Ring' },
];
const BONN: Facility[] = [{ id: '5', title: 'Münsterplatz' }];

function setup() {
  const fakes = createNativeFakes();
  TestBed.configureTestingModule({ providers: [provideNativeFakes(fakes)] });
  // A key that was never written reads as null, so `toBeNull` further down means that nothing has
  // been stored yet.
  const read = (key: string) => JSON.parse(fakes.preferences.data.get(key) ?? 'null');
  return { fakes, stored: TestBed.inject(StoredFacilities), read };
}

afterEach(() => vi.restoreAllMocks());

describe('listMark', () => {
  it('tells lists apart by their ids and their order, not by other fields', () => {
    expect(listMark(KOELN)).toBe(listMark([{ id: '1', title: 'Anders' }, { id: '2' }]));
    expect(listMark(KOELN)).not.toBe(listMark([...KOELN].reverse()));
    expect(listMark(KOELN)).not.toBe(listMark(KOELN.slice(0, 1)));
    // Ids joined without a separator would read '12' in both lists and give the same mark.
    expect(listMark([{ id: '12' }])).not.toBe(listMark([{ id: '1' }, { id: '2' }]));
    expect(listMark([])).toBe('0:811c9dc5');
  });
});

describe('StoredFacilities', () => {
  it('gives the list back only for the city it was saved for', async () => {
    const { stored, read } = setup();
    await stored.save('koeln', KOELN);
    expect(read('facilitiesCity')).toEqual({ slug: 'koeln', list: listMark(KOELN) });
    expect(await stored.load('koeln')).toEqual(KOELN);
    expect(await stored.load('bonn')).toEqual([]);
    expect(await stored.load(undefined)).toEqual([]);
  });

  it('leaves out entries that are no records, and reads a damaged list as none', async () => {
    const { stored, fakes } = setup();
    await stored.save('koeln', KOELN);
    fakes.preferences.data.set('facilities', JSON.stringify([null, 1, ...KOELN]));
    expect(await stored.load('koeln')).toEqual(KOELN);
    // Only the list is damaged; the city entry still names 'koeln'. The empty result therefore
    // comes from the unreadable text, not from a different city.
    fakes.preferences.data.set('facilities', '[{"id":');
    expect(await stored.load('koeln')).toEqual([]);
  });

  it('saves one after the other: the last save decides the pair', async () => {
    const { stored, read } = setup();
    // Neither save is awaited before the load, so the load is asked for while both may still be
    // under way and has to see the second one.
    const first = stored.save('koeln', KOELN);
    const second = stored.save('bonn', BONN);
    expect(await stored.load('bonn')).toEqual(BONN);
    await Promise.all([first, second]);
    expect([read('facilities'), read('facilitiesCity')?.slug]).toEqual([BONN, 'bonn']);
  });

  it.each([
    // Room for the small city, none for the list: the earlier pair stays whole.
    ['facilities', KOELN],
    // The list went in, its city did not: the earlier city no longer matches.
    ['facilitiesCity', []],
  ])('pairs no city with another city\'s list when the storage refuses "%s"', async (refused, koeln) => {
    const { stored, fakes } = setup();
    await stored.save('koeln', KOELN);
    // Taken before the spy replaces `set`; calling `fakes.preferences.set` inside the mock would
    // call the mock again without end.
    const set = fakes.preferences.set.bind(fakes.preferences);
    vi.spyOn(fakes.preferences, 'set').mockImplementation((key, value) =>
      key === refused ? Promise.reject(new Error('storage full')) : set(key, value),
    );
    // Resolves although one write is refused: a full storage must not surface as an error to
    // whoever saves.
    await stored.save('bonn', BONN);
    expect(await stored.load('bonn')).toEqual([]);
    // When only the city entry is refused, the list is already Bonn's while the entry still holds
    // 'koeln' with the mark of the old list. The slug alone would match, so it takes the mark to
    // notice.
    expect(await stored.load('koeln')).toEqual(koeln);
  });

  describe('written when the page is idle', () => {
    let idle: (() => void)[];
    beforeEach(() => {
      idle = [];
      // Callbacks are collected, not run, so the test decides when the page is idle. `push`
      // returns the new length, which serves as the handle.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      // The test puts its own property on `document`, over the inherited one. Deleting it uncovers
      // the real value again, which works only because it was defined as configurable.
      delete (document as { visibilityState?: string }).visibilityState;
    });

    it('not before, and a load in between waits for the write', async () => {
      const { stored, read } = setup();
      const saved = stored.save('koeln', KOELN);
      // Asked for while the storage is still empty. That it gives the full list in the end shows
      // that it waited for the write.
      const loaded = stored.load('koeln');
      await flush();
      expect(read('facilities')).toBeNull();
      expect(idle).toHaveLength(1);
      idle[0]();
      await saved;
      expect(await loaded).toEqual(KOELN);
      expect(read('facilitiesCity')?.slug).toBe('koeln');
    });

    it.each<[string, () => void]>([
      ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
      [
        'the app goes to the background',
        () => {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        },
      ],
    ])('at once when %s', async (_name, leave) => {
      const { stored, read } = setup();
      const saved = stored.save('koeln', KOELN);
      await flush();
      expect(read('facilities')).toBeNull();
      // The collected idle callback is never run in this test, so the write can only come from the
      // event.
      leave();
      await saved;
      expect(read('facilities')).toEqual(KOELN);
      expect(idle).toHaveLength(1);
    });
  });
});
