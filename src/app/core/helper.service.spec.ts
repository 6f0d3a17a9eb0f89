/*
 * Exercises the helper's location side: when a found or lost position is announced, how single and
 * list distances are measured, and when the parking position is stored. Tests build the helper on
 * fakes through setup, set what the fake location answers, call the helper and compare the
 * published topics, the popupShown writes, the alerts and the number of location requests. The
 * helper does not wait for its store writes or for the notice, so a flush comes before those are
 * checked. One property test runs random sequences against a small model of the same announcement
 * rules.
 */
import fc from 'fast-check';
import { TestBed } from '@angular/core/testing';
import { deferred, nextTask as flush } from '../../testing/deferred';
import { AlertButton } from '../../testing/ionic';
import { TARGET, setup } from './helper.testing';
import { LIST_FIX_MAX_AGE_MS } from './helper.service';
import { LocationFailure } from './native/location.adapter';

// The spies on Date.now and Math.random sit on global objects and would otherwise reach into the
// next test, also when an assertion fails before a test's own mockRestore.
afterEach(() => vi.restoreAllMocks());

/** A browser run's distances: whole metres from 1000 up to below 6000, not all alike, and silent. */
async function expectMadeUp(s: ReturnType<typeof setup>, drawn: unknown[]): Promise<void> {
  for (const d of drawn) {
    expect(Number.isInteger(d)).toBe(true);
    expect(d).toBeGreaterThanOrEqual(1000);
    expect(d).toBeLessThan(6000);
  }
  // With 30 draws from 5000 possible values, all being equal is practically impossible; a single
  // value means that one draw was shared.
  expect(new Set(drawn).size).toBeGreaterThan(1);
  await flush();
  expect([s.topics, s.popupWrites, s.alerts]).toEqual([[], [], []]);
  expect(s.fakes.location.requests).toBe(0);
}

describe('HelperService location state machine', () => {
  type Step = 'found' | 'lost';
  // After the name, a row holds the stored popupShown as JSON text, the steps, the topics, the
  // writes and the number of notices. A topic "yes" means that location does not work. In
  // "declined earlier: lost, found, lost again" the first loss reads "yes" and stays quiet, the
  // found step writes "no", and the second loss reads that and shows the one notice.
  it.each<[string, string | undefined, Step[], string[], string[], number]>([
    ['found at start', undefined, ['found'], ['no'], ['no'], 0],
    ['lost at start', undefined, ['lost'], ['yes'], ['yes'], 1],
    ['lost at start, declined in an earlier run', '"yes"', ['lost'], ['yes'], ['yes'], 0],
    ['lost at start, "no" stored earlier', '"no"', ['lost'], ['yes'], ['yes'], 1],
    ['found twice', undefined, ['found', 'found'], ['no'], ['no'], 0],
    ['lost three times', undefined, ['lost', 'lost', 'lost'], ['yes'], ['yes'], 1],
    ['found, then lost', undefined, ['found', 'lost'], ['no', 'yes'], ['no', 'yes'], 1],
    ['lost, then found', undefined, ['lost', 'found'], ['yes', 'no'], ['yes', 'no'], 1],
    [
      'declined earlier: lost, found, lost again',
      '"yes"',
      ['lost', 'found', 'lost'],
      ['yes', 'no', 'yes'],
      ['yes', 'no', 'yes'],
      1,
    ],
    [
      'found, lost, lost, found, found',
      undefined,
      ['found', 'lost', 'lost', 'found', 'found'],
      ['no', 'yes', 'no'],
      ['no', 'yes', 'no'],
      1,
    ],
  ])('%s', async (_name, storedPopup, steps, topics, writes, notices) => {
    const s = setup({ stored: storedPopup ? { popupShown: storedPopup } : {} });
    for (const step of steps) {
      // A null position makes the fake reject the request, which the helper turns into a null
      // distance.
      s.fakes.location.position = step === 'found' ? { lat: 50.937531, lng: 6.960279, heading: null } : null;
      const distance = await s.helper.calcDistance(TARGET);
      if (step === 'found') expect(distance).toBeGreaterThan(0);
      else expect(distance).toBeNull();
      // Lets the write and the notice of this step finish before the next step changes the state.
      await flush();
    }
    expect(s.topics).toEqual(topics);
    expect(s.popupWrites).toEqual(writes);
    expect(s.alerts.filter((a) => a.header === 'Ortungsdienste nicht aktiviert')).toHaveLength(notices);
    // Single measurements never reuse a fix, so the requests match the steps even where nothing is
    // announced.
    expect(s.fakes.location.requests).toBe(steps.length);
  });

  // The reason plays no part: the helper catches the rejection and goes on with a null fix, so a
  // timeout ends in the same notice as a denied permission.
  it.each<[LocationFailure]>([['denied'], ['restricted'], ['off'], ['timeout'], ['unavailable']])(
    'treats a position that failed as %s like any lost one: null, "yes", the notice',
    async (reason) => {
      const s = setup();
      s.fakes.location.fail(reason);
      expect(await s.helper.calcDistance(TARGET)).toBeNull();
      await flush();
      expect(s.topics).toEqual(['yes']);
      expect(s.alerts.map((a) => a.header)).toEqual(['Ortungsdienste nicht aktiviert']);
    },
  );

  it('announces two overlapping failures once, with one notice', async () => {
    const s = setup();
    s.fakes.location.position = null;
    // Whichever failure comes first clears firstCallCatch before its first await, so the other one
    // finds it false and stays quiet.
    expect(await Promise.all([s.helper.calcDistance(TARGET), s.helper.calcDistance(TARGET)])).toEqual([null, null]);
    await flush();
    expect(s.topics).toEqual(['yes']);
    expect(s.popupWrites).toEqual(['yes']);
    expect(s.alerts).toHaveLength(1);
  });

  it('keeps the announcements in step when a position arrives while a failure still reads "popupShown"', async () => {
    const s = setup();
    const held = deferred<void>();
    // Bound to the fake, because the replacement below still calls it for the real answer.
    const get = s.fakes.preferences.get.bind(s.fakes.preferences);
    s.fakes.preferences.get = async (key) => {
      // Holds back only the read that decides on the notice. By then the failing call has
      // published "yes" already, so it hangs between its announcement and its end.
      if (key === 'popupShown') await held.promise;
      return get(key);
    };
    s.fakes.location.position = null;
    const failing = s.helper.calcDistance(TARGET);
    // Takes the failing call as far as the held read; without this the position set next could
    // already answer its request.
    await flush();
    s.fakes.location.position = { lat: 50.9, lng: 6.9, heading: null };
    expect(await s.helper.calcDistance(TARGET)).toBeGreaterThan(0);
    held.resolve();
    expect(await failing).toBeNull();
    await flush();
    // The late end of the failure adds no topic and resets no flag, so the order stays as the
    // changes happened.
    expect(s.topics).toEqual(['yes', 'no']);
    // Now found: the next failure is a change again.
    s.fakes.location.position = null;
    await s.helper.calcDistance(TARGET);
    expect(s.topics).toEqual(['yes', 'no', 'yes']);
  });

  it('shows the notice with its texts, and "Einstellungen" opens the location settings on the device', async () => {
    const s = setup();
    await s.helper.locationPopup();
    const [alert] = s.alerts;
    expect(alert.header).toBe('Ortungsdienste nicht aktiviert');
    expect(alert.message).toBe(
      'Damit Tarvanix Dir Parkmöglichkeiten in Deiner unmittlbaren Nähe anzeigen kann, empfehlen wir Die die Ortungsdienste zu aktivieren.',
    );
    expect(alert.translucent).toBe(true);
    const [cancel, settingsButton] = alert.buttons as AlertButton[];
    expect(cancel).toMatchObject({ text: 'Nein danke', role: 'cancel' });
    expect(settingsButton.text).toBe('Einstellungen');
    // The handler opens the settings without returning the promise, hence the flush before the
    // count.
    settingsButton.handler?.();
    await flush();
    expect(s.fakes.locationSettings.opened).toBe(1);
  });
});

describe('HelperService distances', () => {
  it('measures the great circle on the mean Earth radius, for text and number positions alike', async () => {
    const s = setup();
    s.fakes.location.position = { lat: 50, lng: 7, heading: null };
    // One degree along a meridian of the mean Earth radius (6371.009 km).
    expect(await s.helper.calcDistance({ lat: '51.00000000', lng: '7.00000000' })).toBeCloseTo(111195.08, 1);
    expect(await s.helper.calcDistance({ lat: 51, lng: 7 })).toBeCloseTo(111195.08, 1);
    expect(await s.helper.calcDistance({ lat: 50, lng: 7 })).toBe(0);
  });

  it.each<[string, unknown]>([
    ['no target', undefined],
    ['a null target', null],
    ['a target with unreadable texts', { lat: 'abc', lng: '' }],
  ])('yields no value for %s and does not ask the device', async (_name, target) => {
    const s = setup();
    // Undefined stands for nothing to measure, null for a target whose position request failed.
    // The target is checked first, so no request is made and no state changes.
    expect(await s.helper.calcDistance(target as never)).toBeUndefined();
    expect(s.fakes.location.requests).toBe(0);
    expect(s.topics).toEqual([]);
  });

  it('in a browser run draws whole metres from 1000 up to below 6000, anew each call, silently', async () => {
    const s = setup({ native: false });
    const random = vi.spyOn(Math, 'random');
    // The second value guards the upper end: 1000 + 0.9999999 * 5000 is 5999.9995, which has to be
    // cut to 5999, as rounding would give 6000.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999).mockReturnValueOnce(0.5);
    expect(await s.helper.calcDistance(TARGET)).toBe(1000);
    expect(await s.helper.calcDistance(TARGET)).toBe(5999);
    expect(await s.helper.calcDistance(TARGET)).toBe(3500);
    // The check that follows needs real random numbers, since it expects differing distances.
    random.mockRestore();
    await expectMadeUp(s, await Promise.all(Array.from({ length: 30 }, () => s.helper.calcDistance(TARGET))));
  });
});

describe('HelperService list distances', () => {
  const HERE = { lat: 50, lng: 7, heading: null };
  // One degree north and one degree east of HERE, a target without position, one unreadable.
  const LIST = [{ lat: 51, lng: 7 }, undefined, { lat: '50', lng: '8' }, { lat: 'x', lng: 1 }];

  it('measures the whole list from one fix; what has no position has no value', async () => {
    const s = setup();
    s.fakes.location.position = HERE;
    const [north, none, east, unreadable] = await s.helper.calcDistances(LIST);
    expect(north).toBeCloseTo(111195.08, 1);
    // A degree of longitude shrinks with the cosine of the latitude: 111195 m * cos 50° is about
    // 71475 m, and the great circle is slightly shorter. Zero digits allow a difference below half
    // a metre.
    expect(east).toBeCloseTo(71474.1, 0);
    expect([none, unreadable]).toEqual([undefined, undefined]);
    expect(s.fakes.location.requests).toBe(1);
    await flush();
    // Two targets were measured, but the first one cleared firstCallTry, so "no" goes out once.
    expect(s.topics).toEqual(['no']);
    expect(s.popupWrites).toEqual(['no']);
  });

  it('asks nothing for a list with nothing to measure', async () => {
    const s = setup();
    expect(await s.helper.calcDistances([undefined, null, { lat: '', lng: '' }])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // An empty list takes the same early way out, because every() is true for no entries.
    expect(await s.helper.calcDistances([])).toEqual([]);
    expect(s.fakes.location.requests).toBe(0);
    expect(s.topics).toEqual([]);
  });

  it('lets a recent fix serve the next lists, shares one request between overlapping lists, and asks anew once it is old', async () => {
    const s = setup();
    // A fixed clock stamps the fix with exactly 1,000,000, so its age can be set to the
    // millisecond below.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    s.fakes.location.hold.hold();
    // The second list finds no recent fix yet, but a pending one, and waits for the same promise.
    const both = Promise.all([s.helper.calcDistances(LIST), s.helper.calcDistances(LIST)]);
    await flush();
    s.fakes.location.hold.release();
    const [first, second] = await both;
    expect(second).toEqual(first);
    expect(s.fakes.location.requests).toBe(1);
    // The limit itself still counts as recent: at an age of 5000 ms the fix is reused, at 5001 ms
    // a new request goes out.
    now.mockReturnValue(1_000_000 + LIST_FIX_MAX_AGE_MS);
    await s.helper.calcDistances(LIST);
    expect(s.fakes.location.requests).toBe(1);
    now.mockReturnValue(1_000_000 + LIST_FIX_MAX_AGE_MS + 1);
    await s.helper.calcDistances(LIST);
    expect(s.fakes.location.requests).toBe(2);
  });

  it('keeps single measurements asking anew, and their fix serves a list after them', async () => {
    const s = setup();
    await s.helper.calcDistance(TARGET);
    await s.helper.calcDistance(TARGET);
    // calcDistance goes past the kept fix but stores its own answer there, which is why the list
    // after it adds no request.
    expect(s.fakes.location.requests).toBe(2);
    await s.helper.calcDistances(LIST);
    expect(s.fakes.location.requests).toBe(2);
  });

  it("lets the service's last answer serve the next list when it was a failure too", async () => {
    const s = setup();
    await s.helper.calcDistances(LIST);
    s.fakes.location.position = null;
    expect(await s.helper.calcDistance(TARGET)).toBeNull();
    // The failure is kept like a fix, so the list gets null where it has a position to measure to
    // and undefined elsewhere, without a third request.
    expect(await s.helper.calcDistances(LIST)).toEqual([null, undefined, null, undefined]);
    expect(s.fakes.location.requests).toBe(2);
    await flush();
    expect(s.topics).toEqual(['no', 'yes']);
    // The list reports the loss as well, but the single measurement before it has already used up
    // the announcement.
    expect(s.alerts).toHaveLength(1);
  });

  it('asks ahead for the next list without announcing anything; the list takes that answer', async () => {
    const s = setup();
    s.fakes.location.hold.hold();
    s.helper.fixAhead();
    await flush();
    expect(s.topics).toEqual([]);
    // Joins the request that fixAhead started, as that one is still held; the count of 1 below
    // depends on it.
    const measuring = s.helper.calcDistances(LIST);
    s.fakes.location.hold.release();
    expect((await measuring)[0]).toBeGreaterThan(0);
    expect(s.fakes.location.requests).toBe(1);
    await flush();
    expect(s.topics).toEqual(['no']);
  });

  it.each<[LocationFailure]>([['denied'], ['off'], ['timeout']])(
    'announces a list whose fix failed (%s) like one failed measurement: null, one "yes", one notice',
    async (reason) => {
      const s = setup();
      s.fakes.location.fail(reason);
      // Two of the four targets could be measured, yet the loss is reported once for the list and
      // not per target.
      expect(await s.helper.calcDistances(LIST)).toEqual([null, undefined, null, undefined]);
      await flush();
      expect(s.topics).toEqual(['yes']);
      expect(s.popupWrites).toEqual(['yes']);
      expect(s.alerts.map((a) => a.header)).toEqual(['Ortungsdienste nicht aktiviert']);
      expect(s.fakes.location.requests).toBe(1);
    },
  );

  it('announces as the single measurements do, whatever mix of lists and single ones runs', async () => {
    // One step: the service works or not, then one single measurement or one list of 1–5 targets.
    // Every step is older than a kept fix may be, so each asks the device once.
    const step = fc.record({ found: fc.boolean(), list: fc.integer({ min: 0, max: 5 }) });
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<string | undefined>(undefined, '"yes"', '"no"'),
        fc.array(step),
        async (stored, steps) => {
          // The helper is a root singleton with its flags and last fix inside; without a reset
          // each run would start in the state the previous run left.
          TestBed.resetTestingModule();
          const s = setup({ stored: stored ? { popupShown: stored } : {} });
          let clock = 0;
          // Reads the variable at every call, so advancing the clock in the loop takes effect
          // without a new spy.
          const now = vi.spyOn(Date, 'now').mockImplementation(() => clock);
          // The state machine: a change of state is announced once; the notice unless "yes" was stored last.
          let state: 'start' | 'found' | 'lost' = 'start';
          let shown = stored === undefined ? undefined : JSON.parse(stored);
          const topics: string[] = [];
          let notices = 0;
          for (const { found, list } of steps) {
            // 5001 ms per step puts the last answer just past its limit, so a list cannot reuse it
            // and the request count equals the number of steps.
            clock += LIST_FIX_MAX_AGE_MS + 1;
            s.fakes.location.position = found ? HERE : null;
            // A drawn 0 stands for one single measurement, 1 to 5 for the length of a list.
            const got =
              list === 0
                ? [await s.helper.calcDistance(TARGET)]
                : await s.helper.calcDistances(Array(list).fill(TARGET));
            expect(got.every((d) => (found ? typeof d === 'number' : d === null))).toBe(true);
            await flush();
            if (found && state !== 'found') topics.push('no');
            if (!found && state !== 'lost') {
              topics.push('yes');
              // Decided on the value from before this loss, as the helper also issues its read of
              // popupShown before it writes "yes".
              if (shown !== 'yes') notices++;
            }
            if (found !== (state === 'found')) shown = found ? 'no' : 'yes';
            state = found ? 'found' : 'lost';
          }
          expect(s.topics).toEqual(topics);
          // Each topic goes out together with a write of the same value, so one expected list
          // serves both.
          expect(s.popupWrites).toEqual(topics);
          expect(s.alerts).toHaveLength(notices);
          expect(s.fakes.location.requests).toBe(steps.length);
          // afterEach runs only after all 40 runs, so each run has to take back its own spy.
          now.mockRestore();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('in a browser run draws every distance of a list anew, silently', async () => {
    const s = setup({ native: false });
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999);
    // Entries without a readable position use up no draw: the second random value lands on the
    // third entry.
    expect(await s.helper.calcDistances(LIST)).toEqual([1000, undefined, 5999, undefined]);
    random.mockRestore();
    await expectMadeUp(s, await s.helper.calcDistances(Array(30).fill(TARGET)));
  });

  // A given origin returns before the fix is looked up, so the failing service causes neither a
  // request nor an announcement.
  it('measures from a given origin without the location service', async () => {
    const s = setup();
    s.fakes.location.position = null;
    const [north, none] = await s.helper.calcDistances(LIST, { lat: 50, lng: 7 });
    expect(north).toBeCloseTo(111195.08, 1);
    expect(none).toBeUndefined();
    expect(s.fakes.location.requests).toBe(0);
    await flush();
    expect(s.topics).toEqual([]);
  });
});

describe('HelperService position', () => {
  it('stores the fixed point as the parking position in a browser run', async () => {
    const s = setup({ native: false });
    expect(await s.helper.getCurrentPosion('save')).toEqual({ lat: 50.937531, lng: 6.960279 });
    // The position is returned without waiting for its write, which the flush lets finish.
    await flush();
    // The fallback 'null' makes a missing entry fail the comparison instead of breaking
    // JSON.parse.
    expect(JSON.parse(s.fakes.preferences.data.get('parkingPos') ?? 'null')).toEqual({ lat: 50.937531, lng: 6.960279 });
    expect(s.fakes.location.requests).toBe(0);
  });

  it('stores the device fix only with "save", and nothing when no position is found', async () => {
    const s = setup();
    s.fakes.location.position = { lat: 48.1, lng: 11.5, heading: 30 };
    // The heading of the fix is dropped: only lat and lng are returned and stored.
    expect(await s.helper.getCurrentPosion()).toEqual({ lat: 48.1, lng: 11.5 });
    await flush();
    expect(s.fakes.preferences.data.has('parkingPos')).toBe(false);
    await s.helper.getCurrentPosion('save');
    await flush();
    expect(JSON.parse(s.fakes.preferences.data.get('parkingPos') ?? 'null')).toEqual({ lat: 48.1, lng: 11.5 });
    s.fakes.location.position = null;
    // Unlike calcDistance, this method passes the rejection on to its caller. It happens before
    // the write, so the earlier parking position stays.
    await expect(s.helper.getCurrentPosion('save')).rejects.toBeDefined();
    await flush();
    expect(JSON.parse(s.fakes.preferences.data.get('parkingPos') ?? 'null')).toEqual({ lat: 48.1, lng: 11.5 });
  });
});
