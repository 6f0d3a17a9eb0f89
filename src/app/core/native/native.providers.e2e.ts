import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorPreferences } from './preferences.adapter';
import { PreferencesAdapter } from './preferences.adapter';
import { FakeLatencies, NativeFakes, createNativeFakes, provideNativeFakes } from './native.fakes';
import { Swallowed, recordSwallowed } from '../quietly';

type FakesWindow = Window & {
  __nativeFakes?: NativeFakes;
  /** Set by a browser test before the app starts, to make the fakes answer the way it needs, in order. */
  __arrangeNativeFakes?: ((fakes: NativeFakes) => void)[];
  /** Set by a browser test before the app starts: the run's latencies; without, every call answers at once. */
  __nativeFakeLatencies?: FakeLatencies;
  /** What the app swallowed on purpose, and why, oldest first. */
  __swallowed?: Swallowed[];
};

/**
 * e2e build only: device behaviour against recording fakes, reachable from
 * browser tests as `window.__nativeFakes`. The store stays the real one
 * (localStorage), so tests can seed it. What the app swallows on purpose is
 * kept in `window.__swallowed`.
 */
export function provideNative(): EnvironmentProviders {
  const w = window as FakesWindow;
  const fakes = createNativeFakes({ isNative: true, latencies: w.__nativeFakeLatencies });
  for (const arrange of w.__arrangeNativeFakes ?? []) arrange(fakes);
  w.__nativeFakes = fakes;
  const swallowed: Swallowed[] = (w.__swallowed = []);
  recordSwallowed((entry) => swallowed.push(entry));
  return makeEnvironmentProviders([
    ...provideNativeFakes(fakes),
    { provide: PreferencesAdapter, useClass: CapacitorPreferences },
  ]);
}
