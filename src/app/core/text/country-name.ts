let regionNames: Intl.DisplayNames | null | undefined;

/**
 * The German name of a country code ("DE" → "Deutschland"), for screen readers; the code
 * itself where none is known. The formatter is made on first use, off the start path.
 */
export function countryNameDe(code: string): string {
  if (regionNames === undefined) {
    try {
      regionNames = new Intl.DisplayNames('de', { type: 'region', fallback: 'none' });
    } catch {
      regionNames = null;
    }
  }
  try {
    return regionNames?.of(code.toUpperCase()) ?? code;
  } catch {
    // Not a region code at all.
    return code;
  }
}
