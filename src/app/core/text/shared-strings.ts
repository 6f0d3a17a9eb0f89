/**
 * Makes equal texts inside a JSON value one and the same string, in place, and returns the
 * value. `JSON.parse` gives every occurrence its own copy: at 2,000 facilities the same reading
 * time, opening hours, payment names and city name are held thousands of times, about as much
 * memory again as the records themselves. The values read the same afterwards.
 */
export function shareStrings<T>(value: T): T {
  const pool = new Map<string, string>();
  const shared = (text: string): string => {
    const known = pool.get(text);
    if (known !== undefined) return known;
    pool.set(text, text);
    return text;
  };
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === 'string') node[i] = shared(item);
        else if (typeof item === 'object' && item !== null) visit(item);
      }
    } else if (typeof node === 'object' && node !== null) {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const item = record[key];
        if (typeof item === 'string') record[key] = shared(item);
        else if (typeof item === 'object' && item !== null) visit(item);
      }
    }
  };
  visit(value);
  return value;
}

/**
 * `shareStrings` once the page is idle: at 2,000 facilities it takes about as long as parsing
 * the answer did, which the first card should not wait for.
 */
export function shareStringsWhenIdle(value: unknown): void {
  const run = () => void shareStrings(value);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}
