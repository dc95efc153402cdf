/*
 * Maps the back end's snake_case trip record to a frozen Trip. Trip.fromJson reads required fields
 * through the req helpers and optional ones through the opt helpers, with nested positions built
 * by GeoPoint, and passes them all to the constructor as TripFields. The constructor copies them
 * and fills in one default, for dispatchAttempts. Nothing changes a Trip afterwards, so a new
 * status or driver position means building another one.
 */
import {
  optInt,
  optNum,
  optObject,
  optText,
  reqInt,
  reqNum,
  reqObject,
  reqText,
} from '../core/json/json_fields';
import type { JsonObject } from '../core/json/json_reader';
import { GeoPoint } from './geo_point';

/**
 * What the constructor accepts. A new field has to be added in four places: here, as a property of
 * Trip, in the constructor and in fromJson.
 */
export interface TripFields {
  tripId: string;
  passengerId: string;
  driverId?: string;
  pickup: GeoPoint;
  dropoff: GeoPoint;
  pickupAddress: string;
  dropoffAddress: string;
  /** "ride", "food" or "parcel". */
  serviceType: string;
  vehicleType: string;
  priceXof: number;
  distanceKm: number;
  durationMinutes: number;
  paymentMethod: string;
  /** "searching", "accepted", "arriving", "in_progress", "completed" or "cancelled". */
  status: string;
  notes?: string;
  restaurantId?: string;
  ratingPassenger?: number;
  ratingDriver?: number;
  /**
   * Kept as the text received; neither this nor completedAt is parsed into a date here.
   */
  createdAt: string;
  completedAt?: string;
  driverName?: string;
  driverPhone?: string;
  driverRating?: number;
  driverVehicle?: string;
  driverPlate?: string;
  driverLocation?: GeoPoint;
  /** An API value of DispatchStatus. */
  dispatchStatus?: string;
  proposedDriverId?: string;
  driverEtaMinutes?: number;
  /**
   * Optional on input only: Trip declares it as a plain number because its constructor supplies a
   * default.
   */
  dispatchAttempts?: number;
}

// An optional nested point, parsed at its own place in the reading order.
function optPoint(o: JsonObject, key: string): GeoPoint | undefined {
  // Only a missing point is tolerated. Once an object is there, GeoPoint.fromJson reads both
  // coordinates as required, so a half-filled position is not passed on as undefined.
  const point = optObject(o, key);
  return point && GeoPoint.fromJson(point);
}

/** A ride, food order or parcel delivery as the back end returns it. */
export class Trip {
  readonly tripId: string;
  readonly passengerId: string;
  readonly driverId?: string;
  readonly pickup: GeoPoint;
  readonly dropoff: GeoPoint;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly serviceType: string;
  readonly vehicleType: string;
  readonly priceXof: number;
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly notes?: string;
  readonly restaurantId?: string;
  readonly ratingPassenger?: number;
  readonly ratingDriver?: number;
  readonly createdAt: string;
  readonly completedAt?: string;
  readonly driverName?: string;
  readonly driverPhone?: string;
  readonly driverRating?: number;
  readonly driverVehicle?: string;
  readonly driverPlate?: string;
  readonly driverLocation?: GeoPoint;
  readonly dispatchStatus?: string;
  readonly proposedDriverId?: string;
  readonly driverEtaMinutes?: number;
  readonly dispatchAttempts: number;

  /**
   * Every property is assigned, even when its field was left out. An absent driverId is therefore
   * an own key holding undefined: test the value, not `'driverId' in trip`.
   */
  constructor(f: TripFields) {
    this.tripId = f.tripId;
    this.passengerId = f.passengerId;
    this.driverId = f.driverId;
    // Points are stored without copying. GeoPoint freezes itself, so sharing one between trips
    // cannot let a change through.
    this.pickup = f.pickup;
    this.dropoff = f.dropoff;
    this.pickupAddress = f.pickupAddress;
    this.dropoffAddress = f.dropoffAddress;
    this.serviceType = f.serviceType;
    this.vehicleType = f.vehicleType;
    this.priceXof = f.priceXof;
    this.distanceKm = f.distanceKm;
    this.durationMinutes = f.durationMinutes;
    this.paymentMethod = f.paymentMethod;
    this.status = f.status;
    this.notes = f.notes;
    this.restaurantId = f.restaurantId;
    this.ratingPassenger = f.ratingPassenger;
    this.ratingDriver = f.ratingDriver;
    this.createdAt = f.createdAt;
    this.completedAt = f.completedAt;
    this.driverName = f.driverName;
    this.driverPhone = f.driverPhone;
    this.driverRating = f.driverRating;
    this.driverVehicle = f.driverVehicle;
    this.driverPlate = f.driverPlate;
    this.driverLocation = f.driverLocation;
    this.dispatchStatus = f.dispatchStatus;
    this.proposedDriverId = f.proposedDriverId;
    this.driverEtaMinutes = f.driverEtaMinutes;
    // `??` replaces only undefined or null, so a received 0 stays 0 and callers can compare or add
    // without a check.
    this.dispatchAttempts = f.dispatchAttempts ?? 0;
    Object.freeze(this);
  }

  /** Completed and cancelled trips are over everywhere in the system. */
  get isTerminal(): boolean {
    // The match is exact. Any other status, including one this code does not know, counts as still
    // running.
    return this.status === 'completed' || this.status === 'cancelled';
  }

  static fromJson(o: JsonObject): Trip {
    // The fields are evaluated from top to bottom, so when several are bad, the first helper to
    // throw decides which error is reported. Reordering these entries can change that error. The
    // status and service type are read as plain text, so an unfamiliar value is carried through
    // unchanged.
    return new Trip({
      tripId: reqText(o, 'trip_id'),
      passengerId: reqText(o, 'passenger_id'),
      driverId: optText(o, 'driver_id'),
      pickup: GeoPoint.fromJson(reqObject(o, 'pickup')),
      dropoff: GeoPoint.fromJson(reqObject(o, 'dropoff')),
      pickupAddress: reqText(o, 'pickup_address'),
      dropoffAddress: reqText(o, 'dropoff_address'),
      serviceType: reqText(o, 'service_type'),
      vehicleType: reqText(o, 'vehicle_type'),
      priceXof: reqInt(o, 'price_xof'),
      distanceKm: reqNum(o, 'distance_km'),
      durationMinutes: reqInt(o, 'duration_minutes'),
      paymentMethod: reqText(o, 'payment_method'),
      status: reqText(o, 'status'),
      notes: optText(o, 'notes'),
      restaurantId: optText(o, 'restaurant_id'),
      ratingPassenger: optInt(o, 'rating_passenger'),
      ratingDriver: optInt(o, 'rating_driver'),
      createdAt: reqText(o, 'created_at'),
      completedAt: optText(o, 'completed_at'),
      driverName: optText(o, 'driver_name'),
      driverPhone: optText(o, 'driver_phone'),
      driverRating: optNum(o, 'driver_rating'),
      driverVehicle: optText(o, 'driver_vehicle'),
      driverPlate: optText(o, 'driver_plate'),
      driverLocation: optPoint(o, 'driver_location'),
      dispatchStatus: optText(o, 'dispatch_status'),
      proposedDriverId: optText(o, 'proposed_driver_id'),
      driverEtaMinutes: optInt(o, 'driver_eta_minutes'),
      dispatchAttempts: optInt(o, 'dispatch_attempts'),
    });
  }
}
