/*
 * Pins the pure list arithmetic behind the city list: which rows exist, how tall they are, where
 * they start and which divider sticks to the top. Each step feeds the next, as in the sticky
 * cases, where `cityRows` output goes through `rowHeight` into `RowOffsets` and then
 * `stickyDivider`. Nothing is rendered, so the expected pixels can be worked out by hand from 30,
 * 60 and 104.
 */
import fc from 'fast-check';
import { City } from '../../core/data/records';
import {
  CITY_ROW_HEIGHT,
  COUNTRY_ROW_HEIGHT,
  CityRow,
  REQUEST_ROW_HEIGHT,
  RowOffsets,
  cityRows,
  rowHeight,
  stickyDivider,
} from './city-rows';

const city = (slug: string, country: string | undefined, status = 'active'): City => ({
  slug,
  name: slug,
  country,
  status,
});

/** "# DE" for a divider, the slug for a city, "+" for the request row. */
const labels = (rows: CityRow[]) =>
  rows.map((r) => (r.kind === 'country' ? `# ${r.code}` : r.kind === 'city' ? r.city.slug : '+'));

describe('cityRows', () => {
  it('gives each known country its divider and its active cities in list order, then the request row', () => {
    const cities = [
      city('bonn', 'DE'),
      city('wien', 'AT'),
      city('graz', 'AT', 'planned'),
      city('koeln', 'DE'),
      city('x', undefined),
      city('y', ''),
    ];
    // The country list sets the divider order, so AT leads although bonn comes first. 'planned'
    // drops graz, and neither `undefined` nor '' matches a known country.
    expect(labels(cityRows(cities, ['AT', 'DE', 'CH']))).toEqual([
      '# AT',
      'wien',
      '# DE',
      'bonn',
      'koeln',
      '# CH',
      '+',
    ]);
  });

  it('has no rows, not even the request row, before there are cities', () => {
    expect([cityRows(undefined, ['DE']), cityRows([], ['DE'])]).toEqual([[], []]);
  });

  it('sizes the request row with the safe area below it', () => {
    const rows = cityRows([city('koeln', 'DE')], ['DE']);
    expect(rows.map((r) => rowHeight(r, 34))).toEqual([COUNTRY_ROW_HEIGHT, CITY_ROW_HEIGHT, REQUEST_ROW_HEIGHT + 34]);
  });

  it('grows the rows with the text, but not the safe area', () => {
    const rows = cityRows([city('koeln', 'DE')], ['DE']);
    // Doubling gives 30 → 60, 60 → 120 and 104 → 208; the inset of 34 is added after scaling.
    expect(rows.map((r) => rowHeight(r, 34, 2))).toEqual([60, 120, 208 + 34]);
    expect(rows.map((r) => rowHeight(r, 0, 1.0625))).toEqual([31.875, 63.75, 110.5]);
  });
});

describe('RowOffsets', () => {
  it('finds the row under any offset, the same as walking the rows one by one', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(30, 60, 104), { maxLength: 60 }),
        fc.double({ min: -100, max: 5000, noNaN: true }),
        (heights, offset) => {
          const offsets = new RowOffsets(heights);
          let walked = 0;
          // `top` is the start of row i, so the last row starting at or above the offset wins; a
          // negative offset or an empty list leaves 0.
          for (let i = 0, top = 0; i < heights.length; top += heights[i], i++) if (top <= offset) walked = i;
          expect(offsets.indexAt(offset)).toBe(walked);
          expect(offsets.total).toBe(heights.reduce((a, b) => a + b, 0));
        },
      ),
    );
  });

  it('clamps row starts to the list', () => {
    const offsets = new RowOffsets([30, 60]);
    expect([offsets.start(-1), offsets.start(1), offsets.start(2), offsets.start(9)]).toEqual([0, 30, 90, 90]);
  });
});

describe('stickyDivider', () => {
  // # DE 0–30, bonn 30–90, koeln 90–150, # AT 150–180, wien 180–240, request 240–344
  const rows = cityRows([city('bonn', 'DE'), city('koeln', 'DE'), city('wien', 'AT')], ['DE', 'AT']);
  const offsets = new RowOffsets(rows.map((r) => rowHeight(r)));

  // At 135 the AT divider starts at 150, so the shift is 150 − 135 − 30 = −15; at 60 the same sum
  // is positive and is capped to 0.
  it.each([
    ['at the top, the dividers are where they belong', 0, null],
    ['pulled down past the top', -40, null],
    ['inside the first group', 60, { code: 'DE', shift: 0 }],
    ['the next divider arriving pushes it up', 135, { code: 'DE', shift: -15 }],
    ['the next divider has reached the top', 150, { code: 'AT', shift: 0 }],
    ['in the last group, nothing after it to push', 300, { code: 'AT', shift: 0 }],
  ])('%s', (_, top, expected) => {
    expect(stickyDivider(rows, offsets, top)).toEqual(expected);
  });

  it('at twice the text size, the arriving divider pushes by its own doubled height', () => {
    // # DE 0–60, bonn 60–180, koeln 180–300, # AT 300–360
    const doubled = new RowOffsets(rows.map((r) => rowHeight(r, 0, 2)));
    // 300 − 270 − 60 = −30; with the default divider height of 30 the shift would still be 0.
    expect(stickyDivider(rows, doubled, 270, 60)).toEqual({ code: 'DE', shift: -30 });
    expect(stickyDivider(rows, doubled, 300, 60)).toEqual({ code: 'AT', shift: 0 });
  });
});
