import { reqNum } from '../core/json/json_fields';
import type { JsonObject } from '../core/json/json_reader';

/** A position in degrees; no range check, no equality beyond identity. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(f: { latitude: number; longitude: number }) {
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): GeoPoint {
    return new GeoPoint({ latitude: reqNum(o, 'latitude'), longitude: reqNum(o, 'longitude') });
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /** A point inside an encoded body is written through toJson. */
  toJSON(): { latitude: number; longitude: number } {
    return this.toJson();
  }
}
