// What the API writes for an account: the documented keys only.
import type { UserRecord } from '../kernel/records';

/**
 * Copies chosen fields one by one, so the password hash and device tokens stay out. Ratings are
 * rounded to two decimals (4.666 gives 4.67), and absent optional fields become null.
 */
export function userJson(u: UserRecord) {
  return {
    user_id: u.user_id,
    email: u.email,
    full_name: u.full_name,
    phone: u.phone,
    role: u.role,
    rating: Math.round(u.rating * 100) / 100,
    rides_count: u.rides_count,
    is_online: u.is_online,
    created_at: u.created_at,
    vehicle_type: u.vehicle_type ?? null,
    vehicle_plate: u.vehicle_plate ?? null,
    is_blocked: u.is_blocked,
    driver_status: u.driver_status,
    admin_role: u.admin_role ?? null,
  };
}
