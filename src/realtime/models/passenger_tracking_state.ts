/*
 * Turns a tracking event into a state whose scalar fields are always filled. fromJson substitutes
 * a default for each missing scalar, then parses the nested driver with DriverLocationState. An
 * empty payload gives status 'searching_driver', zeros for the three numbers and no driver.
 */
import { optInt, optNum, optObject, optText } from '../../core/json/json_fields';
import type { JsonObject } from '../../core/json/json_reader';
import { DriverLocationState } from './driver_location_state';

/** Payload of a "passenger_tracking" event; every key optional. */
export class PassengerTrackingState {
  readonly tripId: string;
  readonly status: string;
  readonly etaMinutes: number;
  readonly distanceRemainingKm: number;
  readonly progressPercent: number;
  readonly driver?: DriverLocationState;

  constructor(fields: {
    tripId: string;
    status: string;
    etaMinutes: number;
    distanceRemainingKm: number;
    progressPercent: number;
    driver?: DriverLocationState;
  }) {
    this.tripId = fields.tripId;
    this.status = fields.status;
    this.etaMinutes = fields.etaMinutes;
    this.distanceRemainingKm = fields.distanceRemainingKm;
    this.progressPercent = fields.progressPercent;
    this.driver = fields.driver;
  }

  static fromJson(o: JsonObject): PassengerTrackingState {
    const tripId = optText(o, 'trip_id') ?? '';
    const status = optText(o, 'status') ?? 'searching_driver';
    // A missing estimate and a real 0 look the same from here on; the two numbers below behave
    // likewise.
    const etaMinutes = optInt(o, 'eta_minutes') ?? 0;
    const distanceRemainingKm = optNum(o, 'distance_remaining_km') ?? 0;
    const progressPercent = optInt(o, 'progress_percent') ?? 0;
    // The driver as a whole may be absent, but one that is present must carry the latitude and
    // longitude DriverLocationState requires.
    const driver = optObject(o, 'driver');
    return new PassengerTrackingState({
      tripId,
      status,
      etaMinutes,
      distanceRemainingKm,
      progressPercent,
      driver: driver ? DriverLocationState.fromJson(driver) : undefined,
    });
  }
}
