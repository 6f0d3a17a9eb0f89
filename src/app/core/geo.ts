import { Coordinates } from './data/records';

/** Mean Earth radius of the map service's spherical geometry, in metres. */
export const EARTH_RADIUS_M = 6371009;

/** Great-circle distance in metres (haversine), not rounded. */
export function greatCircleDistance(a: Coordinates, b: Coordinates): number {
  const toRad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * toRad;
  const dLng = (b.lng - a.lng) * toRad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
