/*
 * Holds the state of a scripted demonstration and moves it on with two timers, one ticking within
 * a step and one waiting between steps. A step passes through three functions: applyInstant sets
 * its starting values, applyAnimated derives its values from the progress on each tick, and
 * applyEnd sets its final values. Automatic and manual moves both go through goToStep, which
 * cancels the timers before it changes the step. Listeners receive no data; they read the snapshot
 * getter, which builds a new object only when a published field has changed. Lists must therefore
 * be replaced, not edited in place.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { TimerHandle, Timers } from '@/core/time';
import { PAIRGUARD_CHOSEN_DRIVER_ID, PairGuardDemoData } from './pairguard_demo_data';
import {
  PairGuardDemoSnapshot,
  type PairGuardCriterion,
  type PairGuardDemoSnapshotFields,
  type PairGuardDemoStep,
  type PairGuardDriverDemo,
  type PairGuardGuarantee,
} from './pairguard_demo_models';

const TICK_MS = 50;
/**
 * The gap follows every step but the last. With reduced motion it is the only time a step stays on
 * screen by itself.
 */
const GAP_MS = 200;
const LAST = PairGuardDemoData.steps.length - 1;

/**
 * A tick may come late: 3050 ms into a step of 3000 ms would give 1.017, which would overshoot the
 * counts and bars derived from it.
 */
const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/** Field by field, the lists by identity (a list is replaced, never edited). */
function sameFields(a: PairGuardDemoSnapshotFields, b: PairGuardDemoSnapshotFields): boolean {
  // Only the keys of the first object are looked at. That is enough because both come from
  // fields(), which writes every key, also when its value is undefined.
  return (Object.keys(a) as (keyof PairGuardDemoSnapshotFields)[]).every((k) => a[k] === b[k]);
}

/** The first `k` checked, the rest not; the same list when nothing changes, so that views skip it. */
function checkedUpTo(list: PairGuardGuarantee[], k: number): PairGuardGuarantee[] {
  // Parsed as isChecked === (i < k): each row must already be on its right side of the limit for
  // the list to be returned untouched.
  if (list.every((g, i) => g.isChecked === i < k)) return list;
  return list.map((g, i) => g.copyWith(i < k));
}

/**
 * Plays the pairing demonstration: eight timed steps, each measured from the
 * time it began on a 50 ms tick, the next one 200 ms after the last ends. It
 * runs on the device alone and notifies at each tick while a step animates.
 * Paused, a step reached by hand shows its end; resumed, it plays from its start.
 */
export class PairGuardDemoController extends ChangeNotifier {
  /**
   * The fields from here to shieldProgress are the ones fields() publishes, and their initial
   * values match those in resetState. A new field has to be added in all three places, or it would
   * not reach the views or would survive a restart.
   */
  private step: PairGuardDemoStep = 'intro';
  private isPlaying = true;
  private stepProgress = 0;
  private criteria: PairGuardCriterion[] = PairGuardDemoData.initialCriteria();
  private drivers: readonly PairGuardDriverDemo[] = PairGuardDemoData.drivers;
  private selectedDriverId: string | undefined = undefined;
  private passengerGuarantees: PairGuardGuarantee[] =
    PairGuardDemoData.initialPassengerGuarantees();
  private driverProtections: PairGuardGuarantee[] = PairGuardDemoData.initialDriverProtections();
  private arrivalEtaMinutes = 3;
  private driverArrived = false;
  private rideProgress = 0;
  private passengerTrustValidated = false;
  private rideCompleted = false;
  private whyDriverExpanded = false;
  private emergencyModalVisible = false;
  private assistanceModalVisible = false;
  private analysisComplete = false;
  private shieldProgress = 0;

  /**
   * Not part of fields(), so a change of this setting notifies the listeners while the snapshot
   * stays the same object.
   */
  private reduced = false;
  private isDisposedNow = false;
  /**
   * Undefined means that no such timer is waiting. The code that stops a timer, or runs when the
   * advance fires, also clears its handle, and pendingTimers relies on that.
   */
  private tickTimer: TimerHandle | undefined;
  private autoAdvanceTimer: TimerHandle | undefined;
  private stepStartedAt: number | undefined;
  /**
   * How many rows of criteria are validated so far. It must be reset together with the list: left
   * at 12, it would keep a replayed analysis from validating any row.
   */
  private validatedCount = 0;
  /**
   * The last snapshot handed out, with the fields it was built from, for the comparison in the
   * snapshot getter.
   */
  private shown:
    | { readonly fields: PairGuardDemoSnapshotFields; readonly snapshot: PairGuardDemoSnapshot }
    | undefined;

  /**
   * Time comes only from the timers passed in, both for the clock and for the callbacks, so a test
   * can run the whole demonstration on a fake clock.
   */
  constructor(private readonly timers: Timers) {
    super();
  }

  get reducedMotion(): boolean {
    return this.reduced;
  }

  /** Takes effect at the next step start. */
  set reducedMotion(value: boolean) {
    if (value === this.reduced) return;
    this.reduced = value;
    this.notifyListeners();
  }

  /** The state as it stands; the same object for as long as nothing in it changes. */
  get snapshot(): PairGuardDemoSnapshot {
    const fields = this.fields();
    const last = this.shown;
    if (last && sameFields(last.fields, fields)) return last.snapshot;
    const snapshot = new PairGuardDemoSnapshot(fields);
    this.shown = { fields, snapshot };
    return snapshot;
  }

  private fields(): PairGuardDemoSnapshotFields {
    return {
      step: this.step,
      isPlaying: this.isPlaying,
      stepProgress: this.stepProgress,
      criteria: this.criteria,
      drivers: this.drivers,
      selectedDriverId: this.selectedDriverId,
      passengerGuarantees: this.passengerGuarantees,
      driverProtections: this.driverProtections,
      arrivalEtaMinutes: this.arrivalEtaMinutes,
      driverArrived: this.driverArrived,
      rideProgress: this.rideProgress,
      passengerTrustValidated: this.passengerTrustValidated,
      rideCompleted: this.rideCompleted,
      whyDriverExpanded: this.whyDriverExpanded,
      emergencyModalVisible: this.emergencyModalVisible,
      assistanceModalVisible: this.assistanceModalVisible,
      analysisComplete: this.analysisComplete,
      shieldProgress: this.shieldProgress,
    };
  }

  /** Timers waiting (for tests): the tick and the auto-advance. */
  get pendingTimers(): { tick: boolean; autoAdvance: boolean } {
    return { tick: this.tickTimer !== undefined, autoAdvance: this.autoAdvanceTimer !== undefined };
  }

  start(): void {
    this.resetState();
    this.beginStep();
    this.notifyListeners();
  }

  playFullDemo(): void {
    // Before the reset, because an advance waiting from the old run would otherwise fire during
    // the new introduction and cut it short.
    this.cancelTimers();
    this.resetState();
    this.isPlaying = true;
    this.beginStep();
    this.notifyListeners();
  }

  restart(): void {
    this.cancelTimers();
    this.resetState();
    this.beginStep();
    this.notifyListeners();
  }

  pause(): void {
    // Without this check a second pause would notify again. The step and its progress are left as
    // they stand, so the picture freezes.
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.cancelTimers();
    this.notifyListeners();
  }

  /** Plays the current step again from its beginning. */
  resume(): void {
    // While playing, going on would restart the current step from its beginning.
    if (this.isPlaying) return;
    this.isPlaying = true;
    this.beginStep();
    this.notifyListeners();
  }

  nextStep(): void {
    const i = PairGuardDemoData.stepIndex(this.step);
    // On the last step nothing happens, not even a notification; previousStep does the same on the
    // first.
    if (i < LAST) this.goToStep(PairGuardDemoData.stepAt(i + 1));
  }

  previousStep(): void {
    const i = PairGuardDemoData.stepIndex(this.step);
    if (i > 0) this.goToStep(PairGuardDemoData.stepAt(i - 1));
  }

  toggleWhyDriver(): void {
    this.whyDriverExpanded = !this.whyDriverExpanded;
    this.notifyListeners();
  }

  showAssistanceDemo(): void {
    // The two modal flags belong to no step: they change here, in the matching hide method and in
    // resetState, so an open modal outlasts a change of step.
    this.assistanceModalVisible = true;
    this.notifyListeners();
  }

  hideAssistanceDemo(): void {
    this.assistanceModalVisible = false;
    this.notifyListeners();
  }

  showEmergencyDemo(): void {
    this.emergencyModalVisible = true;
    this.notifyListeners();
  }

  hideEmergencyDemo(): void {
    this.emergencyModalVisible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    // Set before the timers are cancelled, so that scheduleAutoAdvance refuses to plan another
    // step from then on.
    this.isDisposedNow = true;
    this.cancelTimers();
    super.dispose();
  }

  private cancelTimers(): void {
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
    this.autoAdvanceTimer?.cancel();
    this.autoAdvanceTimer = undefined;
  }

  /**
   * Starts the clock of the current step, whichever way it was reached. The step itself must have
   * been set before the call.
   */
  private beginStep(): void {
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
    // Taken anew on each start, so time spent in a pause does not count towards the step.
    this.stepStartedAt = this.timers.now();
    this.applyInstant(this.step);
    if (this.reduced) {
      this.stepProgress = 1;
      // After applyInstant, which has just put the step's fields back to their starting values;
      // the other way round, the end state would be wiped.
      this.applyEnd(this.step);
      this.scheduleAutoAdvance();
      this.notifyListeners();
      return;
    }
    // The first tick, 50 ms on, tells the listeners.
    this.tickTimer = this.timers.every(TICK_MS, () => this.onTick());
  }

  private onTick(): void {
    const duration = PairGuardDemoData.stepDurations[this.step];
    const now = this.timers.now();
    // Measured on the clock rather than by counting ticks, so a delayed tick catches up instead of
    // making the step longer. An unset start counts as no time elapsed.
    const elapsed = Math.trunc(now - (this.stepStartedAt ?? now));
    const p = clamp01(elapsed / duration);
    this.stepProgress = p;
    // Before the end is tested, so that the last tick also passes through here with p = 1.
    // applyEnd then adds what the animation does not set, such as analysisComplete,
    // passengerTrustValidated and rideCompleted.
    this.applyAnimated(this.step, p);
    if (p >= 1) {
      // The tick stops here, which keeps applyEnd and the planning of the next step from running
      // again every 50 ms during the gap.
      this.tickTimer?.cancel();
      this.tickTimer = undefined;
      this.applyEnd(this.step);
      this.scheduleAutoAdvance();
    }
    this.notifyListeners();
  }

  private scheduleAutoAdvance(): void {
    if (!this.isPlaying || this.isDisposedNow) return;
    const i = PairGuardDemoData.stepIndex(this.step);
    if (i >= LAST) return;
    this.autoAdvanceTimer?.cancel();
    // The callback uses the index read when it was planned. That holds only because goToStep,
    // pause and the restarts cancel this timer before they change the step or stop the play.
    this.autoAdvanceTimer = this.timers.after(GAP_MS, () => {
      // Cleared first: the timer has fired, so the handle no longer stands for anything waiting.
      this.autoAdvanceTimer = undefined;
      if (this.isPlaying && !this.isDisposedNow) this.goToStep(PairGuardDemoData.stepAt(i + 1));
    });
  }

  private goToStep(step: PairGuardDemoStep): void {
    // A tick left over from the old step would be applied to the new one, and an old advance would
    // jump away from it.
    this.cancelTimers();
    this.step = step;
    // Stepped while paused, a step shows its end: its words ("Vous pouvez monter en
    // toute confiance.") never stand over empty checks.
    const atEnd = this.reduced || !this.isPlaying;
    this.stepProgress = atEnd ? 1 : 0;
    // The order matters: the starting values clear what an earlier visit left, then applyEnd
    // overrides them when the end is to be shown. While playing, beginStep applies the starting
    // values a second time with the same result.
    this.applyInstant(step);
    if (atEnd) this.applyEnd(step);
    if (this.isPlaying) this.beginStep();
    else this.notifyListeners();
  }

  /**
   * Puts the published state and the step's bookkeeping back to the beginning. It touches neither
   * the timers nor the reduced motion setting, so a caller that may have timers running cancels
   * them first.
   */
  private resetState(): void {
    this.step = 'intro';
    this.isPlaying = true;
    this.stepProgress = 0;
    this.criteria = PairGuardDemoData.initialCriteria();
    this.drivers = PairGuardDemoData.drivers;
    this.selectedDriverId = undefined;
    this.passengerGuarantees = PairGuardDemoData.initialPassengerGuarantees();
    this.driverProtections = PairGuardDemoData.initialDriverProtections();
    this.arrivalEtaMinutes = 3;
    this.driverArrived = false;
    this.rideProgress = 0;
    this.passengerTrustValidated = false;
    this.rideCompleted = false;
    this.whyDriverExpanded = false;
    this.emergencyModalVisible = false;
    this.assistanceModalVisible = false;
    this.analysisComplete = false;
    this.shieldProgress = 0;
    this.validatedCount = 0;
    this.stepStartedAt = undefined;
  }

  /**
   * Builds the list from the original drivers and not from the current one, so calling it twice,
   * at the start and at the end of the selection, gives the same values.
   */
  private chooseDriver(): void {
    this.selectedDriverId = PAIRGUARD_CHOSEN_DRIVER_ID;
    this.drivers = PairGuardDemoData.drivers.map((d) =>
      d.copyWith(
        d.id === PAIRGUARD_CHOSEN_DRIVER_ID
          ? { isSelected: true, isDimmed: false }
          : { isSelected: false, isDimmed: true },
      ),
    );
  }

  /**
   * Sets only the fields that the given step animates or depends on; what earlier steps have left
   * stays visible, such as the chosen driver during the ride.
   */
  private applyInstant(step: PairGuardDemoStep): void {
    switch (step) {
      case 'intro':
        this.shieldProgress = 0;
        break;
      case 'analysis':
        this.criteria = PairGuardDemoData.initialCriteria();
        this.validatedCount = 0;
        this.analysisComplete = false;
        // The choice is undone here because the analysis comes before it; this matters when the
        // viewer steps back or replays.
        this.drivers = PairGuardDemoData.drivers;
        this.selectedDriverId = undefined;
        break;
      case 'driverSelection':
        // The driver is chosen the moment the step begins; the rest of its time only moves
        // stepProgress.
        this.chooseDriver();
        this.analysisComplete = true;
        break;
      case 'passengerShield':
        this.passengerGuarantees = PairGuardDemoData.initialPassengerGuarantees();
        this.passengerTrustValidated = false;
        this.shieldProgress = 0;
        break;
      case 'driverProtection':
        this.driverProtections = PairGuardDemoData.initialDriverProtections();
        break;
      case 'arrival':
        this.arrivalEtaMinutes = 3;
        this.driverArrived = false;
        break;
      case 'rideTracking':
        this.rideProgress = 0;
        break;
      case 'completion':
        this.rideCompleted = false;
        this.shieldProgress = 0;
        break;
    }
  }

  private applyAnimated(step: PairGuardDemoStep, p: number): void {
    switch (step) {
      case 'intro':
      case 'completion':
        this.shieldProgress = p;
        break;
      case 'analysis': {
        // Rounded down, so a row counts once its share of the time is over. With twelve rows, p =
        // 0.5 gives 6: rows 0 to 5 are validated and row 6 is being analysed. At p = 1 no index
        // equals 12, so no row is left analysing.
        const n = Math.floor(p * this.criteria.length);
        // The list is rebuilt only when one more criterion is validated.
        if (n > this.validatedCount) {
          this.validatedCount = n;
          // Each status follows from the row's index alone, so a late tick that skips several rows
          // still leaves none behind.
          this.criteria = this.criteria.map((c, i) =>
            c.copyWith(i < n ? 'validated' : i === n ? 'analyzing' : 'pending'),
          );
        }
        break;
      }
      case 'driverSelection':
        break;
      case 'passengerShield': {
        // Rounded up, unlike the analysis, so that the first check shows on the first tick and the
        // sixth as soon as p passes 5/6.
        const k = Math.ceil(p * 6);
        this.passengerGuarantees = checkedUpTo(this.passengerGuarantees, k);
        this.shieldProgress = p;
        break;
      }
      case 'driverProtection': {
        const k = Math.ceil(p * 5);
        this.driverProtections = checkedUpTo(this.driverProtections, k);
        break;
      }
      case 'arrival':
        // On the step's 3200 ms the limits fall at 1120 and 2240 ms, so on 50 ms ticks the changes
        // show at 1150 and 2250 ms.
        this.arrivalEtaMinutes = p < 0.35 ? 3 : p < 0.7 ? 2 : 1;
        this.driverArrived = p > 0.92;
        break;
      case 'rideTracking':
        this.rideProgress = p;
        break;
    }
  }

  /**
   * Must give the full end state without any help from applyAnimated, because reduced motion and
   * stepping while paused come here straight from applyInstant.
   */
  private applyEnd(step: PairGuardDemoStep): void {
    switch (step) {
      case 'intro':
        this.shieldProgress = 1;
        break;
      case 'analysis':
        this.criteria = this.criteria.map((c) => c.copyWith('validated'));
        this.analysisComplete = true;
        break;
      case 'driverSelection':
        this.chooseDriver();
        break;
      case 'passengerShield':
        this.passengerGuarantees = this.passengerGuarantees.map((g) => g.copyWith(true));
        this.passengerTrustValidated = true;
        this.shieldProgress = 1;
        break;
      case 'driverProtection':
        this.driverProtections = this.driverProtections.map((g) => g.copyWith(true));
        break;
      case 'arrival':
        this.arrivalEtaMinutes = 1;
        this.driverArrived = true;
        break;
      case 'rideTracking':
        this.rideProgress = 1;
        break;
      case 'completion':
        this.rideCompleted = true;
        this.shieldProgress = 1;
        break;
    }
  }
}
