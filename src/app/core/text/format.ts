// Number, distance and time display. Rounding is half up on the decimal value
// the user reads (1.15 → 1.2), not on the binary fraction Intl would see.
// The figures on the first card are written out here rather than through Intl: the first
// Intl formatter of a run costs tens of milliseconds on a slow phone, on the way to that card.

const formatters = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: 'de-DE' | 'en-US', min: number, max: number): Intl.NumberFormat {
  const key = `${locale}|${min}|${max}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: true });
    formatters.set(key, f);
  }
  return f;
}

const SEPARATORS = { 'de-DE': { group: '.', point: ',' }, 'en-US': { group: ',', point: '.' } } as const;
/**
 * Up to 15 significant digits, toFixed prints the digits Intl would (those survive the trip
 * through a double); beyond them Intl shortens the double's exact value and toFixed does not.
 */
const PLAIN_LIMIT = 1e15;

/**
 * `value`, already rounded to `decimals` places, with `min` to `decimals` decimals and the
 * locale's separators, as Intl.NumberFormat prints it; Intl itself only where toFixed cannot.
 */
function decimalText(locale: 'de-DE' | 'en-US', value: number, min: number, decimals: number): string {
  if (!Number.isFinite(value) || Math.abs(value) * 10 ** decimals >= PLAIN_LIMIT) {
    return numberFormat(locale, min, decimals).format(value);
  }
  const { group, point } = SEPARATORS[locale];
  const [whole, fraction = ''] = Math.abs(value).toFixed(decimals).split('.');
  let shown = fraction;
  while (shown.length > min && shown.endsWith('0')) shown = shown.slice(0, -1);
  const sign = value < 0 && /[1-9]/.test(whole + fraction) ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+$)/g, group)}${shown ? point + shown : ''}`;
}

/**
 * Moves the decimal point through the exponent notation, which avoids 1.005 * 100 = 100.49999...;
 * very small and very large numbers already print with an exponent of their own.
 */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounds half away from zero at `decimals` places of the decimal notation. */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const shifted = Math.round(shiftDecimal(Math.abs(value), decimals));
  if (shifted === 0) return 0;
  return sign * shiftDecimal(shifted, -decimals);
}

/** German number with exactly `decimals` decimals: 1234.567 → "1.234,57". */
export function formatDecimalDe(value: number, decimals: number): string {
  return decimalText('de-DE', roundHalfUp(value, decimals), decimals, decimals);
}

/** English number with exactly `decimals` decimals: 1234.567 → "1,234.57". */
export function formatDecimalEn(value: number, decimals: number): string {
  return decimalText('en-US', roundHalfUp(value, decimals), decimals, decimals);
}

function metres(distance: unknown): number | null {
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : null;
}

/** A count as the screens show it: the number as received, −1 included; nothing when there is none. */
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Kilometres from a `distance` in metres, German format. A null (or unreadable)
 * distance reads as 0; the caller decides whether to show anything without a location.
 */
export function kmDe(distance: unknown, decimals: number): string {
  return formatDecimalDe((metres(distance) ?? 0) / 1000, decimals);
}

/** Kilometres from metres in English format (the city list). */
export function kmEn(distance: unknown, decimals: number): string {
  return formatDecimalEn((metres(distance) ?? 0) / 1000, decimals);
}

/** A height in centimetres as metres with up to two decimals: 195 → "1,95 m", 200 → "2 m". */
export function heightDe(cm: unknown): string {
  const value = metres(cm);
  if (value === null) return '';
  return `${decimalText('de-DE', roundHalfUp(value / 100, 2), 0, 2)} m`;
}

// Readings before this cannot be real (0, or seconds mistaken for milliseconds);
// after the last one Date cannot represent them.
const EARLIEST_READING = Date.UTC(2000, 0, 1);
const LATEST_TIME = 8.64e15;

/**
 * Milliseconds since the epoch of a point in time (ISO text or epoch ms, also as
 * digits in a text), or null when it is missing, unreadable or before 2000.
 */
export function timeOf(value: unknown): number | null {
  let t: number | null = null;
  if (typeof value === 'number') t = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    t = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
  }
  return t !== null && Number.isFinite(t) && t >= EARLIEST_READING && t <= LATEST_TIME ? t : null;
}

const UNITS = {
  minute: ['Minute', 'Minuten'],
  hour: ['Stunde', 'Stunden'],
  day: ['Tag', 'Tagen'],
} as const;

/** "vor 1 Minute", "vor 5 Minuten": the German relative phrase for `count` units back. */
function ago(count: number, unit: keyof typeof UNITS): string {
  return `vor ${formatDecimalDe(count, 0)} ${UNITS[unit][count === 1 ? 0 : 1]}`;
}

/**
 * German phrase for the time elapsed since `then`: "gerade eben", "vor 5 Minuten",
 * "vor 2 Stunden", "vor 3 Tagen". A point in the future (clock skew) reads as just now.
 */
export function timeAgoDe(then: number, now: number = Date.now()): string {
  const seconds = Math.floor((now - then) / 1000);
  if (seconds < 45) return 'gerade eben';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return ago(minutes, 'minute');
  const hours = Math.round(minutes / 60);
  if (hours < 24) return ago(hours, 'hour');
  return ago(Math.round(hours / 24), 'day');
}

/** A reading older than this is marked as stale. */
export const STALE_AFTER_MS = 15 * 60_000;

/** How far a reading may lie ahead of the phone's clock and still count as just taken. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * Whether the reading at `updated` (as the backend sent it) is older than
 * STALE_AFTER_MS. A missing or unreadable time is not stale: there is no age to judge,
 * and the screens show that no time is known. A time ahead of the clock is not stale.
 */
export function isStale(updated: unknown, now: number): boolean {
  const t = timeOf(updated);
  return t !== null && now - t > STALE_AFTER_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The clock time of `then` in the phone's time zone: "14:32" on the day of `now`,
 * "28.02., 14:32" on another day, "28.12.2025, 14:32" in another year.
 */
export function clockTimeDe(then: number, now: number): string {
  const a = new Date(then);
  const b = new Date(now);
  const time = `${two(a.getHours())}:${two(a.getMinutes())}`;
  const day = `${two(a.getDate())}.${two(a.getMonth() + 1)}.`;
  if (a.getFullYear() !== b.getFullYear()) return `${day}${a.getFullYear()}, ${time}`;
  return a.getMonth() === b.getMonth() && a.getDate() === b.getDate() ? time : `${day}, ${time}`;
}

/**
 * Short age of the reading at `updated` (ISO text or epoch ms, as the backend sent it)
 * at the clock value `now`: "gerade eben" under a minute, "vor 4 Min." under an hour,
 * else "Stand 14:32" (see clockTimeDe). A time up to five minutes ahead of the clock
 * reads "gerade eben"; one further ahead cannot be an age and shows its clock time.
 * Null when the time is missing or unreadable.
 */
export function readingAgeDe(updated: unknown, now: number): string | null {
  const t = timeOf(updated);
  if (t === null) return null;
  const age = now - t;
  if (age < -CLOCK_SKEW_MS || age >= 60 * 60_000) return `Stand ${clockTimeDe(t, now)}`;
  if (age < 60_000) return 'gerade eben';
  return `vor ${Math.floor(age / 60_000)} Min.`;
}
