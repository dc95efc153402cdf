// The live trip's vocabulary: twelve timed steps, the status of the mutual
// pairing check, and the snapshot every view reads.

/** The story's order: it drives next, previous and the step number n/12. */
export const LIVE_TRIP_STEPS = [
  'booking',
  'adminSearch',
  'driverOffer',
  'accepted',
  'approaching',
  'driverArrived',
  'pairGuard',
  'boarded',
  'inTrip',
  'dropoff',
  'payment',
  'completed',
] as const;
export type LiveTripStep = (typeof LIVE_TRIP_STEPS)[number];

const STEP_LABELS: Readonly<Record<LiveTripStep, string>> = {
  booking: 'Commande passager',
  adminSearch: 'Recherche chauffeurs',
  driverOffer: 'Offre chauffeur',
  accepted: 'Acceptation',
  approaching: 'Approche',
  driverArrived: 'Chauffeur arrivé',
  pairGuard: 'VEK PairGuard',
  boarded: 'Client à bord',
  inTrip: 'Course en cours',
  dropoff: 'Arrivée',
  payment: 'Paiement',
  completed: 'Évaluation',
};

/** Look-ups on a step. */
export const LiveTripStepX = {
  /** 0 … 11; −1 for a value outside the table. */
  index0(step: LiveTripStep): number {
    return LIVE_TRIP_STEPS.indexOf(step);
  },
  next(step: LiveTripStep): LiveTripStep | undefined {
    const i = LiveTripStepX.index0(step);
    return i < 0 ? undefined : LIVE_TRIP_STEPS[i + 1];
  },
  previous(step: LiveTripStep): LiveTripStep | undefined {
    const i = LiveTripStepX.index0(step);
    return i <= 0 ? undefined : LIVE_TRIP_STEPS[i - 1];
  },
  label(step: LiveTripStep): string {
    return STEP_LABELS[step];
  },
} as const;

export const PAIR_GUARD_STATUSES = [
  'waitingDriver',
  'driverArrived',
  'verifying',
  'passengerConfirmed',
  'driverConfirmed',
  'validated',
  'alert',
] as const;
export type PairGuardStatus = (typeof PAIR_GUARD_STATUSES)[number];

export interface LiveTripSnapshotFields {
  readonly step: LiveTripStep;
  readonly autoPlay: boolean;
  readonly investorMode: boolean;
  /** The story clock of the step, 18:12 to 18:29. */
  readonly clockLabel: string;
  readonly stepSecondsLeft: number;
  /** 0 to 1. */
  readonly progressInStep: number;
  /** The vehicle's place on the map's one route, 0 to 1. */
  readonly mapProgress: number;
  readonly etaMinutes: number;
  readonly distanceKmLeft: number;
  readonly passengerFormProgress: number;
  readonly offerSecondsLeft: number;
  readonly rating: number;
  /** A short glow of the role panels, standing for a notification sound. */
  readonly soundPulse: boolean;
  readonly passengerHint: string;
  readonly driverHint: string;
  readonly adminHint: string;
  readonly walletCredited: number;
  readonly commissionXof: number;
  /** The trust capital: 3000 in every snapshot. */
  readonly capitalXof: number;
  /** "" while there is none. */
  readonly historyLine: string;
  readonly approachLabel: string;
  readonly pairGuardStatus: PairGuardStatus;
  readonly passengerRecognized: boolean;
  readonly driverIdentifiedPassenger: boolean;
  readonly wrongVehicle: boolean;
  readonly pairGuardValidated: boolean;
  /** The passenger sees the investor introduction instead of the check. */
  readonly showPairGuardIntro: boolean;
}

export class LiveTripSnapshot implements LiveTripSnapshotFields {
  readonly step!: LiveTripStep;
  readonly autoPlay!: boolean;
  readonly investorMode!: boolean;
  readonly clockLabel!: string;
  readonly stepSecondsLeft!: number;
  readonly progressInStep!: number;
  readonly mapProgress!: number;
  readonly etaMinutes!: number;
  readonly distanceKmLeft!: number;
  readonly passengerFormProgress!: number;
  readonly offerSecondsLeft!: number;
  readonly rating!: number;
  readonly soundPulse!: boolean;
  readonly passengerHint!: string;
  readonly driverHint!: string;
  readonly adminHint!: string;
  readonly walletCredited!: number;
  readonly commissionXof!: number;
  readonly capitalXof!: number;
  readonly historyLine!: string;
  readonly approachLabel!: string;
  readonly pairGuardStatus!: PairGuardStatus;
  readonly passengerRecognized!: boolean;
  readonly driverIdentifiedPassenger!: boolean;
  readonly wrongVehicle!: boolean;
  readonly pairGuardValidated!: boolean;
  readonly showPairGuardIntro!: boolean;

  constructor(fields: LiveTripSnapshotFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Each given value replaces its field; every other field is copied. */
  copyWith(patch: Partial<LiveTripSnapshotFields> = {}): LiveTripSnapshot {
    const next: Record<string, unknown> = { ...(this as LiveTripSnapshotFields) };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) next[key] = value;
    }
    return new LiveTripSnapshot(next as unknown as LiveTripSnapshotFields);
  }
}

/** A row of the operator's search list. */
export interface NearbyDriverCandidate {
  readonly name: string;
  readonly minutes: number;
  readonly km: number;
  readonly rating: number;
  readonly bestMatch: boolean;
}
