import { Injectable } from '@angular/core';
import { FakeHold, FixLatency, pause } from './fake-kit';
import { DevicePosition, LocationAdapter, LocationError, LocationFailure } from './location.adapter';

// The plugin's own messages (GeolocationErrors.kt, GeolocationError.swift).
const MESSAGES: Record<LocationFailure, string> = {
  denied: 'Location permission request was denied.',
  restricted: "Application's use of location services was restricted.",
  off: 'Location services are not enabled.',
  timeout: 'Could not obtain location in time. Try with a higher timeout.',
  unavailable: 'There was an error trying to obtain the location.',
};

/** The device's location service as CapacitorLocation presents it. */
@Injectable()
export class FakeLocation extends LocationAdapter {
  /** The position the next requests yield; null makes them fail with `failure`. */
  position: DevicePosition | null = { lat: 50.937531, lng: 6.960279, heading: null };
  failure: LocationFailure = 'unavailable';
  requests = 0;
  /** Held: requests wait for `hold.release()`, like a fix that takes its time. */
  readonly hold = new FakeHold();
  /** How long each fix takes; the first request of the run is the first fix. */
  latency: FixLatency = { firstFixMs: 0, laterFixMs: 0 };

  /** From now on every request fails the way the plugin reports `reason`. */
  fail(reason: LocationFailure): void {
    this.position = null;
    this.failure = reason;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const ms = this.requests++ === 0 ? this.latency.firstFixMs : this.latency.laterFixMs;
    // No wait at all without latency, so such a fake answers exactly as before.
    if (ms > 0) await pause(ms);
    await this.hold.passed();
    if (!this.position) throw new LocationError(this.failure, MESSAGES[this.failure]);
    return { ...this.position };
  }
}
