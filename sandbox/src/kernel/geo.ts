// Points and the distance arithmetic the prices and ETAs rely on.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export function haversineKm(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Roads are longer than the straight line; this factor fits Abidjan's layout well enough. */
export const roadFactor = 1.3;
/** Average speed in town traffic, km/h. */
export const townSpeedKmh = 24;

export function roadKm(a: GeoPoint, b: GeoPoint): number {
  return round1(haversineKm(a, b) * roadFactor);
}

export function minutesFor(km: number): number {
  return Math.max(1, Math.round((km / townSpeedKmh) * 60));
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}
