import { City } from '../../core/data/records';

/**
 * Row heights in px at the written text size: the virtual list places rows by them times the
 * text scale, the style sheet gives rows the same in rem.
 */
export const COUNTRY_ROW_HEIGHT = 30;
export const CITY_ROW_HEIGHT = 60;
/** The request row with the gap above it and the space below it, without the safe area. */
export const REQUEST_ROW_HEIGHT = 104;

export type CityRow = { kind: 'country'; code: string } | { kind: 'city'; city: City } | { kind: 'request' };

/**
 * The rows of the list: per known country its divider and its active cities in
 * list order, then the row that opens the city request form. Nothing without cities.
 */
export function cityRows(cities: readonly City[] | undefined, countries: readonly string[]): CityRow[] {
  if (!cities || cities.length === 0) return [];
  const byCountry = new Map<string, City[]>(countries.map((code) => [code, []]));
  for (const city of cities) {
    if (city.status !== 'active' || typeof city.country !== 'string') continue;
    byCountry.get(city.country)?.push(city);
  }
  const rows: CityRow[] = [];
  for (const [code, members] of byCountry) {
    rows.push({ kind: 'country', code });
    for (const city of members) rows.push({ kind: 'city', city });
  }
  rows.push({ kind: 'request' });
  return rows;
}

/** A row's height in px; `scale` is the text scale (the rows grow with the text). */
export function rowHeight(row: CityRow, bottomInset = 0, scale = 1): number {
  if (row.kind === 'country') return COUNTRY_ROW_HEIGHT * scale;
  if (row.kind === 'city') return CITY_ROW_HEIGHT * scale;
  return REQUEST_ROW_HEIGHT * scale + bottomInset;
}

/** Where each row starts, for a list whose rows have known heights. */
export class RowOffsets {
  /** starts[i] is the top of row i; the last entry is the total height. */
  private readonly starts: Float64Array;

  constructor(heights: readonly number[]) {
    this.starts = new Float64Array(heights.length + 1);
    for (let i = 0; i < heights.length; i++) this.starts[i + 1] = this.starts[i] + heights[i];
  }

  get count(): number {
    return this.starts.length - 1;
  }

  get total(): number {
    return this.starts[this.count];
  }

  /** Top of row `index`; the total height for an index past the end. */
  start(index: number): number {
    return this.starts[Math.max(0, Math.min(index, this.count))];
  }

  /** The row that covers `offset` px, clamped to the rows there are (0 for none). */
  indexAt(offset: number): number {
    let low = 0;
    let high = this.count - 1;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/**
 * The divider that stays at the top while its cities scroll by, like a sticky one:
 * the last divider that has scrolled above `top`, pushed up by the next one as it
 * arrives. Null while the dividers are where they belong.
 */
export function stickyDivider(
  rows: readonly CityRow[],
  offsets: RowOffsets,
  top: number,
  dividerHeight = COUNTRY_ROW_HEIGHT,
): { code: string; shift: number } | null {
  if (top <= 0 || rows.length === 0) return null;
  let index = offsets.indexAt(top);
  while (index >= 0 && rows[index].kind !== 'country') index--;
  const current = rows[index];
  if (!current || current.kind !== 'country') return null;
  let next = index + 1;
  while (next < rows.length && rows[next].kind !== 'country') next++;
  const shift = next < rows.length ? Math.min(0, offsets.start(next) - top - dividerHeight) : 0;
  return { code: current.code, shift };
}
