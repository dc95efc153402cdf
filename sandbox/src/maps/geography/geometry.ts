// Distances and input checks shared by the gazetteer and the road graph.
import { haversineKm } from '../../kernel/geo';
import type { GeoPoint } from './types';

/** Bad outside input; the message is French and safe to show as the reply's detail. */
export class GeoInputError extends Error {
  override readonly name = 'GeoInputError';
}

export function haversineM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  return (
    haversineKm({ latitude: aLat, longitude: aLng }, { latitude: bLat, longitude: bLng }) * 1000
  );
}

export function distanceM(a: GeoPoint, b: GeoPoint): number {
  return haversineM(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** A finite latitude in [-90, 90] and longitude in [-180, 180], or a GeoInputError. */
export function checkedPoint(latitude: unknown, longitude: unknown): GeoPoint {
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    throw new GeoInputError('La latitude doit être un nombre compris entre -90 et 90.');
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    throw new GeoInputError('La longitude doit être un nombre compris entre -180 et 180.');
  }
  return { latitude, longitude };
}
