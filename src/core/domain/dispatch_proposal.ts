/*
 * Turns the reply that offers a trip to a driver into a frozen value object. fromJson first finds
 * the object that holds the offer, then reads its keys with the required and optional field
 * readers and hands the values to the constructor, which fills in the countdown default and
 * freezes the instance. A value that does not fit throws while the fields are being read, so no
 * half-filled proposal comes out.
 */
import {
  isJsonObject,
  optInt,
  optNum,
  optText,
  reqInt,
  reqNum,
  reqObject,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { GeoPoint } from './geo_point';

/**
 * Differs from the class in one point: the countdown may be left out here, while an instance holds
 * a number for it.
 */
export interface DispatchProposalFields {
  tripId: string;
  pickupAddress: string;
  dropoffAddress: string;
  pickup: GeoPoint;
  dropoff: GeoPoint;
  priceXof: number;
  distanceKm: number;
  durationMinutes: number;
  vehicleType: string;
  serviceType: string;
  driverEarningsXof: number;
  expiresInSeconds?: number;
  driverEtaMinutes?: number;
  dispatchExpiresAt?: string;
  dispatchStatus?: string;
  distanceToPickupKm?: number;
}

/** An offer of a trip to a driver, with what the driver earns and the time left to answer. */
export class DispatchProposal {
  readonly tripId: string;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly pickup: GeoPoint;
  readonly dropoff: GeoPoint;
  readonly priceXof: number;
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly vehicleType: string;
  readonly serviceType: string;
  readonly driverEarningsXof: number;
  /** Seconds left to answer; 0 when the back end gave none. */
  readonly expiresInSeconds: number;
  /**
   * These four stay undefined when the reply lacks them, so a reader can tell an unknown value
   * from a real 0.
   */
  readonly driverEtaMinutes?: number;
  readonly dispatchExpiresAt?: string;
  readonly dispatchStatus?: string;
  readonly distanceToPickupKm?: number;

  constructor(f: DispatchProposalFields) {
    this.tripId = f.tripId;
    this.pickupAddress = f.pickupAddress;
    this.dropoffAddress = f.dropoffAddress;
    this.pickup = f.pickup;
    this.dropoff = f.dropoff;
    this.priceXof = f.priceXof;
    this.distanceKm = f.distanceKm;
    this.durationMinutes = f.durationMinutes;
    this.vehicleType = f.vehicleType;
    this.serviceType = f.serviceType;
    this.driverEarningsXof = f.driverEarningsXof;
    // A given 0 is kept as well, so 0 can mean that no time is left or that no countdown was sent.
    this.expiresInSeconds = f.expiresInSeconds ?? 0;
    this.driverEtaMinutes = f.driverEtaMinutes;
    this.dispatchExpiresAt = f.dispatchExpiresAt;
    this.dispatchStatus = f.dispatchStatus;
    this.distanceToPickupKm = f.distanceToPickupKm;
    // Freezing is shallow: it fixes this object's own fields and does not reach into pickup and
    // dropoff.
    Object.freeze(this);
  }

  /** Reads a bare proposal or a reply of the form {"proposal": {...}}. */
  static fromJson(json: JsonObject): DispatchProposal {
    // The guard keeps a value such as null from being indexed; it then goes on to the required
    // readers below, which report it as a shape error.
    const inner = isJsonObject(json) ? json['proposal'] : undefined;
    // If the inner value is absent or no object, the outer one is used: {"proposal": "t5"} is read
    // as a bare offer and fails on trip_id, the first key read.
    const o = isJsonObject(inner) ? inner : json;
    // Amounts, minutes and seconds go through the integer readers, which refuse 2000.0; distances
    // accept both 1 and 4.2.
    return new DispatchProposal({
      tripId: reqText(o, 'trip_id'),
      pickupAddress: reqText(o, 'pickup_address'),
      dropoffAddress: reqText(o, 'dropoff_address'),
      pickup: GeoPoint.fromJson(reqObject(o, 'pickup')),
      dropoff: GeoPoint.fromJson(reqObject(o, 'dropoff')),
      priceXof: reqInt(o, 'price_xof'),
      distanceKm: reqNum(o, 'distance_km'),
      durationMinutes: reqInt(o, 'duration_minutes'),
      vehicleType: reqText(o, 'vehicle_type'),
      serviceType: reqText(o, 'service_type'),
      driverEarningsXof: reqInt(o, 'driver_earnings_xof'),
      expiresInSeconds: optInt(o, 'expires_in_seconds'),
      driverEtaMinutes: optInt(o, 'driver_eta_minutes'),
      dispatchExpiresAt: optText(o, 'dispatch_expires_at'),
      dispatchStatus: optText(o, 'dispatch_status'),
      distanceToPickupKm: optNum(o, 'distance_to_pickup_km'),
    });
  }
}
