/*
 * Holds the state of a simulated driver's day in one snapshot, which is swapped for a patched copy
 * at each change before the listeners are told. Each public step checks the phase it starts from,
 * so a call out of turn does nothing; most steps then hand over to `enter`, which writes the new
 * phase and arms the timer for the one after it. Two timers work on that snapshot: one moves the
 * phases under autoplay, the other animates the progress values in between. Settled trips feed
 * running totals, which the closing step replaces or tops up with the demo day's figures.
 */
import { ChangeNotifier } from '@/core/state/change_notifier';
import { browserTimers, type TimerHandle, type Timers } from '@/core/time';
import { clamp } from '../data/money';
import { VirtualPilotDemoData } from '../data/virtual_pilot_data';
import type {
  VirtualPilotAdminPatch,
  VirtualPilotErrorCase,
  VirtualPilotMapMode,
  VirtualPilotPhase,
  VirtualPilotSnapshot,
  VirtualPilotSnapshotPatch,
} from '../models/virtual_pilot_models';

/**
 * What a step hands to `enter`. `seconds` is both the countdown shown and the autoplay delay, and
 * the `admin` values are absolute figures, not increments: 14, 13 and 11 pending rides are written
 * as they stand.
 */
interface PhaseEntry {
  readonly phase: VirtualPilotPhase;
  readonly phaseHint: string;
  readonly historyLine: string;
  readonly nextHint: string;
  readonly seconds: number;
  readonly dayProgress: number;
  readonly mapMode?: VirtualPilotMapMode;
  readonly mapProgress?: number;
  readonly tripProgress?: number;
  readonly etaSeconds?: number;
  readonly admin?: VirtualPilotAdminPatch;
}

const TICK_MS = 400;
const MAX_TOASTS = 4;

/**
 * One simulated working day of a driver in Abidjan, from going online to the
 * end-of-day summary, by hand (`next`) or on autoplay. There is one for the
 * whole app: the day goes on, timers included, while its screens come and go.
 * It never calls the back end.
 */
export class VirtualPilotController extends ChangeNotifier {
  private current: VirtualPilotSnapshot = VirtualPilotDemoData.morning();
  private phaseTimer: TimerHandle | undefined;
  private tickTimer: TimerHandle | undefined;
  private notifSeq = 0;
  /**
   * Index of the next montage row to play, so it also equals the number of rows already played.
   */
  private montageIndex = 0;
  // What the settlements have added to the tower's commission and capital
  // counters since the last reset or summary: the end of the day adds only the
  // rest, so the counters end at their values before the day plus its totals.
  private dayCommissionAdded = 0;
  private dayCapitalAdded = 0;
  // The wallet when the day last started; it ends at this plus the day's net.
  private openingWalletXof = 0;

  constructor(private readonly timers: Timers = browserTimers) {
    super();
  }

  get snapshot(): VirtualPilotSnapshot {
    return this.current;
  }

  /**
   * The day as `next` would leave it, worked out on a copy that nothing follows:
   * what the next phase's panel shows when it begins. Undefined when `next` would
   * keep the phase.
   */
  upcomingSnapshot(): VirtualPilotSnapshot | undefined {
    // The copy needs the private counters as well as the snapshot: without `openingWalletXof` or
    // the day totals, a preview of the summary would show another wallet and other tower figures
    // than the real step.
    const copy = new VirtualPilotController(stillTimers);
    copy.current = this.current;
    copy.notifSeq = this.notifSeq;
    copy.montageIndex = this.montageIndex;
    copy.dayCommissionAdded = this.dayCommissionAdded;
    copy.dayCapitalAdded = this.dayCapitalAdded;
    copy.openingWalletXof = this.openingWalletXof;
    copy.next();
    // Disposing only stops timers and listeners; the copy's snapshot can still be read on the next
    // line.
    copy.dispose();
    return copy.current.phase === this.current.phase ? undefined : copy.current;
  }

  /** The one advance action: moves the day one step on. */
  next(): void {
    switch (this.current.phase) {
      case 'morning':
        return this.startDay();
      case 'searching':
        return this.showOffer();
      case 'offer':
        return this.acceptOffer();
      case 'navigating':
        return this.arrivedAtPickup();
      case 'boarded':
        return this.startTrip();
      case 'inTrip':
        return this.completeTrip();
      case 'payment':
        return this.goToRating();
      case 'rating':
        // 0 means that no stars were given. Filling in 5 here lets a day advanced by hand or by
        // timer pass the rating without input.
        if (this.current.rating === 0) this.setRating(5);
        return this.submitRating();
      case 'dayMontage':
        return this.finishMontage();
      case 'summary':
        return;
    }
  }

  startDay(): void {
    if (this.current.phase !== 'morning') return;
    // Must be read before any trip is settled, as `finishMontage` computes the final wallet from
    // it and not from the running balance. After a `walletInsufficient` error, for instance, the
    // replayed day opens at 0 and ends at exactly the day's net.
    this.openingWalletXof = this.current.walletXof;
    this.pushNotif('En ligne', 'Vous êtes disponible à Abidjan');
    this.enter({
      phase: 'searching',
      phaseHint: 'Recherche de courses…',
      historyLine: 'Journée démarrée — en ligne',
      nextHint: 'Une demande arrive',
      seconds: 3,
      dayProgress: 0.05,
      admin: { ridesPending: 14, driversOnline: 343 },
    });
    // The ticker starts only here and runs across all later phases, until the summary, a refusal,
    // an error, a reset or disposal stops it.
    this.startTicker();
  }

  acceptOffer(): void {
    if (this.current.phase !== 'offer') return;
    const { pickup, dropoff } = this.current.offer;
    this.pushNotif('Course acceptée', `${pickup} → ${dropoff}`);
    this.enter({
      phase: 'navigating',
      phaseHint: 'Navigation vers le client',
      historyLine: 'Course acceptée',
      nextHint: 'Arrivée au point de prise en charge',
      seconds: 5,
      dayProgress: 0.2,
      mapMode: 'toPickup',
      mapProgress: 0,
      etaSeconds: 180,
      admin: { ridesPending: 11, ridesInProgress: 49 },
    });
  }

  refuseOffer(): void {
    if (this.current.phase !== 'offer') return;
    // This does not go through `enter`, which would clear the error set below and arm the phase
    // timer. With both timers stopped, the day waits in the morning until `startDay` is called
    // again.
    this.disposeTimers();
    this.replace({
      phase: 'morning',
      activeError: 'driverRefuse',
      errorMessage: errorMessageOf('driverRefuse'),
      phaseHint: 'Course refusée',
      nextHint: 'Relancez la journée pour une nouvelle demande',
      history: [...this.current.history, 'Course refusée'],
      mapMode: 'idle',
    });
    this.pushNotif('Refus', 'Le passager est remis en recherche');
    this.notifyListeners();
  }

  arrivedAtPickup(): void {
    if (this.current.phase !== 'navigating') return;
    this.pushNotif('Client localisé', `Vous êtes arrivé — ${this.current.offer.passengerName}`);
    this.enter({
      phase: 'boarded',
      phaseHint: 'Client à bord',
      historyLine: 'Arrivé au pickup',
      nextHint: 'Démarrage de la course',
      seconds: 3,
      dayProgress: 0.35,
      mapProgress: 1,
      etaSeconds: 0,
    });
  }

  startTrip(): void {
    if (this.current.phase !== 'boarded') return;
    this.pushNotif('Client à bord', `Course ${this.current.offer.dropoff} démarrée`);
    this.enter({
      phase: 'inTrip',
      phaseHint: 'Course en cours',
      historyLine: 'Course démarrée',
      nextHint: 'Arrivée à destination',
      seconds: 6,
      dayProgress: 0.45,
      mapMode: 'toDropoff',
      mapProgress: 0,
      tripProgress: 0.05,
      admin: { ridesInProgress: 50 },
    });
  }

  /** Settles the trip: the trust capital pays the commission while it lasts. */
  completeTrip(): void {
    // This guard also keeps a trip from being paid twice: the first call leaves `inTrip`, so a
    // second one returns before it touches the wallet.
    if (this.current.phase !== 'inTrip') return;
    const s = this.current;
    const result = VirtualPilotDemoData.settle(s.offer.priceXof);
    // The capital covers the commission only as far as it reaches. With a commission of 300 F and
    // 200 F of capital left, 200 is used and the capital ends at 0, while the commission counters
    // still grow by the full 300.
    const capitalUsed = clamp(result.commissionXof, 0, s.capitalConfianceXof);
    const admin = s.admin.copyWithPatch({
      ridesCompleted: s.admin.ridesCompleted + 1,
      ridesInProgress: clamp(s.admin.ridesInProgress - 1, 0, 999),
      commissionTodayXof: s.admin.commissionTodayXof + result.commissionXof,
      capitalUsedXof: s.admin.capitalUsedXof + capitalUsed,
    });
    // Keep these two sums in step with the admin patch above: `finishMontage` subtracts them from
    // the day's totals, and an amount missing here would be counted twice in the tower's figures.
    this.dayCommissionAdded += result.commissionXof;
    this.dayCapitalAdded += capitalUsed;
    const tripsToday = s.tripsToday + 1;
    const walletXof = s.walletXof + result.netXof;
    // The settled figures must be in place before `enter`, which builds the history and admin
    // values from the current snapshot. Nobody is notified until then, so listeners see the
    // payment and the new phase together.
    this.replace({
      capitalConfianceXof: s.capitalConfianceXof - capitalUsed,
      walletXof,
      tripsToday,
      grossTodayXof: s.grossTodayXof + result.grossXof,
      commissionTodayXof: s.commissionTodayXof + result.commissionXof,
      distanceKmToday: s.distanceKmToday + s.offer.distanceKm,
      lastResult: result,
      tripProgress: 1,
      mapProgress: 1,
      levelProgress: clamp(tripsToday * 0.1 + 0.08, 0, 1),
      admin,
    });
    this.pushNotif('Paiement reçu', `+${result.netXof} F net`);
    this.pushNotif('Wallet crédité', `Solde ${walletXof} F`);
    this.enter({
      phase: 'payment',
      phaseHint: 'Paiement traité',
      historyLine: `Course terminée — +${result.netXof} F`,
      nextHint: 'Évaluation du trajet',
      seconds: 3,
      dayProgress: 0.55,
    });
  }

  goToRating(): void {
    if (this.current.phase !== 'payment') return;
    this.enter({
      phase: 'rating',
      phaseHint: 'Le passager note le trajet',
      historyLine: 'Attente notation',
      nextHint: 'Suite de la journée',
      seconds: 4,
      dayProgress: 0.6,
    });
  }

  /** Stores 1 to 5 stars, in any phase. */
  setRating(n: number): void {
    // Fractions are cut, not rounded, and the range is enforced after that: 4.9 gives 4, 0 gives 1
    // and 8 gives 5. The rating therefore can't be set back to 0, the value for no rating.
    this.replace({ rating: clamp(Math.trunc(n), 1, 5) });
    this.notifyListeners();
  }

  setComment(text: string): void {
    this.replace({ comment: text });
    this.notifyListeners();
  }

  /** Keeps the rating (5 stars when none was given) and plays the rest of the day. */
  submitRating(): void {
    if (this.current.phase !== 'rating') return;
    const r = this.current.rating === 0 ? 5 : this.current.rating;
    this.replace({ rating: r });
    this.pushNotif('Évaluation', `${r}/5 — merci ${this.current.offer.passengerName}`);
    // Each montage begins at the first row, also when a day is replayed after an error broke off
    // an earlier one.
    this.montageIndex = 0;
    this.enter({
      phase: 'dayMontage',
      phaseHint: 'La journée continue à Abidjan…',
      historyLine: `Note passager : ${r}/5`,
      nextHint: 'Bilan de fin de journée',
      seconds: 2,
      dayProgress: 0.65,
    });
  }

  setAutoPlay(on: boolean): void {
    this.replace({ autoPlay: on });
    // The flag is stored first because `schedulePhase` reads it. Turning autoplay on resumes from
    // the seconds left, and turning it off leaves the ticker running, so the map still moves while
    // the phase waits.
    if (on) this.schedulePhase();
    else this.cancelPhaseTimer();
    this.notifyListeners();
  }

  dismissNotification(id: string): void {
    this.replace({ notifications: this.current.notifications.filter((n) => n.id !== id) });
    this.notifyListeners();
  }

  /**
   * Puts the day in an error case with its exact message. The day's clock stops
   * until the next start; the cases that keep the phase let `next` go on.
   */
  simulateError(errorCase: VirtualPilotErrorCase): void {
    // Only `startDay` restarts the ticker. In a case that keeps the phase, a later `next` that
    // goes through `enter` clears the error and, under autoplay, arms the phase timer again, but
    // the progress values stay still between steps.
    this.disposeTimers();
    const s = this.current;
    const patch: VirtualPilotSnapshotPatch = {
      activeError: errorCase,
      errorMessage: errorMessageOf(errorCase),
    };
    switch (errorCase) {
      case 'passengerCancel':
        this.replace({
          ...patch,
          walletXof: s.walletXof + 500,
          history: [...s.history, 'Annulation passager — +500 F'],
          phase: 'morning',
        });
        break;
      case 'walletInsufficient':
        this.replace({ ...patch, walletXof: 0, phase: 'morning' });
        break;
      case 'capitalExhausted':
        // The phase is kept, so a trip under way can still be completed; its settlement then finds
        // no capital to use and takes 0 from it.
        this.replace({ ...patch, capitalConfianceXof: 0 });
        break;
      case 'documentExpired':
        this.replace({
          ...patch,
          documentsLabel: 'Expirés',
          vehicleLabel: 'Hors ligne',
          phase: 'morning',
        });
        break;
      case 'driverRefuse':
      case 'networkLoss':
      case 'paymentRefused':
        this.replace(patch);
        break;
    }
    this.notifyListeners();
  }

  clearError(): void {
    this.replace({ clearError: true });
    this.notifyListeners();
  }

  /** Back to the morning: both timers stop and the counters start again. */
  resetDay(): void {
    this.disposeTimers();
    // The toast ids restart at `n1`, which works because the snapshot holding the old toasts is
    // replaced in the same call.
    this.notifSeq = 0;
    this.montageIndex = 0;
    this.dayCommissionAdded = 0;
    this.dayCapitalAdded = 0;
    this.openingWalletXof = 0;
    this.current = VirtualPilotDemoData.morning();
    this.notifyListeners();
  }

  disposeTimers(): void {
    this.cancelPhaseTimer();
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
  }

  override dispose(): void {
    // Timers go first, so that no callback is left to fire on a disposed notifier; `tick` and
    // `onPhaseTimer` check `disposed` as well.
    this.disposeTimers();
    super.dispose();
  }

  private replace(patch: VirtualPilotSnapshotPatch): void {
    this.current = this.current.copyWith(patch);
  }

  private enter(entry: PhaseEntry): void {
    // A step taken by hand may come while the autoplay timer of the old phase is pending. Left
    // alive, that timer would cut the new phase short.
    this.cancelPhaseTimer();
    this.replace({
      phase: entry.phase,
      phaseHint: entry.phaseHint,
      nextHint: entry.nextHint,
      phaseSecondsLeft: entry.seconds,
      dayOfProgress: entry.dayProgress,
      history: [...this.current.history, entry.historyLine],
      clearError: true,
      mapMode: entry.mapMode,
      mapProgress: entry.mapProgress,
      tripProgress: entry.tripProgress,
      etaSeconds: entry.etaSeconds,
      admin: entry.admin ? this.current.admin.copyWithPatch(entry.admin) : undefined,
    });
    // This one call also covers the toasts and patches the step made before `enter`, which is why
    // those don't notify by themselves.
    this.notifyListeners();
    this.schedulePhase();
  }

  private showOffer(): void {
    if (this.current.phase !== 'searching') return;
    this.pushNotif('Nouvelle course', 'Plateau → Cocody · 3 500 F');
    this.enter({
      phase: 'offer',
      phaseHint: 'Nouvelle demande',
      historyLine: 'Offre reçue Plateau → Cocody',
      nextHint: 'Accepter ou refuser',
      seconds: 4,
      dayProgress: 0.12,
      admin: { ridesPending: 13 },
    });
  }

  /**
   * Plays one extra trip per timer shot and stays in `dayMontage`, re-arming the timer itself
   * instead of using `enter`. Only autoplay comes here; `next` goes straight to the summary. The
   * tower's counters are left alone, since `finishMontage` adds the share of all montage trips at
   * once.
   */
  private advanceMontage(): void {
    const rows = VirtualPilotDemoData.montageOffers;
    if (this.montageIndex >= rows.length) {
      this.finishMontage();
      return;
    }
    const offer = rows[this.montageIndex]!;
    // Raised before the progress is computed, so the first row gives 1 × 0.04 + 0.65 = 0.69. The
    // cap of 0.98, reached from the ninth row on, keeps 1 for the summary.
    this.montageIndex++;
    const s = this.current;
    const result = VirtualPilotDemoData.settle(offer.priceXof);
    const capitalUsed = clamp(result.commissionXof, 0, s.capitalConfianceXof);
    this.pushNotif('Nouvelle course', `${offer.pickup} → ${offer.dropoff}`);
    const tripsToday = s.tripsToday + 1;
    this.replace({
      offer,
      tripsToday,
      walletXof: s.walletXof + result.netXof,
      capitalConfianceXof: s.capitalConfianceXof - capitalUsed,
      grossTodayXof: s.grossTodayXof + result.grossXof,
      commissionTodayXof: s.commissionTodayXof + result.commissionXof,
      distanceKmToday: s.distanceKmToday + offer.distanceKm,
      onlineMinutes: s.onlineMinutes + offer.durationMinutes,
      levelProgress: clamp(s.levelProgress + 0.08, 0, 1),
      dayOfProgress: clamp(this.montageIndex * 0.04 + 0.65, 0, 0.98),
      history: [...s.history, `Course rapide : ${offer.pickup} → ${offer.dropoff}`],
      phaseHint: `Course ${tripsToday} en cours…`,
      nextHint: 'Enchaînement automatique',
      phaseSecondsLeft: 2,
      mapMode: 'toDropoff',
      mapProgress: 0.5,
    });
    this.notifyListeners();
    this.schedulePhase();
  }

  /** The summary: the whole day's figures, whatever part of the montage was played. */
  private finishMontage(): void {
    if (this.current.phase !== 'dayMontage') return;
    const s = this.current;
    const day = VirtualPilotDemoData.day;
    const extraTrips = VirtualPilotDemoData.montageOffers.length;
    // Adds what the settled trip has not yet put on the tower: for a day total of 5,000 F with 700
    // F already added, 4,300 F. The floor of 0 matters when replays after errors have settled more
    // than one day's total; the counters then stay put instead of dropping.
    const admin = s.admin.copyWithPatch({
      ridesCompleted: s.admin.ridesCompleted + extraTrips,
      commissionTodayXof:
        s.admin.commissionTodayXof + Math.max(0, day.commissionXof - this.dayCommissionAdded),
      capitalUsedXof:
        s.admin.capitalUsedXof + Math.max(0, day.capitalUsedXof - this.dayCapitalAdded),
    });
    // A day played again after an error that sends it back to the morning counts afresh.
    this.dayCommissionAdded = 0;
    this.dayCapitalAdded = 0;
    // These are absolute values that overwrite the running sums, so skipping the montage or
    // playing it in full gives the same summary. Gross, online minutes and distance are literals
    // here, while trips, net and commission come from `day`; a change to the demo day has to touch
    // both.
    this.replace({
      phase: 'summary',
      phaseHint: 'Journée terminée',
      nextHint: 'Rejouer ou consulter les stats',
      phaseSecondsLeft: 0,
      mapMode: 'idle',
      tripsToday: day.trips,
      walletXof: this.openingWalletXof + day.netXof,
      grossTodayXof: 33_120,
      commissionTodayXof: day.commissionXof,
      capitalConfianceXof: 0,
      onlineMinutes: 420,
      distanceKmToday: 62.4,
      levelLabel: 'Bronze',
      levelProgress: 0.72,
      dayOfProgress: 1,
      history: [
        ...s.history,
        `Montage : ${extraTrips} courses supplémentaires simulées`,
        `Bilan : ${day.trips} courses · ${day.netXof} F nets`,
      ],
      admin,
    });
    this.pushNotif('Niveau Bronze', 'Progression journée enregistrée');
    this.disposeTimers();
    this.notifyListeners();
  }

  private schedulePhase(): void {
    this.cancelPhaseTimer();
    const s = this.current;
    if (!s.autoPlay || s.phase === 'morning' || s.phase === 'summary') return;
    // A countdown that has already reached 0 still waits one second, and no phase lasts over
    // twelve.
    const seconds = clamp(s.phaseSecondsLeft, 1, 12);
    this.phaseTimer = this.timers.after(seconds * 1000, () => this.onPhaseTimer());
  }

  private onPhaseTimer(): void {
    this.phaseTimer = undefined;
    if (this.disposed || !this.current.autoPlay) return;
    // The montage is the case that differs from `next`: the timer plays it row by row, where
    // `next` would end it at once.
    switch (this.current.phase) {
      case 'dayMontage':
        return this.advanceMontage();
      case 'offer':
        return this.acceptOffer();
      default:
        return this.next();
    }
  }

  private cancelPhaseTimer(): void {
    this.phaseTimer?.cancel();
    this.phaseTimer = undefined;
  }

  private startTicker(): void {
    // Guarantees a single ticker; two at once would double the speed of every progress value.
    this.tickTimer?.cancel();
    this.tickTimer = this.timers.every(TICK_MS, () => this.tick());
  }

  /** The 400 ms clock: moves the progress values, never the phase. */
  private tick(): void {
    if (this.disposed) return;
    const s = this.current;
    if (s.phase === 'morning' || s.phase === 'summary') return;
    // The steps set the end values themselves, as the clock need not get there: five seconds of
    // `navigating` hold about 12 ticks, which bring the map from 0 to 0.48 before
    // `arrivedAtPickup` writes 1.
    this.replace({
      mapProgress: s.mapMode !== 'idle' ? clamp(s.mapProgress + 0.04, 0, 1) : s.mapProgress,
      tripProgress: s.phase === 'inTrip' ? clamp(s.tripProgress + 0.05, 0, 1) : s.tripProgress,
      etaSeconds: s.etaSeconds > 0 ? clamp(s.etaSeconds - 2, 0, 9999) : s.etaSeconds,
      phaseSecondsLeft:
        s.phaseSecondsLeft > 0 && s.autoPlay
          ? clamp(s.phaseSecondsLeft - 1, 0, 99)
          : s.phaseSecondsLeft,
      // The online minutes grow on ticks whose millisecond part is a multiple of 15.
      onlineMinutes: (this.timers.now() % 1000) % 15 === 0 ? s.onlineMinutes + 1 : s.onlineMinutes,
    });
    this.notifyListeners();
  }

  /** Puts a toast first and keeps the newest four; the caller notifies. */
  private pushNotif(title: string, body: string): void {
    this.notifSeq++;
    const toast = { id: `n${this.notifSeq}`, title, body };
    // Builds on the current snapshot, so a caller that took its own reference earlier must still
    // patch through `replace`, or the toast would be lost.
    this.replace({ notifications: [toast, ...this.current.notifications].slice(0, MAX_TOASTS) });
  }
}

/** Timers that never fire, for a copy of the day that must not run. */
const stillTimers: Timers = {
  now: () => browserTimers.now(),
  after: () => idleHandle,
  every: () => idleHandle,
  frame: () => idleHandle,
};
/**
 * Declared after `stillTimers` without harm, because the arrow functions there read it only when
 * called.
 */
const idleHandle: TimerHandle = { cancel: () => {} };

function errorMessageOf(errorCase: VirtualPilotErrorCase): string {
  // Each error case needs an entry in `errorCases`; for one without an entry, `find` gives
  // undefined and reading `message` throws.
  return VirtualPilotDemoData.errorCases.find((e) => e.errorCase === errorCase)!.message;
}
