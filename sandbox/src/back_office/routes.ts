// The back office's own views under /admin/v2 (finance apart): dashboard, lists, supervision,
// monitoring health, analytics and the platform settings. Each reads its destination's area.
import { requireRead, requireWrite } from '../admin/permissions';
import { driversWith, onlineDrivers } from '../figures/drivers';
import { activeTrips } from '../figures/trips';
import { paymentRows, wasPaid } from '../finance/payments';
import { blockedByPapers } from '../fleet/road_block';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import {
  dispatchTimeoutSeconds,
  paymentTimeoutSeconds,
  platformSettings,
  taxRate,
} from '../kernel/platform';
import type { TripRecord, UserRecord } from '../kernel/records';
import { audited } from '../kernel/audit_trail';
import { operatorWrite, route, type Route } from '../kernel/router';
import {
  number,
  numeric,
  optional,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';
import { foldText } from '../maps/geography';
import { analyticsJson } from './analytics';
import type { DashboardFigures } from './dashboard';
import { healthJson, type ReplyTimes } from './health';

/** What the realtime hub tells the back office. */
export interface LiveCounts {
  /**
   * Called on each request, so the figures are those of the moment. Taking them from the hub keeps
   * the REST reply and the pushed frames on one computation.
   */
  dashboardFigures(): DashboardFigures;
  readonly connectionCount: number;
}

const pageSize = 20;
const tripPageSize = 50;

/**
 * A missing page means the first. The minimum of 1 also protects the slice in paged: page 0 would
 * start at a negative index, which counts from the end of the rows.
 */
const pageQuery = { page: withDefault(numeric({ integer: true, min: 1, max: 100_000 }), 1) };

/**
 * Takes the full list, already filtered and sorted, since the total is its length. With 101 rows
 * of 50 there are 3 pages, and page 3 slices 100 to 150 and gets one row. No rows still makes 1
 * page, and a page past the end has no items but the true total.
 */
function paged<T>(rows: T[], page: number, size: number) {
  return {
    meta: {
      page,
      total: rows.length,
      pages: Math.max(1, Math.ceil(rows.length / size)),
      page_size: size,
    },
    items: rows.slice((page - 1) * size, page * size),
  };
}

/**
 * A block wins over an approved profile. Papers are not looked at here, so a driver kept off the
 * road by them can be listed as is_blocked and still 'approved'.
 */
function accountStatus(u: UserRecord): string {
  if (u.is_blocked) return 'suspended';
  return u.driver_profile === 'approved' ? 'approved' : 'pending';
}

/**
 * Only the commission and its two stamps come from the store; the other values are constants. The
 * stamps are null until an operator first saves.
 */
export function settingsJson(app: SandboxApp) {
  const settings = platformSettings(app.store);
  return {
    commission_rate: real(settings.commissionRate),
    tax_rate: real(taxRate),
    dispatch_timeout_seconds: dispatchTimeoutSeconds,
    payment_timeout_seconds: paymentTimeoutSeconds,
    currency: 'XOF',
    updated_at: settings.updatedAt ?? null,
    updated_by: settings.updatedBy ?? null,
  };
}

/**
 * Building the table reads nothing from its arguments; handlers use them when a request comes, so
 * the table can be built from empty objects just to list its routes. The 'admin' access admits
 * operators in general, and each handler then checks its own area before doing any work.
 */
export function backOfficeRoutes(app: SandboxApp, live: LiveCounts, replies: ReplyTimes): Route[] {
  // Names are looked up at each call, so they follow the user record. A trip without a driver, or
  // whose user is not in the store, gets null.
  const tripJson = (t: TripRecord) => ({
    trip_id: t.trip_id,
    status: t.status,
    service_type: t.service_type,
    pickup_address: t.pickup_address,
    dropoff_address: t.dropoff_address,
    price_xof: t.price_xof,
    passenger_id: t.passenger_id,
    passenger_name: app.store.users.get(t.passenger_id)?.full_name ?? null,
    driver_id: t.driver_id ?? null,
    driver_name: (t.driver_id && app.store.users.get(t.driver_id)?.full_name) || null,
    payment_method: t.payment_method,
    created_at: t.created_at,
    completed_at: t.completed_at ?? null,
  });

  const driverJson = (u: UserRecord) => ({
    user_id: u.user_id,
    full_name: u.full_name,
    email: u.email,
    phone: u.phone,
    rating: real(Math.round(u.rating * 100) / 100),
    is_online: u.is_online,
    // Blocked for this list means kept off the road: by the account, or by his papers.
    is_blocked: u.is_blocked || blockedByPapers(app, u),
    driver_status: u.driver_status,
    account_status: accountStatus(u),
    vehicle_type: u.vehicle_type ?? null,
    vehicle_plate: u.vehicle_plate ?? null,
    rides_count: u.rides_count,
  });

  /** Each account's money: what a driver kept, what a passenger paid. */
  const earnedAndSpent = () => {
    // One pass over the payments fills both maps, so a list looks up each account instead of going
    // through the payments again for every row.
    const earned = new Map<string, number>();
    const spent = new Map<string, number>();
    for (const r of paymentRows(app)) {
      // A payment not yet attributed to a driver is skipped. A refunded one enters neither map: it
      // is no longer 'paid' here, and it is excluded by name below.
      if (r.status === 'paid' && r.driver_id) {
        earned.set(r.driver_id, (earned.get(r.driver_id) ?? 0) + r.driver_earnings_xof);
      }
      if (wasPaid(r) && r.status !== 'refunded') {
        spent.set(r.passenger_id, (spent.get(r.passenger_id) ?? 0) + r.amount_xof);
      }
    }
    return { earned, spent };
  };

  // A driver without a position stays in the list with null coordinates, whereas the monitoring
  // feed's live positions leave him out.
  const point = (u: UserRecord) => ({
    user_id: u.user_id,
    full_name: u.full_name,
    driver_status: u.driver_status,
    vehicle_type: u.vehicle_type ?? null,
    latitude: u.position?.latitude ?? null,
    longitude: u.position?.longitude ?? null,
  });

  return [
    route('GET', '/admin/v2/dashboard', 'admin', ({ user }) => {
      requireRead(user, 'dashboard');
      return live.dashboardFigures();
    }),

    route('GET', '/admin/v2/drivers', 'admin', ({ user, query }) => {
      requireRead(user, 'drivers');
      // A minimum length of 0 accepts an empty search, which then lists every driver.
      const q = readQuery(query, { ...pageQuery, q: optional(text({ max: 120, min: 0 })) });
      const wanted = foldText(q.q ?? '');
      // Phones are compared by digits alone, so spaces and signs do not matter. The minimum of
      // three below is needed: a search for a name leaves an empty string here, and every phone
      // includes that.
      const digits = (q.q ?? '').replace(/\D/g, '');
      const { earned } = earnedAndSpent();
      // Online drivers come first, then names in French order. The user id settles equal names, so
      // that a driver does not move between pages from one request to the next.
      const rows = [...app.store.users.values()]
        .filter((u) => u.role === 'driver')
        .filter(
          (u) =>
            !wanted ||
            foldText(u.full_name).includes(wanted) ||
            u.email.toLowerCase().includes(wanted) ||
            foldText(u.vehicle_plate ?? '').includes(wanted) ||
            (digits.length >= 3 && u.phone.replace(/\D/g, '').includes(digits)),
        )
        .sort(
          (a, b) =>
            Number(b.is_online) - Number(a.is_online) ||
            a.full_name.localeCompare(b.full_name, 'fr') ||
            a.user_id.localeCompare(b.user_id),
        )
        .map((u) => ({ ...driverJson(u), revenue_xof: earned.get(u.user_id) ?? 0 }));
      return paged(rows, q.page, pageSize);
    }),

    route('GET', '/admin/v2/clients', 'admin', ({ user, query }) => {
      requireRead(user, 'clients');
      const q = readQuery(query, pageQuery);
      const { spent } = earnedAndSpent();
      // Counted from the completed trips themselves, not read from the user record as the drivers
      // list does.
      const rides = new Map<string, number>();
      for (const t of app.store.trips.values()) {
        if (t.status === 'completed')
          rides.set(t.passenger_id, (rides.get(t.passenger_id) ?? 0) + 1);
      }
      const rows = [...app.store.users.values()]
        .filter((u) => u.role === 'passenger')
        .sort(
          (a, b) =>
            a.full_name.localeCompare(b.full_name, 'fr') || a.user_id.localeCompare(b.user_id),
        )
        .map((u) => ({
          user_id: u.user_id,
          full_name: u.full_name,
          email: u.email,
          phone: u.phone,
          rides_count: rides.get(u.user_id) ?? 0,
          total_spent_xof: spent.get(u.user_id) ?? 0,
          is_blocked: u.is_blocked,
          created_at: u.created_at,
        }));
      return paged(rows, q.page, pageSize);
    }),

    route('GET', '/admin/v2/trips', 'admin', ({ user, query }) => {
      requireRead(user, 'trips');
      const q = readQuery(query, pageQuery);
      // Newest first, with the trip id to settle equal times. The spread makes a new array, so
      // sorting leaves the store's own order alone.
      const rows = [...app.store.trips.values()]
        .sort(
          (a, b) => b.created_at.localeCompare(a.created_at) || b.trip_id.localeCompare(a.trip_id),
        )
        .map(tripJson);
      return paged(rows, q.page, tripPageSize);
    }),

    route('GET', '/admin/v2/supervision/live', 'admin', ({ user }) => {
      requireRead(user, 'supervision');
      return {
        drivers_online: onlineDrivers(app).map(point),
        drivers_available: driversWith(app, 'available').map(point),
        drivers_busy: driversWith(app, 'busy').map(point),
        active_trips: activeTrips(app).map(tripJson),
        at: nowIso(),
      };
    }),

    route('GET', '/admin/v2/monitoring/health', 'admin', ({ user }) => {
      requireRead(user, 'monitoring');
      return healthJson(replies, live.connectionCount);
    }),

    route('GET', '/admin/v2/analytics/overview', 'admin', ({ user }) => {
      requireRead(user, 'analytics');
      return analyticsJson(app);
    }),

    route('GET', '/admin/v2/settings', 'admin', ({ user }) => {
      requireRead(user, 'settings');
      return settingsJson(app);
    }),

    operatorWrite('PUT', '/admin/v2/settings', 'admin', 'settings_updated', ({ user, body }) => {
      // Checked before the body is read, so an operator without the right gets 403 even when the
      // body is invalid.
      requireWrite(user, 'settings');
      // Only this key is taken: a tax_rate sent with it changes nothing. A rate sent as text is
      // refused, and any refusal happens before the settings are touched.
      const o = readBody(body, {
        commission_rate: number({
          min: 0,
          max: 1,
          detail: 'Le taux de commission doit être un nombre entre 0 et 1 (0,2 pour 20 %).',
        }),
      });
      const settings = platformSettings(app.store);
      // Must be read before the assignment: settings is the stored object, changed in place, and
      // the audit line would otherwise show the new rate twice.
      const before = settings.commissionRate;
      settings.commissionRate = o.commission_rate;
      settings.updatedAt = nowIso();
      settings.updatedBy = user.user_id;
      // Keeps two decimals of a percentage, with a French comma: 0.125 gives 1250, then 12.5, then
      // "12,5 %". Rounding first also removes floating-point noise.
      const percent = (rate: number) =>
        `${String(Math.round(rate * 10_000) / 100).replace('.', ',')} %`;
      return audited(settingsJson(app), {
        what: `Taux de commission : ${percent(before)} → ${percent(o.commission_rate)}`,
        target: { id: 'commission_rate', name: 'Paramètres de la plateforme' },
      });
    }),
  ];
}
