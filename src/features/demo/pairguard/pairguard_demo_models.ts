// The rows and the published state of the pairing-safety demonstration. Every
// value is immutable: a change builds new rows and a new snapshot.

export const PairGuardDemoStep = {
  intro: 'intro',
  analysis: 'analysis',
  driverSelection: 'driverSelection',
  passengerShield: 'passengerShield',
  driverProtection: 'driverProtection',
  arrival: 'arrival',
  rideTracking: 'rideTracking',
  completion: 'completion',
} as const;
export type PairGuardDemoStep = (typeof PairGuardDemoStep)[keyof typeof PairGuardDemoStep];

export type CriterionStatus = 'pending' | 'analyzing' | 'validated';

export class PairGuardCriterion {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly status: CriterionStatus,
  ) {}

  copyWith(status: CriterionStatus): PairGuardCriterion {
    return new PairGuardCriterion(this.id, this.label, status);
  }
}

/** A passenger's guarantee or a driver's protection. */
export class PairGuardGuarantee {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly isChecked: boolean,
  ) {}

  copyWith(isChecked: boolean): PairGuardGuarantee {
    return new PairGuardGuarantee(this.id, this.label, isChecked);
  }
}

export interface PairGuardDriverFields {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly tripCount: number;
  /** Pairing score in percent. */
  readonly score: number;
  readonly category: string;
  readonly etaMinutes: number;
  readonly distanceKm: number;
  readonly plate: string;
  /** Place on the schematic map, as shares of its width and height. */
  readonly mapX: number;
  readonly mapY: number;
  readonly isSelected: boolean;
  readonly isDimmed: boolean;
}

/** One candidate driver. */
export class PairGuardDriverDemo implements PairGuardDriverFields {
  readonly id: string;
  readonly name: string;
  readonly rating: number;
  readonly tripCount: number;
  readonly score: number;
  readonly category: string;
  readonly etaMinutes: number;
  readonly distanceKm: number;
  readonly plate: string;
  readonly mapX: number;
  readonly mapY: number;
  readonly isSelected: boolean;
  readonly isDimmed: boolean;

  constructor(f: PairGuardDriverFields) {
    this.id = f.id;
    this.name = f.name;
    this.rating = f.rating;
    this.tripCount = f.tripCount;
    this.score = f.score;
    this.category = f.category;
    this.etaMinutes = f.etaMinutes;
    this.distanceKm = f.distanceKm;
    this.plate = f.plate;
    this.mapX = f.mapX;
    this.mapY = f.mapY;
    this.isSelected = f.isSelected;
    this.isDimmed = f.isDimmed;
  }

  copyWith({
    isSelected,
    isDimmed,
  }: {
    isSelected: boolean;
    isDimmed: boolean;
  }): PairGuardDriverDemo {
    return new PairGuardDriverDemo({ ...this, isSelected, isDimmed });
  }
}

export interface PairGuardDemoSnapshotFields {
  readonly step: PairGuardDemoStep;
  readonly isPlaying: boolean;
  readonly stepProgress: number;
  readonly criteria: readonly PairGuardCriterion[];
  readonly drivers: readonly PairGuardDriverDemo[];
  readonly selectedDriverId: string | undefined;
  readonly passengerGuarantees: readonly PairGuardGuarantee[];
  readonly driverProtections: readonly PairGuardGuarantee[];
  readonly arrivalEtaMinutes: number;
  readonly driverArrived: boolean;
  readonly rideProgress: number;
  readonly passengerTrustValidated: boolean;
  readonly rideCompleted: boolean;
  readonly whyDriverExpanded: boolean;
  readonly emergencyModalVisible: boolean;
  readonly assistanceModalVisible: boolean;
  readonly analysisComplete: boolean;
  readonly shieldProgress: number;
}

/** The controller's state at one moment; its lists are frozen copies. */
const frozenCopies = new WeakMap<readonly unknown[], readonly unknown[]>();

/**
 * A frozen copy of `list`, the same copy for the same list: the controller
 * replaces a list when it changes and never edits one, so that a view given an
 * unchanged list may skip drawing it.
 */
function frozenCopy<T>(list: readonly T[]): readonly T[] {
  if (Object.isFrozen(list)) return list;
  let copy = frozenCopies.get(list) as readonly T[] | undefined;
  if (copy === undefined) {
    copy = Object.freeze([...list]);
    frozenCopies.set(list, copy);
  }
  return copy;
}

export class PairGuardDemoSnapshot implements PairGuardDemoSnapshotFields {
  readonly step: PairGuardDemoStep;
  readonly isPlaying: boolean;
  readonly stepProgress: number;
  readonly criteria: readonly PairGuardCriterion[];
  readonly drivers: readonly PairGuardDriverDemo[];
  readonly selectedDriverId: string | undefined;
  readonly passengerGuarantees: readonly PairGuardGuarantee[];
  readonly driverProtections: readonly PairGuardGuarantee[];
  readonly arrivalEtaMinutes: number;
  readonly driverArrived: boolean;
  readonly rideProgress: number;
  readonly passengerTrustValidated: boolean;
  readonly rideCompleted: boolean;
  readonly whyDriverExpanded: boolean;
  readonly emergencyModalVisible: boolean;
  readonly assistanceModalVisible: boolean;
  readonly analysisComplete: boolean;
  readonly shieldProgress: number;

  constructor(f: PairGuardDemoSnapshotFields) {
    this.step = f.step;
    this.isPlaying = f.isPlaying;
    this.stepProgress = f.stepProgress;
    this.criteria = frozenCopy(f.criteria);
    this.drivers = frozenCopy(f.drivers);
    this.selectedDriverId = f.selectedDriverId;
    this.passengerGuarantees = frozenCopy(f.passengerGuarantees);
    this.driverProtections = frozenCopy(f.driverProtections);
    this.arrivalEtaMinutes = f.arrivalEtaMinutes;
    this.driverArrived = f.driverArrived;
    this.rideProgress = f.rideProgress;
    this.passengerTrustValidated = f.passengerTrustValidated;
    this.rideCompleted = f.rideCompleted;
    this.whyDriverExpanded = f.whyDriverExpanded;
    this.emergencyModalVisible = f.emergencyModalVisible;
    this.assistanceModalVisible = f.assistanceModalVisible;
    this.analysisComplete = f.analysisComplete;
    this.shieldProgress = f.shieldProgress;
  }

  /** The first driver carrying the chosen id, if any. */
  get selectedDriver(): PairGuardDriverDemo | undefined {
    const id = this.selectedDriverId;
    return id === undefined ? undefined : this.drivers.find((d) => d.id === id);
  }
}

/** A row of the driver's own pairing score. */
export interface PairGuardDriverScoreCriterion {
  readonly label: string;
  readonly value: string;
}

/** How the platform answers a situation that breaks the rules. */
export interface PairGuardNonComplianceCase {
  readonly id: string;
  readonly title: string;
  readonly response: string;
}
