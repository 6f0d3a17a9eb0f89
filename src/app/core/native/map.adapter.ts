import { Injectable, inject } from '@angular/core';
import type { GoogleMap, LatLngBounds } from '@capacitor/google-maps';
import type { GoogleMapConfig } from '@capacitor/google-maps/dist/typings/definitions';
import { Coordinates, MapType } from '../data/records';
import { SETTINGS } from '../state/settings';
import { joinRunning } from './join-running';
import { LocationAdapter } from './location.adapter';
import { LocationGrants } from './location-grants';
import { NativePlatform } from './native-platform';
import { NATIVE_PLUGINS } from './native-plugins';
import { swallow } from '../quietly';

export interface MapCreateOptions {
  /** Style table (the rules of assets/map/*.json). */
  styles: unknown[];
  paddingTop: number;
  compass: boolean;
  myLocation: boolean;
  myLocationButton: boolean;
  camera: { target: Coordinates; zoom: number };
}

export interface MarkerSpec {
  position: Coordinates;
  /** Without a picture the map's own pin. */
  iconUrl?: string;
  iconSize?: { width: number; height: number };
  /** Said by the phone's screen reader (the plugin's title) and shown on a tap. */
  title?: string;
  onTap?: () => void;
}

export interface CameraMove {
  target: Coordinates;
  zoom?: number;
  bearing?: number;
  /** Animation length in ms. */
  duration?: number;
}

export interface OwnLocation extends Coordinates {
  bearing: number | null;
}

/** Zoom for a view of a single point. */
const SINGLE_POINT_ZOOM = 16;

/** The box around the points, with its centre; null for no points. */
export function boundsOf(
  points: Coordinates[],
): { southwest: Coordinates; center: Coordinates; northeast: Coordinates } | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const southwest = { lat: Math.min(...lats), lng: Math.min(...lngs) };
  const northeast = { lat: Math.max(...lats), lng: Math.max(...lngs) };
  return {
    southwest,
    center: { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 },
    northeast,
  };
}

/** Closest the map comes to a fitted box. */
const MAX_FIT_ZOOM = 18;

/**
 * The zoom at which the box fills a map of `width` × `height` px, `padding` px inside its edges,
 * as the map service's own fit works it out (Web Mercator, 256 px tiles at zoom 0).
 */
export function zoomToFit(
  box: { southwest: Coordinates; northeast: Coordinates },
  width: number,
  height: number,
  padding: number,
): number {
  const mercator = (lat: number) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return Math.log((1 + sin) / (1 - sin)) / 2;
  };
  const latShare = (mercator(box.northeast.lat) - mercator(box.southwest.lat)) / (2 * Math.PI);
  const lngShare = (box.northeast.lng - box.southwest.lng) / 360;
  const fit = (px: number, share: number) =>
    share > 0 ? Math.log2(Math.max(px - 2 * padding, 1) / 256 / share) : Infinity;
  return Math.max(0, Math.min(MAX_FIT_ZOOM, fit(width, lngShare), fit(height, latShare)));
}

/**
 * The native map of the home screen (one map per run). `create` yields whether a
 * map exists; without one every other call does nothing. No call rejects: a map
 * call that fails has nothing to tell the user.
 */
export abstract class MapAdapter {
  abstract create(element: HTMLElement, options: MapCreateOptions): Promise<boolean>;
  abstract setMapType(type: MapType): Promise<void>;
  abstract setIndoorEnabled(enabled: boolean): Promise<void>;
  /** Adds all markers in one batch; each reports its own taps. */
  abstract addMarkers(markers: MarkerSpec[]): Promise<void>;
  /** Removes every marker. */
  abstract clear(): Promise<void>;
  abstract animateCamera(move: CameraMove): Promise<void>;
  abstract panBy(x: number, y: number): Promise<void>;
  /**
   * Moves the camera so that every point is in view, `padding` px inside the map's edges; a
   * `duration` of 0 jumps there (the plugin's own fit always animates).
   */
  abstract fitBounds(points: Coordinates[], padding: number, duration?: number): Promise<void>;
  /** The device's position with its bearing; null when it cannot be found. */
  abstract myLocation(): Promise<OwnLocation | null>;
}

@Injectable()
export class CapacitorMap extends MapAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly settings = inject(SETTINGS);
  private readonly location = inject(LocationAdapter);
  private readonly grants = inject(LocationGrants);
  private map: GoogleMap | null = null;
  private element: HTMLElement | null = null;
  private readonly taps = new Map<string, () => void>();
  private camera: { target: Coordinates; zoom: number } | null = null;
  private ownLocationWanted = false;
  private ownLocationShown = false;

  async create(element: HTMLElement, o: MapCreateOptions): Promise<boolean> {
    await this.platform.ready();
    try {
      const { GoogleMap } = await this.plugins.googleMaps();
      this.map = await GoogleMap.create({
        id: 'map_canvas',
        element,
        // iOS takes the key here; Android reads it from the manifest (see android/app/build.gradle).
        apiKey: this.settings.iosMapApiKey,
        config: {
          center: o.camera.target,
          zoom: o.camera.zoom,
          styles: o.styles as GoogleMapConfig['styles'],
        },
      });
    } catch (error) {
      swallow('map: not created', error);
      return false;
    }
    this.camera = { ...o.camera };
    this.element = element;
    // `compass` and `myLocationButton` have no switch in the plugin: iOS keeps both off by
    // default, Android cannot be told (src/app/core/native/README.md).
    await this.onMap((map) => map.setPadding({ top: o.paddingTop, left: 0, right: 0, bottom: 0 }));
    await this.onMap((map) => map.setOnMarkerClickListener((data) => this.taps.get(data.markerId)?.()));
    this.ownLocationWanted = o.myLocation;
    if (o.myLocation) {
      await this.showOwnLocation();
      // Permission given later, in the app's dialog or in the settings app: the dot comes on then.
      this.grants.listen(() => void this.showOwnLocation());
      await this.whenActive(() => void this.showOwnLocation());
    }
    return true;
  }

  setMapType(type: MapType): Promise<void> {
    return this.onMap(async (map) => {
      const { MapType } = await this.plugins.googleMaps();
      await map.setMapType(type === 'MAP_TYPE_SATELLITE' ? MapType.Satellite : MapType.Normal);
    });
  }

  setIndoorEnabled(enabled: boolean): Promise<void> {
    return this.onMap((map) => map.enableIndoorMaps(enabled));
  }

  addMarkers(markers: MarkerSpec[]): Promise<void> {
    if (markers.length === 0) return Promise.resolve();
    return this.onMap(async (map) => {
      const ids = await map.addMarkers(
        markers.map((m) => ({ coordinate: m.position, iconUrl: m.iconUrl, iconSize: m.iconSize, title: m.title })),
      );
      ids.forEach((id, i) => {
        const onTap = markers[i].onTap;
        if (onTap) this.taps.set(id, onTap);
      });
    });
  }

  clear(): Promise<void> {
    return this.onMap(async (map) => {
      const ids = [...this.taps.keys()];
      this.taps.clear();
      if (ids.length) await map.removeMarkers(ids);
    });
  }

  animateCamera(move: CameraMove): Promise<void> {
    return this.onMap(async (map) => {
      const zoom = move.zoom ?? this.camera?.zoom ?? 8;
      this.camera = { target: move.target, zoom };
      await map.setCamera({
        coordinate: move.target,
        zoom,
        bearing: move.bearing,
        // A zero duration is a jump, not an animation of unknown length.
        animate: move.duration !== 0,
        animationDuration: move.duration || undefined,
      });
    });
  }

  panBy(x: number, y: number): Promise<void> {
    return this.onMap(async (map) => {
      if (!this.camera) return;
      // The plugin has no pan: shift the camera target by the pixel offset at the current zoom.
      const { target, zoom } = this.camera;
      const metresPerPixel = (156543.03392 * Math.cos((target.lat * Math.PI) / 180)) / Math.pow(2, zoom);
      const dLat = (-y * metresPerPixel) / 111320;
      const dLng = (x * metresPerPixel) / (111320 * Math.cos((target.lat * Math.PI) / 180));
      const next = { lat: target.lat + dLat, lng: target.lng + dLng };
      this.camera = { target: next, zoom };
      await map.setCamera({ coordinate: next, zoom, animate: true });
    });
  }

  fitBounds(points: Coordinates[], padding: number, duration?: number): Promise<void> {
    const box = boundsOf(points);
    if (!box) return Promise.resolve();
    // One point (or all on one spot) has no extent to fit: a close look at it.
    if (box.southwest.lat === box.northeast.lat && box.southwest.lng === box.northeast.lng) {
      return this.animateCamera({ target: box.center, zoom: SINGLE_POINT_ZOOM, duration });
    }
    if (duration === 0 && this.element) {
      const { width, height } = this.element.getBoundingClientRect();
      return this.animateCamera({ target: box.center, zoom: zoomToFit(box, width, height, padding), duration: 0 });
    }
    return this.onMap(async (map) => {
      // Both plugins read the corners of a plain object; the class only adds `contains` and `extend`.
      await map.fitBounds(box as unknown as LatLngBounds, padding);
      this.camera = { target: box.center, zoom: this.camera?.zoom ?? SINGLE_POINT_ZOOM };
    });
  }

  async myLocation(): Promise<OwnLocation | null> {
    try {
      const p = await this.location.getCurrentPosition();
      return { lat: p.lat, lng: p.lng, bearing: p.heading };
    } catch (error) {
      swallow('map: no own position', error);
      return null;
    }
  }

  /**
   * The own-location dot, once location is allowed. Both map plugins reject
   * enableCurrentLocation while it is refused, and the Android one would raise the
   * permission dialog again; asked only when granted, the map stays whole either way.
   */
  private readonly showOwnLocation = joinRunning(async () => {
    const map = this.map;
    if (!map || !this.ownLocationWanted || this.ownLocationShown) return;
    if (!(await this.locationGranted())) return;
    try {
      await map.enableCurrentLocation(true);
      this.ownLocationShown = true;
    } catch (error) {
      swallow('map: own-location dot refused after all, off until the next grant', error);
    }
  });

  private async whenActive(listener: () => void): Promise<void> {
    try {
      const { App } = await this.plugins.app();
      await App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      });
    } catch (error) {
      swallow('map: no app plugin, the dot waits for the next position found', error);
    }
  }

  /** Precise location allowed: what the Android map plugin asks for (FINE only); iOS reports both the same. */
  private async locationGranted(): Promise<boolean> {
    try {
      const { Geolocation } = await this.plugins.geolocation();
      return (await Geolocation.checkPermissions()).location === 'granted';
    } catch (error) {
      swallow('map: location services off, no dot either', error);
      return false;
    }
  }

  private async onMap(op: (map: GoogleMap) => Promise<unknown>): Promise<void> {
    await this.platform.ready();
    if (!this.map) return;
    try {
      await op(this.map);
    } catch (error) {
      swallow('map: a call failed, the map stays as it is', error);
    }
  }
}

/** A browser run has no native map. */
@Injectable()
export class BrowserMap extends MapAdapter {
  async create(): Promise<boolean> {
    return false;
  }
  async setMapType(): Promise<void> {}
  async setIndoorEnabled(): Promise<void> {}
  async addMarkers(): Promise<void> {}
  async clear(): Promise<void> {}
  async animateCamera(): Promise<void> {}
  async panBy(): Promise<void> {}
  async fitBounds(): Promise<void> {}
  async myLocation(): Promise<OwnLocation | null> {
    return null;
  }
}
