// The driver day's values. Every change of the day is a new snapshot, made by
// `copyWith`; nothing here is ever changed in place.

/** The day's phases, in the order the day walks them. */
export const VIRTUAL_PILOT_PHASES = [
  'morning',
  'searching',
  'offer',
  'navigating',
  'boarded',
  'inTrip',
  'payment',
  'rating',
  'dayMontage',
  'summary',
] as const;
export type VirtualPilotPhase = (typeof VIRTUAL_PILOT_PHASES)[number];

export const VIRTUAL_PILOT_ERROR_CASES = [
  'driverRefuse',
  'passengerCancel',
  'walletInsufficient',
  'capitalExhausted',
  'documentExpired',
  'networkLoss',
  'paymentRefused',
] as const;
export type VirtualPilotErrorCase = (typeof VIRTUAL_PILOT_ERROR_CASES)[number];

export type VirtualPilotMapMode = 'idle' | 'toPickup' | 'toDropoff';

export interface VirtualPilotRideOffer {
  readonly pickup: string;
  readonly dropoff: string;
  readonly distanceKm: number;
  readonly durationMinutes: number;
  readonly priceXof: number;
  readonly passengerName: string;
}

export interface VirtualPilotTripResult {
  readonly grossXof: number;
  readonly commissionXof: number;
  readonly netXof: number;
}

export interface VirtualPilotNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

export interface VirtualPilotErrorDefinition {
  readonly errorCase: VirtualPilotErrorCase;
  readonly title: string;
  readonly message: string;
  readonly role: string;
}

export interface AbidjanDistrict {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

export interface VirtualPilotAdminKpisFields {
  readonly driversOnline: number;
  readonly ridesPending: number;
  readonly ridesInProgress: number;
  readonly ridesCompleted: number;
  readonly commissionTodayXof: number;
  readonly capitalUsedXof: number;
  readonly lowWallets: number;
  readonly docsExpiring: number;
}

/** The counters a settlement or the end of the day may write. */
export type VirtualPilotAdminPatch = Partial<
  Omit<VirtualPilotAdminKpisFields, 'lowWallets' | 'docsExpiring'>
>;

/** The operator tower's counters. */
export class VirtualPilotAdminKpis implements VirtualPilotAdminKpisFields {
  readonly driversOnline!: number;
  readonly ridesPending!: number;
  readonly ridesInProgress!: number;
  readonly ridesCompleted!: number;
  readonly commissionTodayXof!: number;
  readonly capitalUsedXof!: number;
  readonly lowWallets!: number;
  readonly docsExpiring!: number;

  constructor(fields: VirtualPilotAdminKpisFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Each given counter replaces its value; the low wallets and expiring papers never change. */
  copyWithPatch(patch: VirtualPilotAdminPatch): VirtualPilotAdminKpis {
    return new VirtualPilotAdminKpis({ ...this, ...definedOnly(patch) });
  }
}

export interface VirtualPilotSnapshotFields {
  readonly driverName: string;
  readonly capitalConfianceXof: number;
  readonly walletXof: number;
  readonly tripsToday: number;
  readonly levelLabel: string;
  readonly documentsLabel: string;
  readonly vehicleLabel: string;
  readonly phase: VirtualPilotPhase;
  readonly offer: VirtualPilotRideOffer;
  readonly etaSeconds: number;
  readonly tripProgress: number;
  readonly mapProgress: number;
  readonly mapMode: VirtualPilotMapMode;
  readonly lastResult: VirtualPilotTripResult | undefined;
  readonly history: readonly string[];
  readonly rating: number;
  readonly comment: string;
  readonly activeError: VirtualPilotErrorCase | undefined;
  readonly errorMessage: string | undefined;
  readonly notifications: readonly VirtualPilotNotification[];
  readonly autoPlay: boolean;
  readonly phaseHint: string;
  readonly nextHint: string;
  readonly phaseSecondsLeft: number;
  readonly onlineMinutes: number;
  readonly distanceKmToday: number;
  readonly grossTodayXof: number;
  readonly commissionTodayXof: number;
  readonly levelProgress: number;
  readonly admin: VirtualPilotAdminKpis;
  readonly dayOfProgress: number;
}

/** What `copyWith` takes: any field but the driver's name, and `clearError`. */
export type VirtualPilotSnapshotPatch = Partial<Omit<VirtualPilotSnapshotFields, 'driverName'>> & {
  /** Empties the error and its message, whatever else the call gives for them. */
  readonly clearError?: boolean;
};

/** The whole simulated day at one moment. */
export class VirtualPilotSnapshot implements VirtualPilotSnapshotFields {
  readonly driverName!: string;
  readonly capitalConfianceXof!: number;
  readonly walletXof!: number;
  readonly tripsToday!: number;
  readonly levelLabel!: string;
  readonly documentsLabel!: string;
  readonly vehicleLabel!: string;
  readonly phase!: VirtualPilotPhase;
  readonly offer!: VirtualPilotRideOffer;
  readonly etaSeconds!: number;
  readonly tripProgress!: number;
  readonly mapProgress!: number;
  readonly mapMode!: VirtualPilotMapMode;
  readonly lastResult!: VirtualPilotTripResult | undefined;
  readonly history!: readonly string[];
  readonly rating!: number;
  readonly comment!: string;
  readonly activeError!: VirtualPilotErrorCase | undefined;
  readonly errorMessage!: string | undefined;
  readonly notifications!: readonly VirtualPilotNotification[];
  readonly autoPlay!: boolean;
  readonly phaseHint!: string;
  readonly nextHint!: string;
  readonly phaseSecondsLeft!: number;
  readonly onlineMinutes!: number;
  readonly distanceKmToday!: number;
  readonly grossTodayXof!: number;
  readonly commissionTodayXof!: number;
  readonly levelProgress!: number;
  readonly admin!: VirtualPilotAdminKpis;
  readonly dayOfProgress!: number;

  constructor(fields: VirtualPilotSnapshotFields) {
    // A list is copied once, when it comes in; the frozen one then passes from
    // copy to copy, so that a screen can tell an unchanged list by its identity.
    Object.assign(this, fields, {
      history: frozenList(fields.history),
      notifications: frozenList(fields.notifications),
    });
    Object.freeze(this);
  }

  /**
   * A new snapshot: each given value replaces its field, an absent one keeps it
   * (so no field is emptied by passing nothing); `clearError` wins.
   */
  copyWith(patch: VirtualPilotSnapshotPatch = {}): VirtualPilotSnapshot {
    const { clearError = false, ...values } = patch;
    const next: VirtualPilotSnapshotFields = { ...this, ...definedOnly(values) };
    return new VirtualPilotSnapshot(
      clearError ? { ...next, activeError: undefined, errorMessage: undefined } : next,
    );
  }
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** The entries of `patch` that hold a value. */
function definedOnly<T extends object>(patch: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(patch) as (keyof T)[]) {
    if (patch[key] !== undefined) out[key] = patch[key];
  }
  return out;
}
