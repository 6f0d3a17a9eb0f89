import { Swallowed, recordSwallowed } from '../app/core/quietly';

let seen: Swallowed[] = [];

/** Every unit test starts with an empty record (see setup.ts). */
export function recordSwallowedPerTest(): void {
  beforeEach(() => {
    seen = [];
    recordSwallowed((entry) => seen.push(entry));
  });
}

/** What the code swallowed on purpose in the running test, oldest first. */
export function swallowed(): readonly Swallowed[] {
  return seen;
}

/** The reasons of `swallowed()`, for a compact check. */
export function swallowedReasons(): string[] {
  return seen.map((s) => s.reason);
}
