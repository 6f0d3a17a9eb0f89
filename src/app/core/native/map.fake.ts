import { Injectable } from '@angular/core';
import { Coordinates, MapType } from '../records';
import { Recorder } from './fake-kit';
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

  async create(_element: HTMLElement, options: MapCreateOptions): Promise<boolean> {
    this.record('create', options);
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
  }
  async setIndoorEnabled(enabled: boolean): Promise<void> {
    this.record('setIndoorEnabled', enabled);
  }
  async addMarkers(markers: MarkerSpec[]): Promise<void> {
    this.record('addMarkers', markers);
    this.markers.push(...markers);
  }
  async clear(): Promise<void> {
    this.record('clear');
    this.markers = [];
  }
  async animateCamera(move: CameraMove): Promise<void> {
    this.record('animateCamera', move);
  }
  async panBy(x: number, y: number): Promise<void> {
    this.record('panBy', x, y);
  }
  async fitBounds(points: Coordinates[], padding: number): Promise<void> {
    this.record('fitBounds', points, padding);
  }
  async myLocation(): Promise<OwnLocation | null> {
    this.record('myLocation');
    return this.locationPermission === 'granted' && this.ownLocation ? { ...this.ownLocation } : null;
  }
  /** Simulates a tap on the marker at `index` of the current markers. */
  tap(index: number): void {
    this.markers[index]?.onTap?.();
  }
}
