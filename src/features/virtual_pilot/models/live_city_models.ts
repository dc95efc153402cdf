// The live city's values. Positions are unit coordinates on the city map: x
// from 0 (west) to 1 (east), y from 0 (north) to 1 (south). Every change is a
// new value; lists are never changed in place.

/** In this order: the screens colour a driver by the position of its status. */
export const CITY_DRIVER_STATUSES = ['available', 'enRoute', 'inTrip', 'offline'] as const;
export type CityDriverStatus = (typeof CITY_DRIVER_STATUSES)[number];

export const CITY_REQUEST_STATUSES = ['pending', 'accepted', 'completed', 'expired'] as const;
export type CityRequestStatus = (typeof CITY_REQUEST_STATUSES)[number];

/** In this order: the activity feed picks its icon by the position of the kind. */
export const CITY_ACTIVITY_KINDS = [
  'accept',
  'complete',
  'wallet',
  'connect',
  'document',
  'capital',
  'request',
  'network',
] as const;
export type CityActivityKind = (typeof CITY_ACTIVITY_KINDS)[number];

export interface CityDriverFields {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly status: CityDriverStatus;
  readonly walletXof: number;
  readonly capitalXof: number;
  readonly level: string;
  readonly vehicle: string;
  readonly tripsToday: number;
  /** Both set or both absent. */
  readonly targetX: number | undefined;
  readonly targetY: number | undefined;
  readonly activeRequestId: string | undefined;
}

export interface CityDriverPatch {
  readonly status?: CityDriverStatus;
  readonly x?: number;
  readonly y?: number;
  readonly walletXof?: number;
  readonly capitalXof?: number;
  readonly tripsToday?: number;
  readonly targetX?: number;
  readonly targetY?: number;
  readonly activeRequestId?: string;
  /** Both targets become absent, whatever else is given. */
  readonly clearTarget?: boolean;
  /** The request becomes absent, whatever else is given. */
  readonly clearRequest?: boolean;
}

export class CityDriver implements CityDriverFields {
  readonly id!: string;
  readonly name!: string;
  readonly x!: number;
  readonly y!: number;
  readonly status!: CityDriverStatus;
  readonly walletXof!: number;
  readonly capitalXof!: number;
  readonly level!: string;
  readonly vehicle!: string;
  readonly tripsToday!: number;
  readonly targetX!: number | undefined;
  readonly targetY!: number | undefined;
  readonly activeRequestId!: string | undefined;

  constructor(fields: CityDriverFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get hasTarget(): boolean {
    return this.targetX !== undefined && this.targetY !== undefined;
  }

  copyWith(p: CityDriverPatch): CityDriver {
    return new CityDriver({
      id: this.id,
      name: this.name,
      level: this.level,
      vehicle: this.vehicle,
      x: p.x ?? this.x,
      y: p.y ?? this.y,
      status: p.status ?? this.status,
      walletXof: p.walletXof ?? this.walletXof,
      capitalXof: p.capitalXof ?? this.capitalXof,
      tripsToday: p.tripsToday ?? this.tripsToday,
      targetX: p.clearTarget ? undefined : (p.targetX ?? this.targetX),
      targetY: p.clearTarget ? undefined : (p.targetY ?? this.targetY),
      activeRequestId: p.clearRequest ? undefined : (p.activeRequestId ?? this.activeRequestId),
    });
  }
}

export interface CityPassengerRequestFields {
  readonly id: string;
  readonly passengerName: string;
  readonly fromDistrict: string;
  readonly toDistrict: string;
  readonly pickupX: number;
  readonly pickupY: number;
  readonly dropoffX: number;
  readonly dropoffY: number;
  readonly status: CityRequestStatus;
  readonly priceXof: number;
  /** The clock's minute when it was made. */
  readonly createdMinute: number;
  readonly driverId: string | undefined;
}

export class CityPassengerRequest implements CityPassengerRequestFields {
  readonly id!: string;
  readonly passengerName!: string;
  readonly fromDistrict!: string;
  readonly toDistrict!: string;
  readonly pickupX!: number;
  readonly pickupY!: number;
  readonly dropoffX!: number;
  readonly dropoffY!: number;
  readonly status!: CityRequestStatus;
  readonly priceXof!: number;
  readonly createdMinute!: number;
  readonly driverId!: string | undefined;

  constructor(fields: CityPassengerRequestFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new status and, when given, the accepting driver; every other field is kept. */
  copyWith(status: CityRequestStatus, driverId?: string): CityPassengerRequest {
    return new CityPassengerRequest({ ...this, status, driverId: driverId ?? this.driverId });
  }
}

export interface CityActivityEvent {
  /** The clock label of the tick that produced it. */
  readonly time: string;
  readonly text: string;
  readonly kind: CityActivityKind;
}

export interface CityNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

export interface CityHourlyPoint {
  readonly label: string;
  readonly rides: number;
  readonly revenueXof: number;
  readonly commissionXof: number;
  readonly onlineDrivers: number;
}

export interface CityNetworkStats {
  readonly connected: number;
  readonly activeRides: number;
  readonly waiting: number;
  readonly avgWaitMinutes: number;
  /** 0 to 1. */
  readonly acceptanceRate: number;
  /** Out of 5. */
  readonly satisfaction: number;
}

export interface CityTrafficCar {
  readonly id: string;
  /** 0 to 3. */
  readonly lane: number;
  /** 0 to 1 along the lane. */
  readonly position: number;
  /** Added to the position on each tick. */
  readonly speed: number;
}

export interface LiveCitySnapshotFields {
  /** Simulated minutes since 08:00, 0 to 720. */
  readonly simMinute: number;
  readonly running: boolean;
  readonly investorMode: boolean;
  /** The fourteen drivers, always in seed order. */
  readonly drivers: readonly CityDriver[];
  /** Newest first, at most 18. */
  readonly requests: readonly CityPassengerRequest[];
  readonly traffic: readonly CityTrafficCar[];
  readonly lightsPhase: number;
  /** Newest first. */
  readonly activity: readonly CityActivityEvent[];
  readonly network: CityNetworkStats;
  /** Thirteen buckets, 08h to 20h. */
  readonly hourly: readonly CityHourlyPoint[];
  /** Newest first, at most 4. */
  readonly notifications: readonly CityNotification[];
  readonly completedRides: number;
  readonly totalRevenueXof: number;
  readonly totalCommissionXof: number;
  readonly capitalPoolUsedXof: number;
  readonly lowWallets: number;
  readonly docsExpiring: number;
}

/** The minute's label: 0 is "08:00", 720 is "20:00". */
export function formatCityClock(minute: number): string {
  const t = minute + 480;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(t / 60) % 24)}:${two(t % 60)}`;
}

export class LiveCitySnapshot implements LiveCitySnapshotFields {
  readonly simMinute!: number;
  readonly running!: boolean;
  readonly investorMode!: boolean;
  readonly drivers!: readonly CityDriver[];
  readonly requests!: readonly CityPassengerRequest[];
  readonly traffic!: readonly CityTrafficCar[];
  readonly lightsPhase!: number;
  readonly activity!: readonly CityActivityEvent[];
  readonly network!: CityNetworkStats;
  readonly hourly!: readonly CityHourlyPoint[];
  readonly notifications!: readonly CityNotification[];
  readonly completedRides!: number;
  readonly totalRevenueXof!: number;
  readonly totalCommissionXof!: number;
  readonly capitalPoolUsedXof!: number;
  readonly lowWallets!: number;
  readonly docsExpiring!: number;

  constructor(fields: LiveCitySnapshotFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get clockLabel(): string {
    return formatCityClock(this.simMinute);
  }

  /** Any subset of the fields replaced, the others kept. */
  copyWith(patch: Partial<LiveCitySnapshotFields>): LiveCitySnapshot {
    const next: Record<string, unknown> = { ...(this as LiveCitySnapshotFields) };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) next[key] = value;
    }
    return new LiveCitySnapshot(next as unknown as LiveCitySnapshotFields);
  }
}
