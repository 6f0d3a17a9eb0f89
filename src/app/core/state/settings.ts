import { InjectionToken } from '@angular/core';
import { settings } from './settings.local';

/** Every address, key and identifier of an outside party, and the request time limit, supplied with the build. */
export interface Settings {
  baseUrl: string;
  apiKey: string;
  /** Geocoding web service key. */
  googleApiKey: string;
  /** Key of the native map on iOS (Android's map key goes into its manifest at build time). */
  iosMapApiKey: string;
  geocodeUrl: string;
  markerBaseUrl: string;
  streetViewUrl: string;
  supportEmail: string;
  appPageUrl: string;
  privacyUrl: string;
  termsUrl: string;
  iosStoreId: string;
  androidPackageId: string;
  iosReviewUrl: string;
  androidStoreUrl: string;
  /** Time limit of every request (ms): one without an answer by then fails like any failed request. */
  requestTimeoutMs: number;
}

export const SETTING_NAMES: readonly (keyof Settings)[] = [
  'baseUrl',
  'apiKey',
  'googleApiKey',
  'iosMapApiKey',
  'geocodeUrl',
  'markerBaseUrl',
  'streetViewUrl',
  'supportEmail',
  'appPageUrl',
  'privacyUrl',
  'termsUrl',
  'iosStoreId',
  'androidPackageId',
  'iosReviewUrl',
  'androidStoreUrl',
  'requestTimeoutMs',
];

/** Settings a release build may leave unset, with the value they then take; each a whole number. */
export const SETTING_DEFAULTS: Partial<Record<keyof Settings, number>> = {
  requestTimeoutMs: 15_000,
};

export const SETTINGS = new InjectionToken<Settings>('Settings', { providedIn: 'root', factory: () => settings });
