/*
 * Checks that a stored list and its city stay a pair, through saves in sequence, overlapping saves
 * and a failed write. Results are read through `load` and also straight from the fake preferences.
 */
import { TestBed } from '@angular/core/testing';
import { createNativeFakes, provideNativeFakes } from '../../core/native/native.fakes';
import { Facility } from '../../core/records';
import { StoredFacilities } from './stored-facilities';

const KOELN: Facility[] = [{ id: '1', title: 'Dom' }];
const BONN: Facility[] = [{ id: '5', title: 'Münsterplatz' }];

function setup() {
  const fakes = createNativeFakes();
  TestBed.configureTestingModule({ providers: [provideNativeFakes(fakes)] });
  // Reads the raw entry past `load`, which would hide a mismatched pair behind an empty list; a
  // missing key gives null.
  const read = (key: string) => JSON.parse(fakes.preferences.data.get(key) ?? 'null');
  return { fakes, stored: TestBed.inject(StoredFacilities), read };
}

afterEach(() => vi.restoreAllMocks());

describe('StoredFacilities', () => {
  it('gives the list back only for the city it was saved for', async () => {
    const { stored } = setup();
    await stored.save('koeln', KOELN);
    expect(await stored.load('koeln')).toEqual(KOELN);
    expect(await stored.load('bonn')).toEqual([]);
    expect(await stored.load(undefined)).toEqual([]);
  });

  it('saves one after the other: the last save decides the pair', async () => {
    const { stored, read } = setup();
    // Neither save is awaited, so both are queued when `load` is called; it waits for the end of
    // that queue and sees Bonn.
    const first = stored.save('koeln', KOELN);
    const second = stored.save('bonn', BONN);
    expect(await stored.load('bonn')).toEqual(BONN);
    await Promise.all([first, second]);
    expect([read('facilities'), read('facilitiesCity')]).toEqual([BONN, 'bonn']);
  });

  it('leaves a list of no city, never a wrong pair, when the list cannot be written', async () => {
    const { stored, fakes, read } = setup();
    await stored.save('koeln', KOELN);
    const set = fakes.preferences.set.bind(fakes.preferences);
    // Only the list's write fails; removing and writing the city still work.
    vi.spyOn(fakes.preferences, 'set').mockImplementation((key, value) =>
      key === 'facilities' ? Promise.reject(new Error('disk full')) : set(key, value),
    );
    await expect(stored.save('bonn', BONN)).rejects.toThrow('disk full');
    // The city was removed before the failed write, so Köln's old list remains without an owner
    // and is not given back even for Köln.
    expect([read('facilities'), read('facilitiesCity')]).toEqual([KOELN, null]);
    expect(await stored.load('koeln')).toEqual([]);
    expect(await stored.load('bonn')).toEqual([]);
  });
});
