import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../../core/state/local-store';
import { markerLabel } from '../../core/text/reading-text';
import { MapAdapter, MarkerSpec } from '../../core/native/map.adapter';
import { NativePlatform } from '../../core/native/native-platform';
import { prefersReducedMotion } from '../../core/ui/reduced-motion';
import { Destination } from '../../core/data/destination';
import { RestService } from '../../core/data/rest.service';
import { Coordinates, Facility, MapType, coordinatesOf, isMapType } from '../../core/data/records';
import { SETTINGS } from '../../core/state/settings';
import { StoreKeys } from '../../core/state/store-keys';
import { CAR_MARKER_SIZE, MARKER_SIZE, carMarkerUrl, markerIconUrl } from './marker-icon';
import { quietly, swallow } from '../../core/quietly';

export const CAMERA_MS = 500;
export const FACILITY_ZOOM = 18;
/** The pan towards the car starts this long after its camera move. */
export const PARKING_PAN_DELAY_MS = 600;
export const MAP_STYLE_URL = 'assets/map/default.json';
/** Room around the destination and its car parks: the cards lie over the top of the map. */
export const DESTINATION_PADDING_PX = 72;

/** Germany as a whole, until the first facility is known. */
const INITIAL_CAMERA = { target: { lat: 51.165691, lng: 10.451526 }, zoom: 8 };

/** Camera flights jump straight to their end when the user asked for less motion. */
function cameraMs(): number {
  return prefersReducedMotion() ? 0 : CAMERA_MS;
}

export type ButtonColor = 'tertiary' | 'light';

export function colorForMapType(type: unknown): ButtonColor {
  return type === 'MAP_TYPE_SATELLITE' ? 'light' : 'tertiary';
}

/**
 * The home screen's map: its creation with the style table and the stored map type, the
 * facility and car markers, and the camera. One per home screen (provided by HomePage).
 */
@Injectable()
export class HomeMap {
  private readonly map = inject(MapAdapter);
  private readonly platform = inject(NativePlatform);
  private readonly store = inject(LocalStore);
  private readonly rest = inject(RestService);
  private readonly settings = inject(SETTINGS);

  /** The show-list button's colour: light over satellite imagery. */
  readonly buttonColor = signal<ButtonColor>('tertiary');

  /** A browser run has no map: not even the style table is fetched. */
  readonly available = this.platform.isNative;
  /** Resolves with whether the map exists; every map step waits for it. */
  readonly exists: Promise<boolean>;
  private resolveExists!: (exists: boolean) => void;

  /** Marker work runs one job at a time: a clear must never land between another job's clear and add. */
  private markerJobs: Promise<void> = Promise.resolve();
  /** The facility markers on the map now. */
  private facilityMarkers: MarkerSpec[] = [];
  /** The car marker on the map now, if any. */
  private car: MarkerSpec | null = null;
  /** The destination's pin on the map now, if any. */
  private pin: MarkerSpec | null = null;

  constructor() {
    this.exists = this.available ? new Promise((resolve) => (this.resolveExists = resolve)) : Promise.resolve(false);
  }

  /** Creates the map in `element`, with the stored map type 1 ms later. */
  async create(element: HTMLElement): Promise<void> {
    if (!this.available) return;
    const exists = await this.map.create(element, {
      styles: await this.loadStyles(),
      paddingTop: 40,
      compass: false,
      myLocation: true,
      myLocationButton: false,
      camera: INITIAL_CAMERA,
    });
    this.resolveExists(exists);
    if (exists) setTimeout(() => void this.applyStoredMapType(), 1);
  }

  /** A map type chosen in the menu: the button colour at once, the map when there is one. */
  async applyMapType(type: MapType): Promise<void> {
    this.buttonColor.set(colorForMapType(type));
    if (await this.exists) await this.map.setMapType(type);
  }

  /**
   * Replaces the facility markers by one per facility with a position; the car marker stays.
   * A tap hands over the marker's own record: ids need not be unique in a city's list.
   */
  async setFacilities(facilities: readonly Facility[], onTap: (facility: Facility) => void): Promise<void> {
    if (!(await this.exists)) return;
    const base = this.settings.markerBaseUrl;
    const markers: MarkerSpec[] = [];
    for (const facility of facilities) {
      const position = coordinatesOf(facility.location);
      if (!position) continue;
      markers.push({
        position,
        iconUrl: markerIconUrl(base, facility),
        iconSize: { ...MARKER_SIZE },
        title: markerLabel(facility),
        onTap: () => onTap(facility),
      });
    }
    // Stale markers would show counts of an earlier load.
    await this.markerJob(() => this.placeAll(markers, this.car, this.pin));
  }

  /** Shows the car at `position`, once however often it is asked. */
  async showCar(position: Coordinates, onTap: () => void): Promise<void> {
    if (!(await this.exists)) return;
    await this.markerJob(async () => {
      const shown = this.car?.position;
      if (shown && shown.lat === position.lat && shown.lng === position.lng) return;
      const car: MarkerSpec = {
        position,
        iconUrl: carMarkerUrl(this.settings.markerBaseUrl),
        iconSize: { ...CAR_MARKER_SIZE },
        title: 'Geparktes Auto',
        onTap,
      };
      // A car marker at an older spot cannot be taken off alone: rebuild.
      if (this.car) return this.placeAll(this.facilityMarkers, car, this.pin);
      await this.map.addMarkers([car]);
      this.car = car;
    });
  }

  /** Clears the map and places the facility markers again, without the car. */
  async removeCar(): Promise<void> {
    if (!(await this.exists)) return;
    await this.markerJob(() => this.placeAll(this.facilityMarkers, null, this.pin));
  }

  /** The destination's pin (the map's own, named "Ziel: …"), or none; the other markers stay. */
  async showDestination(destination: Destination | null): Promise<void> {
    if (!(await this.exists)) return;
    await this.markerJob(async () => {
      const shown = this.pin;
      const at = destination?.location;
      if (shown && at && shown.position.lat === at.lat && shown.position.lng === at.lng) return;
      if (!shown && !destination) return;
      const pin: MarkerSpec | null = destination
        ? { position: { ...destination.location }, title: `Ziel: ${destination.name}` }
        : null;
      if (!shown && pin) {
        await this.map.addMarkers([pin]);
        this.pin = pin;
        return;
      }
      // A pin cannot be taken off alone: rebuild.
      await this.placeAll(this.facilityMarkers, this.car, pin);
    });
  }

  /** The destination and the facilities given, all in view. */
  async showAround(destination: Destination, facilities: readonly Facility[]): Promise<void> {
    if (!(await this.exists)) return;
    const points = [destination.location];
    for (const facility of facilities) {
      const at = coordinatesOf(facility.location);
      if (at) points.push(at);
    }
    await this.map.fitBounds(points, DESTINATION_PADDING_PX, cameraMs());
  }

  /** The camera to a facility, or nowhere when it has no usable position (the loading card). */
  async showFacility(facility: Facility | undefined): Promise<void> {
    const target = coordinatesOf(facility?.location);
    if (!target || !(await this.exists)) return;
    await this.map.animateCamera({ target, zoom: FACILITY_ZOOM, duration: cameraMs() });
  }

  /** The camera to the device's own position, turned to its bearing; nowhere without a fix. */
  async locate(): Promise<void> {
    if (!(await this.exists)) return;
    const own = await this.map.myLocation();
    if (!own) return;
    await this.map.animateCamera({
      target: { lat: own.lat, lng: own.lng },
      bearing: own.bearing ?? undefined,
      zoom: FACILITY_ZOOM,
      duration: cameraMs(),
    });
  }

  /** The car in view, 100 px below the centre, so the sheet over the map leaves it visible. */
  async showCarSpot(position: Coordinates): Promise<void> {
    if (!(await this.exists)) return;
    void this.map.animateCamera({ target: position, zoom: FACILITY_ZOOM, duration: cameraMs() });
    setTimeout(() => void this.map.panBy(0, -100), PARKING_PAN_DELAY_MS);
  }

  private async placeAll(facilities: MarkerSpec[], car: MarkerSpec | null, pin: MarkerSpec | null): Promise<void> {
    await this.map.clear();
    this.facilityMarkers = [];
    this.car = null;
    this.pin = null;
    await this.map.addMarkers([...facilities, ...(car ? [car] : []), ...(pin ? [pin] : [])]);
    this.facilityMarkers = facilities;
    this.car = car;
    this.pin = pin;
  }

  private markerJob(job: () => Promise<void>): Promise<void> {
    const run = this.markerJobs.then(job, job);
    // One failed job must not stop the ones after it.
    this.markerJobs = quietly(run, 'marker job failed: the ones after it still run');
    return this.markerJobs;
  }

  private async loadStyles(): Promise<unknown[]> {
    try {
      const table = await this.rest.getAsset(MAP_STYLE_URL);
      return Array.isArray(table) ? table : [];
    } catch (error) {
      swallow('map style table: not loaded, the map opens busier', error);
      return [];
    }
  }

  private async applyStoredMapType(): Promise<void> {
    const type = await this.store.get(StoreKeys.mapStyle);
    if (type !== undefined) {
      this.buttonColor.set(colorForMapType(type));
      if (isMapType(type)) await this.map.setMapType(type);
    }
    await this.map.setIndoorEnabled(false);
  }
}
