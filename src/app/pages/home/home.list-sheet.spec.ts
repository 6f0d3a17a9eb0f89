/*
 * Checks what the list sheet is given when it is opened from the home page, and that the button
 * opens one sheet at a time. The sheet gets a function, not a fixed list, so reading it later
 * gives the cards as they are at that moment. koelnShown() brings the page to a loaded and stored
 * Köln list; a tap then opens the sheet once its code has been imported, which sheetCode() waits
 * for.
 */
import { CityData, Facility } from '../../core/data/records';
import { deferred, flush } from '../../../testing/deferred';
import { BONN, HomeSetup, KOELN, facility, setup, threeFacilities } from './home.testing';

afterEach(() => vi.restoreAllMocks());

const BONN_LIST = () => [facility('5', 'Münsterplatz', 3, 15), facility('6', 'Beethovenhalle', 40, 25)];

async function koelnShown(): Promise<HomeSetup> {
  const s = await setup({ store: { user_city: KOELN, favorites: ['2'], parkingPos: { lat: 50.9, lng: 6.9 } } });
  s.getCity.mockImplementation(async (slug) => ({ facilities: slug === 'bonn' ? BONN_LIST() : threeFacilities() }));
  await s.start();
  // The list is stored after the cards appear. Without this wait the snapshot of the store taken
  // by a test could miss it.
  await vi.waitFor(() => expect(s.fakes.preferences.data.get('facilitiesCity')).toContain('koeln'));
  return s;
}

/** The sheet's code comes in with the first tap. */
const sheetCode = async () => {
  await vi.dynamicImportSettled();
  await flush();
};
const tapShowList = (s: HomeSetup) => (s.element.querySelector('button.show-list') as HTMLElement).click();
/**
 * Calls the handed function anew each time, so two reads of the same sheet can differ.
 */
const handed = (s: HomeSetup, sheet = 0) =>
  (s.modals[sheet].options.componentProps?.['facilities'] as () => Facility[] | undefined)();

describe('HomePage: the list sheet starts from the cards', () => {
  it('after a city whose list the full store refused: the new city, and nothing stored is lost', async () => {
    const s = await koelnShown();
    const before = new Map(s.fakes.preferences.data);
    s.fakes.preferences.full = true;
    s.bus.publish('city:set', BONN);
    await flush(60);
    await s.render();
    expect(s.titles()).toEqual(['Münsterplatz', 'Beethovenhalle']);

    tapShowList(s);
    await sheetCode();
    expect(handed(s)).toEqual(s.page.rest());
    // toEqual would also accept copies; this asks for the very same record objects as on the
    // cards.
    expect(handed(s)?.every((record, i) => record === s.page.rest()[i])).toBe(true);
    expect(s.modals[0].options.componentProps?.['user_city']).toEqual(BONN);
    // The refused writes left every stored value as it was, Köln's list and its pairing included.
    expect(new Map(s.fakes.preferences.data)).toEqual(before);
  });

  it('after the store was cleared while the app runs: the cards of this city', async () => {
    const s = await koelnShown();
    s.fakes.preferences.data.clear();
    tapShowList(s);
    await sheetCode();
    expect(handed(s)?.map((f) => f.title)).toEqual(['Dom', 'Ring', 'Hafen']);
  });

  it('hands over nothing while only the loading card is shown: the store serves that sheet', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    const answer = deferred<CityData | undefined>();
    s.getCity.mockReturnValue(answer.promise);
    // Not awaited, because the start cannot finish before the held answer is resolved further
    // down.
    const started = s.start();
    await flush(60);
    expect(s.titles()).toEqual(['laden...']);
    tapShowList(s);
    await sheetCode();
    expect(s.modals[0].options.componentProps).toMatchObject({ user_city: KOELN });
    expect(handed(s)).toBeUndefined();
    answer.resolve({ facilities: threeFacilities() });
    await started;
    // The sheet follows the cards once they have come.
    expect(handed(s)).toEqual(s.page.rest());
  });
});

describe('HomePage: the show-list button', () => {
  it('opens one sheet for a double tap, and another once that one has closed', async () => {
    const s = await koelnShown();
    tapShowList(s);
    tapShowList(s);
    await sheetCode();
    // The first two taps come before the sheet's code is there, this one after the sheet has
    // opened. Neither case may add a second sheet.
    tapShowList(s);
    await sheetCode();
    expect(s.modals.length).toBe(1);

    // Closing has to release the button again, otherwise the next tap would do nothing.
    s.modals[0].close();
    await flush();
    tapShowList(s);
    tapShowList(s);
    await sheetCode();
    expect(s.modals.length).toBe(2);
    expect(s.page.listActive()).toBe(true);
  });
});
