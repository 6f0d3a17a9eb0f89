/*
 * Checks what a pull to refresh does to the sheet's rows, the stored list and the event bus. Each
 * test opens the sheet through `setup`, replaces the next `getCity` answer and calls
 * `initFacilities` directly. `render` has to run before rows are read, because store reads and
 * distances settle over several turns. A usable answer, even one with no facilities, is shown,
 * stored and published; a failed or damaged one only leaves the rows empty.
 */
import { CityData } from '../../core/data/records';
import { listMark } from '../../core/data/list-mark';
import { deferred } from '../../../testing/deferred';
import { STORED, setup, spot } from './list-view.testing';

afterEach(() => vi.restoreAllMocks());

describe('ListView refresh', () => {
  const ANSWER: CityData = {
    name: 'Köln',
    facilities: [spot('7', 'Zoo', null, 900), spot('8', 'Messe', 12, 300)],
  };

  it('ends the control at once, empties the list, then shows, stores and announces the new list', async () => {
    const s = await setup({ stored: STORED });
    // Kept open so the state between request and answer can be looked at: control ended, rows
    // gone, nothing loaded yet.
    const answer = deferred<CityData | undefined>();
    s.getCity.mockReturnValueOnce(answer.promise);
    const complete = vi.fn();

    const refreshing = s.sheet.initFacilities({ target: { complete } });
    await s.render();
    expect(complete).toHaveBeenCalled();
    expect(s.getCity).toHaveBeenCalledWith('koeln');
    expect(s.rows()).toEqual([]);

    answer.resolve(structuredClone(ANSWER));
    await refreshing;
    await s.render();
    expect(s.rows().map((r) => [r.title, r.count, r.badge])).toEqual([
      ['Messe', '12 /100', '0,3 km'],
      ['Zoo', '– /100', '0,9 km'],
    ]);
    // Ordered by distance, 300 before 900, with the metres now held in `distance`; Zoo's null
    // count has become −1.
    const expected = [
      { ...spot('8', 'Messe', 12, 300), distance: 300 },
      { ...spot('7', 'Zoo', -1, 900), distance: 900 },
    ];
    expect(s.stored()).toEqual(expected);
    expect(s.storedCity()).toEqual({ slug: 'koeln', list: listMark(expected) });
    expect(s.published).toEqual([{ name: 'Köln', facilities: expect.arrayContaining(expected) }]);
  });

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
    expect(s.stored()).toEqual(STORED);
    expect(s.published).toEqual([]);
  });

  it('stores and announces an empty city, as the list of that city', async () => {
    // Stored for Bonn, so `koeln` afterwards can only have been written by this reload.
    const s = await setup({ stored: STORED, storedFor: 'bonn' });
    s.getCity.mockResolvedValueOnce({ facilities: [] });
    await s.sheet.initFacilities();
    await s.render();
    expect([s.rows(), s.stored(), s.storedCity()?.slug, s.published]).toEqual([[], [], 'koeln', [{ facilities: [] }]]);
  });
});
