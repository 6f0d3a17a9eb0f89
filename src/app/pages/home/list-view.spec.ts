/*
 * Exercises the list sheet through its rendered rows: where its records come from, how they are
 * measured, searched and ordered, and how it opens the details and closes. `setup` prepares the
 * store and the fakes before it creates the sheet, and a facility's latitude stands for its metres
 * from the phone, so the expected orders and badges follow from the numbers given to `spot`.
 * Records handed over by the home screen win over the stored list. After a change on the bus, in a
 * signal or in the search text, `render` lets the sheet settle before the rows are read again.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { DestinationService } from '../../core/state/destination.service';
import { OrderSetting } from '../../core/data/records';
import { STORED, setup, spot } from './list-view.testing';
import { SwipeGesture } from './swipe-gesture';

afterEach(() => vi.restoreAllMocks());

describe('ListView on creation', () => {
  it('shows the stored facilities with fresh distances, ordered, and stores nothing back', async () => {
    // Stored as 1500, 250 and 40 m, so ordering by distance turns the list round. The counts 0, 20
    // and 21 sit on both sides of the colour limits: 20 is still yellow, 21 already green.
    // Favourite `2` puts the star on Altstadt.
    const s = await setup({ stored: STORED, favorites: ['2'] });
    expect(s.rows()).toEqual([
      { title: 'Neumarkt', count: '0 /100', colour: 'indicator-red', star: false, badge: '0,0 km' },
      { title: 'Altstadt', count: '20 /100', colour: 'indicator-yellow', star: true, badge: '0,3 km' },
      { title: 'Dom', count: '21 /100', colour: 'indicator-green', star: false, badge: '1,5 km' },
    ]);
    expect(s.stored()).toEqual(STORED);
  });

  it('measures the whole list at once and shows rows only when its distances are in', async () => {
    const s = await setup({ stored: STORED, holdDistances: true });
    // One held entry is one `calcDistances` call for the whole list. Until it is answered `spots`
    // stays empty, so no row appears in a provisional order.
    await vi.waitFor(() => expect(s.held).toHaveLength(1));
    await s.render();
    expect(s.rows()).toEqual([]);
    expect(s.calc).toHaveBeenCalledTimes(1);
    // In the stored order Dom, Altstadt, Neumarkt: the reverse of their stored distances.
    s.held[0].resolve([10, 20, 30]);
    // The answers belong to the records by position: 10 to Dom, 20 to Altstadt, 30 to Neumarkt.
    // Ordering by the latitudes instead would put Neumarkt first.
    await vi.waitFor(async () => {
      await s.render();
      expect(s.titles()).toEqual(['Dom', 'Altstadt', 'Neumarkt']);
    });
  });

  it('opens empty when nothing usable is stored', async () => {
    for (const stored of [undefined, { not: 'a list' }, 'text']) {
      // Each round configures the TestBed again, which is refused once something has been injected
      // from it, so it is reset first.
      TestBed.resetTestingModule();
      const s = await setup({ stored });
      expect(s.rows()).toEqual([]);
    }
  });

  it.each([
    ['another city', 'bonn'],
    ['no known city', null],
  ])('shows nothing of a list stored for %s, and keeps it', async (_name, storedFor) => {
    // With null, `setup` writes no city entry beside the list, so the slug read back is undefined.
    // That nothing was measured shows the list was left out before the measuring step, not just
    // hidden.
    const s = await setup({ stored: STORED, storedFor });
    expect(s.rows()).toEqual([]);
    expect(s.calc).not.toHaveBeenCalled();
    expect([s.stored(), s.storedCity()?.slug]).toEqual([STORED, storedFor ?? undefined]);
  });

  it('shows the dash uncoloured for −1 and an empty number for a facility without location', async () => {
    // Without metres `spot` gives no location, the fake measures undefined, and the badge keeps
    // only its unit.
    const s = await setup({ stored: [spot('9', 'Ohne Ort', -1)] });
    expect(s.rows()).toEqual([{ title: 'Ohne Ort', count: '– /100', colour: null, star: false, badge: ' km' }]);
  });
});

describe('ListView search and order', () => {
  // By distance the order is Am Dom (100), Neumarkt (200), Dom (300), Domplatte (400). Only
  // Neumarkt lacks "dom", and "Am Dom" shows that a match need not be at the start of the title.
  const CITY = [
    spot('1', 'Dom', 5, 300),
    spot('2', 'Am Dom', 50, 100),
    spot('3', 'Neumarkt', 7, 200),
    spot('4', 'Domplatte', 1, 400),
  ];

  it.each(['dom', 'DOM', 'Dom'])('"%s" finds the titles holding "Dom", in list order', async (text) => {
    const s = await setup({ stored: CITY });
    await s.search(text);
    expect(s.titles()).toEqual(['Am Dom', 'Dom', 'Domplatte']);
    // The search narrows `shown`, a view computed from `spots`. The full list stays in place, so
    // clearing the text brings all four rows back without a load.
    expect(s.sheet.spots().map((f) => f.title)).toEqual(['Am Dom', 'Neumarkt', 'Dom', 'Domplatte']);
    await s.search('');
    expect(s.titles()).toEqual(['Am Dom', 'Neumarkt', 'Dom', 'Domplatte']);
  });

  it('has the filtered rows in the page when the input event returns', async () => {
    const s = await setup({ stored: CITY });
    // Dispatched directly, because `s.search` renders afterwards and would hide a late update. The
    // rows must already be there through the `tick` that `onSearch` runs itself.
    s.element
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'platte' } }));
    expect(s.titles()).toEqual(['Domplatte']);
  });

  it('re-orders on "order:changed" and keeps the search text', async () => {
    const s = await setup({ stored: CITY });
    await s.search('dom');
    // Free places descending are 50, 7, 5, 1; without Neumarkt's 7 this leaves Am Dom, Dom,
    // Domplatte, which is also the order by title. The reversed distance further down (400, 300,
    // 100) is the one that turns the rows round.
    s.bus.publish('order:changed', { value: 'evaluation.free', reverse: true });
    await s.render();
    expect(s.titles()).toEqual(['Am Dom', 'Dom', 'Domplatte']);
    expect(s.sheet.searchTerm()).toEqual({ title: 'dom' });
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.render();
    expect(s.titles()).toEqual(['Am Dom', 'Dom', 'Domplatte']);
    s.bus.publish('order:changed', { value: 'distance', reverse: true } as OrderSetting);
    await s.render();
    expect(s.titles()).toEqual(['Domplatte', 'Dom', 'Am Dom']);
  });
});

describe('ListView: what happens while it measures', () => {
  /** Answers every measurement asked for so far (100 m, 200 m, 300 m down the list), until the rows are up. */
  const answerDistances = (s: Awaited<ReturnType<typeof setup>>) =>
    vi.waitFor(async () => {
      // Runs again on every retry, over all held measurements. Resolving a settled promise again
      // has no effect, so only those asked for in the meantime are newly answered.
      s.held.forEach((d) => d.resolve([100, 200, 300]));
      await s.render();
      expect(s.rows().length).toBeGreaterThan(0);
    });

  it('an order announced while the rows are measured is the one they come in', async () => {
    const s = await setup({ stored: STORED, holdDistances: true });
    // The order has to arrive while a measurement is pending. There are no rows to sort at that
    // moment, so the sheet must remember it and apply it when the distances come in. By distance
    // (100, 200, 300) the result would be Dom, Altstadt, Neumarkt.
    await vi.waitFor(() => expect(s.held.length).toBeGreaterThan(0));
    // The location lost on the way: the shell switches to the name.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await answerDistances(s);
    expect(s.titles()).toEqual(['Altstadt', 'Dom', 'Neumarkt']);
  });

  it('a pull while the first rows are measured decides, not the first list', async () => {
    const s = await setup({ stored: STORED, holdDistances: true });
    await vi.waitFor(() => expect(s.held.length).toBeGreaterThan(0));
    s.getCity.mockResolvedValueOnce({ facilities: [spot('7', 'Zoo', 3, 900)] });
    // Not awaited here: every `calcDistances` call is held until `answerDistances` resolves it, so
    // waiting for the pull first could block the test for good.
    const pulled = s.sheet.initFacilities();
    await answerDistances(s);
    await pulled;
    await answerDistances(s);
    // Both loads went through the same `Latest`, where the newest one decides, so the three stored
    // facilities do not come back once their distances are answered.
    expect(s.titles()).toEqual(['Zoo']);
  });
});

describe('ListView opening and closing', () => {
  it('opens the details with the record as the sheet holds it, then closes', async () => {
    // The stored record has no `distance`; the 1500 expected in the details is the value the sheet
    // measured and added to the record it passes on.
    const s = await setup({ stored: [spot('1', 'Dom', -1, 1500)] });
    (s.element.querySelector('.row') as HTMLElement).click();
    await vi.waitFor(() => expect(s.dismiss).toHaveBeenCalledWith(undefined, undefined, 'list-view-modal'));
    const [path, extras] = s.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { details: string } }];
    expect(path).toBe('/details');
    expect(JSON.parse(extras.queryParams.details)).toEqual({ ...spot('1', 'Dom', -1, 1500), distance: 1500 });
    // The call order counts across all mocks, so the two numbers can be compared: `openDetails`
    // navigates first and dismisses the sheet only after that.
    expect(s.navigateForward.mock.invocationCallOrder[0]).toBeLessThan(s.dismiss.mock.invocationCallOrder[0]);
  });

  it('closes on a downward swipe on the header, not on an upward one, and stops listening', async () => {
    const s = await setup({ stored: STORED });
    // The faked gesture controller never calls back, so the swipe is reported on the directive
    // itself.
    const gesture = s.fixture.debugElement.query(By.directive(SwipeGesture)).injector.get(SwipeGesture);
    const swipe = (deltaY: number) => gesture.report({ deltaX: 0, deltaY, velocityY: deltaY / 100 } as never);
    swipe(-120);
    expect(s.dismiss).not.toHaveBeenCalled();
    swipe(120);
    await vi.waitFor(() => expect(s.dismiss).toHaveBeenCalledWith(undefined, undefined, 'list-view-modal'));

    // The faked dismiss leaves the component alive, so only the unsubscribing in `close` keeps
    // this order out. By title the rows would read Altstadt, Dom, Neumarkt; they stay at 40, 250,
    // 1500 m.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.render();
    expect(s.titles()).toEqual(['Neumarkt', 'Altstadt', 'Dom']);
  });

  it('stops listening when destroyed', async () => {
    const s = await setup({ stored: STORED });
    const before = s.sheet.spots();
    s.fixture.destroy();
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    // Compares identity, so even a re-sorted copy with the same records would fail.
    expect(s.sheet.spots()).toBe(before);
  });
});

describe('ListView row states', () => {
  // The extra second puts the time just past the full minute: `at(2)` is 2 min 1 s ago and reads
  // "vor 2 Min.".
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000 - 1000).toISOString();
  const row = (s: Awaited<ReturnType<typeof setup>>, title: string) =>
    [...s.element.querySelectorAll('.row')].find(
      (r) => r.querySelector('.row-title')?.textContent === title,
    ) as HTMLElement;

  it('shows age, "veraltet" and "Geschlossen", greys those counts, and names every row in words', async () => {
    // Each `evaluation` comes after the spread and replaces the one from `spot`. Alt is greyed for
    // its age of 20 minutes, Zu for its status although its figure is one minute old. Ohne (−1)
    // and Leer (null) are two forms of an unknown count and read the same.
    const stored = [
      { ...spot('1', 'Frisch', 337, 1400), evaluation: { free: 337, capacity: 580, updated: at(2) } },
      { ...spot('2', 'Alt', 12, 300), evaluation: { free: 12, capacity: 100, updated: at(20) } },
      { ...spot('3', 'Zu', 0, 200), evaluation: { free: 0, capacity: 100, updated: at(1), status: 'Geschlossen' } },
      spot('4', 'Ohne', -1, 100),
      spot('5', 'Leer', null, 150),
    ];
    const s = await setup({ stored, favorites: ['1'] });
    const view = (title: string) => {
      const r = row(s, title);
      return {
        free: r.querySelector('.free')?.textContent,
        tag: r.querySelector('.state-tag')?.textContent ?? null,
        age: r.querySelector('.age')?.textContent ?? null,
        muted: r.querySelector('.row-count')?.classList.contains('muted'),
        label: r.querySelector('.spoken')?.textContent,
      };
    };
    expect(view('Frisch')).toEqual({
      free: '337',
      tag: null,
      age: 'vor 2 Min.',
      muted: false,
      label: 'Frisch: 337 von 580 Plätzen frei, viele frei, 1,4 km entfernt, vor 2 Min., Favorit',
    });
    expect(view('Alt')).toMatchObject({ tag: 'veraltet', age: 'vor 20 Min.', muted: true });
    expect(view('Alt').label).toBe('Alt: 12 von 100 Plätzen frei, wenige frei, 0,3 km entfernt, vor 20 Min., veraltet');
    expect(view('Zu')).toMatchObject({ free: '0', tag: 'Geschlossen', muted: true });
    expect(view('Zu').label).toBe('Zu: 0 von 100 Plätzen frei, voll, 0,2 km entfernt, vor 1 Min., geschlossen');
    expect(view('Ohne')).toEqual({
      free: '–',
      tag: null,
      age: null,
      muted: false,
      label: 'Ohne: keine Angabe, 0,1 km entfernt',
    });
    expect(view('Leer')).toMatchObject({ free: '–', label: 'Leer: keine Angabe, 0,2 km entfernt' });
  });

  it('keeps the ages current while the sheet is open', async () => {
    // Set before `setup`, so that an interval started with the sheet runs on the faked clock.
    // `setTimeout` stays real because `render` waits on it and would otherwise never return.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const stored = [{ ...spot('1', 'Dom', 5, 100), evaluation: { free: 5, capacity: 100, updated: at(0) } }];
      const s = await setup({ stored });
      expect(row(s, 'Dom').querySelector('.age')?.textContent).toBe('gerade eben');
      // The record was one second old at the start, so 16 minutes later it reads "vor 16 Min." and
      // has become outdated with no new data loaded.
      await vi.advanceTimersByTimeAsync(16 * 60_000);
      await s.render();
      expect(row(s, 'Dom').querySelector('.age')?.textContent).toBe('vor 16 Min.');
      expect(row(s, 'Dom').querySelector('.state-tag')?.textContent).toBe('veraltet');
    } finally {
      // In `finally`, so a failed expectation does not leave the next tests on a faked clock.
      vi.useRealTimers();
    }
  });
});

describe("ListView with the home screen's records", () => {
  // What the cards show, with the distances of their own load.
  const handed = () => [
    { ...spot('7', 'Zoo', 3, 900), distance: 5000 },
    { ...spot('8', 'Messe', 12, 300), distance: 5000 },
  ];

  it.each([
    ["another city's list", { stored: STORED, storedFor: 'bonn' }],
    ['an older list of this city', { stored: STORED }],
    ['nothing', {}],
  ])('lists them, measured afresh and ordered, whatever the store holds (%s)', async (_name, store) => {
    // Kept in a variable to compare it later with a new `handed()`. Its 5000 m match neither
    // latitude, so a row that took the cards' distance would show up at once.
    const records = handed();
    const s = await setup({ ...store, handed: records });
    expect(s.rows().map((r) => [r.title, r.count, r.badge])).toEqual([
      ['Messe', '12 /100', '0,3 km'],
      ['Zoo', '3 /100', '0,9 km'],
    ]);
    // Leaves Zoo as the only row, so the first `.row` read and clicked below is the one meant.
    await s.search('zoo');
    expect(s.titles()).toEqual(['Zoo']);
    // The row's words and the details screen speak of the distance measured here.
    expect(s.element.querySelector('.row .spoken')?.textContent).toContain('0,9 km entfernt');
    (s.element.querySelector('.row') as HTMLElement).click();
    await vi.waitFor(() => expect(s.navigateForward).toHaveBeenCalled());
    const [, extras] = s.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { details: string } }];
    expect(JSON.parse(extras.queryParams.details)).toEqual({ ...spot('7', 'Zoo', 3, 900), distance: 900 });
    // The cards' records keep their own distances; the store is neither read into the list nor written.
    expect(records).toEqual(handed());
    expect(s.stored()).toEqual('stored' in store ? STORED : null);
  });

  it('follows the home screen reloading under it: new counts, and a tap opens the new record', async () => {
    const s = await setup({ handed: handed() });
    // The baseline for the next step: the reversed array holds the same objects, which the sheet
    // takes for a re-sort and does not measure again.
    const measured = s.calc.mock.calls.length;
    // The cards re-sorted: the same records, nothing to measure again.
    s.handed.set([...(s.handed() ?? [])].reverse());
    await s.render();
    expect(s.calc.mock.calls.length).toBe(measured);
    // The loading card of a reload: the rows stay.
    s.handed.set(undefined);
    await s.render();
    expect(s.titles()).toEqual(['Messe', 'Zoo']);

    // New objects with the ids of the old ones. Records are compared by identity, not by id, so
    // this counts as a new list and is measured: Zoo at 200 m now comes before Messe at 300 m.
    const reloaded = [
      { ...spot('7', 'Zoo', 44, 200), distance: 5000 },
      { ...spot('8', 'Messe', 1, 300), distance: 5000 },
    ];
    s.handed.set(reloaded);
    await vi.waitFor(async () => {
      await s.render();
      expect(s.rows().map((r) => [r.title, r.count, r.badge])).toEqual([
        ['Zoo', '44 /100', '0,2 km'],
        ['Messe', '1 /100', '0,3 km'],
      ]);
    });
    (s.element.querySelector('.row') as HTMLElement).click();
    await vi.waitFor(() => expect(s.navigateForward).toHaveBeenCalled());
    const [, extras] = s.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { details: string } }];
    expect(JSON.parse(extras.queryParams.details)).toEqual({ ...spot('7', 'Zoo', 44, 200), distance: 200 });
  });
});

describe('ListView with a destination', () => {
  // The phone distance is the latitude in metres: from the phone Süd is nearest, to the destination Nord.
  const placed = (id: string, title: string, lat: number) => ({
    id,
    title,
    evaluation: { free: 30, capacity: 100 },
    location: { lat: String(lat), lng: '6.9' },
  });
  // To a destination at latitude 50.96 on the same longitude the gaps are 0.005°, 0.06° and 0.03°.
  // At about 111 km per degree that is 560 m for Nord, 6,7 km for Süd and 3,3 km for Mitte, the
  // reverse of the order from the phone.
  const handed = [placed('1', 'Nord', 50.955), placed('2', 'Süd', 50.9), placed('3', 'Mitte', 50.93)];
  const ZOO = { name: 'Kölner Zoo', address: 'Riehler Straße 173', location: { lat: 50.96, lng: 6.9 } };

  it('orders and labels the rows by the distance to it, chosen or cleared while open', async () => {
    const s = await setup({ handed });
    expect(s.titles()).toEqual(['Süd', 'Mitte', 'Nord']);
    const destinations = TestBed.inject(DestinationService);

    destinations.choose(ZOO, 'koeln');
    await s.render();
    // The badge holds two parts whose texts run together in `textContent`, hence no space between
    // "Ziel" and the minutes; the spoken label separates them with a comma.
    expect(s.rows().map((r) => [r.title, r.badge])).toEqual([
      ['Nord', '560 m zum Ziel7 Min. zu Fuß'],
      ['Mitte', '3,3 km zum Ziel40 Min. zu Fuß'],
      ['Süd', '6,7 km zum Ziel1 Std. 20 Min. zu Fuß'],
    ]);
    expect(s.element.querySelector('.row .spoken')?.textContent).toBe(
      'Nord: 30 von 100 Plätzen frei, viele frei, 560 m zum Ziel, 7 Min. zu Fuß',
    );
    // The other orders do not look at it.
    s.bus.publish('order:changed', { value: 'title', reverse: false });
    await s.render();
    expect(s.titles()).toEqual(['Mitte', 'Nord', 'Süd']);
    // Back to distance first, so that clearing the destination has an order to change. All three
    // then read 0,1 km (50.9 to 50.955 m), and only their sequence shows that the phone's
    // distances count again.
    s.bus.publish('order:changed', { value: 'distance', reverse: false });
    destinations.clear();
    await s.render();
    expect(s.rows().map((r) => [r.title, r.badge])).toEqual([
      ['Süd', '0,1 km'],
      ['Mitte', '0,1 km'],
      ['Nord', '0,1 km'],
    ]);
  });
});
