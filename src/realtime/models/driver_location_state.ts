/*
 * Extracts a driver's position and optional heading from a tracking payload. fromJson reads every
 * known key first and constructs the state last, so a helper that throws leaves no object behind.
 * Unlike GeoPoint, instances are not frozen; readonly holds only at compile time.
 */
import { optInt, optNum, optText, reqNum } from '../../core/json/json_fields';
import type { JsonObject } from '../../core/json/json_reader';

/** The driver inside a tracking payload. */
export class DriverLocationState {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading?: number;

  constructor(fields: { latitude: number; longitude: number; heading?: number }) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.heading = fields.heading;
  }

  static fromJson(o: JsonObject): DriverLocationState {
    const latitude = reqNum(o, 'latitude');
    const longitude = reqNum(o, 'longitude');
    const heading = optNum(o, 'heading');
    // Checked for their kind, not kept.
    optNum(o, 'speed_kmh');
    optNum(o, 'accuracy_m');
    optInt(o, 'battery_percent');
    optText(o, 'timestamp');
    return new DriverLocationState({ latitude, longitude, heading });
  }
}
