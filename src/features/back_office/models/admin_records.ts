import {
  asObject,
  mapObjects,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optText,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// The records of the back office's own views. A missing or null key takes the
// record's default; a value of another type fails the whole reply, integers
// included (12.5 or 12.0 where a whole number is due).

const int0 = (o: JsonObject, key: string): number => optInt(o, key) ?? 0;

/**
 * Every element must be an object. The rows are kept as decoded, not copied:
 * the reader keeps the written form of their numbers beside those very objects.
 */
export function objectRows(o: JsonObject, key: string): JsonObject[] {
  return mapObjects(optList(o, key) ?? [], key, (row) => row);
}

export const DASHBOARD_COUNTERS = [
  'passengers_total',
  'trips_total',
  'trips_cancelled_today',
  'drivers_connected',
  'drivers_available',
  'clients_connected',
  'trips_pending',
  'trips_active',
  'trips_completed_today',
  'revenue_today_xof',
  'revenue_month_xof',
  'commission_today_xof',
  'commission_month_xof',
  'refunds_count',
  'refunds_amount_xof',
  'failed_payments_count',
  'system_notifications',
  'ws_connections',
  'wallet_total_xof',
] as const;
export type DashboardCounter = (typeof DASHBOARD_COUNTERS)[number];

/** The dashboard's counters: all whole numbers, 0 when missing. */
export class AdminDashboardStats {
  private constructor(private readonly values: Readonly<Record<DashboardCounter, number>>) {}

  static fromJson(value: unknown): AdminDashboardStats {
    const o = asObject(value);
    const values = {} as Record<DashboardCounter, number>;
    for (const key of DASHBOARD_COUNTERS) values[key] = int0(o, key);
    return new AdminDashboardStats(values);
  }

  get(key: DashboardCounter): number {
    return this.values[key];
  }
}

/** The live state of the "admin_monitoring" frames. */
export class AdminMonitoringState {
  constructor(
    readonly connectedDrivers: number,
    readonly activeTrips: number,
    readonly wsConnections: number,
    readonly livePositions: readonly JsonObject[],
    readonly disconnectAlerts: readonly JsonObject[],
  ) {}

  static fromJson(value: unknown): AdminMonitoringState {
    const o = asObject(value);
    // Checked like the others, but the feed of events comes from the trip-event frames.
    objectRows(o, 'recent_events');
    return new AdminMonitoringState(
      int0(o, 'connected_drivers'),
      int0(o, 'active_trips'),
      int0(o, 'ws_connections'),
      objectRows(o, 'live_positions'),
      objectRows(o, 'disconnect_alerts'),
    );
  }
}

export class AdminDriver {
  constructor(
    readonly userId: string,
    readonly fullName: string,
    readonly isOnline: boolean,
    readonly isBlocked: boolean,
    readonly driverStatus: string,
    readonly accountStatus: string,
    readonly revenueXof: number,
  ) {}

  static fromJson(o: JsonObject): AdminDriver {
    const userId = reqText(o, 'user_id');
    const fullName = reqText(o, 'full_name');
    // Required and type-checked, though no screen shows them.
    reqText(o, 'email');
    reqText(o, 'phone');
    optNum(o, 'rating');
    return new AdminDriver(
      userId,
      fullName,
      optBool(o, 'is_online') ?? false,
      optBool(o, 'is_blocked') ?? false,
      optText(o, 'driver_status') ?? 'offline',
      optText(o, 'account_status') ?? 'pending',
      int0(o, 'revenue_xof'),
    );
  }
}

export class AdminClient {
  constructor(
    readonly userId: string,
    readonly fullName: string,
    readonly email: string,
    readonly ridesCount: number,
    readonly totalSpentXof: number,
    readonly isBlocked: boolean,
  ) {}

  static fromJson(o: JsonObject): AdminClient {
    return new AdminClient(
      reqText(o, 'user_id'),
      reqText(o, 'full_name'),
      reqText(o, 'email'),
      int0(o, 'rides_count'),
      int0(o, 'total_spent_xof'),
      optBool(o, 'is_blocked') ?? false,
    );
  }
}

/** One page of a list: its rows in the server's order. */
export class PaginatedResponse<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly total: number,
    readonly pages: number,
  ) {}

  static fromJson<T>(value: unknown, row: (o: JsonObject) => T): PaginatedResponse<T> {
    const o = asObject(value);
    const meta = optObject(o, 'meta') ?? {};
    const items = mapObjects(optList(o, 'items') ?? [], 'items', row);
    return new PaginatedResponse(
      items,
      optInt(meta, 'page') ?? 1,
      optInt(meta, 'total') ?? items.length,
      optInt(meta, 'pages') ?? 1,
    );
  }
}

export class PlatformSettingsModel {
  constructor(
    readonly commissionRate: number,
    readonly taxRate: number,
    readonly dispatchTimeoutSeconds: number,
    readonly paymentTimeoutSeconds: number,
  ) {}

  static fromJson(value: unknown): PlatformSettingsModel {
    const o = asObject(value);
    optInt(o, 'driver_bonus_xof');
    return new PlatformSettingsModel(
      optNum(o, 'commission_rate') ?? 0.2,
      optNum(o, 'tax_rate') ?? 0,
      optInt(o, 'dispatch_timeout_seconds') ?? 20,
      optInt(o, 'payment_timeout_seconds') ?? 300,
    );
  }
}
