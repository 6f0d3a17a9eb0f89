// Number, distance and time display. Rounding is half up on the decimal value
// the user reads (1.15 → 1.2), not on the binary fraction Intl would see.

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
  return numberFormat('de-DE', decimals, decimals).format(roundHalfUp(value, decimals));
}

/** English number with exactly `decimals` decimals: 1234.567 → "1,234.57". */
export function formatDecimalEn(value: number, decimals: number): string {
  return numberFormat('en-US', decimals, decimals).format(roundHalfUp(value, decimals));
}

function metres(distance: unknown): number | null {
  return typeof distance === 'number' && Number.isFinite(distance) ? distance : null;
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
  return `${numberFormat('de-DE', 0, 2).format(roundHalfUp(value / 100, 2))} m`;
}

/** Milliseconds since the epoch of a point in time (ISO text or epoch ms), or null. */
export function timeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const t = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
    return Number.isFinite(t) ? t : null;
  }
  return null;
}

const relative = new Intl.RelativeTimeFormat('de', { numeric: 'always' });

/**
 * German phrase for the time elapsed since `then`: "gerade eben", "vor 5 Minuten",
 * "vor 2 Stunden", "vor 3 Tagen". A point in the future (clock skew) reads as just now.
 */
export function timeAgoDe(then: number, now: number = Date.now()): string {
  const seconds = Math.floor((now - then) / 1000);
  if (seconds < 45) return 'gerade eben';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return relative.format(-minutes, 'minute');
  const hours = Math.round(minutes / 60);
  if (hours < 24) return relative.format(-hours, 'hour');
  return relative.format(-Math.round(hours / 24), 'day');
}
