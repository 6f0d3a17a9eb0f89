import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CapacitorPreferences } from './preferences.adapter';
import { PreferencesAdapter } from './preferences.adapter';
import { createNativeFakes, provideNativeFakes } from './native.fakes';

/**
 * e2e build only: device behaviour against recording fakes, reachable from
 * browser tests as `window.__nativeFakes`. The store stays the real one
 * (localStorage), so tests can seed it.
 */
export function provideNative(): EnvironmentProviders {
  const fakes = createNativeFakes({ isNative: true });
  (window as unknown as { __nativeFakes: unknown }).__nativeFakes = fakes;
  return makeEnvironmentProviders([
    ...provideNativeFakes(fakes),
    { provide: PreferencesAdapter, useClass: CapacitorPreferences },
  ]);
}
