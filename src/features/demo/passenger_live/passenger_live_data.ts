import { groupThousands, toFixedAway } from '@/core/format/numbers';
import {
  type CriterionStatus,
  PairGuardCriterion,
  PairGuardDriverDemo,
  PairGuardGuarantee,
} from '../pairguard/pairguard_demo_models';

// The scripted passenger demo's constant data: its steps, the places of Abidjan,
// the three fixed trips and the rule pricing any other, the candidate drivers,
// the pairing criteria and the guarantees. Every row is immutable; a change
// builds a new row.

export const PASSENGER_LIVE_STEPS = [
  'home',
  'pickupSelection',
  'destinationSelection',
  'categorySelection',
  'paymentSelection',
  'summary',
  'confirmation',
  'pairGuard',
  'driverFound',
  'safetyShield',
  'driverArrival',
  'pickupVerification',
  'rideInProgress',
  'rideCompleted',
  'rating',
] as const;

/** The demo's steps; their order is the one the controller and the views compare. */
export type PassengerLiveStep = (typeof PASSENGER_LIVE_STEPS)[number];

export type PassengerLiveCategory = 'eco' | 'comfort';

/** In the order the payment step lists them. */
export const PASSENGER_LIVE_PAYMENTS = [
  'cash',
  'wave',
  'orangeMoney',
  'mtnMoney',
  'moovMoney',
  'wallet',
] as const;

export type PassengerLivePayment = (typeof PASSENGER_LIVE_PAYMENTS)[number];

/** Shared with the pairing demo, whose step views this demo shows. */
export type { CriterionStatus };

const CATEGORY_LABELS: Readonly<Record<PassengerLiveCategory, string>> = {
  eco: 'VEK Éco',
  comfort: 'VEK Confort',
};

const PAYMENT_LABELS: Readonly<Record<PassengerLivePayment, string>> = {
  cash: 'Espèces',
  wave: 'Wave',
  orangeMoney: 'Orange Money',
  mtnMoney: 'MTN Money',
  moovMoney: 'Moov Money',
  wallet: 'Wallet VEK',
};

export const categoryLabel = (category: PassengerLiveCategory): string => CATEGORY_LABELS[category];
export const paymentLabel = (payment: PassengerLivePayment): string => PAYMENT_LABELS[payment];

/** A named place. `x` and `y` lie on a unit square and serve only the fall-back trip rule. */
export interface PassengerLivePoint {
  readonly id: string;
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
  readonly x: number;
  readonly y: number;
}

/** A trip between two places; prices in whole FCFA, `km` with one decimal. */
export interface PassengerLiveScenario {
  readonly id: string;
  readonly label: string;
  readonly fromId: string;
  readonly toId: string;
  readonly km: number;
  readonly minutes: number;
  readonly ecoPrice: number;
  readonly comfortPrice: number;
}

interface DriverFields {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly tripCount: number;
  readonly score: number;
  readonly mapX: number;
  readonly mapY: number;
  readonly lat: number;
  readonly lng: number;
  readonly plate: string;
  readonly model: string;
  readonly color: string;
  readonly isSelected: boolean;
  readonly isDimmed: boolean;
}

/** A candidate driver, with its place on the pairing map and on the street map. */
export class PassengerLiveDriver implements DriverFields {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly tripCount: number;
  readonly score: number;
  readonly mapX: number;
  readonly mapY: number;
  readonly lat: number;
  readonly lng: number;
  readonly plate: string;
  readonly model: string;
  readonly color: string;
  readonly isSelected: boolean;
  readonly isDimmed: boolean;

  constructor(fields: DriverFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.rating = fields.rating;
    this.tripCount = fields.tripCount;
    this.score = fields.score;
    this.mapX = fields.mapX;
    this.mapY = fields.mapY;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.plate = fields.plate;
    this.model = fields.model;
    this.color = fields.color;
    this.isSelected = fields.isSelected;
    this.isDimmed = fields.isDimmed;
    Object.freeze(this);
  }

  copyWith(flags: { isSelected: boolean; isDimmed: boolean }): PassengerLiveDriver {
    return new PassengerLiveDriver({ ...this, ...flags });
  }

  /** Every driver is shown 3 minutes and 1.2 km away in the pairing views. */
  toPairGuardDriver(categoryLabel: string): PairGuardDriverDemo {
    return new PairGuardDriverDemo({
      id: this.id,
      name: this.name,
      rating: this.rating,
      tripCount: this.tripCount,
      score: this.score,
      category: categoryLabel,
      etaMinutes: 3,
      distanceKm: 1.2,
      plate: this.plate,
      mapX: this.mapX,
      mapY: this.mapY,
      isSelected: this.isSelected,
      isDimmed: this.isDimmed,
    });
  }
}

export class PassengerLiveCriterion {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly status: CriterionStatus,
  ) {
    Object.freeze(this);
  }

  copyWith(status: CriterionStatus): PassengerLiveCriterion {
    return new PassengerLiveCriterion(this.id, this.label, status);
  }

  toPairGuard(): PairGuardCriterion {
    return new PairGuardCriterion(this.id, this.label, this.status);
  }
}

export class PassengerLiveGuarantee {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly isChecked: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(isChecked: boolean): PassengerLiveGuarantee {
    return new PassengerLiveGuarantee(this.id, this.label, isChecked);
  }

  toPairGuard(): PairGuardGuarantee {
    return new PairGuardGuarantee(this.id, this.label, this.isChecked);
  }
}

const place = (
  id: string,
  label: string,
  lat: number,
  lng: number,
  x: number,
  y: number,
): PassengerLivePoint => Object.freeze({ id, label, lat, lng, x, y });

const PLACES: readonly PassengerLivePoint[] = Object.freeze([
  place('current', 'Position actuelle', 5.3599, -4.0083, 0.48, 0.52),
  place('cocody', 'Cocody', 5.3585, -3.971, 0.72, 0.28),
  place('plateau', 'Plateau', 5.3253, -4.0238, 0.42, 0.48),
  place('marcory', 'Marcory', 5.2933, -3.9831, 0.55, 0.68),
  place('airport', 'Aéroport', 5.2614, -3.9263, 0.82, 0.78),
  place('bingerville', 'Bingerville', 5.355, -3.9, 0.88, 0.22),
  place('treichville', 'Treichville', 5.2939, -4.0085, 0.38, 0.62),
]);

const trip = (
  id: string,
  label: string,
  fromId: string,
  toId: string,
  km: number,
  minutes: number,
  ecoPrice: number,
  comfortPrice: number,
): PassengerLiveScenario =>
  Object.freeze({ id, label, fromId, toId, km, minutes, ecoPrice, comfortPrice });

const SCENARIOS: readonly PassengerLiveScenario[] = Object.freeze([
  trip('cocody-plateau', 'Cocody → Plateau', 'cocody', 'plateau', 8.4, 22, 2800, 3200),
  trip('marcory-airport', 'Marcory → Aéroport', 'marcory', 'airport', 12.6, 28, 4500, 5200),
  trip(
    'bingerville-plateau',
    'Bingerville → Plateau',
    'bingerville',
    'plateau',
    18.2,
    35,
    5800,
    6500,
  ),
]);

/** The driver PairGuard always retains: the second row. */
const CHOSEN_DRIVER_ID = 'driver-b';

const driver = (
  id: string,
  name: string,
  rating: number,
  tripCount: number,
  score: number,
  mapX: number,
  mapY: number,
  lat: number,
  lng: number,
  plate: string,
  model: string,
  color: string,
) =>
  new PassengerLiveDriver({
    id,
    name,
    rating,
    tripCount,
    score,
    mapX,
    mapY,
    lat,
    lng,
    plate,
    model,
    color,
    isSelected: false,
    isDimmed: false,
  });

const DRIVERS: readonly PassengerLiveDriver[] = Object.freeze([
  driver(
    'driver-a',
    'Moussa T.',
    4.5,
    420,
    76,
    0.22,
    0.35,
    5.345,
    -4.04,
    'BB-456-BB',
    'Toyota Yaris',
    'Grise',
  ),
  driver(
    CHOSEN_DRIVER_ID,
    'Yao K.',
    4.9,
    1280,
    98,
    0.68,
    0.3,
    5.35,
    -3.985,
    'AA-123-AA',
    'Toyota Corolla',
    'Blanche',
  ),
  driver(
    'driver-c',
    'Ibrahim D.',
    4.6,
    890,
    82,
    0.55,
    0.62,
    5.31,
    -3.995,
    'CC-789-CC',
    'Hyundai i10',
    'Bleue',
  ),
  driver(
    'driver-d',
    'Serge B.',
    4.3,
    210,
    71,
    0.18,
    0.7,
    5.3,
    -4.05,
    'DD-321-DD',
    'Kia Picanto',
    'Noire',
  ),
]);

const CRITERIA = [
  'Distance',
  'Disponibilité',
  'Ponctualité',
  "Taux d'acceptation",
  'Historique',
  'Évaluations',
  'Catégorie',
  'Confort',
  'Documents',
  'Véhicule',
  'Sécurité',
  'Compatibilité',
] as const;

const GUARANTEES = [
  'Identité du chauffeur vérifiée',
  'Documents à jour',
  'Véhicule contrôlé',
  'PairGuard validé',
  'Géolocalisation active',
  'Assistance VEK disponible',
] as const;

const FEATURES: Readonly<Record<PassengerLiveCategory, readonly string[]>> = {
  comfort: Object.freeze([
    'Climatisation',
    'Véhicule vérifié',
    'Ridero Vevodo inclus',
    'Priorité de compatibilité PairGuard',
  ]),
  eco: Object.freeze([
    'Véhicule vérifié',
    'Sans garantie de climatisation',
    'Ridero Vevodo inclus',
    'Prix accessible',
  ]),
};

export type AutoStep =
  | 'pairGuard'
  | 'driverFound'
  | 'safetyShield'
  | 'driverArrival'
  | 'pickupVerification'
  | 'rideInProgress'
  | 'rideCompleted';

const STEP_DURATIONS: ReadonlyMap<PassengerLiveStep, number> = new Map<PassengerLiveStep, number>([
  ['pairGuard', 4500],
  ['driverFound', 2800],
  ['safetyShield', 3500],
  ['driverArrival', 4000],
  ['pickupVerification', 2500],
  ['rideInProgress', 5000],
  ['rideCompleted', 2000],
]);

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
/**
 * Halves away from zero, on the decimal the value stands for: 11.4 × 2.5 is 28.5
 * and gives 29, though binary doubles compute 28.499999999999996. The values
 * rounded here are never negative.
 */
const round = (v: number) => Math.round(v * (1 + 4 * Number.EPSILON));

export const PassengerLiveData = {
  steps: PASSENGER_LIVE_STEPS,
  /** Durations in ms at speed ×1 of the seven automatic steps. */
  stepDurations: STEP_DURATIONS,
  places: PLACES,
  scenarios: SCENARIOS,
  drivers: DRIVERS,
  chosenDriverId: CHOSEN_DRIVER_ID,

  placeById(id: string): PassengerLivePoint | undefined {
    return PLACES.find((p) => p.id === id);
  },

  /**
   * The trip from one place to another: one of the fixed trips (in its own
   * direction only), or else priced from the places' distance on the unit square.
   */
  scenarioFor(fromId: string, toId: string): PassengerLiveScenario | undefined {
    const fixed = SCENARIOS.find((s) => s.fromId === fromId && s.toId === toId);
    if (fixed) return fixed;
    const from = PassengerLiveData.placeById(fromId);
    const to = PassengerLiveData.placeById(toId);
    if (!from || !to) return undefined;
    const d = clamp((Math.abs(from.x - to.x) + Math.abs(from.y - to.y)) * 20, 4, 25);
    const minutes = clamp(round(d * 2.5), 12, 45);
    const eco = clamp(round(d * 320), 2000, 8000);
    return trip(
      `${fromId}-${toId}`,
      `${from.label} → ${to.label}`,
      fromId,
      toId,
      Number(toFixedAway(d, 1)),
      minutes,
      eco,
      eco + 400,
    );
  },

  initialCriteria(): PassengerLiveCriterion[] {
    return CRITERIA.map((label, i) => new PassengerLiveCriterion(`c${i}`, label, 'pending'));
  },

  initialGuarantees(): PassengerLiveGuarantee[] {
    return GUARANTEES.map((label, i) => new PassengerLiveGuarantee(`g${i}`, label, false));
  },

  categoryFeatures(category: PassengerLiveCategory): readonly string[] {
    return FEATURES[category];
  },

  /** The step at an index, the index first clamped to 0..14. */
  stepAt(index: number): PassengerLiveStep {
    const i = clamp(
      Math.trunc(Number.isFinite(index) ? index : 0),
      0,
      PASSENGER_LIVE_STEPS.length - 1,
    );
    return PASSENGER_LIVE_STEPS[i]!;
  },

  stepIndex(step: PassengerLiveStep | undefined): number {
    return step === undefined ? -1 : PASSENGER_LIVE_STEPS.indexOf(step);
  },

  isAutoStep(step: PassengerLiveStep): step is AutoStep {
    return STEP_DURATIONS.has(step);
  },

  /** "2 800 FCFA": digits grouped by three with plain spaces. */
  formatFcfa(amount: number): string {
    return `${groupThousands(amount)} FCFA`;
  },
} as const;
