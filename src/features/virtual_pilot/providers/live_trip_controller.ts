/*
 * Plays a fixed ride as a chain of timed steps and keeps what its watchers see in one snapshot,
 * replaced at each change and announced to listeners. A step is entered through goTo, from a
 * button or from the ticker; applyStep lays down the step's scripted values and restarts its
 * clock. While auto-play is on, each tick turns the time since that start into a share t from 0 to
 * 1, refreshes the moving values from it and enters the next step once t reaches 1. The pairing
 * check in the middle holds auto-play back until both sides are confirmed and no alert is open.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { browserTimers, type TimerHandle, type Timers } from '@/core/time';
import { LiveTripDemoData, LiveTripPersona } from '../data/live_trip_data';
import { clamp } from '../data/money';
import {
  LiveTripStepX,
  type LiveTripSnapshot,
  type LiveTripSnapshotFields,
  type LiveTripStep,
} from '../models/live_trip_models';

/**
 * Fields to lay over the current snapshot through replace. Where several patches are spread
 * together, the later one wins.
 */
type Patch = Partial<LiveTripSnapshotFields>;

/**
 * Sets how often the values refresh, not how fast the ride runs: each tick measures the time since
 * the step began, so a late tick catches up by itself.
 */
export const LIVE_TRIP_TICK_MS = 200;
/**
 * Lasts three ticks. It matters mostly while paused, since on auto-play the regular tick update
 * puts the pulse out sooner.
 */
const PULSE_MS = 600;

// The story clock and the three roles' lines, by step.
const SCRIPT: Readonly<Record<LiveTripStep, readonly [string, string, string, string]>> = {
  booking: [
    '18:12',
    'Saisie départ, destination, paiement, catégorie…',
    'Disponible à Cocody',
    'En attente de demandes',
  ],
  adminSearch: [
    '18:13',
    'Recherche d’un chauffeur VEK Confort…',
    'Radar actif',
    'Nouvelle demande — 3 chauffeurs proches',
  ],
  driverOffer: [
    '18:13',
    'Un chauffeur a été notifié',
    'Nouvelle course Plateau → Cocody Angré · 3 500 F',
    `Offre envoyée à ${LiveTripPersona.driverFirstName} · 15 s`,
  ],
  accepted: [
    '18:14',
    'Votre chauffeur a été trouvé',
    'Course acceptée — direction Plateau',
    `Course attribuée à ${LiveTripPersona.driverFullName}`,
  ],
  approaching: [
    '18:15',
    'Votre chauffeur est à 2 minutes',
    'Navigation vers le client',
    'Chauffeur en approche',
  ],
  driverArrived: [
    '18:17',
    'Votre chauffeur est arrivé',
    'Vous êtes au point de rendez-vous',
    'Chauffeur arrivé au point de rendez-vous',
  ],
  pairGuard: [
    '18:17',
    'Vérifiez véhicule, plaque et code PairGuard',
    'Identifiez votre passager avant le départ',
    'VEK PairGuard — vérification mutuelle',
  ],
  boarded: [
    '18:18',
    'Client à bord — départ imminent',
    'Passager à bord — démarrez la course',
    'Client à bord — PairGuard validé',
  ],
  inTrip: [
    '18:19',
    'Course en cours vers Cocody Angré',
    'Trajet en cours — 3 500 F estimés',
    'Course active — suivi live',
  ],
  dropoff: [
    '18:27',
    'Vous êtes arrivé à destination',
    'Arrivée Cocody Angré',
    'Course arrivée à destination',
  ],
  payment: [
    '18:28',
    'Paiement Wave 3 500 F…',
    'Paiement reçu — commission calculée',
    'Paiement Wave encaissé · commission 700 F',
  ],
  completed: [
    '18:29',
    'Merci · Noter votre chauffeur',
    'Wallet +2 800 F · Capital 3 000 F',
    'Course terminée · Satisfaction ★★★★★',
  ],
};

/**
 * The same words as the passenger line of driverArrived in the script. Change both together, or
 * the hint and the approach label will differ.
 */
const ARRIVED = 'Votre chauffeur est arrivé';
const HISTORY_LINE = 'Plateau → Cocody Angré · 3500 F · Wave · PairGuard OK';

/** The approach line by the share of the step run. */
function approachText(t: number): string {
  // The bounds belong to the later text: t = 0.35 already reads one minute, and t = 0.9 already
  // reads arrived, before the step itself ends.
  if (t < 0.35) return 'Votre chauffeur est à 2 minutes';
  if (t < 0.65) return 'Votre chauffeur est à 1 minute';
  if (t < 0.9) return 'Votre chauffeur est à proximité';
  return ARRIVED;
}

/** The values that move with a step's clock, at share t of the step. */
function liveValues(step: LiveTripStep, t: number): Patch {
  // The map shares of neighbouring steps meet: accepted ends at 0.05 + 0.03 = 0.08 where
  // approaching starts, approaching ends at 0.08 + 0.26 = 0.34 where driverArrived stands, and
  // inTrip ends at 0.4 + 0.55 = 0.95 where dropoff starts. Changing one end makes the car jump
  // unless its neighbour and the entry values in tripValues follow.
  switch (step) {
    case 'booking':
      return { passengerFormProgress: t };
    case 'adminSearch':
      return { mapProgress: 0.02 * t };
    case 'driverOffer':
      // Fifteen units spread over the step, whatever the step's real length. Rounding up keeps 1
      // on show until the very end: t = 0.5 gives ceil(7.5) = 8, t = 0.99 gives 1 and t = 1 gives
      // 0.
      return { offerSecondsLeft: clamp(Math.ceil(15 * (1 - t)), 0, 15) };
    case 'accepted':
      return { mapProgress: 0.05 + 0.03 * t };
    case 'approaching':
      return {
        etaMinutes: clamp(Math.ceil(2 * (1 - t)), 0, 2),
        distanceKmLeft: clamp(0.9 * (1 - t), 0, 0.9),
        approachLabel: approachText(t),
        mapProgress: 0.08 + 0.26 * t,
      };
    case 'driverArrived':
      return { approachLabel: ARRIVED, mapProgress: 0.34 };
    case 'pairGuard':
      return { mapProgress: 0.35 };
    case 'boarded':
      return { mapProgress: 0.38 };
    case 'inTrip':
      // Halfway, at t = 0.5, this gives 9 minutes, 4.2 km and a map share of 0.675.
      return {
        etaMinutes: clamp(Math.ceil(18 * (1 - t)), 0, 18),
        distanceKmLeft: clamp(8.4 * (1 - t), 0, 8.4),
        mapProgress: 0.4 + 0.55 * t,
      };
    case 'dropoff':
      return { mapProgress: 0.95 + 0.05 * t };
    case 'payment':
    case 'completed':
      return { mapProgress: 1 };
  }
}

/**
 * One scripted ride told in twelve timed steps and seen at once by the
 * passenger, the driver and the operator, with the mutual pairing check before
 * boarding. Owned by its screen; it never calls the back end.
 */
export class LiveTripController extends ChangeNotifier {
  /**
   * Treated as immutable: changes put a new snapshot here through replace or reset, so a holder of
   * an earlier one can compare the two.
   */
  private current: LiveTripSnapshot = LiveTripDemoData.initialSnapshot();
  private ticker: TimerHandle | undefined;
  private pulseTimer: TimerHandle | undefined;
  /**
   * When the current step began, on the clock of timers. It is set by applyStep whether or not the
   * ride is playing.
   */
  private stepStartedAt: number | undefined;
  private stepDurationMs = 0;
  /**
   * These two flags let auto-play make each confirmation once per entry into a step. goTo and
   * reset clear them; without them, the ticks after t = 0.35 would repeat the passenger's
   * confirmation and never get to the driver's.
   */
  private autoRecognized = false;
  private autoIdentified = false;

  /**
   * The timers can be replaced, so a test can drive the ride with its own clock. The first step's
   * clock starts here, before play is pressed.
   */
  constructor(private readonly timers: Timers = browserTimers) {
    super();
    this.applyStep('booking');
  }

  get state(): LiveTripSnapshot {
    return this.current;
  }

  startAutoPlay(investor: boolean): void {
    this.replace({ autoPlay: true, investorMode: investor ? true : undefined });
    // Both assignments act only when nothing is set, so a second call while playing neither
    // restarts the step's clock nor starts a second ticker.
    this.stepStartedAt ??= this.timers.now();
    this.ticker ??= this.timers.every(LIVE_TRIP_TICK_MS, () => this.onTick());
    // No pulse timer: the next tick clears it.
    if (investor) this.replace({ soundPulse: true });
    this.notifyListeners();
  }

  /** Stops playing; the step's clock goes on counting. */
  pause(): void {
    // stepStartedAt stays as it is, so time spent paused counts toward the step. Pause 2 s into a
    // 10 s step, resume 20 s later, and the next tick already sees t = 1.
    this.ticker?.cancel();
    this.ticker = undefined;
    this.replace({ autoPlay: false });
    this.notifyListeners();
  }

  resume(): void {
    this.startAutoPlay(this.current.investorMode);
  }

  nextStep(): void {
    const s = this.current;
    const next = LiveTripStepX.next(s.step);
    // The last step has no successor: nothing changes and nobody is notified.
    if (!next) return;
    // On auto-play the check can't be skipped by this button; it has to be validated by the two
    // confirmations or by the tick that ends the step.
    if (s.step === 'pairGuard' && !s.pairGuardValidated && s.autoPlay) return;
    // Skipping by hand past the check validates it first.
    if (next === 'boarded' && !s.pairGuardValidated && !s.autoPlay) this.forceValidateForSkip();
    this.goTo(next);
  }

  previousStep(): void {
    const previous = LiveTripStepX.previous(this.current.step);
    if (previous) this.goTo(previous);
  }

  /** The paused first step, investor mode off. */
  reset(): void {
    // The order counts: the timers stop first, then the snapshot starts afresh, and applyStep
    // comes last because it merges over the current snapshot and sets the start time that
    // disposeTimers has just cleared.
    this.disposeTimers();
    this.autoRecognized = false;
    this.autoIdentified = false;
    this.current = LiveTripDemoData.initialSnapshot();
    this.applyStep('booking');
    this.notifyListeners();
  }

  cancelTrip(): void {
    this.reset();
  }

  /** The whole ride from the start, in investor mode. */
  seeFullTrip(): void {
    // reset has cancelled the ticker, so startAutoPlay creates a new one and the ride plays from
    // the first step even when it was already running.
    this.reset();
    this.replace({ investorMode: true });
    this.startAutoPlay(true);
  }

  acceptOffer(): void {
    if (this.current.step === 'driverOffer') this.goTo('accepted');
  }

  /** The search runs again, and on auto-play offers the trip again. */
  refuseOffer(): void {
    // Entering adminSearch runs the full entry again, so the checks, the money and the rating go
    // back to their starting values and the search gets its whole duration.
    if (this.current.step === 'driverOffer') this.goTo('adminSearch');
  }

  driverMarkArrived(): void {
    const step = this.current.step;
    if (step !== 'approaching' && step !== 'driverArrived') return;
    // Also called when the step is already driverArrived, which restarts that step's clock.
    // Listeners hear twice, once from goTo and once after the patch below.
    this.goTo('driverArrived');
    this.replace({
      pairGuardStatus: 'driverArrived',
      passengerHint: ARRIVED,
      adminHint: 'Chauffeur arrivé au point de rendez-vous',
      approachLabel: ARRIVED,
    });
    this.notifyListeners();
  }

  openPairGuard(): void {
    const step = this.current.step;
    // Other steps ignore the call, so the check can't be opened before the approach, nor reopened
    // from here once the client is on board.
    if (step === 'approaching' || step === 'driverArrived') this.goTo('pairGuard');
  }

  passengerRecognizeDriver(): void {
    if (!this.mayConfirm()) return;
    // Confirming at arrival opens the check first. That entry clears both confirmations while the
    // check is unvalidated, so the other side's answer must be read after it, not before.
    if (this.current.step === 'driverArrived') this.goTo('pairGuard');
    const other = this.current.driverIdentifiedPassenger;
    this.replace({ passengerRecognized: true, wrongVehicle: false, soundPulse: true });
    // Whichever side confirms second validates the check. The first leaves a waiting status that
    // names who has confirmed, and the trip can't start yet.
    if (other) {
      this.replace({ pairGuardStatus: 'validated' });
      this.markValidated();
    } else {
      this.replace({
        pairGuardStatus: 'passengerConfirmed',
        adminHint: 'Passager confirmé',
        passengerHint: 'Chauffeur reconnu — en attente du chauffeur',
      });
    }
    this.notifyListeners();
    this.clearPulseSoon();
  }

  driverIdentifyPassenger(): void {
    if (!this.mayConfirm()) return;
    if (this.current.step === 'driverArrived') this.goTo('pairGuard');
    // Mirrors passengerRecognizeDriver: the value is read after the possible goTo, so a
    // confirmation cleared by opening the check isn't counted.
    const other = this.current.passengerRecognized;
    this.replace({ driverIdentifiedPassenger: true, soundPulse: true });
    if (other) {
      this.replace({ pairGuardStatus: 'validated' });
      this.markValidated();
    } else {
      this.replace({
        pairGuardStatus: 'driverConfirmed',
        adminHint: 'Chauffeur confirmé',
        driverHint: 'Passager identifié — en attente passager',
      });
    }
    this.notifyListeners();
    this.clearPulseSoon();
  }

  /** From any step, also a finished trip: back to the check, with the alert on. */
  triggerWrongVehicle(): void {
    // Must come before the patch: entering the step writes the script's ordinary hints, which
    // would otherwise replace the alert texts. It also clears the auto-play flags, so both
    // confirmations can be made again once the alert is lifted.
    this.goTo('pairGuard');
    this.replace({
      wrongVehicle: true,
      pairGuardValidated: false,
      passengerRecognized: false,
      driverIdentifiedPassenger: false,
      pairGuardStatus: 'alert',
      passengerHint: 'Ne montez pas dans le véhicule',
      driverHint: 'Le passager ne reconnaît pas le véhicule',
      adminHint: 'Alerte PairGuard — vérification en cours',
      soundPulse: true,
    });
    this.notifyListeners();
    this.clearPulseSoon();
  }

  /** The check opens again, both sides unconfirmed; the step's clock is not restarted. */
  clearWrongVehicle(): void {
    const [, passengerHint, driverHint, adminHint] = SCRIPT.pairGuard;
    // triggerWrongVehicle has already withdrawn both confirmations, so they needn't be reset here.
    // If auto-play paused on the alert, it stays paused until resume.
    this.replace({
      wrongVehicle: false,
      pairGuardStatus: 'verifying',
      passengerHint,
      driverHint,
      adminHint,
    });
    this.notifyListeners();
  }

  contactAssistance(): void {
    this.replace({ adminHint: 'Alerte PairGuard — assistance VEK contactée', soundPulse: true });
    this.notifyListeners();
    this.clearPulseSoon();
  }

  /** The call, message and share buttons: a pulse, and nobody is contacted. */
  simulateCall(): void {
    this.pulse();
  }

  simulateMessage(): void {
    this.pulse();
  }

  simulateShare(): void {
    this.pulse();
  }

  startTrip(): void {
    const s = this.current;
    // An unvalidated check or an open alert blocks the start.
    if (!s.pairGuardValidated || s.wrongVehicle) return;
    // It takes two calls to get from the check to the ride: the first puts the client on board,
    // the second sets off.
    if (s.step === 'pairGuard') this.goTo('boarded');
    else if (s.step === 'boarded') this.goTo('inTrip');
  }

  disposeTimers(): void {
    // The handles are emptied as well as cancelled, because startAutoPlay creates a ticker only
    // when none is held.
    this.ticker?.cancel();
    this.ticker = undefined;
    this.pulseTimer?.cancel();
    this.pulseTimer = undefined;
    this.stepStartedAt = undefined;
  }

  override dispose(): void {
    // The timers stop before the notifier is disposed, so no callback is left to announce a change
    // afterwards.
    this.disposeTimers();
    super.dispose();
  }

  private mayConfirm(): boolean {
    // An open alert blocks both confirmations; it has to be cleared first. Arrival counts too,
    // because confirming there opens the check.
    const s = this.current;
    return !s.wrongVehicle && (s.step === 'pairGuard' || s.step === 'driverArrived');
  }

  private pulse(): void {
    this.replace({ soundPulse: true });
    this.notifyListeners();
    this.clearPulseSoon();
  }

  private replace(patch: Patch): void {
    this.current = this.current.copyWith(patch);
  }

  /** The scripted values of a step; it never notifies. */
  private applyStep(step: LiveTripStep): void {
    // The snapshot from before the step is kept, because the pairGuard entry depends on the alert
    // and the validation already in it.
    const s = this.current;
    // The durations are given in seconds, while the clock and elapsed are in milliseconds.
    this.stepDurationMs = LiveTripDemoData.stepDurations[step] * 1000;
    this.stepStartedAt = this.timers.now();
    const [clockLabel, passengerHint, driverHint, adminHint] = SCRIPT[step];
    const every: Patch = {
      step,
      clockLabel,
      stepSecondsLeft: LiveTripDemoData.stepDurations[step],
      progressInStep: 0,
      passengerFormProgress: step === 'booking' ? 0 : 1,
      offerSecondsLeft: step === 'driverOffer' ? 15 : 0,
      passengerHint,
      driverHint,
      adminHint,
      capitalXof: 3000,
      showPairGuardIntro: step === 'pairGuard' && s.investorMode,
    };
    // The trip values are spread last, so they would win over a shared field of the same name.
    // Both go in with one replace, so there is no half-entered step.
    this.replace({ ...every, ...this.tripValues(step, s) });
  }

  /** The trip's values and the check a step sets on entry; what is not named is kept. */
  private tripValues(step: LiveTripStep, s: LiveTripSnapshot): Patch {
    // Spread into the steps before the approach, so walking back to one of them voids a check
    // already passed.
    const unchecked = {
      passengerRecognized: false,
      driverIdentifiedPassenger: false,
      wrongVehicle: false,
      pairGuardValidated: false,
    };
    switch (step) {
      case 'booking':
      case 'adminSearch':
      case 'driverOffer':
        return {
          mapProgress: 0,
          etaMinutes: 0,
          distanceKmLeft: 8.4,
          approachLabel: '',
          pairGuardStatus: 'waitingDriver',
          ...unchecked,
          walletCredited: 0,
          commissionXof: 0,
          rating: 0,
          historyLine: '',
        };
      case 'accepted':
        return {
          mapProgress: 0.05,
          etaMinutes: 2,
          distanceKmLeft: 0.9,
          approachLabel: 'Temps d’arrivée : 2 minutes',
          pairGuardStatus: 'waitingDriver',
          ...unchecked,
        };
      case 'approaching':
        // The confirmations are not named here, so they survive a step back from arrival.
        return {
          mapProgress: 0.08,
          etaMinutes: 2,
          distanceKmLeft: 0.9,
          approachLabel: 'Votre chauffeur est à 2 minutes',
          pairGuardStatus: 'waitingDriver',
        };
      case 'driverArrived':
        return {
          mapProgress: 0.34,
          etaMinutes: 0,
          distanceKmLeft: 0,
          approachLabel: ARRIVED,
          pairGuardStatus: 'driverArrived',
        };
      case 'pairGuard': {
        // Open means neither validated nor under alert. In that case a fresh entry starts with
        // both sides unconfirmed; stepping back from boarded keeps the validation and shows it as
        // validated.
        const open = !s.wrongVehicle && !s.pairGuardValidated;
        return {
          mapProgress: 0.35,
          etaMinutes: 0,
          distanceKmLeft: 0,
          approachLabel: ARRIVED,
          pairGuardStatus: s.wrongVehicle
            ? 'alert'
            : s.pairGuardValidated
              ? 'validated'
              : 'verifying',
          ...(open ? { passengerRecognized: false, driverIdentifiedPassenger: false } : {}),
        };
      }
      case 'boarded':
        // Being on board implies a passed check, so the entry itself sets all of its fields,
        // whichever way the step was reached.
        return {
          mapProgress: 0.38,
          pairGuardStatus: 'validated',
          passengerRecognized: true,
          driverIdentifiedPassenger: true,
          pairGuardValidated: true,
          wrongVehicle: false,
        };
      case 'inTrip':
        return {
          mapProgress: 0.4,
          etaMinutes: 18,
          distanceKmLeft: 8.4,
          pairGuardStatus: 'validated',
          pairGuardValidated: true,
        };
      case 'dropoff':
        return { mapProgress: 0.95, etaMinutes: 0, distanceKmLeft: 0 };
      case 'payment':
        return { mapProgress: 1, walletCredited: 2800, commissionXof: 700 };
      case 'completed':
        return {
          mapProgress: 1,
          walletCredited: 2800,
          commissionXof: 700,
          rating: 5,
          historyLine: HISTORY_LINE,
        };
    }
  }

  /** Every step change, by hand or on its own, restarts the step's clock and pulses. */
  private goTo(step: LiveTripStep): void {
    // Cleared before the step is applied, so a check entered again gets its automatic
    // confirmations again.
    this.autoRecognized = false;
    this.autoIdentified = false;
    this.applyStep(step);
    this.replace({ soundPulse: true });
    this.notifyListeners();
    this.clearPulseSoon();
  }

  private onTick(): void {
    // A tick may still arrive after disposal or a pause; it must then change nothing.
    if (this.disposed || !this.current.autoPlay) return;
    const now = this.timers.now();
    // Without a start time, elapsed is 0 rather than NaN.
    const elapsed = Math.floor(now - (this.stepStartedAt ?? now));
    // The floor of 1 ms avoids a division by zero for a step without duration, and the clamp holds
    // t at 1 when a tick comes late or after a long pause.
    const t = clamp(elapsed / Math.max(1, this.stepDurationMs), 0, 1);
    const s = this.current;
    const live = liveValues(s.step, t);

    if (s.step === 'pairGuard') {
      // The investor intro leaves after 12 % of the step, or sooner when the check is validated.
      if (s.showPairGuardIntro && t > 0.12) this.replace({ showPairGuardIntro: false });
      if (!s.wrongVehicle) {
        // Passenger at 35 %, driver at 65 %, in that order and on separate ticks. If a resumed
        // step is already past both shares, the first tick confirms the passenger and returns, the
        // next confirms the driver, and only a later one can end the step.
        if (t >= 0.35 && !this.autoRecognized) {
          this.autoRecognized = true;
          this.passengerRecognizeDriver();
          return;
        }
        if (t >= 0.65 && !this.autoIdentified) {
          this.autoIdentified = true;
          this.driverIdentifyPassenger();
          return;
        }
      }
    }

    const durationS = this.stepDurationMs / 1000;
    // The seconds left round down: 200 ms into a 10 s step, floor(9.8) shows 9. The passenger hint
    // is given a value during the approach alone, where it follows the approach label.
    this.replace({
      ...live,
      progressInStep: t,
      stepSecondsLeft: clamp(Math.floor((this.stepDurationMs - elapsed) / 1000), 0, durationS),
      soundPulse: false,
      passengerHint: s.step === 'approaching' ? live.approachLabel : undefined,
    });
    this.notifyListeners();

    // autoPlay is read again because a listener may have paused the ride during the notification
    // just sent.
    if (t < 1 || !this.current.autoPlay) return;
    // The step's time is up.
    const at = this.current;
    // The step's end validates a check still open without an alert. forceValidateForSkip sets the
    // confirmations, markValidated the texts.
    if (at.step === 'pairGuard' && !at.pairGuardValidated && !at.wrongVehicle) {
      this.forceValidateForSkip();
      this.markValidated();
      this.notifyListeners();
    }
    if (at.step === 'pairGuard' && at.wrongVehicle) {
      // Auto-play never rides past an open wrong-vehicle alert.
      this.pause();
      return;
    }
    const next = LiveTripStepX.next(at.step);
    // After the last step the ride stops by itself and stays on completed.
    if (!next) {
      this.pause();
      return;
    }
    // The ride never starts before the check is validated.
    if (next === 'boarded' && (!this.current.pairGuardValidated || this.current.wrongVehicle)) {
      // this.current is read anew, since the validation above may have replaced the snapshot held
      // in at.
      return;
    }
    this.goTo(next);
  }

  private markValidated(): void {
    // Sets the validation and its texts but not the two confirmations, which the callers have
    // stored beforehand.
    this.replace({
      pairGuardValidated: true,
      pairGuardStatus: 'validated',
      passengerHint:
        'PairGuard confirmé · Chauffeur et passager reconnus · La course peut commencer',
      driverHint: 'PairGuard confirmé — la course peut commencer',
      adminHint: 'PairGuard validé',
      showPairGuardIntro: false,
    });
  }

  private forceValidateForSkip(): void {
    // Writes no hints: after a skip by hand goTo puts the next step's lines in place, and onTick
    // calls markValidated for them.
    this.replace({
      passengerRecognized: true,
      driverIdentifiedPassenger: true,
      pairGuardValidated: true,
      wrongVehicle: false,
      pairGuardStatus: 'validated',
    });
  }

  private clearPulseSoon(): void {
    // A new pulse cancels the running timer, so two pulses 400 ms apart end 600 ms after the
    // second instead of the second being cut to 200 ms.
    this.pulseTimer?.cancel();
    this.pulseTimer = this.timers.after(PULSE_MS, () => {
      this.pulseTimer = undefined;
      if (this.disposed) return;
      this.replace({ soundPulse: false });
      this.notifyListeners();
    });
  }
}
