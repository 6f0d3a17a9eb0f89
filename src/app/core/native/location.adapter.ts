import { Injectable, inject } from '@angular/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { greatCircleDistance } from '../geo';
import { Coordinates } from '../data/records';
import { LocationGrants } from './location-grants';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

export interface DevicePosition extends Coordinates {
  /** Direction of travel in degrees, when the device knows it. */
  heading: number | null;
}

/** Why no position could be found, as the location plugin reports it. */
export type LocationFailure = 'denied' | 'restricted' | 'off' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface Distance {
  metres: number;
  /** False in a browser run: the figure is made up and says nothing about the location service. */
  fromDevice: boolean;
}

/** The device's location service: one request for the current position. */
export abstract class LocationAdapter {
  /** Rejects with a LocationError when no position can be found. */
  abstract getCurrentPosition(): Promise<DevicePosition>;

  /** Metres from `here`, a fix of getCurrentPosition, to `target`. */
  distanceFrom(here: Coordinates, target: Coordinates): Distance {
    return { metres: greatCircleDistance(here, target), fromDevice: true };
  }

  /** Metres from the device to `target`, with a fix of its own; rejects like getCurrentPosition. */
  async distanceTo(target: Coordinates): Promise<Distance> {
    return this.distanceFrom(await this.getCurrentPosition(), target);
  }
}

/** Fixed point used wherever the phone bridge is absent. */
export const FALLBACK_POSITION: Coordinates = { lat: 50.937531, lng: 6.960279 };

// Error codes of @capacitor/geolocation (GeolocationErrors.kt, GeolocationError.swift).
const FAILURES: Record<string, LocationFailure> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'restricted',
  'OS-PLUG-GLOC-0007': 'off',
  'OS-PLUG-GLOC-0009': 'off',
  'OS-PLUG-GLOC-0016': 'off',
  'OS-PLUG-GLOC-0017': 'off',
  'OS-PLUG-GLOC-0010': 'timeout',
};

export function toLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  return new LocationError(
    (typeof code === 'string' && FAILURES[code]) || 'unavailable',
    typeof message === 'string' ? message : 'no position',
  );
}

@Injectable()
export class CapacitorLocation extends LocationAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly grants = inject(LocationGrants);
  private asked: Promise<void> | null = null;

  async getCurrentPosition(): Promise<DevicePosition> {
    await this.platform.ready();
    const { Geolocation } = await this.plugins.geolocation();
    // Asked once, before any fix: Android raises a dialog for every position request made
    // while permission is open, and all but one of them come back refused.
    await (this.asked ??= askPermission(Geolocation));
    try {
      // A fix a few seconds old is good enough for a distance shown to 100 m.
      const p = await Geolocation.getCurrentPosition({ maximumAge: 5000 });
      this.grants.announce();
      return { lat: p.coords.latitude, lng: p.coords.longitude, heading: p.coords.heading ?? null };
    } catch (error) {
      throw toLocationError(error);
    }
  }
}

/**
 * Asks for precise and approximate location in one dialog. The position request alone
 * asks Android 12+ for approximate only, and the map's own-location dot needs precise.
 */
async function askPermission(geolocation: GeolocationPlugin): Promise<void> {
  try {
    const state = await geolocation.checkPermissions();
    // Someone who chose approximate before is not asked again on every start.
    if (state.coarseLocation === 'granted') return;
    if (state.location === 'prompt' || state.location === 'prompt-with-rationale') {
      await geolocation.requestPermissions({ permissions: ['location'] });
    }
  } catch (error) {
    swallow('location permission: services off, the position request says so itself', error);
  }
}

@Injectable()
export class BrowserLocation extends LocationAdapter {
  async getCurrentPosition(): Promise<DevicePosition> {
    return { ...FALLBACK_POSITION, heading: null };
  }

  /** Made up, anew for every target: without the phone there is nothing to measure from. */
  override distanceFrom(): Distance {
    return { metres: 1000 + Math.floor(Math.random() * 5000), fromDevice: false };
  }
}
