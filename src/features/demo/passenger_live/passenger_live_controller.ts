/*
 * Moves a small state machine through the steps of a ride and tells its listeners after each
 * change. Apart from resets, a step is entered through `goTo`, which stops the previous step's
 * timers, writes the new step's starting values and, for an automatic step, starts a tick. Ticks
 * turn elapsed time into progress from 0 to 1, the end values are then written, and a one-shot
 * timer calls `goTo` for the following step. A separate map timer notifies without touching state.
 * Once disposed, the controller arms no timer and notifies nobody.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { browserTimers, type TimerHandle, type Timers } from '@/core/time';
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
import {
  activeScenarioOf,
  estimatedPriceOf,
  frozenSet,
  PassengerLiveSnapshot,
} from './passenger_live_snapshot';

// Plays one scripted ride: the booking the visitor makes, then the automatic
// pairing, arrival and ride on timers, the code check and the rating. Nothing
// here calls anyone. Views read `snapshot` and call the operations below.

const TICK_MS = 50;
/**
 * Period of the map timer, which runs apart from the step ticks and is not scaled by the speed.
 */
const MAP_LIFE_MS = 80;
/**
 * Pause between the end of an automatic step and the next one, divided by the speed: 500 ms at
 * 0.5, 63 ms at 4 (62.5 rounded up).
 */
const GAP_MS = 250;
/**
 * The lower bound stays above zero because durations are divided by the speed. A 4000 ms step
 * lasts 8000 ms at 0.5 and 1000 ms at 4.
 */
const MIN_SPEED = 0.5;
const MAX_SPEED = 4;

/** The steps on which the street map moves between progress ticks. */
const MAP_LIFE_STEPS: ReadonlySet<PassengerLiveStep> = new Set<PassengerLiveStep>([
  'home',
  'pairGuard',
  'driverFound',
  'driverArrival',
  'rideInProgress',
]);

/** Where each automatic step leads once it has ended (after the gap). */
const NEXT_AFTER: ReadonlyMap<PassengerLiveStep, PassengerLiveStep> = new Map<
  PassengerLiveStep,
  PassengerLiveStep
>([
  ['pairGuard', 'driverFound'],
  ['driverFound', 'safetyShield'],
  ['safetyShield', 'driverArrival'],
  ['driverArrival', 'pickupVerification'],
  ['rideInProgress', 'rideCompleted'],
]);

/**
 * NaN passes straight through, so callers that take outside numbers test `Number.isFinite` first.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
/** Positive values only: halves go up, away from zero. */
const roundMs = (v: number) => Math.round(v);
/**
 * Freezes the array it is given, not a copy, and not the rows inside. Pass a freshly built array,
 * as the calls here do, or a shared one would become read-only for its other users.
 */
const frozen = <T>(rows: T[]): readonly T[] => Object.freeze(rows);

export class PassengerLiveController extends ChangeNotifier {
  private _step: PassengerLiveStep = 'home';
  private _stepProgress = 0;
  /**
   * The one visitor setting that `resetState` leaves alone, so it survives `start` and `restart`.
   */
  private _reducedMotion = false;
  private _speedMultiplier = 1;
  private _pickup: PassengerLivePoint | undefined;
  private _destination: PassengerLivePoint | undefined;
  /**
   * Recorded when the destination or a fixed trip is chosen; the `activeScenario` getter works
   * from the places instead of this id.
   */
  private _scenarioId: string | undefined;
  private _category: PassengerLiveCategory | undefined;
  private _payment: PassengerLivePayment | undefined;
  private _drivers: readonly PassengerLiveDriver[] = PassengerLiveData.drivers;
  private _selectedDriverId: string | undefined;
  private _criteria: readonly PassengerLiveCriterion[] = frozen(
    PassengerLiveData.initialCriteria(),
  );
  private _guarantees: readonly PassengerLiveGuarantee[] = frozen(
    PassengerLiveData.initialGuarantees(),
  );
  private _etaMinutes = 3;
  private _driverArrived = false;
  private _rideProgress = 0;
  private _shieldProgress = 0;
  private _shieldComplete = false;
  private _rating = 0;
  private _ratingTags: ReadonlySet<string> = frozenSet<string>([]);
  private _comment = '';
  private _whyDriverExpanded = false;
  private _paymentRefused = false;
  private _documentsExpired = false;
  private _cancelled = false;
  private _founderMenuOpen = false;
  /**
   * Clock reading taken when the automatic step began. Progress is measured from it rather than by
   * counting ticks, so late ticks do not stretch a step.
   */
  private _stepStartedAt: number | undefined;
  /**
   * How many criteria the pairing had validated at its last rebuild, from 0 to 12. It must go back
   * to 0 together with `_criteria`, or the first rebuilds of a replayed pairing would be skipped.
   */
  private _validatedCount = 0;
  /**
   * The tick and the advance belong to the current step and are dropped when it is left; the map
   * timer outlives step changes.
   */
  private _tickTimer: TimerHandle | undefined;
  private _autoAdvanceTimer: TimerHandle | undefined;
  private _mapLifeTimer: TimerHandle | undefined;
  /**
   * Goes to true once and is not reset. Timer callbacks test it before touching any state.
   */
  private _disposed = false;

  /**
   * Arms no timer: the map begins to move with `start` or `restart`. The reset also fills in the
   * pickup, which the field initialisers leave undefined.
   */
  constructor(private readonly timers: Timers = browserTimers) {
    super();
    this.resetState();
  }

  // ---- Reading ----

  /** A new snapshot on every read; it never changes once taken. */
  get snapshot(): PassengerLiveSnapshot {
    // The rating's comment and the speed are not part of the snapshot; they have getters of their
    // own.
    return new PassengerLiveSnapshot({
      step: this._step,
      stepProgress: this._stepProgress,
      reducedMotion: this._reducedMotion,
      pickup: this._pickup,
      destination: this._destination,
      scenarioId: this._scenarioId,
      category: this._category,
      payment: this._payment,
      drivers: this._drivers,
      selectedDriverId: this._selectedDriverId,
      criteria: this._criteria,
      guarantees: this._guarantees,
      etaMinutes: this._etaMinutes,
      driverArrived: this._driverArrived,
      rideProgress: this._rideProgress,
      shieldProgress: this._shieldProgress,
      shieldComplete: this._shieldComplete,
      rating: this._rating,
      ratingTags: this._ratingTags,
      whyDriverExpanded: this._whyDriverExpanded,
      paymentRefused: this._paymentRefused,
      documentsExpired: this._documentsExpired,
      cancelled: this._cancelled,
      founderMenuOpen: this._founderMenuOpen,
    });
  }

  /** The trip between the chosen places, computed anew on each read. */
  get activeScenario(): PassengerLiveScenario | undefined {
    return activeScenarioOf({
      pickup: this._pickup,
      destination: this._destination,
      category: this._category,
    });
  }

  /** The active trip's price in the chosen category, in whole FCFA. */
  get estimatedPrice(): number | undefined {
    return estimatedPriceOf({
      pickup: this._pickup,
      destination: this._destination,
      category: this._category,
    });
  }

  get speedMultiplier(): number {
    return this._speedMultiplier;
  }

  /** The rating's comment; kept, shown nowhere. */
  get comment(): string {
    return this._comment;
  }

  get reducedMotion(): boolean {
    return this._reducedMotion;
  }

  /** Applies from the next automatic step; running timers are left alone. */
  set reducedMotion(value: boolean) {
    // Setting the same value again causes no notification, so a view may assign it repeatedly.
    if (value === this._reducedMotion) return;
    this._reducedMotion = value;
    this.notify();
  }

  // ---- Life ----

  start(): void {
    // Must come before the reset: an advance still pending from the old ride would otherwise push
    // the fresh one off 'home'. The map timer is replaced by `startMapLife` itself.
    this.cancelStepTimers();
    this.resetState();
    this.startMapLife();
    this.notify();
  }

  restart(): void {
    this.cancelAllTimers();
    this.resetState();
    this.startMapLife();
    this.notify();
  }

  /**
   * The stars, tags and comment are cleared with everything else, so the next ride begins unrated.
   */
  finishRating(): void {
    this.restart();
  }

  /**
   * The flag goes up before the timers are cancelled and the base class is torn down, so nothing
   * that still runs can notify or arm a timer.
   */
  override dispose(): void {
    this._disposed = true;
    this.cancelAllTimers();
    super.dispose();
  }

  // ---- The booking ----

  openWhereTo(): void {
    // Like the other booking operations, this does not check the current step; a caller may jump
    // here from anywhere.
    this.goTo('pickupSelection');
  }

  selectPickup(point: PassengerLivePoint): void {
    this._pickup = point;
    this.goTo('destinationSelection');
  }

  selectDestination(point: PassengerLivePoint): void {
    this._destination = point;
    // Places in a known pair give an id such as 'cocody-plateau'; with no pickup or no matching
    // trip it stays undefined and the booking still moves on.
    this._scenarioId = this._pickup
      ? PassengerLiveData.scenarioFor(this._pickup.id, point.id)?.id
      : undefined;
    this.goTo('categorySelection');
  }

  selectCategory(category: PassengerLiveCategory): void {
    this._category = category;
    this.goTo('paymentSelection');
  }

  /** While mobile payment is refused only cash is taken; any other choice changes nothing. */
  selectPayment(payment: PassengerLivePayment): void {
    if (this._paymentRefused && payment !== 'cash') {
      this.notify();
      return;
    }
    // Paying cash does not lift the refusal; the flag lasts until `clearSimulations` or a reset.
    this._payment = payment;
    this.goTo('summary');
  }

  confirmSummary(): void {
    this.goTo('confirmation');
  }

  modifyRide(): void {
    // The places, category and payment are kept, since `goTo` clears nothing but the step's
    // progress.
    this.goTo('summary');
  }

  continueDemo(): void {
    // From here the timers carry the ride alone up to the code check, where it waits for
    // `confirmPickupCode`.
    this.goTo('pairGuard');
  }

  /** One of the fixed trips, booked in comfort and paid with Wave, up to the summary. */
  applyScenario(id: string): void {
    const scenario = PassengerLiveData.scenarios.find((s) => s.id === id);
    // An unknown id changes nothing and notifies nobody.
    if (!scenario) return;
    this._pickup = PassengerLiveData.placeById(scenario.fromId);
    this._destination = PassengerLiveData.placeById(scenario.toId);
    this._scenarioId = scenario.id;
    this._category = 'comfort';
    this._payment = 'wave';
    this.goTo('summary');
  }

  /** Accepted at any moment of the code step, its progress complete or not. */
  confirmPickupCode(): void {
    // The way out of the code step that the ride itself offers, as no timer leads from it.
    // Confirming early is fine: `goTo` cancels the tick still running.
    this.goTo('rideInProgress');
  }

  toggleWhyDriver(): void {
    this._whyDriverExpanded = !this._whyDriverExpanded;
    this.notify();
  }

  setRating(stars: number): void {
    // Cut to whole stars before clamping: 4.7 gives 4, 7 gives 5, -2 gives 0, and NaN or Infinity
    // gives 0.
    this._rating = clamp(Math.trunc(Number.isFinite(stars) ? stars : 0), 0, 5);
    this.notify();
  }

  toggleRatingTag(tag: string): void {
    // Works on a copy because the stored set is frozen, and so that tags held by earlier snapshots
    // stay as they were.
    const tags = new Set(this._ratingTags);
    if (tags.has(tag)) tags.delete(tag);
    else tags.add(tag);
    this._ratingTags = frozenSet(tags);
    this.notify();
  }

  setComment(text: string): void {
    this._comment = text;
    this.notify();
  }

  // ---- The test menu ----

  /** Unless forced, only on the booking steps that can go back. */
  previousStep({ force = false }: { force?: boolean } = {}): void {
    if (!force && !this.snapshot.canGoBack) return;
    const i = PassengerLiveData.stepIndex(this._step);
    // Nothing happens on 'home'. Forced back into an automatic step, the ride replays it from its
    // start and runs on from there.
    if (i > 0) this.goTo(PassengerLiveData.stepAt(i - 1));
  }

  /** The next step in order, whatever is missing. */
  nextStep(): void {
    const i = PassengerLiveData.stepIndex(this._step);
    // Stops at the last step. Leaving an automatic step early skips its end values, which is why
    // some steps set on entry what the previous one would have left, as 'driverFound' does with
    // the selected driver.
    if (i < PassengerLiveData.steps.length - 1) this.goTo(PassengerLiveData.stepAt(i + 1));
  }

  setSpeedMultiplier(factor: number): void {
    // 10 becomes 4, 0.1 becomes 0.5 and NaN becomes 1. An advance already armed keeps the delay
    // computed at the old speed.
    this._speedMultiplier = clamp(Number.isFinite(factor) ? factor : 1, MIN_SPEED, MAX_SPEED);
    this.notify();
  }

  toggleFounderMenu(): void {
    this._founderMenuOpen = !this._founderMenuOpen;
    this.notify();
  }

  /** Every timer stops: the running step freezes and its advance is dropped. */
  simulateCancel(): void {
    this._cancelled = true;
    this.cancelAllTimers();
    this.notify();
  }

  /** The arrival starts over; any other step stays where it stopped. */
  resumeAfterCancel(): void {
    this._cancelled = false;
    // Restarts the clock without going through `goTo`; the first tick then recomputes the minutes
    // and the arrival flag from the new start.
    if (this._step === 'driverArrival') this.beginAutoStep();
    this.notify();
  }

  simulatePaymentRefused(): void {
    this._paymentRefused = true;
    // The earlier choice is dropped so that a payment has to be picked again.
    this._payment = undefined;
    if (
      PassengerLiveData.stepIndex(this._step) >= PassengerLiveData.stepIndex('paymentSelection')
    ) {
      // `goTo` notifies by itself, hence the return. Before the payment step the flag is merely
      // raised, and the visitor meets it on getting there.
      this.goTo('paymentSelection');
      return;
    }
    this.notify();
  }

  simulateDocumentsExpired(): void {
    this._documentsExpired = true;
    this.notify();
  }

  /** Clears the three simulations; nothing is resumed. */
  clearSimulations(): void {
    this._paymentRefused = false;
    this._documentsExpired = false;
    this._cancelled = false;
    this.notify();
  }

  // ---- Inside ----

  private notify(): void {
    // All notifications of this class pass through here, which keeps late calls silent after
    // disposal.
    if (!this._disposed) this.notifyListeners();
  }

  /**
   * Neither cancels timers nor notifies; the caller does both, cancelling first.
   */
  private resetState(): void {
    this._step = 'home';
    this._stepProgress = 0;
    this._speedMultiplier = 1;
    // A pickup is in place from the start, so choosing a destination is enough to look up a trip.
    this._pickup = PassengerLiveData.placeById('current');
    this._destination = undefined;
    this._scenarioId = undefined;
    this._category = undefined;
    this._payment = undefined;
    this._drivers = PassengerLiveData.drivers;
    this._selectedDriverId = undefined;
    this._criteria = frozen(PassengerLiveData.initialCriteria());
    this._guarantees = frozen(PassengerLiveData.initialGuarantees());
    this._etaMinutes = 3;
    this._driverArrived = false;
    this._rideProgress = 0;
    this._shieldProgress = 0;
    this._shieldComplete = false;
    this._rating = 0;
    this._ratingTags = frozenSet<string>([]);
    this._comment = '';
    this._whyDriverExpanded = false;
    this._paymentRefused = false;
    this._documentsExpired = false;
    this._cancelled = false;
    this._founderMenuOpen = false;
    this._stepStartedAt = undefined;
    this._validatedCount = 0;
  }

  /**
   * Leaves the map timer running, so the map keeps moving across step changes.
   */
  private cancelStepTimers(): void {
    this._tickTimer?.cancel();
    this._tickTimer = undefined;
    this._autoAdvanceTimer?.cancel();
    this._autoAdvanceTimer = undefined;
  }

  private cancelAllTimers(): void {
    this.cancelStepTimers();
    this._mapLifeTimer?.cancel();
    this._mapLifeTimer = undefined;
  }

  private goTo(step: PassengerLiveStep): void {
    // A disposed controller arms no timer again.
    if (this._disposed) return;
    // Without this, the previous step's tick would go on against the new step, or its pending
    // advance would jump away from it.
    this.cancelStepTimers();
    this._step = step;
    this._stepProgress = 0;
    // Must precede `beginAutoStep`: under reduced motion that call writes the end values at once,
    // and starting values applied afterwards would wipe them out.
    this.applyInstant(step);
    if (PassengerLiveData.isAutoStep(step)) this.beginAutoStep();
    else this.notify();
  }

  /** Under reduced motion, and for the completion, the step ends at once. */
  private beginAutoStep(): void {
    if (this._disposed) return;
    // `goTo` has already done this, but `resumeAfterCancel` comes here directly.
    this.cancelStepTimers();
    this._stepStartedAt = this.timers.now();
    // `applyEnd` has nothing to write for 'rideCompleted', whose ride progress was filled on
    // entry; what remains is the wait before the rating.
    if (this._reducedMotion || this._step === 'rideCompleted') {
      this._stepProgress = 1;
      this.applyEnd(this._step);
      this.scheduleAdvance();
      this.notify();
      return;
    }
    // The first notification of an animated step is its first tick's.
    this._tickTimer = this.timers.every(TICK_MS, () => this.onTick());
  }

  private onTick(): void {
    if (this._disposed) return;
    const duration = PassengerLiveData.stepDurations.get(this._step);
    if (duration === undefined) return;
    // The speed is read at every tick: a change re-scales the running step at once.
    const total = Math.max(1, roundMs(duration / this._speedMultiplier));
    // With a 4000 ms step at speed 1, 1000 ms elapsed gives 0.25; switching to speed 2 makes the
    // total 2000, and the same moment counts as 0.5. The clamp holds a late tick at 1.
    const elapsed =
      this._stepStartedAt === undefined ? 0 : Math.trunc(this.timers.now() - this._stepStartedAt);
    this._stepProgress = clamp(elapsed / total, 0, 1);
    this.applyAnimated(this._step, this._stepProgress);
    if (this._stepProgress >= 1) {
      // The tick has to stop before the advance is armed. Otherwise each tick, 50 ms apart, would
      // re-arm the gap of at least 63 ms and it would never run out.
      this._tickTimer?.cancel();
      this._tickTimer = undefined;
      this.applyEnd(this._step);
      this.scheduleAdvance();
    }
    // One notification per tick; on the last one, listeners already see the end values.
    this.notify();
  }

  private scheduleAdvance(): void {
    if (this._disposed) return;
    const step = this._step;
    let delay: number;
    let target: PassengerLiveStep | undefined;
    if (step === 'rideCompleted') {
      // The completion has no animation, so its whole display time is this delay: 4000 ms at speed
      // 0.5, 500 ms at 4.
      delay = roundMs(2000 / this._speedMultiplier);
      target = 'rating';
    } else {
      delay = roundMs(GAP_MS / this._speedMultiplier);
      target = NEXT_AFTER.get(step);
    }
    // 'pickupVerification' has no entry in `NEXT_AFTER`, so its progress fills and the ride then
    // waits for the code.
    if (target === undefined) return;
    const to = target;
    this._autoAdvanceTimer?.cancel();
    this._autoAdvanceTimer = this.timers.after(delay, () => {
      // The handle is spent once the timer has fired; clearing it keeps the field equal to what is
      // really pending.
      this._autoAdvanceTimer = undefined;
      if (this._disposed) return;
      this.goTo(to);
    });
  }

  private startMapLife(): void {
    this._mapLifeTimer?.cancel();
    this._mapLifeTimer = undefined;
    // Reduced motion is read here and not in the callback, so the timer is either created or not
    // for the whole run.
    if (this._reducedMotion || this._disposed) return;
    this._mapLifeTimer = this.timers.every(MAP_LIFE_MS, () => {
      if (this._disposed) return;
      if (MAP_LIFE_STEPS.has(this._step)) this.notify();
    });
  }

  private chosenDrivers(): readonly PassengerLiveDriver[] {
    const chosen = PassengerLiveData.chosenDriverId;
    // Built from the base rows rather than `_drivers`, so flags left by the animation cannot carry
    // over.
    return frozen(
      PassengerLiveData.drivers.map((d) =>
        d.copyWith({ isSelected: d.id === chosen, isDimmed: d.id !== chosen }),
      ),
    );
  }

  /**
   * Writes the values a step starts from, so that entering it again, by going back for instance,
   * replays it cleanly.
   */
  private applyInstant(step: PassengerLiveStep): void {
    switch (step) {
      case 'pairGuard':
        this._criteria = frozen(PassengerLiveData.initialCriteria());
        this._validatedCount = 0;
        this._drivers = PassengerLiveData.drivers;
        this._selectedDriverId = undefined;
        break;
      case 'driverFound':
        // Repeats what the end of the pairing sets, since `nextStep` can leave the pairing before
        // its end.
        this._selectedDriverId = PassengerLiveData.chosenDriverId;
        this._drivers = this.chosenDrivers();
        break;
      case 'safetyShield':
        this._guarantees = frozen(PassengerLiveData.initialGuarantees());
        this._shieldProgress = 0;
        this._shieldComplete = false;
        break;
      case 'driverArrival':
        this._etaMinutes = 3;
        this._driverArrived = false;
        break;
      case 'rideInProgress':
        this._rideProgress = 0;
        break;
      case 'rideCompleted':
        // Set here as well because the ride may have been skipped before reaching 1.
        this._rideProgress = 1;
        break;
      default:
        break;
    }
  }

  private applyAnimated(step: PassengerLiveStep, t: number): void {
    switch (step) {
      case 'pairGuard': {
        // At t = 0.5, n is 6: rows 0 to 5 are validated, row 6 is analyzing and the rest are
        // pending. At t = 1, n is 12 and every row is validated.
        const n = Math.floor(t * 12);
        // The lists are rebuilt only when the count of validated criteria moves.
        if (n === this._validatedCount) return;
        this._validatedCount = n;
        this._criteria = frozen(
          this._criteria.map((c, i) =>
            c.copyWith(i < n ? 'validated' : i === n ? 'analyzing' : 'pending'),
          ),
        );
        // The thresholds are looked at only when n has moved. With regular ticks, dimming past 0.4
        // therefore shows at n = 5, about t = 0.417, and the selection at n = 9, just past 0.75.
        const chosen = PassengerLiveData.chosenDriverId;
        this._drivers = frozen(
          PassengerLiveData.drivers.map((d) =>
            d.copyWith({
              isSelected: t > 0.75 && d.id === chosen,
              isDimmed: t > 0.4 && d.id !== chosen,
            }),
          ),
        );
        return;
      }
      case 'safetyShield': {
        // Rounded up, so the first guarantee is checked as soon as t leaves 0; t = 0.5 gives 3
        // checked rows.
        const n = Math.ceil(t * 6);
        // `<` binds tighter than `!==`: each row's flag is compared with `i < n`. The list keeps
        // its identity while no flag changes.
        if (this._guarantees.some((g, i) => g.isChecked !== i < n)) {
          this._guarantees = frozen(this._guarantees.map((g, i) => g.copyWith(i < n)));
        }
        this._shieldProgress = t;
        return;
      }
      case 'driverArrival':
        // Counts down in thirds: t = 0.2 gives 3 minutes, 0.5 gives 2 and 0.7 gives 1. The driver
        // counts as arrived shortly before the step ends.
        this._etaMinutes = t < 0.33 ? 3 : t < 0.66 ? 2 : 1;
        this._driverArrived = t > 0.92;
        return;
      case 'rideInProgress':
        this._rideProgress = t;
        return;
      default:
        return;
    }
  }

  /**
   * Writes a step's final values without relying on the ticks, as reduced motion runs none of
   * them.
   */
  private applyEnd(step: PassengerLiveStep): void {
    switch (step) {
      case 'pairGuard':
        this._criteria = frozen(this._criteria.map((c) => c.copyWith('validated')));
        // During the animation the row's `isSelected` flag moves first; the id follows here, at
        // the end.
        this._selectedDriverId = PassengerLiveData.chosenDriverId;
        this._drivers = this.chosenDrivers();
        return;
      case 'safetyShield':
        this._guarantees = frozen(this._guarantees.map((g) => g.copyWith(true)));
        this._shieldProgress = 1;
        // The shield is marked complete here and not by the last animated value, so
        // `_shieldProgress` near 1 does not imply it.
        this._shieldComplete = true;
        return;
      case 'driverArrival':
        this._etaMinutes = 1;
        this._driverArrived = true;
        return;
      case 'rideInProgress':
        this._rideProgress = 1;
        return;
      default:
        return;
    }
  }
}
