// The in-memory state of the sandbox: accounts, sessions, trips, catalogue. Ids come from counters.
import { randomBytes } from 'node:crypto';
import type { GeoPoint } from './geo';
import type { ServiceType } from './pricing';
import { buildSeed } from './seed';

/**
 * Holds the record shapes and the one object that keeps them in memory. Users and trips sit in
 * maps by id, restaurants and notifications in plain lists, and a reset rebuilds them all from the
 * seed and restarts the counters. The constructor goes through the same reset, so a new store and
 * a reset one start alike. A login finds the account by e-mail or phone, opening a session ties a
 * random token to the user's id, and later calls turn the token back into the live record.
 */
export type Role = 'passenger' | 'driver' | 'admin';

/**
 * The constant tuple serves both as a list at run time and as the source of the type below, so a
 * status added here reaches both.
 */
export const driverStatuses = [
  'offline',
  'available',
  'busy',
  'en_route',
  'in_trip',
  'unavailable',
] as const;
export type DriverStatus = (typeof driverStatuses)[number];

export type TripStatus =
  'searching' | 'accepted' | 'arriving' | 'in_progress' | 'completed' | 'cancelled';

export type DispatchStatus =
  | 'requested'
  | 'proposed'
  | 'accepted'
  | 'declined'
  | 'expired'
  | 'cancelled'
  | 'arrived'
  | 'started'
  | 'completed';

export interface UserRecord {
  user_id: string;
  email: string;
  full_name: string;
  phone: string;
  role: Role;
  admin_role?: string;
  password_hash: string;
  rating: number;
  rating_count: number;
  rides_count: number;
  is_online: boolean;
  created_at: string;
  vehicle_type?: string;
  vehicle_plate?: string;
  vehicle_name?: string;
  is_blocked: boolean;
  driver_status: DriverStatus;
  position?: GeoPoint;
  /** Order in which drivers came online through the API; seeded drivers have none. */
  online_seq?: number;
  wallet_balance_xof: number;
  access_expires_at_ms?: number;
  /**
   * A Map turns into {} under JSON.stringify, so these entries do not show in a record serialised
   * as it is.
   */
  device_tokens: Map<string, string>;
}

export interface ProposalRecord {
  driver_id: string;
  expires_at_ms: number;
  /**
   * Held so that a reset can cancel the pending expiry.
   */
  timer?: ReturnType<typeof setTimeout>;
}

export interface TripRecord {
  trip_id: string;
  passenger_id: string;
  driver_id?: string;
  pickup: GeoPoint;
  dropoff: GeoPoint;
  pickup_address: string;
  dropoff_address: string;
  service_type: ServiceType;
  vehicle_type: string;
  price_xof: number;
  distance_km: number;
  duration_minutes: number;
  payment_method: string;
  status: TripStatus;
  notes?: string;
  restaurant_id?: string;
  rating_passenger?: number;
  rating_driver?: number;
  created_at: string;
  completed_at?: string;
  driver_location?: GeoPoint;
  driver_heading?: number;
  driver_speed_kmh?: number | null;
  driver_accuracy_m?: number;
  driver_location_at?: string;
  dispatch_status?: DispatchStatus;
  proposed_driver_id?: string;
  driver_eta_minutes?: number;
  dispatch_attempts: number;
  /** Drivers who declined or let the offer expire: never asked again for this trip. */
  passed_by: Set<string>;
  proposal?: ProposalRecord;
}

export interface MenuItemRecord {
  id: string;
  name: string;
  price_xof: number;
  description: string;
}

export interface RestaurantRecord {
  restaurant_id: string;
  name: string;
  cuisine: string;
  rating: number;
  delivery_minutes: number;
  image: string;
  tags: string[];
  menu: MenuItemRecord[];
  position: GeoPoint;
}

export interface NotificationRecord {
  notification_id: string;
  user_id: string;
  type: string;
  title: string;
  message: string;
  created_at: string;
  status: 'SENT' | 'READ';
  channel: string;
}

export class Store {
  /**
   * A reset replaces this map and the trips map with new ones, so read them through the store each
   * time instead of keeping a reference.
   */
  users = new Map<string, UserRecord>();
  trips = new Map<string, TripRecord>();
  restaurants: RestaurantRecord[] = [];
  notifications: NotificationRecord[] = [];
  /**
   * Maps a token to a user id, not to a record, so each lookup sees the account as it is now.
   */
  private sessions = new Map<string, string>();
  private userCounter = 0;
  private tripCounter = 0;
  private onlineCounter = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    // Must run before the trips are replaced: a timer left running would fire later for a trip the
    // store no longer holds. On the first call, from the constructor, the map is empty.
    for (const trip of this.trips.values()) {
      if (trip.proposal?.timer) clearTimeout(trip.proposal.timer);
    }
    const seed = buildSeed();
    this.users = new Map(seed.users.map((u) => [u.user_id, u]));
    this.trips = new Map(seed.trips.map((t) => [t.trip_id, t]));
    this.restaurants = seed.restaurants;
    this.notifications = seed.notifications;
    this.sessions.clear();
    // Counting goes on from the number of seeded users: with 3 of them the next id is usr-0004.
    // Seeded ids must therefore stay within that count, or a new account would replace one.
    this.userCounter = seed.users.length;
    this.tripCounter = seed.trips.length;
    this.onlineCounter = 0;
  }

  nextUserId(): string {
    this.userCounter += 1;
    // Four digits are a minimum: 7 gives usr-0007 and 10000 gives usr-10000.
    return `usr-${String(this.userCounter).padStart(4, '0')}`;
  }

  nextTripId(): string {
    this.tripCounter += 1;
    return `trp-${String(this.tripCounter).padStart(4, '0')}`;
  }

  nextOnlineSeq(): number {
    this.onlineCounter += 1;
    return this.onlineCounter;
  }

  openSession(userId: string): string {
    // 24 random bytes become 32 characters that fit in a URL or a header without escaping.
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  userForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    // A token whose account is gone resolves to undefined, just like an unknown token.
    return id ? this.users.get(id) : undefined;
  }

  /** The account named by a phone number (spaces ignored, +225 optional) or an e-mail. */
  findByLogin(identifier: string): UserRecord | undefined {
    const text = identifier.trim();
    if (text.includes('@')) {
      const email = text.toLowerCase();
      return [...this.users.values()].find((u) => u.email.toLowerCase() === email);
    }
    const phone = normalizePhone(text);
    // Text that is no phone number normalises to an empty string, which must not be compared with
    // the stored numbers.
    if (!phone) return undefined;
    return [...this.users.values()].find((u) => normalizePhone(u.phone) === phone);
  }

  findByPhone(phone: string): UserRecord | undefined {
    const wanted = normalizePhone(phone);
    return [...this.users.values()].find((u) => normalizePhone(u.phone) === wanted);
  }
}

/** "+225 07 00 00 00 01", "2250700000001" and "0700000001" name the same line. */
export function normalizePhone(text: string): string {
  let digits = text.replace(/[\s.-]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return '';
  // Ten digits are taken as a local number and get the prefix, so 0700000001 becomes
  // 2250700000001. "+225 07 00 00 00 01" has already lost its spaces and plus sign and is left as
  // those same 13 digits. Other lengths pass unchanged.
  if (digits.length === 10) digits = `225${digits}`;
  return digits;
}
