/*
 * Parses accounts and the sign-in reply into frozen objects. AuthResponse.fromJson reads the
 * token, then hands the nested user object to User.fromJson. User's constructor is where defaults
 * are applied, so an account built by hand and one parsed from JSON treat missing fields alike.
 */
import {
  optBool,
  optText,
  reqBool,
  reqInt,
  reqNum,
  reqObject,
  reqText,
} from '../core/json/json_fields';
import type { JsonObject } from '../core/json/json_reader';

/**
 * Constructor input. email, isBlocked and driverStatus may be left out here, yet are always
 * declared present on User.
 */
export interface UserFields {
  userId: string;
  email?: string;
  fullName: string;
  phone: string;
  role: string;
  rating: number;
  ridesCount: number;
  isOnline: boolean;
  createdAt: string;
  vehicleType?: string;
  vehiclePlate?: string;
  isBlocked?: boolean;
  driverStatus?: string;
  adminRole?: string;
}

/** One account as the back end returns it. A change of account data is a new User. */
export class User {
  readonly userId: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string;
  /** "passenger", "driver" or "admin". */
  readonly role: string;
  readonly rating: number;
  readonly ridesCount: number;
  readonly isOnline: boolean;
  readonly createdAt: string;
  readonly vehicleType?: string;
  readonly vehiclePlate?: string;
  readonly isBlocked: boolean;
  readonly driverStatus: string;
  /** The operator's sub-role. */
  readonly adminRole?: string;

  constructor(f: UserFields) {
    this.userId = f.userId;
    // Readers get a string even for an account without an email, so absence shows as empty text,
    // not undefined.
    this.email = f.email ?? '';
    this.fullName = f.fullName;
    this.phone = f.phone;
    this.role = f.role;
    this.rating = f.rating;
    this.ridesCount = f.ridesCount;
    this.isOnline = f.isOnline;
    this.createdAt = f.createdAt;
    this.vehicleType = f.vehicleType;
    this.vehiclePlate = f.vehiclePlate;
    // An account is taken as not blocked unless the field says so.
    this.isBlocked = f.isBlocked ?? false;
    // The default does not look at the role, so a passenger with no driverStatus also reads
    // 'offline'.
    this.driverStatus = f.driverStatus ?? 'offline';
    this.adminRole = f.adminRole;
    Object.freeze(this);
  }

  /**
   * The three role getters compare exact, case-sensitive text. A role outside those values makes
   * all of them false, so do not treat "not a driver" as "a passenger".
   */
  get isDriver(): boolean {
    return this.role === 'driver';
  }

  get isPassenger(): boolean {
    return this.role === 'passenger';
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  static fromJson(o: JsonObject): User {
    return new User({
      userId: reqText(o, 'user_id'),
      email: optText(o, 'email'),
      fullName: reqText(o, 'full_name'),
      phone: reqText(o, 'phone'),
      role: reqText(o, 'role'),
      rating: reqNum(o, 'rating'),
      ridesCount: reqInt(o, 'rides_count'),
      isOnline: reqBool(o, 'is_online'),
      createdAt: reqText(o, 'created_at'),
      vehicleType: optText(o, 'vehicle_type'),
      vehiclePlate: optText(o, 'vehicle_plate'),
      isBlocked: optBool(o, 'is_blocked'),
      driverStatus: optText(o, 'driver_status'),
      adminRole: optText(o, 'admin_role'),
    });
  }
}

/** The reply of sign-in and registration. */
export class AuthResponse {
  readonly token: string;
  readonly user: User;

  constructor(f: { token: string; user: User }) {
    this.token = f.token;
    // Kept by reference; the User has already frozen itself.
    this.user = f.user;
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): AuthResponse {
    return new AuthResponse({
      token: reqText(o, 'token'),
      user: User.fromJson(reqObject(o, 'user')),
    });
  }
}
