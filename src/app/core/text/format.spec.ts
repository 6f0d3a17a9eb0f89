/*
 * Checks the number and time texts of format in two ways: tables of fixed examples, and fast-check
 * properties that hold generated values against Intl or a pattern. The functions that tell an age
 * take the current time as an argument, so no test depends on the real clock. Local clock times do
 * depend on the zone, which the reading-age block sets through TZ. One test there swaps the Intl
 * constructors for counting ones and has to put them back, since Intl is shared by the tests that
 * follow.
 */
import fc from 'fast-check';
import { BAD, anyValue } from '../../../testing/odd-values';
import {
  STALE_AFTER_MS,
  clockTimeDe,
  formatDecimalDe,
  formatDecimalEn,
  heightDe,
  isStale,
  kmDe,
  kmEn,
  readingAgeDe,
  roundHalfUp,
  timeAgoDe,
  timeOf,
} from './format';

describe('roundHalfUp', () => {
  // Rounding has to follow the decimal digits as written: 1.005 * 100 gives 100.49999999999999, so
  // a plain Math.round would end at 1 instead of 1.01. Halves move away from zero, as -1.15 to
  // -1.2 shows.
  it.each<[number, number, number]>([
    [1.15, 1, 1.2],
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.25, 1, 1.3],
    [1.24999, 1, 1.2],
    [-1.15, 1, -1.2],
    [-0.01, 1, 0],
    [1e-7, 1, 0],
    [5e-7, 6, 0.000001],
    [1e21, 1, 1e21],
    [0, 2, 0],
  ])('%d to %d places is %d', (value, decimals, expected) => {
    // toBe compares with Object.is, so the row for -0.01 demands 0 and would fail on -0.
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});

describe('number and distance display', () => {
  // The rows hold functions, not finished texts, so a formatter that throws fails its own row and
  // not the building of the table.
  it.each<[string, () => string, string]>([
    ['German, one decimal', () => formatDecimalDe(1234.55, 1), '1.234,6'],
    ['German, two decimals', () => formatDecimalDe(0.005, 2), '0,01'],
    ['German, never "-0"', () => formatDecimalDe(-0.01, 1), '0,0'],
    ['English, two decimals', () => formatDecimalEn(1234.565, 2), '1,234.57'],
    ['km on the carousel', () => kmDe(1250, 1), '1,3'],
    ['km on the details screen', () => kmDe(1234567, 2), '1.234,57'],
    ['km of a tiny distance', () => kmDe(0.0001, 1), '0,0'],
    ['km without distance', () => kmDe(null, 1), '0,0'],
    ['km on the city list', () => kmEn(12345, 2), '12.35'],
    ['a height with two decimals', () => heightDe(195), '1,95 m'],
    ['a whole height', () => heightDe(200), '2 m'],
    ['a height of 205.5 cm', () => heightDe(205.5), '2,06 m'],
    ['no height', () => heightDe('195'), ''],
  ])('%s', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });
});

describe('points in time', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // The current time in seconds is about 1.77 billion here; taken as milliseconds it falls in
  // January 1970 and is refused. The limit itself is accepted: midnight UTC on 1 January 2000 is a
  // valid time, one second earlier is not.
  it.each<[unknown, number | null]>([
    ['2026-03-01T11:55:00Z', now - 300_000],
    [now, now],
    [String(now), now],
    ['2000-01-01T00:00:00Z', Date.UTC(2000, 0, 1)],
    ['gestern', null],
    ['', null],
    [null, null],
    [Infinity, null],
    // Before 2000 no reading can be real: 0, or seconds since 1970 taken for milliseconds.
    [0, null],
    [Math.floor(now / 1000), null],
    [String(Math.floor(now / 1000)), null],
    ['1970-01-01T00:00:00Z', null],
    ['1999-12-31T23:59:59Z', null],
    [-1, null],
    // Beyond what Date can hold.
    [8.64e15 + 1, null],
  ])('timeOf(%j)', (value, expected) => {
    expect(timeOf(value)).toBe(expected);
  });

  // Negative seconds put the moment after now: -60 is a minute ahead and still reads as just now.
  it.each<[number, string]>([
    [10, 'gerade eben'],
    [-60, 'gerade eben'],
    [300, 'vor 5 Minuten'],
    [7200, 'vor 2 Stunden'],
    [3 * 86400, 'vor 3 Tagen'],
  ])('%d seconds ago reads "%s"', (seconds, text) => {
    expect(timeAgoDe(now - seconds * 1000, now)).toBe(text);
  });
});

describe('age of a reading', () => {
  // The phone's clock in Berlin; formatters take the zone when they are made, which is after this.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // Months count from 0 in Date.UTC, so 0 is January and 6 is July. One moment on each side of the
  // clock change exposes a fixed offset.
  const winter = Date.UTC(2026, 0, 15, 14, 0, 0); // 15:00 in Berlin (UTC+1)
  const summer = Date.UTC(2026, 6, 1, 12, 32, 0); // 14:32 in Berlin (UTC+2)
  const ago = (now: number, seconds: number) => now - seconds * 1000;

  // The age gives way to a clock time at 3600 s: 3599 s still reads "vor 59 Min.", one second more
  // reads "Stand 14:00", an hour before 15:00 in Berlin. A time slightly ahead of the clock counts
  // as just now, but two hours ahead shows its own time.
  it.each<[string, unknown, number, string | null]>([
    ['taken now', winter, winter, 'gerade eben'],
    ['59 s old', ago(winter, 59), winter, 'gerade eben'],
    ['one minute old', ago(winter, 60), winter, 'vor 1 Min.'],
    ['4 min old', ago(winter, 240), winter, 'vor 4 Min.'],
    ['4 min 59 s old: whole minutes', ago(winter, 299), winter, 'vor 4 Min.'],
    ['59 min 59 s old', ago(winter, 3599), winter, 'vor 59 Min.'],
    ['an hour old: the clock time', ago(winter, 3600), winter, 'Stand 14:00'],
    ['61 min old', ago(winter, 61 * 60), winter, 'Stand 13:59'],
    ['61 min old in summer time', ago(summer, 61 * 60), summer, 'Stand 13:31'],
    ['as ISO text', new Date(ago(summer, 2 * 3600 + 30)).toISOString(), summer, 'Stand 12:31'],
    ['as digits in a text', String(ago(winter, 240)), winter, 'vor 4 Min.'],
    ['from yesterday: with the date', ago(winter, 24 * 3600), winter, 'Stand 14.01., 15:00'],
    ['from last year: with the year', Date.UTC(2025, 11, 31, 9, 5), winter, 'Stand 31.12.2025, 10:05'],
    ['2 min ahead of the clock', ago(winter, -120), winter, 'gerade eben'],
    ['2 h ahead of the clock: no age, its time', ago(winter, -2 * 3600), winter, 'Stand 17:00'],
    ['unreadable', 'gestern', winter, null],
    ['missing', undefined, winter, null],
    ['0', 0, winter, null],
    ['seconds since 1970', Math.floor(winter / 1000), winter, null],
  ])('%s', (_name, updated, now, text) => {
    expect(readingAgeDe(updated, now)).toBe(text);
  });

  // The limit is exclusive: a reading exactly STALE_AFTER_MS old is not yet stale. A value without
  // a readable time is never reported as stale.
  it.each<[string, unknown, boolean]>([
    ['14 min 59 s old', ago(winter, 15 * 60 - 1), false],
    ['exactly 15 min old', winter - STALE_AFTER_MS, false],
    ['15 min 1 s old', ago(winter, 15 * 60 + 1), true],
    ['a day old, as ISO text', new Date(ago(winter, 86400)).toISOString(), true],
    ['ahead of the clock', ago(winter, -3600), false],
    ['missing', undefined, false],
    ['0', 0, false],
    ['unreadable', 'kaputt', false],
  ])('stale when %s: %s', (_name, updated, stale) => {
    expect(isStale(updated, winter)).toBe(stale);
  });

  it('writes the figures of a card and the ages of readings without creating an Intl formatter', async () => {
    const names = ['DateTimeFormat', 'NumberFormat', 'RelativeTimeFormat'] as const;
    const originals = names.map((name) => Intl[name]);
    const made = { DateTimeFormat: 0, NumberFormat: 0, RelativeTimeFormat: 0 };
    names.forEach((name, i) => {
      const Original = originals[i] as new (...args: unknown[]) => object;
      (Intl as Record<string, unknown>)[name] = class extends Original {
        constructor(...args: unknown[]) {
          super(...args);
          made[name]++;
        }
      };
    });
    try {
      // The copy of format imported at the top was evaluated before the constructors were swapped.
      // Clearing the module cache makes the import below evaluate it again, so a formatter made
      // while the module loads is counted too.
      vi.resetModules();
      const fresh = await import('./format');
      expect([
        fresh.kmDe(1250, 1),
        fresh.kmEn(12345, 2),
        fresh.heightDe(195),
        fresh.readingAgeDe(ago(winter, 240), winter),
        fresh.readingAgeDe(ago(winter, 7200), winter),
        fresh.readingAgeDe(ago(winter, 86400), winter),
        fresh.timeAgoDe(ago(winter, 600), winter),
        fresh.timeAgoDe(ago(winter, 2 * 86400), winter),
      ]).toEqual([
        '1,3',
        '12.35',
        '1,95 m',
        'vor 4 Min.',
        'Stand 13:00',
        'Stand 14.01., 15:00',
        'vor 10 Minuten',
        'vor 2 Tagen',
      ]);
      expect(made).toEqual({ DateTimeFormat: 0, NumberFormat: 0, RelativeTimeFormat: 0 });
    } finally {
      // Runs even when an expectation fails; otherwise later tests would build their Intl
      // references through the counting classes.
      names.forEach((name, i) => ((Intl as Record<string, unknown>)[name] = originals[i]));
    }
  });

  it.each(['Europe/Berlin', 'America/New_York', 'Asia/Kolkata'])('clock times agree with Intl in %s', (zone) => {
    // Nothing in this test puts Berlin back; the zone stays until afterAll, so tests that expect
    // Berlin times belong above this one.
    vi.stubEnv('TZ', zone);
    // The order none, day, year has to match the destructuring in the property below.
    const formats = ['none', 'day', 'year'].map(
      (withDate) =>
        new Intl.DateTimeFormat('de-DE', {
          hour: '2-digit',
          minute: '2-digit',
          ...(withDate === 'none' ? {} : { day: '2-digit', month: '2-digit' }),
          ...(withDate === 'year' ? { year: 'numeric' } : {}),
        }),
    );
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) }), (then) => {
        const [sameDay, sameYear, otherYear] = formats.map((f) => f.format(then));
        expect(clockTimeDe(then, then)).toBe(sameDay);
        const a = new Date(then);
        // Picks another day of the same year: a time in January is seen from 1 February, any other
        // from 1 January. That must add day and month but no year.
        const otherDay = new Date(a.getFullYear(), a.getMonth() === 0 ? 1 : 0, 1, 12).getTime();
        expect(clockTimeDe(then, otherDay)).toBe(sameYear);
        expect(clockTimeDe(then, new Date(a.getFullYear() + 1, 5, 1).getTime())).toBe(otherYear);
      }),
      { numRuns: 500 },
    );
  });
});

describe('agreement with Intl', () => {
  const references = new Map<string, Intl.NumberFormat>();
  // Keeps one reference formatter per locale and digit range, as the property below asks for them
  // thousands of times.
  const intl = (locale: string, min: number, max: number, value: number) => {
    const key = `${locale}|${min}|${max}`;
    if (!references.has(key)) {
      references.set(key, new Intl.NumberFormat(locale, { minimumFractionDigits: min, maximumFractionDigits: max }));
    }
    return references.get(key)!.format(value);
  };
  // Mixes two magnitudes of doubles with whole hundredths, which often fall on a rounding half,
  // and with edge values. At two places 999.995 becomes 1000 and so gains a grouping sign.
  const values = fc.oneof(
    fc.double({ min: -1e7, max: 1e7, noNaN: true }),
    fc.double({ min: -1e17, max: 1e17, noNaN: true }),
    fc.integer({ min: -99999, max: 99999 }).map((n) => n / 100),
    fc.constantFrom(0, -0, 999.995, 1e15 - 1, 1e15, -1e-9, Infinity, -Infinity, NaN),
  );

  it('numbers read as Intl prints the rounded value, with its separators and signs', () => {
    fc.assert(
      fc.property(values, fc.integer({ min: 0, max: 3 }), (value, decimals) => {
        // Intl receives the value already rounded, so this compares separators, signs and digits
        // shown, while the roundHalfUp table covers the rounding itself. Heights drop trailing
        // zeros: 250 cm reads "2,5 m".
        const rounded = roundHalfUp(value, decimals);
        expect(formatDecimalDe(value, decimals)).toBe(intl('de-DE', decimals, decimals, rounded));
        expect(formatDecimalEn(value, decimals)).toBe(intl('en-US', decimals, decimals, rounded));
        // A height that is no number shows nothing (see above).
        if (Number.isFinite(value))
          expect(heightDe(value)).toBe(`${intl('de-DE', 0, 2, roundHalfUp(value / 100, 2))} m`);
      }),
      { numRuns: 5000 },
    );
  });

  it('elapsed times read as the relative phrases of Intl', () => {
    // With numeric "auto" Intl would say "gestern" for one day, where timeAgoDe gives a count.
    const relative = new Intl.RelativeTimeFormat('de', { numeric: 'always' });
    const now = Date.UTC(2026, 2, 1);
    fc.assert(
      fc.property(fc.integer({ min: 45, max: 5e8 }), (seconds) => {
        const text = timeAgoDe(now - seconds * 1000, now);
        const minutes = Math.round(seconds / 60);
        // Each unit is rounded from the rounded one below it. 5370 s is 89.5 minutes, which
        // becomes 90 and then 2 hours, although 5370 / 3600 is only 1.49.
        const hours = Math.round(minutes / 60);
        const expected =
          minutes < 60
            ? relative.format(-minutes, 'minute')
            : hours < 24
              ? relative.format(-hours, 'hour')
              : relative.format(-Math.round(hours / 24), 'day');
        expect(text).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('numbers and times of any kind', () => {
  it('numbers of any size format as numbers', () => {
    fc.assert(
      fc.property(anyValue, fc.constantFrom(0, 1, 2), (value, decimals) => {
        for (const text of [kmDe(value, decimals), kmEn(value, decimals), heightDe(value)]) {
          expect(text).not.toMatch(BAD);
          // The empty text is allowed because heightDe gives it for anything that is not a number.
          expect(text).toMatch(/^(-?[\d.,]+( m)?)?$/);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('any point in time gives a German phrase or none', () => {
    fc.assert(
      fc.property(anyValue, fc.integer({ min: 0, max: 4e12 }), (value, now) => {
        const t = timeOf(value);
        // Only values that timeOf accepts go on to timeAgoDe. As now is drawn independently, the
        // moment may lie on either side of it.
        if (t === null) return;
        expect(timeAgoDe(t, now)).toMatch(/^(gerade eben|vor [\d.]+ (Minute|Minuten|Stunde|Stunden|Tag|Tagen))$/);
      }),
      { numRuns: 3000 },
    );
  });
});
