import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { facilityProviders } from './native.implementations';
import { CapacitorPlatform, NativePlatform, bridgePresent } from './native-platform';
import { CapacitorPreferences, PreferencesAdapter } from './preferences.adapter';

/**
 * The native facilities of this run. Whether the phone bridge is there is known
 * before the app starts, so each facility gets its implementation once, here, and
 * neither adapters nor callers ask again.
 */
export function provideNative(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: NativePlatform, useClass: CapacitorPlatform },
    // The Capacitor store keeps its values in localStorage in a browser.
    { provide: PreferencesAdapter, useClass: CapacitorPreferences },
    ...facilityProviders(bridgePresent()),
  ]);
}
