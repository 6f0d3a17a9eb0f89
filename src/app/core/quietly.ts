/** A failure the app swallows on purpose, and why. */
export interface Swallowed {
  reason: string;
  error: unknown;
}

// Nobody listens in a production build: the failure stays silent there.
let recorder: ((entry: Swallowed) => void) | null = null;

/** Where swallowed failures go from now on: the e2e build and the unit tests keep them; null drops them. */
export function recordSwallowed(to: ((entry: Swallowed) => void) | null): void {
  recorder = to;
}

/** For a catch block that swallows `error` on purpose: says why, silently. */
export function swallow(reason: string, error: unknown): void {
  recorder?.({ reason, error });
}

/** `promise`, a failure of which is swallowed on purpose for `reason`: it then gives `fallback`. */
export function quietly<T>(promise: Promise<T>, reason: string): Promise<T | undefined>;
export function quietly<T, F>(promise: Promise<T>, reason: string, fallback: F): Promise<T | F>;
export function quietly<T, F>(promise: Promise<T>, reason: string, fallback?: F): Promise<T | F | undefined> {
  return promise.catch((error: unknown) => {
    swallow(reason, error);
    return fallback;
  });
}
