import { Injectable, inject } from '@angular/core';
import { Coordinates } from '../records';
import { NativePlatform } from './native-platform';

export interface DevicePosition extends Coordinates {
  /** Direction of travel in degrees, when the device knows it. */
  heading: number | null;
}

/** The device's location service: one request for the current position. */
export abstract class LocationAdapter {
  /** Fails when no position can be found (service off, permission refused, no fix). */
  abstract getCurrentPosition(): Promise<DevicePosition>;
}

/** Fixed point used wherever the phone bridge is absent. */
export const FALLBACK_POSITION: Coordinates = { lat: 50.937531, lng: 6.960279 };

@Injectable()
export class CapacitorLocation extends LocationAdapter {
  private readonly platform = inject(NativePlatform);

  async getCurrentPosition(): Promise<DevicePosition> {
    await this.platform.ready();
    if (!this.platform.isNative) return { ...FALLBACK_POSITION, heading: null };
    const { Geolocation } = await import('@capacitor/geolocation');
    // A fix a few seconds old is good enough when a whole list is measured one after the other.
    const p = await Geolocation.getCurrentPosition({ maximumAge: 5000 });
    return { lat: p.coords.latitude, lng: p.coords.longitude, heading: p.coords.heading ?? null };
  }
}
