import type { Settings } from './settings';

// Local build: everything points at the stand-in backend on the same origin.
// A store release build replaces this file with values from the environment.
export const settings: Settings = {
  baseUrl: '/v2',
  apiKey: '3f6c1e2a-9b7d-4c52-8e1f-0a2b3c4d5e6f',
  googleApiKey: 'local-geocoder-key-00000000000000000000',
  // No map outside a phone; a phone build from the local settings shows an empty map.
  iosMapApiKey: 'local-map-key',
  geocodeUrl: '/maps/api/geocode/json',
  markerBaseUrl: '/markers/',
  streetViewUrl: '/extend/streetview/',
  supportEmail: 'hilfe@tarvanix.example',
  appPageUrl: '/app/',
  privacyUrl: '/datenschutz/',
  termsUrl: '/agb/',
  iosStoreId: '1234567890',
  androidPackageId: 'app.tarvanix.parken',
  iosReviewUrl: '/store/ios/id1234567890?mt=8&action=write-review',
  androidStoreUrl: '/store/android/details?id=app.tarvanix.parken',
  requestTimeoutMs: 15_000,
};
