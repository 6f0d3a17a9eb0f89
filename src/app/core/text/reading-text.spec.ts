/*
 * Pins the German wording that describes a facility's reading: the fields readingOf derives from a
 * record, then the labels of card, row, gauge and reload button built for the same kind of record.
 * The clock is a constant passed into each call, so ages and staleness don't depend on when the
 * tests run. Fixed tables spell out whole sentences, and two properties cover random ages and odd
 * records.
 */
import fc from 'fast-check';
import { expectNoProgrammingValue, oddFacility } from '../../../testing/odd-values';
import { cardLabel, gaugeLabel, readingOf, reloadLabel, rowLabel, updateLabel } from './reading-text';
import { Facility } from '../data/records';

const now = Date.parse('2026-12-24T10:00:00Z');
const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

/**
 * The base record has a title and 1400 metres, read as "1,4 km". The extra fields are spread last,
 * so a row can also take a value away, as with an undefined distance.
 */
function dom(evaluation: Record<string, unknown>, extra: Partial<Facility> = {}): Facility {
  return { id: '1', title: 'Parkhaus Dom', distance: 1400, evaluation, ...extra };
}

describe('readingOf', () => {
  // Only the fields named in a row are compared. A count of −1 and a null both become null, while
  // 0 stays a real count. Staleness begins after 15 minutes, not at them, matching the strict
  // comparison in isStale.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readingOf>>]>([
    [
      'a fresh count',
      { free: 337, capacity: 580, updated: minutesAgo(2) },
      { free: 337, capacity: 580, age: 'vor 2 Min.', stale: false, closed: false },
    ],
    ["the loaders' −1", { free: -1, capacity: 580, updated: minutesAgo(0) }, { free: null, age: 'gerade eben' }],
    ['a refreshed null', { free: null, capacity: null }, { free: null, capacity: null, age: null, stale: false }],
    ['15 minutes exactly: not yet stale', { free: 5, updated: minutesAgo(15) }, { stale: false }],
    ['16 minutes: stale', { free: 5, updated: minutesAgo(16) }, { stale: true, age: 'vor 16 Min.' }],
    ['closed', { free: 0, status: 'Geschlossen', updated: minutesAgo(1) }, { free: 0, closed: true }],
    ['another status', { free: 3, status: 'Offen' }, { closed: false }],
  ])('%s', (_name, evaluation, expected) => {
    expect(readingOf(dom(evaluation), now)).toMatchObject(expected);
  });
});

describe('accessible names of card, row and gauge', () => {
  // Columns are label, facility, favourite, card text and row text. The card writes "Minuten" in
  // full, the row "Min.". A missing part disappears together with its comma or colon; a null
  // distance in particular must not be spoken as "0,0 km", which kmDe would make of it. A closed
  // facility still states its count.
  it.each<[string, Facility, boolean, string, string]>([
    [
      'a fresh count',
      dom({ free: 337, capacity: 580, updated: minutesAgo(2) }),
      false,
      'Parkhaus Dom: 337 freie Plätze, 1,4 km entfernt, aktualisiert vor 2 Minuten',
      'Parkhaus Dom: 337 von 580 Plätzen frei, viele frei, 1,4 km entfernt, vor 2 Min.',
    ],
    [
      'a favourite with few spaces',
      dom({ free: 20, capacity: 580, updated: minutesAgo(0) }),
      true,
      'Parkhaus Dom: 20 freie Plätze, 1,4 km entfernt, aktualisiert gerade eben, Favorit',
      'Parkhaus Dom: 20 von 580 Plätzen frei, wenige frei, 1,4 km entfernt, gerade eben, Favorit',
    ],
    [
      'one space',
      dom({ free: 1, capacity: 580, updated: minutesAgo(0) }),
      false,
      'Parkhaus Dom: 1 freier Platz, 1,4 km entfernt, aktualisiert gerade eben',
      'Parkhaus Dom: 1 von 580 Plätzen frei, wenige frei, 1,4 km entfernt, gerade eben',
    ],
    [
      'full and stale',
      dom({ free: 0, capacity: 580, updated: minutesAgo(20) }),
      false,
      'Parkhaus Dom: 0 freie Plätze, 1,4 km entfernt, aktualisiert vor 20 Minuten, veraltet',
      'Parkhaus Dom: 0 von 580 Plätzen frei, voll, 1,4 km entfernt, vor 20 Min., veraltet',
    ],
    [
      'closed',
      dom({ free: 12, capacity: 580, updated: minutesAgo(3), status: 'Geschlossen' }),
      false,
      'Parkhaus Dom: 12 freie Plätze, 1,4 km entfernt, aktualisiert vor 3 Minuten, geschlossen',
      'Parkhaus Dom: 12 von 580 Plätzen frei, wenige frei, 1,4 km entfernt, vor 3 Min., geschlossen',
    ],
    [
      'no count (−1), no time, no distance',
      dom({ free: -1, capacity: 580 }, { distance: undefined }),
      false,
      'Parkhaus Dom: keine Angabe',
      'Parkhaus Dom: keine Angabe',
    ],
    [
      'a null count and a null distance (no position), no capacity',
      dom({ free: null }, { distance: null }),
      false,
      'Parkhaus Dom: keine Angabe',
      'Parkhaus Dom: keine Angabe',
    ],
    [
      'a count without capacity, no title',
      { distance: 2500, evaluation: { free: 7, updated: minutesAgo(5) } },
      false,
      '7 freie Plätze, 2,5 km entfernt, aktualisiert vor 5 Minuten',
      '7 Plätze frei, wenige frei, 2,5 km entfernt, vor 5 Min.',
    ],
  ])('%s', (_name, facility, favorite, card, row) => {
    expect(cardLabel(facility, now, favorite)).toBe(card);
    expect(rowLabel(facility, now, favorite)).toBe(row);
  });

  // Being stale depends on the time alone, so "veraltet" is added even where no count is known.
  // Capacities are read without a thousands separator: "1200", not "1.200".
  it.each<[Record<string, unknown>, string]>([
    [{ free: 848, capacity: 1200, updated: minutesAgo(1) }, '848 von 1200 Plätzen frei'],
    [{ free: 848, capacity: 1200, updated: minutesAgo(30) }, '848 von 1200 Plätzen frei, veraltet'],
    [{ free: 0, capacity: 1200, status: 'Geschlossen' }, '0 von 1200 Plätzen frei, geschlossen'],
    [{ free: -1, capacity: 1200 }, 'keine Angabe'],
    [{ free: null, capacity: 1200, updated: minutesAgo(40) }, 'keine Angabe, veraltet'],
  ])('the gauge of %j reads "%s"', (evaluation, label) => {
    expect(gaugeLabel(dom(evaluation), now)).toBe(label);
  });

  it('the reload button says how old the reading is', () => {
    // In the words the button shows.
    expect(reloadLabel(dom({ updated: minutesAgo(0) }), now)).toBe('Neu laden, aktualisiert gerade eben');
    expect(reloadLabel(dom({ updated: minutesAgo(7) }), now)).toBe('Neu laden, aktualisiert vor 7 Minuten');
    // A text that is no date yields no age, so the label falls back to "aktualisieren..." instead
    // of naming one.
    expect(reloadLabel(dom({ updated: 'kaputt' }), now)).toBe('Neu laden, aktualisieren...');
  });

  // The two age helpers in format.ts disagree within a minute: at 25 minutes 40 seconds timeAgoDe
  // rounds 1540 / 60 up to 26, while readingAgeDe cuts it to 25. The card's spoken age has to
  // match updateLabel, or a listener would hear another number than the one on screen.
  it('the card says the age it shows, whatever the age: one clock, one rounding', () => {
    // Negative ages are readings ahead of the clock, here by up to ten minutes.
    fc.assert(
      // Up to three days back and a little ahead (clock skew), to the millisecond.
      fc.property(fc.integer({ min: -10 * 60_000, max: 3 * 86_400_000 }), (ageMs) => {
        const facility = dom({ free: 5, updated: now - ageMs });
        expect(cardLabel(facility, now, false)).toContain(`aktualisiert ${updateLabel(facility, now)}`);
      }),
    );
    // 25 minutes 40 seconds: shown as "vor 26 Minuten", and said so.
    expect(cardLabel(dom({ free: 5, updated: now - 25 * 60_000 - 40_000 }), now, false)).toBe(
      'Parkhaus Dom: 5 freie Plätze, 1,4 km entfernt, aktualisiert vor 26 Minuten, veraltet',
    );
  });

  it('never speak a programming value or the −1 for odd records', () => {
    fc.assert(
      fc.property(oddFacility, fc.boolean(), (facility, favorite) => {
        for (const text of [
          cardLabel(facility, now, favorite),
          rowLabel(facility, now, favorite),
          gaugeLabel(facility, now),
          reloadLabel(facility, now),
        ]) {
          expectNoProgrammingValue(text, facility);
          // Looks for −1 only directly before the words of a count, so the same characters
          // elsewhere, for example in a random title, do not fail the run.
          expect(text).not.toMatch(/-1 (freie|freier|von|Pl)/);
        }
      }),
      { numRuns: 1000 },
    );
  }, 60_000);
});
