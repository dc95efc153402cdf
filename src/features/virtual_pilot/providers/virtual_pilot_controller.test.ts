/*
 * Drives the pilot controller through a simulated driver day on a fake clock and checks the
 * snapshots it publishes. Each test builds its own day, moves it by hand with next or by advancing
 * the clock, then compares phase, money, texts, toasts, notifications and pending timers. Two
 * timers are at work: one ends the current phase on autoplay, the other ticks every 400 ms to move
 * the countdown, the car and the online time. Many expected sums build on earlier ones, so a
 * changed fare, commission or phase length shows up in several tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { VirtualPilotDemoData } from '../data/virtual_pilot_data';
import {
  VIRTUAL_PILOT_ERROR_CASES,
  VIRTUAL_PILOT_PHASES,
  type VirtualPilotErrorCase,
  type VirtualPilotPhase,
} from '../models/virtual_pilot_models';
import { VirtualPilotController } from './virtual_pilot_controller';

/**
 * A fresh controller on its own fake clock, so tests share no state. start shifts the clock's
 * first reading for the test that depends on absolute milliseconds.
 */
function day({ autoPlay = true, start = 0 } = {}) {
  const timers = new FakeTimers(start);
  const c = new VirtualPilotController(timers);
  // Done before the listener is added, so this switch isn't counted and notes starts at 0 in
  // either mode.
  if (!autoPlay) c.setAutoPlay(false);
  let notes = 0;
  c.addListener(() => notes++);
  return {
    c,
    timers,
    notes: () => notes,
    s: () => c.snapshot,
    /** Walks `next` until the phase is reached. */
    to(phase: VirtualPilotPhase) {
      // Nine calls lead from the morning to the summary, so 12 is enough. The bound turns an
      // unreachable phase into a failed expectation instead of an endless loop.
      for (let i = 0; i < 12 && c.snapshot.phase !== phase; i++) c.next();
      expect(c.snapshot.phase).toBe(phase);
    },
  };
}

/**
 * The journal grows at its end, so its newest line is the last one, while the newest toast is the
 * first in its list.
 */
const last = <T>(list: readonly T[]) => list[list.length - 1];

describe('the driver day, phase by phase', () => {
  // phase reached, hint, next hint, countdown, day progress, journal line, tower counters
  // (pending, in progress, completed, online), first toast
  it.each<
    [
      VirtualPilotPhase,
      string,
      string,
      number,
      number,
      string,
      [number, number, number, number],
      string,
    ]
  >([
    [
      'searching',
      'Recherche de courses…',
      'Une demande arrive',
      3,
      0.05,
      'Journée démarrée — en ligne',
      [14, 48, 186, 343],
      'En ligne · Vous êtes disponible à Abidjan',
    ],
    [
      'offer',
      'Nouvelle demande',
      'Accepter ou refuser',
      4,
      0.12,
      'Offre reçue Plateau → Cocody',
      [13, 48, 186, 343],
      'Nouvelle course · Plateau → Cocody · 3 500 F',
    ],
    [
      'navigating',
      'Navigation vers le client',
      'Arrivée au point de prise en charge',
      5,
      0.2,
      'Course acceptée',
      [11, 49, 186, 343],
      'Course acceptée · Plateau → Cocody',
    ],
    [
      'boarded',
      'Client à bord',
      'Démarrage de la course',
      3,
      0.35,
      'Arrivé au pickup',
      [11, 49, 186, 343],
      'Client localisé · Vous êtes arrivé — Aya K.',
    ],
    [
      'inTrip',
      'Course en cours',
      'Arrivée à destination',
      6,
      0.45,
      'Course démarrée',
      [11, 50, 186, 343],
      'Client à bord · Course Cocody démarrée',
    ],
    [
      'payment',
      'Paiement traité',
      'Évaluation du trajet',
      3,
      0.55,
      'Course terminée — +2800 F',
      [11, 49, 187, 343],
      'Wallet crédité · Solde 2800 F',
    ],
    [
      'rating',
      'Le passager note le trajet',
      'Suite de la journée',
      4,
      0.6,
      'Attente notation',
      [11, 49, 187, 343],
      'Wallet crédité · Solde 2800 F',
    ],
    [
      'dayMontage',
      'La journée continue à Abidjan…',
      'Bilan de fin de journée',
      2,
      0.65,
      'Note passager : 5/5',
      [11, 49, 187, 343],
      'Évaluation · 5/5 — merci Aya K.',
    ],
  ])('next() enters %s', (phase, hint, nextHint, seconds, progress, line, counters, toast) => {
    // Autoplay is off and no time passes, so the values are exactly those set on entering the
    // phase.
    const d = day({ autoPlay: false });
    d.to(phase);
    const s = d.s();
    expect([s.phaseHint, s.nextHint, s.phaseSecondsLeft, s.dayOfProgress]).toEqual([
      hint,
      nextHint,
      seconds,
      progress,
    ]);
    expect(last(s.history)).toBe(line);
    // The counters follow the one trip: in progress goes from 49 to 50 at the start of the ride
    // and back to 49 at payment, when completed goes from 186 to 187.
    const a = s.admin;
    expect([a.ridesPending, a.ridesInProgress, a.ridesCompleted, a.driversOnline]).toEqual(
      counters,
    );
    // The newest toast. Entering rating adds none, which is why its row repeats the toast of the
    // payment.
    expect(`${s.notifications[0]!.title} · ${s.notifications[0]!.body}`).toBe(toast);
  });

  it('moves exactly one phase per next() with autoplay off, each with one notification', () => {
    const d = day({ autoPlay: false });
    const phases: VirtualPilotPhase[] = [];
    const notes: number[] = [];
    for (let i = 0; i < 9; i++) {
      // Counted per call, so an extra or missing notification points to the phase that caused it.
      const before = d.notes();
      d.c.next();
      phases.push(d.s().phase);
      notes.push(d.notes() - before);
    }
    expect(phases).toEqual([
      'searching',
      'offer',
      'navigating',
      'boarded',
      'inTrip',
      'payment',
      'rating',
      'dayMontage',
      'summary',
    ]);
    // The rating without stars stores 5 first: two notifications there.
    expect(notes).toEqual([1, 1, 1, 1, 1, 1, 1, 2, 1]);
    const before = d.notes();
    const summary = d.s();
    d.c.next();
    // toBe compares the object itself: past the summary next() doesn't even replace the snapshot
    // with an equal one.
    expect(d.s()).toBe(summary);
    expect(d.notes()).toBe(before);
  });

  it.each<[string, (c: VirtualPilotController) => void]>([
    ['acceptOffer', (c) => c.acceptOffer()],
    ['refuseOffer', (c) => c.refuseOffer()],
    ['arrivedAtPickup', (c) => c.arrivedAtPickup()],
    ['startTrip', (c) => c.startTrip()],
    ['completeTrip', (c) => c.completeTrip()],
    ['goToRating', (c) => c.goToRating()],
    ['submitRating', (c) => c.submitRating()],
  ])('%s in the morning changes nothing and does not notify', (_name, act) => {
    const d = day();
    const before = d.s();
    act(d.c);
    // The same object and no notification: an action out of its phase leaves without touching the
    // state.
    expect(d.s()).toBe(before);
    expect(d.notes()).toBe(0);
  });

  it('settles the morning trip against the trust capital', () => {
    const d = day({ autoPlay: false });
    d.to('payment');
    const s = d.s();
    // The commission is a fifth of the fare: 3500 × 0.2 = 700, which leaves 2800 net. The capital
    // pays it, 3000 − 700 = 2300, and the wallet receives the whole net.
    expect(s.lastResult).toEqual({ grossXof: 3500, commissionXof: 700, netXof: 2800 });
    expect([s.capitalConfianceXof, s.walletXof, s.tripsToday, s.grossTodayXof]).toEqual([
      2300, 2800, 1, 3500,
    ]);
    expect([s.commissionTodayXof, s.distanceKmToday, s.tripProgress, s.mapProgress]).toEqual([
      700, 8.4, 1, 1,
    ]);
    // Compared with a tolerance, since fractions built up by addition are seldom exact in floating
    // point.
    expect(s.levelProgress).toBeCloseTo(0.18);
    // The tower gains the same 700 twice, as commission earned and as capital used.
    expect([s.admin.commissionTodayXof, s.admin.capitalUsedXof]).toEqual([420_700, 86_700]);
    // Payment raises two toasts, the wallet balance on top of the net gain.
    expect(s.notifications.slice(0, 2).map((n) => n.body)).toEqual(['Solde 2800 F', '+2800 F net']);
  });

  it('pays the commissions from the capital while it lasts, the rest from nothing', () => {
    const d = day();
    d.c.next();
    // Payment falls 21 s after the start and the montage 7 s later; from there each 2 s step plays
    // one quick trip, and the capital is read after each.
    d.timers.advance(21_000);
    const capital = [d.s().capitalConfianceXof];
    d.timers.advance(7_000);
    for (let i = 0; i < 7; i++) {
      d.timers.advance(2_000);
      capital.push(d.s().capitalConfianceXof);
    }
    // 700, 640, 560 and 600 are paid in full; of the 840 on the 4 200 F trip only 500 is left.
    expect(capital).toEqual([2300, 1660, 1100, 500, 0, 0, 0, 0]);
  });

  it('with the capital exhausted the trip uses none of it and the wallet still gets the net', () => {
    const d = day({ autoPlay: false });
    d.to('inTrip');
    // This case leaves the phase at inTrip, so completeTrip is still allowed right after it.
    d.c.simulateError('capitalExhausted');
    d.c.completeTrip();
    const s = d.s();
    // The capital used stays at 86 000, the figure before any trip, while the commission is still
    // counted in full in the tower.
    expect([s.capitalConfianceXof, s.walletXof, s.admin.capitalUsedXof]).toEqual([0, 2800, 86_000]);
    expect(s.admin.commissionTodayXof).toBe(420_700);
  });

  it('stores 1 to 5 stars, and 5 when the passenger rated nothing', () => {
    const d = day({ autoPlay: false });
    // Out-of-range values are pulled to the nearest bound rather than refused: 0 and −2 become 1,
    // and 9 becomes 5.
    const stored = [0, 9, 3, -2].map((n) => {
      d.c.setRating(n);
      return d.s().rating;
    });
    expect(stored).toEqual([1, 5, 3, 1]);
    d.c.resetDay();
    // resetDay puts the whole morning snapshot back, its autoPlay field included, so the switch
    // has to be set again before walking by hand.
    d.c.setAutoPlay(false);
    d.to('rating');
    d.c.next();
    expect([d.s().phase, d.s().rating]).toEqual(['dayMontage', 5]);
  });
});

describe('autoplay and the 400 ms clock', () => {
  it('walks from Démarrer to the summary in 44 seconds and stops there', () => {
    const d = day();
    d.c.next();
    // The phases before the montage last 3 + 4 + 5 + 3 + 6 + 3 + 4 = 28 s. Seven quick trips at 2
    // s each bring the day to 42 s, and the summary comes 2 s after the last one. At 43.9 s it is
    // therefore still the montage.
    d.timers.advance(43_900);
    expect(d.s().phase).toBe('dayMontage');
    d.timers.advance(100);
    const s = d.s();
    expect([s.phase, s.tripsToday, s.walletXof]).toEqual(['summary', 8, 22_080]);
    // Neither the phase timer nor the 400 ms clock may outlive the day.
    expect(d.timers.pending).toBe(0);
  });

  it('never leaves the morning by itself', () => {
    const d = day();
    // No timer is armed before the day starts, so even a minute of waiting changes nothing.
    d.timers.advance(60_000);
    expect(d.s().phase).toBe('morning');
    expect(d.timers.pending).toBe(0);
  });

  // From the second row to the eighth, the time is the exact moment a phase begins, the running
  // sum of the lengths before it. The first row is the last millisecond before such a change, and
  // the last one shows that a quick trip doesn't end the montage.
  it.each<[number, VirtualPilotPhase]>([
    [2_999, 'searching'],
    [3_000, 'offer'],
    [7_000, 'navigating'],
    [12_000, 'boarded'],
    [15_000, 'inTrip'],
    [21_000, 'payment'],
    [24_000, 'rating'],
    [28_000, 'dayMontage'],
    [30_000, 'dayMontage'],
  ])('%i ms after Démarrer the day is at %s', (ms, phase) => {
    const d = day();
    d.c.next();
    d.timers.advance(ms);
    expect(d.s().phase).toBe(phase);
  });

  it('counts down once per tick, moves the car and the ETA, and never changes the phase', () => {
    const d = day();
    d.c.next();
    d.timers.advance(7_000);
    expect(d.s().phase).toBe('navigating');
    const before = d.notes();
    d.timers.advance(400);
    let s = d.s();
    // One tick takes 1 from the countdown of 5, adds 0.04 to the map and takes 2 s from an ETA of
    // 180.
    expect([s.phaseSecondsLeft, s.mapProgress, s.etaSeconds]).toEqual([4, 0.04, 178]);
    expect(d.notes() - before).toBe(1);
    // Four more ticks make five: 5 − 5 = 0, 180 − 10 = 170 and 5 × 0.04 = 0.2. The countdown loses
    // one per tick, not one per second, so it runs out well before the phase does.
    d.timers.advance(1_600);
    s = d.s();
    // Five ticks in, the countdown shows 0 while the phase timer has 3 s to go.
    expect([s.phase, s.phaseSecondsLeft, s.etaSeconds]).toEqual(['navigating', 0, 170]);
    expect(s.mapProgress).toBeCloseTo(0.2);
  });

  it('moves the trip bar only during the ride and clamps the progress values at 1', () => {
    const d = day({ autoPlay: false });
    d.to('inTrip');
    // Thirty ticks, 12 s in all. With autoplay off the ride isn't ended by its timer, so both bars
    // have time to reach 1 and must stay there.
    d.timers.advance(400 * 30);
    const s = d.s();
    expect([s.tripProgress, s.mapProgress]).toEqual([1, 1]);
    // Without autoplay the countdown stands.
    expect(s.phaseSecondsLeft).toBe(6);
  });

  it('adds an online minute on ticks whose milliseconds are a multiple of 15', () => {
    // Ticks fall at 400, 800, …; with the clock started at 200 they read 600, 1000, 1400, …
    const d = day({ autoPlay: false, start: 200 });
    d.c.next();
    const minutes: number[] = [];
    for (let i = 0; i < 6; i++) {
      d.timers.advance(400);
      minutes.push(d.s().onlineMinutes);
    }
    // 600 ✓, 1000 → 0 ✓, 1400 → 400 ✗, 1800 → 800 ✗, 2200 → 200 ✗, 2600 → 600 ✓
    expect(minutes).toEqual([1, 2, 2, 2, 2, 3]);
  });

  it('turned on with the countdown at 0 fires the phase after one second', () => {
    const d = day();
    d.c.next();
    // 7 s bring the day to navigating and 2 s more make five ticks, so the countdown is at 0 with
    // the phase still running.
    d.timers.advance(7_000 + 2_000);
    expect([d.s().phase, d.s().phaseSecondsLeft]).toEqual(['navigating', 0]);
    d.c.setAutoPlay(false);
    // Switching on arms a new phase timer from the countdown shown, with one second as the least.
    // Left alone, the phase would have ended 3 s later.
    d.c.setAutoPlay(true);
    d.timers.advance(999);
    expect(d.s().phase).toBe('navigating');
    d.timers.advance(1);
    expect(d.s().phase).toBe('boarded');
  });

  it('turned off, no phase moves while the clock keeps ticking', () => {
    const d = day();
    d.c.next();
    // Ticks at 400 and 800 ms bring the countdown from 3 to 1, and it stands there while autoplay
    // is off.
    d.timers.advance(1_000);
    d.c.setAutoPlay(false);
    d.timers.advance(30_000);
    expect(d.s().phase).toBe('searching');
    expect(d.s().autoPlay).toBe(false);
    d.c.setAutoPlay(true);
    // The remaining count of 1 becomes one second, so the offer comes now, not after a new full 3
    // s.
    d.timers.advance(1_000);
    expect(d.s().phase).toBe('offer');
  });

  it('accepts the offer by itself, but refusing is by hand only', () => {
    const d = day();
    d.c.next();
    d.timers.advance(3_000);
    expect(d.s().phase).toBe('offer');
    d.c.refuseOffer();
    // Refusing stops the timers too: a minute later no new offer has come, and the day waits for
    // next().
    d.timers.advance(60_000);
    expect(d.s().phase).toBe('morning');
    expect(d.timers.pending).toBe(0);
  });
});

describe('the montage and the end of the day', () => {
  it('plays the seven quick trips two seconds apart', () => {
    const d = day();
    d.c.next();
    // The montage has just begun and no quick trip has been played yet.
    d.timers.advance(28_000);
    // Each step of 2 s plays one trip. The count starts at 2 because the morning trip was the
    // first of the day.
    const rows = [0, 1, 2, 3, 4, 5, 6].map(() => {
      d.timers.advance(2_000);
      const s = d.s();
      return [s.tripsToday, s.phaseHint, last(s.history), s.dayOfProgress];
    });
    expect(rows.map((r) => r[0])).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(rows[0]!.slice(1, 3)).toEqual([
      'Course 2 en cours…',
      'Course rapide : Cocody → Marcory',
    ]);
    // Each quick trip adds 0.04 to the 0.65 the montage opens with: 0.69 after the first, 0.65 + 7
    // × 0.04 = 0.93 after the seventh.
    expect(rows[0]![3]).toBeCloseTo(0.69);
    expect(rows[6]!.slice(1, 3)).toEqual([
      'Course 8 en cours…',
      'Course rapide : Cocody → Plateau',
    ]);
    expect(rows[6]![3]).toBeCloseTo(0.93);
    const s = d.s();
    expect([s.offer.passengerName, s.mapMode, s.mapProgress, s.phaseSecondsLeft]).toEqual([
      'Ibrahim O.',
      'toDropoff',
      0.5,
      2,
    ]);
    // The montage leaves the tower's counters alone.
    expect(s.admin.ridesCompleted).toBe(187);
    // 3000 of capital: 700 on the morning trip, then 640, 560, 600 and the last 500.
    expect(s.capitalConfianceXof).toBe(0);
    // Already the day's final net: the summary sets the same amount and doesn't add it a second
    // time.
    expect(s.walletXof).toBe(22_080);
  });

  it.each([
    ['played to the end', 44_000],
    ['cut short by Suivant', 30_000],
  ])('ends the day with the same figures when %s', (_how, ms) => {
    const d = day();
    d.c.next();
    // At 30 s one quick trip has been played. next() then jumps to the summary, whose figures must
    // cover the six trips left out as well.
    d.timers.advance(ms);
    if (d.s().phase !== 'summary') d.c.next();
    const s = d.s();
    expect([s.phase, s.tripsToday, s.grossTodayXof, s.commissionTodayXof]).toEqual([
      'summary',
      8,
      33_120,
      5_520,
    ]);
    expect([s.walletXof, s.capitalConfianceXof, s.onlineMinutes, s.distanceKmToday]).toEqual([
      22_080, 0, 420, 62.4,
    ]);
    expect([s.levelProgress, s.dayOfProgress, s.mapMode]).toEqual([0.72, 1, 'idle']);
    expect(s.history.slice(-2)).toEqual([
      'Montage : 7 courses supplémentaires simulées',
      'Bilan : 8 courses · 22080 F nets',
    ]);
    // The tower: the morning's counters plus the whole day's, whatever was played.
    expect([s.admin.ridesCompleted, s.admin.commissionTodayXof, s.admin.capitalUsedXof]).toEqual([
      194, 425_520, 89_000,
    ]);
    expect(s.notifications[0]).toMatchObject({
      title: 'Niveau Bronze',
      body: 'Progression journée enregistrée',
    });
    expect(d.timers.pending).toBe(0);
  });

  it('a day played again after an error counts its totals once more', () => {
    const d = day({ autoPlay: false });
    d.to('summary');
    // An error raised on the summary sends the day back to the morning and pays 500 into the
    // wallet, which sets the opening balance of the second day.
    d.c.simulateError('passengerCancel');
    expect(d.s().phase).toBe('morning');
    d.to('summary');
    const s = d.s();
    // Both totals hold two days: 420 000 + 2 × 5 520 = 431 040 and 86 000 + 2 × 3 000 = 92 000.
    expect([s.admin.commissionTodayXof, s.admin.capitalUsedXof]).toEqual([431_040, 92_000]);
    // The wallet opened this day at 22 080 + 500 and gains the day's net.
    expect(s.walletXof).toBe(22_580 + 22_080);
  });

  it('the summary wallet adds the day to what the wallet held when the day started', () => {
    const d = day({ autoPlay: false });
    // The 500 arrives before the day starts, so a summary that simply wrote 22 080 into the wallet
    // would lose it.
    d.c.simulateError('passengerCancel');
    d.to('summary');
    expect(d.s().walletXof).toBe(500 + 22_080);
  });
});

describe('the phase to come', () => {
  it('is what Suivant gives, at every phase on autoplay, and leaves the day where it was', () => {
    const d = day();
    const seen: VirtualPilotPhase[] = [];
    for (let i = 0; i < 10 && d.s().phase !== 'summary'; i++) {
      // Two quick trips are played, at 2 s and 4 s, so the preview is also taken from the middle
      // of the montage and not just from the start of a phase.
      if (d.s().phase === 'dayMontage') d.timers.advance(5_000);
      const before = d.s();
      const pending = d.timers.pending;
      const notes = d.notes();
      const upcoming = d.c.upcomingSnapshot()!;
      // Looking ahead must have no effect: same state, same number of timers, no notification.
      expect([d.s(), d.timers.pending, d.notes()]).toEqual([before, pending, notes]);
      d.c.next();
      // Its own fields, toasts and journal included, as the phase begins.
      expect(upcoming).toEqual(d.s());
      seen.push(upcoming.phase);
    }
    // The list opens with the morning, where the day begins, so the previews cover the phases
    // after it.
    expect(seen).toEqual(VIRTUAL_PILOT_PHASES.slice(1));
    // None after the summary; a copy's timers never run the day on.
    expect(d.c.upcomingSnapshot()).toBeUndefined();
    const end = d.s();
    d.timers.advance(60_000);
    // Still the same object after a minute, so no timer left by a preview reaches this day.
    expect(d.s()).toBe(end);
  });
});

describe('error cases', () => {
  // case, phase afterwards (from navigating), wallet, capital, documents, vehicle, journal
  it.each<[VirtualPilotErrorCase, VirtualPilotPhase, number, number, string, string, string]>([
    ['driverRefuse', 'navigating', 0, 3000, 'Validés', 'Disponible', 'Course acceptée'],
    [
      'passengerCancel',
      'morning',
      500,
      3000,
      'Validés',
      'Disponible',
      'Annulation passager — +500 F',
    ],
    ['walletInsufficient', 'morning', 0, 3000, 'Validés', 'Disponible', 'Course acceptée'],
    ['capitalExhausted', 'navigating', 0, 0, 'Validés', 'Disponible', 'Course acceptée'],
    ['documentExpired', 'morning', 0, 3000, 'Expirés', 'Hors ligne', 'Course acceptée'],
    ['networkLoss', 'navigating', 0, 3000, 'Validés', 'Disponible', 'Course acceptée'],
    ['paymentRefused', 'navigating', 0, 3000, 'Validés', 'Disponible', 'Course acceptée'],
  ])('%s during the drive', (errorCase, phase, wallet, capital, documents, vehicle, line) => {
    const d = day();
    d.c.next();
    // 400 ms into navigating, so the ETA and the map have left their entry values and the check
    // below can tell kept values from reset ones.
    d.timers.advance(7_400);
    const before = d.s();
    expect(before.phase).toBe('navigating');
    const notes = d.notes();
    d.c.simulateError(errorCase);
    const s = d.s();
    expect(d.notes() - notes).toBe(1);
    expect(s.activeError).toBe(errorCase);
    // The message comes from the demo row of the case, which makes that table the one source of
    // the texts.
    expect(s.errorMessage).toBe(
      VirtualPilotDemoData.errorCases.find((e) => e.errorCase === errorCase)!.message,
    );
    expect([s.phase, s.walletXof, s.capitalConfianceXof, s.documentsLabel, s.vehicleLabel]).toEqual(
      [phase, wallet, capital, documents, vehicle],
    );
    expect(last(s.history)).toBe(line);
    // No toast, and hints, countdown, progress and counters keep their values.
    expect(s.notifications).toEqual(before.notifications);
    expect([s.phaseHint, s.phaseSecondsLeft, s.mapProgress, s.etaSeconds, s.admin]).toEqual([
      before.phaseHint,
      before.phaseSecondsLeft,
      before.mapProgress,
      before.etaSeconds,
      before.admin,
    ]);
    // Both timers stop, also for the cases that leave the phase where it is.
    expect(d.timers.pending).toBe(0);
  });

  it('after a network loss next() goes on with the error cleared, the clock frozen', () => {
    const d = day();
    d.c.next();
    d.timers.advance(7_400);
    d.c.simulateError('networkLoss');
    const eta = d.s().etaSeconds;
    // Time passes but the error has stopped the clock, so the ETA doesn't move.
    d.timers.advance(5_000);
    expect([d.s().phase, d.s().etaSeconds]).toEqual(['navigating', eta]);
    d.c.next();
    const s = d.s();
    expect([s.phase, s.activeError, s.errorMessage]).toEqual(['boarded', undefined, undefined]);
    // Autoplay goes on from there, but the 400 ms clock stays stopped.
    const minutes = s.onlineMinutes;
    d.timers.advance(3_000);
    expect(d.s().phase).toBe('inTrip');
    d.timers.advance(2_000);
    // 0.05 and 6 are the values the ride opens with: 2 s later no tick has changed them, nor the
    // online minutes.
    expect([d.s().tripProgress, d.s().phaseSecondsLeft, d.s().onlineMinutes]).toEqual([
      0.05,
      6,
      minutes,
    ]);
  });

  it('the same case twice adds up only what adds up', () => {
    const d = day({ autoPlay: false });
    d.c.simulateError('passengerCancel');
    d.c.simulateError('passengerCancel');
    const s = d.s();
    // Each cancellation pays another 500 and writes another journal line, while the empty wallet
    // below is a set value and stays 0 when repeated.
    expect(s.walletXof).toBe(1000);
    expect(s.history).toEqual(['Annulation passager — +500 F', 'Annulation passager — +500 F']);
    d.c.simulateError('walletInsufficient');
    d.c.simulateError('walletInsufficient');
    expect(d.s().walletXof).toBe(0);
  });

  it('clearError empties the error on every screen and leaves the timers alone', () => {
    const d = day();
    d.c.next();
    d.c.simulateError('paymentRefused');
    d.c.clearError();
    expect([d.s().activeError, d.s().errorMessage]).toEqual([undefined, undefined]);
    // Clearing the error doesn't restart anything; the day stays still until next().
    expect(d.timers.pending).toBe(0);
    d.c.next();
    // One timer, the phase's own. A day started from the morning has two, so the 400 ms clock
    // isn't taken up again after an error.
    expect(d.timers.pending).toBe(1);
  });

  it('every case has its row, in the order of the cases', () => {
    // The same cases in the same order, none missing or doubled. The lookup by case in the error
    // test relies on each having a row.
    expect(VirtualPilotDemoData.errorCases.map((e) => e.errorCase)).toEqual([
      ...VIRTUAL_PILOT_ERROR_CASES,
    ]);
  });
});

describe('refusing the offer', () => {
  it('goes back to the morning with the refusal, keeping the offer and the money', () => {
    const d = day();
    d.c.next();
    d.timers.advance(3_000);
    // Taken while the offer is on the table, so offer, money, counters and countdown can be
    // compared across the refusal.
    const before = d.s();
    d.c.refuseOffer();
    const s = d.s();
    expect([s.phase, s.activeError, s.phaseHint, s.nextHint, s.mapMode]).toEqual([
      'morning',
      'driverRefuse',
      'Course refusée',
      'Relancez la journée pour une nouvelle demande',
      'idle',
    ]);
    expect(s.errorMessage).toBe('Vous avez refusé la course. Le passager est remis en recherche.');
    expect(last(s.history)).toBe('Course refusée');
    expect(s.notifications[0]).toMatchObject({
      title: 'Refus',
      body: 'Le passager est remis en recherche',
    });
    expect([s.offer, s.walletXof, s.admin, s.phaseSecondsLeft, s.dayOfProgress]).toEqual([
      before.offer,
      before.walletXof,
      before.admin,
      before.phaseSecondsLeft,
      before.dayOfProgress,
    ]);
    expect(d.timers.pending).toBe(0);
    // Starting again clears the refusal and goes back to searching with the same offer.
    d.c.next();
    expect([d.s().phase, d.s().activeError, d.s().offer]).toEqual([
      'searching',
      undefined,
      before.offer,
    ]);
  });
});

describe('toasts', () => {
  it('keeps the newest four, and numbers them afresh after a reset', () => {
    const d = day({ autoPlay: false });
    d.to('payment');
    const s = d.s();
    // Seven toasts up to payment: one for each of the five phases before it and two for the
    // payment itself. The oldest three have dropped out.
    expect(s.notifications.map((n) => n.id)).toEqual(['n7', 'n6', 'n5', 'n4']);
    d.c.dismissNotification('n6');
    expect(d.s().notifications.map((n) => n.id)).toEqual(['n7', 'n5', 'n4']);
    const notes = d.notes();
    // An unknown id removes nothing, yet listeners are still told once.
    d.c.dismissNotification('inconnu');
    expect(d.s().notifications.map((n) => n.id)).toEqual(['n7', 'n5', 'n4']);
    expect(d.notes() - notes).toBe(1);
    d.c.resetDay();
    d.c.next();
    // The numbering restarts with the day, so ids are unique within one day but come back after a
    // reset.
    expect(d.s().notifications.map((n) => n.id)).toEqual(['n1']);
  });

  it('resetDay gives exactly the morning, from any phase, with no timer left', () => {
    // These times land in searching, offer, inTrip, dayMontage and summary, so the reset is tried
    // with timers running and with the day already over.
    for (const ms of [0, 5_000, 16_000, 29_000, 50_000]) {
      const d = day();
      d.c.next();
      d.timers.advance(ms);
      // A comment is stored first, so that the reset also has something typed by hand to wipe.
      d.c.setComment('Très bien');
      d.c.resetDay();
      expect(d.s()).toEqual(VirtualPilotDemoData.morning());
      expect(d.timers.pending).toBe(0);
    }
  });

  it('dispose stops both timers', () => {
    const d = day();
    d.c.next();
    // The phase timer and the 400 ms clock, both armed by leaving the morning. The count before
    // dispose proves there was something to stop.
    expect(d.timers.pending).toBe(2);
    d.c.dispose();
    expect(d.timers.pending).toBe(0);
  });
});
