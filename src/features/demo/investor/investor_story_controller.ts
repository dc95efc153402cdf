/*
 * Runs the investor story as a small state machine: an index into a fixed beat list, a started
 * flag, a paused flag and at most one timer for the current beat. Commands change the index or the
 * pause, write the beat's step into the demo scenario, arm or cancel the timer, and notify
 * listeners. When the timer fires it goes through the same `next` as a manual move. Cinema mode
 * adds a delay before the first beat and a timed closing, while presentation mode arms nothing.
 * Leaving clears all of this before it waits for the sign-out.
 */
import { setDemoModeActive } from '@/core/config/demo_mode';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { browserTimers, type TimerHandle, type Timers } from '@/core/time';
import {
  cinemaBeats,
  defaultBeats,
  InvestorPitchMode,
  type InvestorStoryBeat,
} from './investor_story_beats';

/** What the story needs of the demo scenario: the step it mirrors, and the reset. */
export interface StoryScenario {
  activeScenario?: string;
  step: number;
  reset(): void;
  notifyListeners(): void;
}

/** Where leaving the story leads. */
export interface StoryRouter {
  go(location: string): void;
}

/** The selector page, where the cinema story returns. */
export const PITCH_HUB_PATH = '/demo/premium';
export const WELCOME_PATH = '/welcome';

const CINEMA_START_DELAY_MS = 2000;
/**
 * Used only when the closing beat of the cinema list has no positive duration of its own.
 */
const CINEMA_CLOSING_HOLD_MS = 9000;

/** The scenario and step a beat shows in the staged screens; undefined leaves them as they are. */
export function scenarioMirror(
  beat: InvestorStoryBeat,
): { scenario: string; step: number } | undefined {
  switch (beat.kind) {
    case 'passengerStaged':
      // Compared with undefined because step 0 is a valid step, which a plain truth test would
      // drop.
      return beat.passengerStep === undefined
        ? undefined
        : { scenario: 'passenger', step: beat.passengerStep };
    case 'paymentScene':
      return { scenario: 'passenger', step: 5 };
    case 'foodScene':
      return { scenario: 'food', step: 3 };
    case 'parcelScene':
      return { scenario: 'parcel', step: 3 };
    case 'driverScene':
      return { scenario: 'driver', step: 1 };
    case 'adminExecutive':
      return { scenario: 'admin', step: 4 };
    default:
      return undefined;
  }
}

/**
 * Plays the investor story: fourteen beats on one-shot timers, in one of the
 * three pitch modes, each beat mirrored into the demo scenario. One per story
 * screen; it never calls the back end.
 */
export class InvestorStoryController extends ChangeNotifier {
  readonly beats: readonly InvestorStoryBeat[];
  private at = 0;
  private isPaused = false;
  private isStarted = false;
  /**
   * False only while no beat timer may be armed in cinema mode: before the start delay has ended
   * and after leaving. The other modes set it to true on starting.
   */
  private cinemaArmed = false;
  private advanceTimer?: TimerHandle;
  private startTimer?: TimerHandle;
  private leaving = false;
  private startTime?: number;

  constructor(
    readonly mode: InvestorPitchMode,
    private readonly demo: StoryScenario,
    private readonly timers: Timers = browserTimers,
  ) {
    super();
    this.beats = mode === InvestorPitchMode.cinema ? cinemaBeats : defaultBeats;
  }

  get index(): number {
    return this.at;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get started(): boolean {
    return this.isStarted;
  }

  /** When the story last started or restarted, on its clock; undefined while not started. */
  get startedAt(): number | undefined {
    return this.isStarted ? this.startTime : undefined;
  }

  get currentBeat(): InvestorStoryBeat {
    const last = this.beats.length - 1;
    return this.beats[Math.min(Math.max(this.at, 0), last)]!;
  }

  get isAtHoldBeat(): boolean {
    return this.currentBeat.hold;
  }

  get progressLabel(): string {
    return `${this.at + 1}/${this.beats.length}`;
  }

  /** Share of the story reached, (index + 1) / count. */
  get progress(): number {
    return this.beats.length === 0 ? 0 : (this.at + 1) / this.beats.length;
  }

  /**
   * True during the cinema start delay, although no beat timer runs yet, and false on the closing,
   * even while its cinema timer still runs.
   */
  get isAutoPlaying(): boolean {
    return (
      this.mode !== InvestorPitchMode.presentation &&
      this.isStarted &&
      !this.isPaused &&
      !this.currentBeat.hold
    );
  }

  private get lastIndex(): number {
    return this.beats.length - 1;
  }

  private get cinema(): boolean {
    return this.mode === InvestorPitchMode.cinema;
  }

  private get presentation(): boolean {
    return this.mode === InvestorPitchMode.presentation;
  }

  /**
   * Keeps the current index, so a move made before the start decides which beat comes first.
   */
  start(): void {
    if (this.isStarted) return;
    this.begin();
  }

  /**
   * The timers go first because in cinema mode `begin` replaces only the start delay. A beat timer
   * left from the earlier run could otherwise fire during the new delay.
   */
  restart(): void {
    this.cancelTimers();
    this.at = 0;
    this.begin();
  }

  next(): void {
    if (this.at >= this.lastIndex) {
      this.pause();
      return;
    }
    this.moveTo(this.at + 1);
  }

  previous(): void {
    if (this.at <= 0) return;
    this.moveTo(this.at - 1);
  }

  skip(): void {
    if (this.at >= this.lastIndex) {
      this.pause();
      return;
    }
    if (this.currentBeat.isIntro) {
      this.skipIntro();
      return;
    }
    this.moveTo(this.at + 1);
  }

  skipIntro(): void {
    if (this.currentBeat.kind !== 'intro') return;
    this.at = 1;
    this.applyBeat();
    if (!this.isPaused && !this.presentation) this.armIfAllowed();
    this.notifyListeners();
  }

  /**
   * Does nothing when the story is already paused, so the moves and the timers can call it without
   * checking and without a needless notification.
   */
  pause(): void {
    if (!this.isStarted || this.isPaused) return;
    this.isPaused = true;
    this.cancelAdvance();
    this.notifyListeners();
  }

  togglePause(): void {
    if (this.presentation || !this.isStarted) return;
    const hold = this.currentBeat.hold;
    if (hold && !this.cinema) return;
    // In cinema the closing can be paused while its timer runs, but not set playing again. Only a
    // move back or a restart leads out of it.
    if (hold && this.isPaused) return;
    this.isPaused = !this.isPaused;
    if (this.isPaused) this.cancelAdvance();
    else this.armIfAllowed();
    this.notifyListeners();
  }

  resume(): void {
    if (this.presentation || !this.isStarted || !this.isPaused || this.currentBeat.hold) return;
    this.isPaused = false;
    this.armIfAllowed();
    this.notifyListeners();
  }

  /** A tap of the viewer: it stops the automatic story, and nothing else. */
  pauseOnInteraction(): void {
    if (this.mode !== InvestorPitchMode.automatic) return;
    if (!this.isStarted || this.isPaused || this.currentBeat.hold) return;
    this.isPaused = true;
    this.cancelAdvance();
    this.notifyListeners();
  }

  /** Leaves the story signed out: the selector in cinema mode, else the welcome page. */
  quit(router: StoryRouter, exitDemoSession: () => Promise<void>): Promise<void> {
    return this.leave(router, exitDemoSession, this.cinema ? PITCH_HUB_PATH : WELCOME_PATH);
  }

  /** Escape in cinema mode: signed out, back on the selector. */
  exitCinemaToHub(router: StoryRouter, exitDemoSession: () => Promise<void>): Promise<void> {
    return this.leave(router, exitDemoSession, PITCH_HUB_PATH);
  }

  override dispose(): void {
    this.cancelTimers();
    super.dispose();
  }

  private begin(): void {
    this.isStarted = true;
    this.startTime = this.timers.now();
    this.isPaused = this.presentation;
    this.cinemaArmed = !this.cinema;
    setDemoModeActive(true);
    // The reset comes before `applyBeat`, since it would otherwise wipe the step that the beat has
    // just written. The flags above are set even earlier because arming a timer reads them.
    this.demo.reset();
    this.applyBeat();
    if (this.cinema) {
      this.startTimer?.cancel();
      this.startTimer = this.timers.after(CINEMA_START_DELAY_MS, () => {
        this.startTimer = undefined;
        if (!this.isStarted) return;
        this.cinemaArmed = true;
        // A pause leaves this delay running. If the story is paused when it ends, only
        // `cinemaArmed` changes, and the next toggle arms the beat.
        if (!this.isPaused) this.scheduleAutoAdvance();
        this.notifyListeners();
      });
    } else if (this.mode === InvestorPitchMode.automatic) {
      this.scheduleAutoAdvance();
    }
    this.notifyListeners();
  }

  private async leave(
    router: StoryRouter,
    exitDemoSession: () => Promise<void>,
    to: string,
  ): Promise<void> {
    // A second press while the sign-out runs would sign out twice.
    if (this.leaving) return;
    this.leaving = true;
    // All state is cleared before the first await, so no timer can move the story while the
    // sign-out runs.
    this.cancelTimers();
    this.isStarted = false;
    this.isPaused = false;
    this.cinemaArmed = false;
    this.at = 0;
    this.demo.reset();
    setDemoModeActive(false);
    try {
      await exitDemoSession();
    } catch {
      // The session's own state says whether it ended; the way out stays open.
    } finally {
      this.leaving = false;
    }
    router.go(to);
    this.notifyListeners();
  }

  /**
   * Keeps an existing pause, and gives a playing beat its full duration. Outside cinema, landing
   * on a held beat pauses the story.
   */
  private moveTo(index: number): void {
    this.at = index;
    this.applyBeat();
    if (this.currentBeat.hold && !this.cinema) {
      this.pause();
    } else if (!this.presentation && !this.isPaused) {
      this.armIfAllowed();
    }
    this.notifyListeners();
  }

  private armIfAllowed(): void {
    if (this.cinema && !this.cinemaArmed) return;
    this.scheduleAutoAdvance();
  }

  private scheduleAutoAdvance(): void {
    if (this.presentation) return;
    // Cancelling before arming keeps a single beat timer. Two of them would advance the story
    // twice.
    this.cancelAdvance();
    if (this.isPaused || !this.isStarted) return;
    if (this.cinema && !this.cinemaArmed) return;
    const beat = this.currentBeat;
    // Has to come before the general hold check below, which would pause the closing on arrival.
    // With a duration of 9 the timer runs for 9000 ms.
    if (this.cinema && beat.kind === 'closing' && beat.hold) {
      const ms = beat.duration > 0 ? beat.duration * 1000 : CINEMA_CLOSING_HOLD_MS;
      this.advanceTimer = this.timers.after(ms, () => {
        this.advanceTimer = undefined;
        if (this.isStarted) this.pause();
      });
      return;
    }
    // A beat without a duration waits for the viewer, as a timer of 0 ms would skip past it.
    if (beat.hold || beat.duration === 0) {
      this.pause();
      return;
    }
    this.advanceTimer = this.timers.after(beat.duration * 1000, () => {
      this.advanceTimer = undefined;
      if (this.isPaused || !this.isStarted || this.presentation) return;
      if (this.at < this.lastIndex) this.next();
      else this.pause();
    });
  }

  private applyBeat(): void {
    const mirror = scenarioMirror(this.currentBeat);
    if (!mirror) return;
    this.demo.activeScenario = mirror.scenario;
    this.demo.step = mirror.step;
    this.demo.notifyListeners();
  }

  private cancelAdvance(): void {
    this.advanceTimer?.cancel();
    this.advanceTimer = undefined;
  }

  private cancelTimers(): void {
    this.cancelAdvance();
    this.startTimer?.cancel();
    this.startTimer = undefined;
  }
}
