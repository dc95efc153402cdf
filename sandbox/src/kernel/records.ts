// The records every domain shares: accounts, trips, the catalogue, notifications.
import type { GeoPoint } from './geo';
import type { Task } from './scheduler';

export type ServiceType = 'ride' | 'food' | 'parcel';

export type Role = 'passenger' | 'driver' | 'admin';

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
  /** A driver profile VEK has approved: what lets an account drive. */
  driver_profile?: 'approved' | 'pending';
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
  /** A driver played by the sandbox itself, online only while the simulation runs. */
  simulated?: { home: GeoPoint };
  /** Order in which drivers came online through the API; seeded drivers have none. */
  online_seq?: number;
  access_expires_at_ms?: number;
  device_tokens: Map<string, string>;
}

export interface ProposalRecord {
  driver_id: string;
  expires_at_ms: number;
  expiry?: Task;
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
  /** What dynamic pricing multiplied the fare by when it was booked; 1 when absent. */
  surge_multiplier?: number;
  /** The platform's commission when the trip was booked; the default when absent. */
  commission_rate?: number;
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
  cancelled_at?: string;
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
  read_at?: string;
}

export const activeStatuses: readonly TripStatus[] = ['accepted', 'arriving', 'in_progress'];

export function isTerminal(status: TripStatus): boolean {
  return status === 'completed' || status === 'cancelled';
}
