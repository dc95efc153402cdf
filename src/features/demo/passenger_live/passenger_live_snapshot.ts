/*
 * Turns the passenger demo's fields into a locked snapshot and derives values from it. The
 * constructor copies the fields, swaps the collections for locked ones and then freezes the
 * object, so a change of state needs a new snapshot. The getters and the functions at the end
 * store nothing: they work out their answer from the fields on each call. Those functions ask only
 * for the fields they use, so a plain object serves as well as a snapshot.
 */
import {
  PassengerLiveData,
  type PassengerLiveCategory,
  type PassengerLiveCriterion,
  type PassengerLiveDriver,
  type PassengerLiveGuarantee,
  type PassengerLivePayment,
  type PassengerLivePoint,
  type PassengerLiveScenario,
  type PassengerLiveStep,
} from './passenger_live_data';

export interface PassengerLiveSnapshotFields {
  readonly step: PassengerLiveStep;
  readonly stepProgress: number;
  readonly reducedMotion: boolean;
  readonly pickup: PassengerLivePoint | undefined;
  readonly destination: PassengerLivePoint | undefined;
  readonly scenarioId: string | undefined;
  readonly category: PassengerLiveCategory | undefined;
  readonly payment: PassengerLivePayment | undefined;
  readonly drivers: readonly PassengerLiveDriver[];
  readonly selectedDriverId: string | undefined;
  readonly criteria: readonly PassengerLiveCriterion[];
  readonly guarantees: readonly PassengerLiveGuarantee[];
  readonly etaMinutes: number;
  readonly driverArrived: boolean;
  readonly rideProgress: number;
  readonly shieldProgress: number;
  readonly shieldComplete: boolean;
  readonly rating: number;
  readonly ratingTags: ReadonlySet<string>;
  readonly whyDriverExpanded: boolean;
  readonly paymentRefused: boolean;
  readonly documentsExpired: boolean;
  readonly cancelled: boolean;
  readonly founderMenuOpen: boolean;
}

/**
 * The steps on which canGoBack is true. A step left out of this set, including one added to the
 * type later, gives false.
 */
const BACK_STEPS: ReadonlySet<PassengerLiveStep> = new Set<PassengerLiveStep>([
  'pickupSelection',
  'destinationSelection',
  'categorySelection',
  'paymentSelection',
  'summary',
  'confirmation',
]);

/** A set that refuses every change. */
class FrozenSet<T> extends Set<T> {
  /**
   * Still undefined while super(values) runs, because field initialisers run only once it returns.
   * Both undefined and false let add through.
   */
  private sealed = false;
  constructor(values: Iterable<T>) {
    // Set's constructor inserts the values by calling this.add, so the sealing has to come after
    // it: sealed any earlier, a non-empty input would throw here.
    super(values);
    this.sealed = true;
  }
  override add(value: T): this {
    if (this.sealed) throw new TypeError('Ensemble en lecture seule');
    return super.add(value);
  }
  /**
   * No flag is checked here: filling the set only adds, so delete and clear can refuse from the
   * start.
   */
  override delete(): boolean {
    throw new TypeError('Ensemble en lecture seule');
  }
  override clear(): void {
    throw new TypeError('Ensemble en lecture seule');
  }
}

/**
 * Copies the values, so later changes to the source do not reach the result. The ReadonlySet type
 * blocks changes at compile time, FrozenSet at run time.
 */
export const frozenSet = <T>(values: Iterable<T>): ReadonlySet<T> => new FrozenSet(values);

/** The demo's state at one moment, as every view reads it. It never changes once taken. */
export class PassengerLiveSnapshot implements PassengerLiveSnapshotFields {
  readonly step!: PassengerLiveStep;
  readonly stepProgress!: number;
  readonly reducedMotion!: boolean;
  readonly pickup!: PassengerLivePoint | undefined;
  readonly destination!: PassengerLivePoint | undefined;
  readonly scenarioId!: string | undefined;
  readonly category!: PassengerLiveCategory | undefined;
  readonly payment!: PassengerLivePayment | undefined;
  readonly drivers!: readonly PassengerLiveDriver[];
  readonly selectedDriverId!: string | undefined;
  readonly criteria!: readonly PassengerLiveCriterion[];
  readonly guarantees!: readonly PassengerLiveGuarantee[];
  readonly etaMinutes!: number;
  readonly driverArrived!: boolean;
  readonly rideProgress!: number;
  readonly shieldProgress!: number;
  readonly shieldComplete!: boolean;
  readonly rating!: number;
  readonly ratingTags!: ReadonlySet<string>;
  readonly whyDriverExpanded!: boolean;
  readonly paymentRefused!: boolean;
  readonly documentsExpired!: boolean;
  readonly cancelled!: boolean;
  readonly founderMenuOpen!: boolean;

  constructor(fields: PassengerLiveSnapshotFields) {
    // Later sources win in Object.assign, so the locked collections replace the raw ones taken
    // from fields. An unfrozen list is copied before it is frozen, which leaves the caller's own
    // array changeable. When fields is itself a snapshot, its getters are not copied, since they
    // sit on the prototype.
    Object.assign(this, fields, {
      // Lists that are already frozen are shared as they are: they cannot change.
      drivers: Object.isFrozen(fields.drivers)
        ? fields.drivers
        : Object.freeze([...fields.drivers]),
      criteria: Object.isFrozen(fields.criteria)
        ? fields.criteria
        : Object.freeze([...fields.criteria]),
      guarantees: Object.isFrozen(fields.guarantees)
        ? fields.guarantees
        : Object.freeze([...fields.guarantees]),
      ratingTags:
        fields.ratingTags instanceof FrozenSet ? fields.ratingTags : frozenSet(fields.ratingTags),
    });
    // Has to come last, because assigning to a frozen object throws. The freeze is shallow and
    // does not protect what a Set holds, hence FrozenSet for the tags; the items inside the lists
    // are not frozen here either.
    Object.freeze(this);
  }

  /** True on the six booking steps from the pickup to the confirmation. */
  get canGoBack(): boolean {
    return BACK_STEPS.has(this.step);
  }

  /**
   * An empty criteria list also counts as complete, because every returns true when there is
   * nothing to test.
   */
  get analysisComplete(): boolean {
    return this.criteria.every((c) => c.status === 'validated');
  }

  /**
   * Undefined when no id is set, and also when the id matches no driver in the list.
   */
  get selectedDriver(): PassengerLiveDriver | undefined {
    const id = this.selectedDriverId;
    return id === undefined ? undefined : this.drivers.find((d) => d.id === id);
  }

  get stepIndex(): number {
    return PassengerLiveData.stepIndex(this.step);
  }
}

type TripChoice = Pick<PassengerLiveSnapshotFields, 'pickup' | 'destination' | 'category'>;

/** The trip between the chosen places, computed anew (the stored scenario id is not read). */
export function activeScenarioOf(s: TripChoice): PassengerLiveScenario | undefined {
  // Both places are needed; with either one missing there is no trip, and so no price from
  // estimatedPriceOf.
  if (!s.pickup || !s.destination) return undefined;
  return PassengerLiveData.scenarioFor(s.pickup.id, s.destination.id);
}

/** The active trip's price in the chosen category, in whole FCFA. */
export function estimatedPriceOf(s: TripChoice): number | undefined {
  const scenario = activeScenarioOf(s);
  // A missing category gives no price here, whereas pairingCategoryLabel falls back to comfort.
  if (!scenario || !s.category) return undefined;
  return s.category === 'eco' ? scenario.ecoPrice : scenario.comfortPrice;
}

/** The label the pairing views show: eco, or comfort also when none is chosen. */
export function pairingCategoryLabel(s: Pick<PassengerLiveSnapshotFields, 'category'>): string {
  return s.category === 'eco' ? 'VEK Éco' : 'VEK Confort';
}
