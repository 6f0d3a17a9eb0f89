// Ordering and search shared by the carousel, the list sheet and the city list.
// Both are pure: they return a new list and never touch the one passed in.

const ABSENT = Symbol('absent');
type SortValue = unknown | typeof ABSENT;

// Own members only: a record's prototype ("constructor", "toString") is not data.
function hasMember(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

function isEmptyStep(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === '';
}

/** The sort value of a record: dotted paths walk into nested objects; a falsy step ends the walk. */
export function sortValueOf(record: unknown, fieldPath: string): SortValue {
  if (!fieldPath.includes('.')) {
    if (record === null || typeof record !== 'object' || !hasMember(record, fieldPath)) return ABSENT;
    return (record as Record<string, unknown>)[fieldPath];
  }
  let current: unknown = record;
  for (const key of fieldPath.split('.')) {
    if (isEmptyStep(current) || typeof current !== 'object' || !hasMember(current as object, key)) return ABSENT;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

function isMissing(value: SortValue): boolean {
  return value === ABSENT || value === null || value === undefined;
}

/** Equal values tie; null and absent go last; otherwise plain greater-than (numbers by value, texts by code unit). */
export function compareSortValues(a: SortValue, b: SortValue): number {
  if (a === b && typeof a === typeof b) return 0;
  if (isMissing(a) && isMissing(b)) return 0;
  if (isMissing(a)) return 1;
  if (isMissing(b)) return -1;
  if ((a as never) > (b as never)) return 1;
  // Values that are neither greater nor smaller (objects, mixed kinds) tie, which keeps the sort consistent.
  return (b as never) > (a as never) ? -1 : 0;
}

export function orderList<T>(list: T[], fieldPath: string, reverse?: boolean): T[];
export function orderList<T>(
  list: T[] | null | undefined,
  fieldPath: string,
  reverse?: boolean,
): T[] | null | undefined;
export function orderList<T>(list: T[] | null | undefined, fieldPath: string, reverse = false): T[] | null | undefined {
  if (!Array.isArray(list)) return list;
  return orderBy(list, (item) => sortValueOf(item, fieldPath), reverse);
}

/** `orderList` by a sort value that `keyOf` gives; null and undefined go last. */
export function orderBy<T>(list: readonly T[], keyOf: (item: T) => unknown, reverse = false): T[] {
  // Decorate once so each record's value is read only once; the index keeps the sort stable.
  const decorated = list.map((item, index) => ({ item, index, key: keyOf(item) }));
  decorated.sort((x, y) => compareSortValues(x.key, y.key) || x.index - y.index);
  const sorted = decorated.map((d) => d.item);
  return reverse ? sorted.reverse() : sorted;
}

export type FilterObject = Record<string, string>;

interface Wanted {
  key: string;
  /** Lower-cased once per call rather than once per record; null for an empty text. */
  text: string | null;
}

/** The member's text as a search compares it: lower-cased, null for an empty step (it finds no text). */
function searchText(record: object, key: string): string | null {
  const value = (record as Record<string, unknown>)[key];
  return isEmptyStep(value) ? null : String(value).toLowerCase();
}

function matches(record: unknown, wanted: Wanted[]): boolean {
  if (record === null || typeof record !== 'object') return false;
  for (const { key, text } of wanted) {
    if (!hasMember(record, key)) return false;
    if (text === null) continue;
    if (!searchText(record, key)?.includes(text)) return false;
  }
  return true;
}

export function filterList<T>(list: T[], filter: FilterObject): T[];
export function filterList<T>(list: T[] | null | undefined, filter: FilterObject): T[] | null | undefined;
export function filterList<T>(list: T[] | null | undefined, filter: FilterObject): T[] | null | undefined {
  if (!Array.isArray(list)) return list;
  const wanted = Object.keys(filter).map((key) => ({
    key,
    text: filter[key] === '' ? null : String(filter[key]).toLowerCase(),
  }));
  return list.filter((record) => matches(record, wanted));
}

/**
 * `filterList` by one member, for a list searched keystroke after keystroke: each record's text
 * is lower-cased once here instead of once per keystroke. `search(text)` gives what
 * `filterList(list, { [key]: text })` gives.
 */
export function searchBy<T>(list: readonly T[], key: string): (text: string) => T[] {
  // undefined: never matches (no such member); null: matches only the empty text.
  const texts = list.map((record): string | null | undefined =>
    record === null || typeof record !== 'object' || !hasMember(record, key) ? undefined : searchText(record, key),
  );
  return (text) => {
    const wanted = text.toLowerCase();
    if (wanted === '') return list.filter((_, i) => texts[i] !== undefined);
    return list.filter((_, i) => {
      const own = texts[i];
      return typeof own === 'string' && own.includes(wanted);
    });
  };
}
