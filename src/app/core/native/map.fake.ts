import { Injectable } from '@angular/core';
import { Coordinates, MapType } from '../data/records';
import { FakeHold, Recorder, pause } from './fake-kit';
import { CameraMove, MapAdapter, MapCreateOptions, MarkerSpec, OwnLocation } from './map.adapter';

/**
 * The map as CapacitorMap presents it. With location refused the map is created
 * all the same and only the own-location dot stays off, until `grantLocation()`.
 */
@Injectable()
export class FakeMap extends Recorder implements MapAdapter {
  /** Markers currently on the map. */
  markers: MarkerSpec[] = [];
  created = false;
  /** The map plugin could not create a map (no Play services, broken key): `create` yields false. */
  createFails = false;
  locationPermission: 'granted' | 'denied' = 'granted';
  /** Whether the own-location dot shows. */
  ownLocationShown = false;
  private ownLocationWanted = false;
  /** Position given by myLocation while location is allowed; null: no fix. */
  ownLocation: OwnLocation | null = { lat: 50.94, lng: 6.95, bearing: 90 };
  /** How long each call takes over the bridge; a call is recorded when made and takes effect when it answers. */
  latencyMs = 0;
  /** Held: calls wait for `hold.release()`. */
  readonly hold = new FakeHold();

  async create(_element: HTMLElement, options: MapCreateOptions): Promise<boolean> {
    this.record('create', options);
    if (this.waits) await this.answered();
    if (this.createFails) return false;
    this.created = true;
    this.ownLocationWanted = options.myLocation;
    this.ownLocationShown = options.myLocation && this.locationPermission === 'granted';
    return true;
  }
  /** The user allowed location (dialog or settings app). */
  grantLocation(): void {
    this.locationPermission = 'granted';
    if (this.created && this.ownLocationWanted) this.ownLocationShown = true;
  }
  async setMapType(type: MapType): Promise<void> {
    this.record('setMapType', type);
    if (this.waits) await this.answered();
  }
  async setIndoorEnabled(enabled: boolean): Promise<void> {
    this.record('setIndoorEnabled', enabled);
    if (this.waits) await this.answered();
  }
  async addMarkers(markers: MarkerSpec[]): Promise<void> {
    this.record('addMarkers', markers);
    if (this.waits) await this.answered();
    this.markers.push(...markers);
  }
  async clear(): Promise<void> {
    this.record('clear');
    if (this.waits) await this.answered();
    this.markers = [];
  }
  async animateCamera(move: CameraMove): Promise<void> {
    this.record('animateCamera', move);
    if (this.waits) await this.answered();
  }
  async panBy(x: number, y: number): Promise<void> {
    this.record('panBy', x, y);
    if (this.waits) await this.answered();
  }
  async fitBounds(points: Coordinates[], padding: number, duration?: number): Promise<void> {
    this.record('fitBounds', points, padding, duration);
    if (this.waits) await this.answered();
  }
  async myLocation(): Promise<OwnLocation | null> {
    this.record('myLocation');
    if (this.waits) await this.answered();
    return this.locationPermission === 'granted' && this.ownLocation ? { ...this.ownLocation } : null;
  }
  // Checked first, so that a map without latency changes its state within the call, as before.
  private get waits(): boolean {
    return this.latencyMs > 0 || this.hold.held;
  }
  private async answered(): Promise<void> {
    if (this.latencyMs > 0) await pause(this.latencyMs);
    await this.hold.passed();
  }
  /** Simulates a tap on the marker at `index` of the current markers. */
  tap(index: number): void {
    this.markers[index]?.onTap?.();
  }
}
