import { Injectable, inject } from '@angular/core';
import type { GoogleMap } from '@capacitor/google-maps';
import type { GoogleMapConfig } from '@capacitor/google-maps/dist/typings/definitions';
import { Coordinates, MapType } from '../records';
import { SETTINGS } from '../settings';
import { NativePlatform } from './native-platform';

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
  iconUrl: string;
  iconSize: { width: number; height: number };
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

/**
 * The native map of the home screen (one map per run). Every call waits for the
 * platform and does nothing without the phone bridge; `create` then yields false.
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
  abstract myLocation(): Promise<OwnLocation | null>;
}

@Injectable()
export class CapacitorMap extends MapAdapter {
  private readonly platform = inject(NativePlatform);
  private readonly settings = inject(SETTINGS);
  private map: GoogleMap | null = null;
  private readonly taps = new Map<string, () => void>();
  private camera: { target: Coordinates; zoom: number } | null = null;

  async create(element: HTMLElement, o: MapCreateOptions): Promise<boolean> {
    await this.platform.ready();
    if (!this.platform.isNative) return false;
    const { GoogleMap } = await import('@capacitor/google-maps');
    this.map = await GoogleMap.create({
      id: 'map_canvas',
      element,
      apiKey: this.settings.googleApiKey,
      config: {
        center: o.camera.target,
        zoom: o.camera.zoom,
        styles: o.styles as GoogleMapConfig['styles'],
      },
    });
    this.camera = { ...o.camera };
    await this.map.setPadding({ top: o.paddingTop, left: 0, right: 0, bottom: 0 });
    await this.map.enableCurrentLocation(o.myLocation);
    await this.map.setOnMarkerClickListener((data) => this.taps.get(data.markerId)?.());
    return true;
  }

  async setMapType(type: MapType): Promise<void> {
    const map = await this.ready();
    if (!map) return;
    const { MapType } = await import('@capacitor/google-maps');
    await map.setMapType(type === 'MAP_TYPE_SATELLITE' ? MapType.Satellite : MapType.Normal);
  }

  async setIndoorEnabled(enabled: boolean): Promise<void> {
    const map = await this.ready();
    if (map) await map.enableIndoorMaps(enabled);
  }

  async addMarkers(markers: MarkerSpec[]): Promise<void> {
    const map = await this.ready();
    if (!map || markers.length === 0) return;
    const ids = await map.addMarkers(
      markers.map((m) => ({ coordinate: m.position, iconUrl: m.iconUrl, iconSize: m.iconSize })),
    );
    ids.forEach((id, i) => {
      const onTap = markers[i].onTap;
      if (onTap) this.taps.set(id, onTap);
    });
  }

  async clear(): Promise<void> {
    const map = await this.ready();
    if (!map) return;
    const ids = [...this.taps.keys()];
    this.taps.clear();
    if (ids.length) await map.removeMarkers(ids);
  }

  async animateCamera(move: CameraMove): Promise<void> {
    const map = await this.ready();
    if (!map) return;
    const zoom = move.zoom ?? this.camera?.zoom ?? 8;
    this.camera = { target: move.target, zoom };
    await map.setCamera({
      coordinate: move.target,
      zoom,
      bearing: move.bearing,
      animate: true,
      animationDuration: move.duration,
    });
  }

  async panBy(x: number, y: number): Promise<void> {
    const map = await this.ready();
    if (!map || !this.camera) return;
    // The plugin has no pan: shift the camera target by the pixel offset at the current zoom.
    const { target, zoom } = this.camera;
    const metresPerPixel = (156543.03392 * Math.cos((target.lat * Math.PI) / 180)) / Math.pow(2, zoom);
    const dLat = (-y * metresPerPixel) / 111320;
    const dLng = (x * metresPerPixel) / (111320 * Math.cos((target.lat * Math.PI) / 180));
    const next = { lat: target.lat + dLat, lng: target.lng + dLng };
    this.camera = { target: next, zoom };
    await map.setCamera({ coordinate: next, zoom, animate: true });
  }

  async myLocation(): Promise<OwnLocation | null> {
    await this.platform.ready();
    if (!this.platform.isNative) return null;
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({ maximumAge: 5000 });
    return { lat: p.coords.latitude, lng: p.coords.longitude, bearing: p.coords.heading ?? null };
  }

  private async ready(): Promise<GoogleMap | null> {
    await this.platform.ready();
    return this.platform.isNative ? this.map : null;
  }
}
