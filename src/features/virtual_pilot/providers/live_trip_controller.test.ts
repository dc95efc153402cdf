/*
 * Checks the trip controller from outside: the tests act on it by calls or by moving a fake clock,
 * then read the state it publishes and count its notifications. Two ways through the trip are
 * used. Walking by hand with nextStep while paused pins down the values each step writes, and
 * auto-play on the fake clock pins down what changes with time inside a step. The pairing check is
 * covered from both sides, because walking past it by hand validates it while auto-play must wait
 * for the confirmations. Each test builds its own trip, so no state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { LiveTripDemoData } from '../data/live_trip_data';
import {
  LIVE_TRIP_STEPS,
  LiveTripStepX,
  type LiveTripStep,
  type PairGuardStatus,
} from '../models/live_trip_models';
import { LiveTripController } from './live_trip_controller';

/**
 * Builds a fresh paused trip on its own fake clock. The clock starts at 1,000,000 rather than
 * zero, so times have to be measured from the step's start and not from the clock's origin.
 */
function trip() {
  const timers = new FakeTimers(1_000_000);
  const c = new LiveTripController(timers);
  let notes = 0;
  // Counts every notification from creation on, so a test that cares about one action has to take
  // the count before it and compare afterwards.
  c.addListener(() => notes++);
  // The state and the count are handed out as functions because both are replaced as the trip
  // moves. Returning the plain values would leave a test looking at the trip as it was when
  // created.
  return { c, timers, s: () => c.state, notes: () => notes };
}

/** When each step starts on uninterrupted auto-play, in ms from the start. */
const START_MS: Record<LiveTripStep, number> = (() => {
  // A running sum: each step starts where the durations before it end. Booking lasts 10 s and the
  // search 8 s, so the search starts at 10,000 ms and the driver's offer at 18,000 ms.
  let at = 0;
  const out = {} as Record<LiveTripStep, number>;
  for (const step of LIVE_TRIP_STEPS) {
    out[step] = at;
    at += LiveTripDemoData.stepDurations[step] * 1000;
  }
  return out;
})();

/** A paused trip walked by hand to `step`. */
function pausedAt(step: LiveTripStep) {
  const t = trip();
  // Walks only forward and stops as soon as the step matches, so asking for booking makes no move
  // at all. On the way to a step after pairGuard this passes the check by hand, which validates it
  // without either side confirming.
  while (t.s().step !== step) t.c.nextStep();
  return t;
}

describe('the step table', () => {
  it('lasts 113 seconds and links every step to its neighbours', () => {
    expect(LiveTripDemoData.totalDemoSeconds).toBe(113);
    expect(LiveTripStepX.next('completed')).toBeUndefined();
    expect(LiveTripStepX.previous('booking')).toBeUndefined();
    // The first and last steps are left out since each lacks one neighbour. For the others both
    // neighbours exist, which is what makes the non-null assertions hold.
    for (const step of LIVE_TRIP_STEPS.slice(1, -1)) {
      expect(LiveTripStepX.next(LiveTripStepX.previous(step)!)).toBe(step);
      expect(LiveTripStepX.previous(LiveTripStepX.next(step)!)).toBe(step);
    }
    // The index counts from zero, so approaching is the fifth step.
    expect([LiveTripStepX.index0('approaching'), LiveTripStepX.label('approaching')]).toEqual([
      4,
      'Approche',
    ]);
  });

  // step, clock, passenger, driver, operator
  it.each<[LiveTripStep, string, string, string, string]>([
    [
      'booking',
      '18:12',
      'Saisie départ, destination, paiement, catégorie…',
      'Disponible à Cocody',
      'En attente de demandes',
    ],
    [
      'adminSearch',
      '18:13',
      'Recherche d’un chauffeur VEK Confort…',
      'Radar actif',
      'Nouvelle demande — 3 chauffeurs proches',
    ],
    [
      'driverOffer',
      '18:13',
      'Un chauffeur a été notifié',
      'Nouvelle course Plateau → Cocody Angré · 3 500 F',
      'Offre envoyée à Serge · 15 s',
    ],
    [
      'accepted',
      '18:14',
      'Votre chauffeur a été trouvé',
      'Course acceptée — direction Plateau',
      'Course attribuée à Serge Bamba',
    ],
    [
      'pairGuard',
      '18:17',
      'Vérifiez véhicule, plaque et code PairGuard',
      'Identifiez votre passager avant le départ',
      'VEK PairGuard — vérification mutuelle',
    ],
    [
      'inTrip',
      '18:19',
      'Course en cours vers Cocody Angré',
      'Trajet en cours — 3 500 F estimés',
      'Course active — suivi live',
    ],
    [
      'completed',
      '18:29',
      'Merci · Noter votre chauffeur',
      'Wallet +2 800 F · Capital 3 000 F',
      'Course terminée · Satisfaction ★★★★★',
    ],
  ])('%s reads %s with its three lines', (step, clock, passenger, driver, admin) => {
    const s = pausedAt(step).s();
    expect([s.clockLabel, s.passengerHint, s.driverHint, s.adminHint]).toEqual([
      clock,
      passenger,
      driver,
      admin,
    ]);
    // A step reached by hand starts with its full duration left and no progress, whatever was
    // walked through before it. The capital stays at 3000 in each of the steps listed.
    expect([s.stepSecondsLeft, s.progressInStep, s.capitalXof]).toEqual([
      LiveTripDemoData.stepDurations[step],
      0,
      3000,
    ]);
  });

  // step, map, eta, km, approach, status, wallet, commission, rating, history
  it.each<
    [LiveTripStep, number, number, number, string, PairGuardStatus, number, number, number, string]
  >([
    ['booking', 0, 0, 8.4, '', 'waitingDriver', 0, 0, 0, ''],
    ['accepted', 0.05, 2, 0.9, 'Temps d’arrivée : 2 minutes', 'waitingDriver', 0, 0, 0, ''],
    ['approaching', 0.08, 2, 0.9, 'Votre chauffeur est à 2 minutes', 'waitingDriver', 0, 0, 0, ''],
    ['driverArrived', 0.34, 0, 0, 'Votre chauffeur est arrivé', 'driverArrived', 0, 0, 0, ''],
    ['pairGuard', 0.35, 0, 0, 'Votre chauffeur est arrivé', 'verifying', 0, 0, 0, ''],
    // By hand past the check: validated on the way, the ETA kept from before.
    ['boarded', 0.38, 0, 0, 'Votre chauffeur est arrivé', 'validated', 0, 0, 0, ''],
    ['inTrip', 0.4, 18, 8.4, 'Votre chauffeur est arrivé', 'validated', 0, 0, 0, ''],
    ['dropoff', 0.95, 0, 0, 'Votre chauffeur est arrivé', 'validated', 0, 0, 0, ''],
    ['payment', 1, 0, 0, 'Votre chauffeur est arrivé', 'validated', 2800, 700, 0, ''],
    [
      'completed',
      1,
      0,
      0,
      'Votre chauffeur est arrivé',
      'validated',
      2800,
      700,
      5,
      'Plateau → Cocody Angré · 3500 F · Wave · PairGuard OK',
    ],
  ])(
    '%s sets the trip’s values',
    (step, map, eta, km, approach, status, wallet, fee, rating, line) => {
      // Since the walk is cumulative, a row holds what its own step writes plus what earlier steps
      // left behind. That is why the approach label still reads as arrived during the ride and
      // after it.
      const s = pausedAt(step).s();
      expect([
        s.mapProgress,
        s.etaMinutes,
        s.distanceKmLeft,
        s.approachLabel,
        s.pairGuardStatus,
      ]).toEqual([map, eta, km, approach, status]);
      // The two amounts add up to the 3500 F fare: 700 is the 20 % commission and 2800 is what
      // reaches the driver's wallet.
      expect([s.walletCredited, s.commissionXof, s.rating, s.historyLine]).toEqual([
        wallet,
        fee,
        rating,
        line,
      ]);
    },
  );

  // Moving back is not an undo. Payment leaves the rating and history line alone, so they survive
  // one step back from the end, while by driverOffer the rating, history, wallet and validation
  // have all been put back to their starting values.
  it('going back keeps what later steps wrote until a step of the table overwrites it', () => {
    const t = pausedAt('completed');
    t.c.previousStep();
    expect([t.s().step, t.s().rating, t.s().historyLine, t.s().walletCredited]).toEqual([
      'payment',
      5,
      'Plateau → Cocody Angré · 3500 F · Wave · PairGuard OK',
      2800,
    ]);
    while (t.s().step !== 'driverOffer') t.c.previousStep();
    expect([
      t.s().rating,
      t.s().historyLine,
      t.s().walletCredited,
      t.s().pairGuardValidated,
    ]).toEqual([0, '', 0, false]);
  });
});

describe('a new trip', () => {
  it('stands paused on the first step and moves only once played', () => {
    const t = trip();
    const s = t.s();
    expect([s.step, s.autoPlay, s.stepSecondsLeft, s.offerSecondsLeft, s.distanceKmLeft]).toEqual([
      'booking',
      false,
      10,
      0,
      8.4,
    ]);
    expect([s.capitalXof, s.pairGuardStatus, s.passengerFormProgress]).toEqual([
      3000,
      'waitingDriver',
      0,
    ]);
    // No timer exists before play, so a minute of fake time can't change anything. The identity
    // check below is stricter than comparing values: not even an equal copy of the state may have
    // been published.
    expect(t.timers.pending).toBe(0);
    t.timers.advance(60_000);
    expect(t.s()).toBe(s);
    expect(t.notes()).toBe(0);
  });
});

describe('auto-play', () => {
  it('plays the twelve steps in 113 seconds, validating the check, and pauses at the end', () => {
    const t = trip();
    t.c.startAutoPlay(false);
    const seen: LiveTripStep[] = [];
    // Time moves by one 200 ms tick per turn, 565 in all, so that no step can pass unseen between
    // two looks. A single jump of 113 seconds would show only the last one.
    for (let ms = 0; ms < 113_000; ms += 200) {
      t.timers.advance(200);
      // Only a change from the last recorded step is added. A step that came back later would
      // therefore appear twice and fail the comparison with the table.
      if (seen[seen.length - 1] !== t.s().step) seen.push(t.s().step);
    }
    expect(seen).toEqual(LIVE_TRIP_STEPS.slice(0));
    const s = t.s();
    expect([s.step, s.autoPlay, s.pairGuardValidated, s.rating]).toEqual([
      'completed',
      false,
      true,
      5,
    ]);
    // The repeating tick has to be gone once the trip ends, but a one-shot timer such as the one
    // ending the pulse may still be due. A further second is enough for it to run out.
    expect(t.timers.pending).toBeLessThanOrEqual(1);
    t.timers.advance(1000);
    expect(t.timers.pending).toBe(0);
  });

  it.each<[number, LiveTripStep]>([
    [START_MS.adminSearch - 200, 'booking'],
    [START_MS.adminSearch, 'adminSearch'],
    [START_MS.pairGuard, 'pairGuard'],
    [START_MS.boarded - 200, 'pairGuard'],
    [START_MS.boarded, 'boarded'],
    [START_MS.completed, 'completed'],
  ])('%i ms in, the step is %s', (ms, step) => {
    const t = trip();
    t.c.startAutoPlay(false);
    // A step changes on the very tick that reaches its start time, and one tick earlier the
    // previous step still shows. This relies on the start times being multiples of the 200 ms
    // tick.
    t.timers.advance(ms);
    expect(t.s().step).toBe(step);
  });

  it('confirms the passenger at 35 % and the driver at 65 % of the check, each tick alone', () => {
    const t = trip();
    t.c.startAutoPlay(false);
    // The check lasts 18,000 ms, so 35 % falls at 6,300, between two ticks. At 6,200 nothing is
    // confirmed yet, and the tick at 6,400 is the first one past the mark.
    t.timers.advance(START_MS.pairGuard + 6_200);
    expect(t.s().pairGuardStatus).toBe('verifying');
    t.timers.advance(200);
    expect([t.s().pairGuardStatus, t.s().passengerRecognized]).toEqual([
      'passengerConfirmed',
      true,
    ]);
    // That tick ended early: the step's clock shown was not moved by it.
    expect(t.s().progressInStep).toBeCloseTo(6_200 / 18_000);
    // Moves from 6,400 to 11,600 ms, the last tick before 65 % of the check, which is 11,700. The
    // tick after it, at 11,800, brings the driver's confirmation and with it the validation.
    t.timers.advance(11_800 - 6_400 - 200);
    expect(t.s().pairGuardStatus).toBe('passengerConfirmed');
    t.timers.advance(200);
    const s = t.s();
    expect([s.pairGuardStatus, s.pairGuardValidated, s.driverHint]).toEqual([
      'validated',
      true,
      'PairGuard confirmé — la course peut commencer',
    ]);
  });

  // step, ms into it, values
  it.each<[LiveTripStep, number, Record<string, unknown>]>([
    ['booking', 2_000, { passengerFormProgress: 0.2, stepSecondsLeft: 8 }],
    ['adminSearch', 4_000, { mapProgress: 0.01 }],
    ['driverOffer', 0, { offerSecondsLeft: 15 }],
    ['driverOffer', 5_000, { offerSecondsLeft: 8 }],
    ['driverOffer', 9_800, { offerSecondsLeft: 1 }],
    ['accepted', 4_000, { mapProgress: 0.065 }],
    ['approaching', 4_800, { etaMinutes: 2, approachLabel: 'Votre chauffeur est à 2 minutes' }],
    ['approaching', 5_000, { etaMinutes: 2, approachLabel: 'Votre chauffeur est à 1 minute' }],
    ['approaching', 9_200, { approachLabel: 'Votre chauffeur est à proximité' }],
    [
      'approaching',
      12_600,
      { approachLabel: 'Votre chauffeur est arrivé', passengerHint: 'Votre chauffeur est arrivé' },
    ],
    ['approaching', 7_000, { etaMinutes: 1, mapProgress: 0.21, distanceKmLeft: 0.45 }],
    ['inTrip', 7_000, { etaMinutes: 9, distanceKmLeft: 4.2, mapProgress: 0.675 }],
    ['dropoff', 3_000, { mapProgress: 0.975 }],
    ['payment', 3_000, { mapProgress: 1 }],
  ])('%s, %i ms in, shows its live values', (step, ms, values) => {
    const t = trip();
    t.c.startAutoPlay(false);
    // The offset counts from the start of the step, not of the trip. The offer's countdown is
    // scaled rather than real seconds: it opens at 15 and already shows 8 after five seconds.
    // Halfway through the ride, at 7,000 ms, the ETA has dropped from 18 to 9 and the distance
    // from 8.4 to 4.2 km.
    t.timers.advance(START_MS[step] + ms);
    // Each row names only the fields it cares about, so the state is read by key here. The cast
    // goes through unknown to allow that lookup.
    const s = t.s() as unknown as Record<string, unknown>;
    expect(t.s().step).toBe(step);
    for (const [key, value] of Object.entries(values)) {
      // Numbers come from interpolation and may carry rounding noise, so they are compared to six
      // places, while texts must match exactly. The key is passed as the message so that a failure
      // names the field.
      if (typeof value === 'number') expect(s[key], key).toBeCloseTo(value, 6);
      else expect(s[key], key).toBe(value);
    }
  });

  // The same nextStep that validates the check on a paused trip must do nothing here. During
  // auto-play the confirmations come from the clock, and skipping ahead would start the ride
  // without them.
  it('never starts the ride by hand before the check on auto-play', () => {
    const t = trip();
    t.c.startAutoPlay(false);
    t.timers.advance(START_MS.pairGuard + 1_000);
    const before = t.notes();
    t.c.nextStep();
    t.c.startTrip();
    expect(t.s().step).toBe('pairGuard');
    expect(t.notes()).toBe(before);
  });

  it('pauses at the end of the check under a wrong-vehicle alert, and goes on once it is cleared', () => {
    const t = trip();
    t.c.startAutoPlay(false);
    // Starts from the last step to show that the alert pulls the trip back from there too, along
    // with the clock label, and that auto-play carries on inside the check.
    t.timers.advance(START_MS.completed + 1_000);
    t.c.triggerWrongVehicle();
    expect([t.s().step, t.s().pairGuardStatus, t.s().clockLabel]).toEqual([
      'pairGuard',
      'alert',
      '18:17',
    ]);
    // The whole duration of the check goes by under the alert. Neither the 35 % nor the 65 % mark
    // confirms anyone, and at the end the trip pauses instead of boarding.
    t.timers.advance(18_000);
    expect([t.s().step, t.s().autoPlay, t.s().passengerRecognized]).toEqual([
      'pairGuard',
      false,
      false,
    ]);
    // Clearing the alert doesn't restart the step's time, so all the marks are already behind.
    // Each tick still makes one transition only, which takes three ticks: passenger confirmed,
    // then validated, then boarded.
    t.c.clearWrongVehicle();
    t.c.resume();
    t.timers.advance(200);
    expect(t.s().pairGuardStatus).toBe('passengerConfirmed');
    t.timers.advance(200);
    expect(t.s().pairGuardStatus).toBe('validated');
    t.timers.advance(200);
    expect(t.s().step).toBe('boarded');
  });

  it('keeps the step clock through a pause: a step whose time ran out ends at the first tick', () => {
    const t = trip();
    t.c.startAutoPlay(false);
    t.timers.advance(4_000);
    t.c.pause();
    expect(t.timers.pending).toBeLessThanOrEqual(1);
    t.timers.advance(5_000);
    expect([t.s().step, t.s().passengerFormProgress]).toEqual(['booking', 0.4]);
    // The 5 seconds spent paused count once play resumes: 4,000 + 5,000 + 200 ms is 9,200 of
    // booking's 10,000, hence 0.92. While paused the shown progress stays at 0.4 because no tick
    // recomputes it.
    t.c.resume();
    t.timers.advance(200);
    expect(t.s().passengerFormProgress).toBeCloseTo(0.92);
    t.timers.advance(1_000);
    expect(t.s().step).toBe('adminSearch');
  });

  it('paused on the first step, the form stays empty', () => {
    const t = trip();
    t.timers.advance(20_000);
    expect(t.s().passengerFormProgress).toBe(0);
  });
});

describe('the mutual check', () => {
  it.each([
    ['passenger first', 'passengerRecognizeDriver', 'passengerConfirmed', 'Passager confirmé'],
    ['driver first', 'driverIdentifyPassenger', 'driverConfirmed', 'Chauffeur confirmé'],
  ] as const)('%s, then the other side validates it', (_name, first, status, admin) => {
    const t = pausedAt('pairGuard');
    // The method is picked by name from the table, so the same test runs with either side
    // confirming first. One confirmation alone must leave the check unvalidated.
    t.c[first]();
    expect([t.s().pairGuardStatus, t.s().adminHint, t.s().pairGuardValidated]).toEqual([
      status,
      admin,
      false,
    ]);
    // Only the side that has confirmed gets a new line telling it to wait, so the hint to look at
    // depends on who went first.
    if (first === 'passengerRecognizeDriver') {
      expect(t.s().passengerHint).toBe('Chauffeur reconnu — en attente du chauffeur');
      t.c.driverIdentifyPassenger();
    } else {
      expect(t.s().driverHint).toBe('Passager identifié — en attente passager');
      t.c.passengerRecognizeDriver();
    }
    const s = t.s();
    expect([s.pairGuardStatus, s.pairGuardValidated, s.adminHint, s.passengerHint]).toEqual([
      'validated',
      true,
      'PairGuard validé',
      'PairGuard confirmé · Chauffeur et passager reconnus · La course peut commencer',
    ]);
    // startTrip moves one step per call: the first leaves the validated check for boarding, the
    // second begins the ride.
    t.c.startTrip();
    expect(t.s().step).toBe('boarded');
    t.c.startTrip();
    expect(t.s().step).toBe('inTrip');
  });

  // The confirmation isn't lost by arriving early: the call moves the trip to the check and is
  // recorded there at once.
  it('a confirmation at the meeting point opens the check first', () => {
    const t = pausedAt('driverArrived');
    t.c.passengerRecognizeDriver();
    expect([t.s().step, t.s().pairGuardStatus]).toEqual(['pairGuard', 'passengerConfirmed']);
  });

  it('the driver’s “Je suis arrivé” lands on the check in one press', () => {
    const t = pausedAt('approaching');
    const before = t.notes();
    // Reaching the check takes two calls, and the meeting point is a real state between them.
    // Together they notify three times, so listeners can see more than the final state.
    t.c.driverMarkArrived();
    expect([t.s().step, t.s().pairGuardStatus]).toEqual(['driverArrived', 'driverArrived']);
    t.c.openPairGuard();
    expect([t.s().step, t.s().pairGuardStatus]).toEqual(['pairGuard', 'verifying']);
    expect(t.notes() - before).toBe(3);
  });

  it.each<[string, LiveTripStep, (c: LiveTripController) => void]>([
    ['acceptOffer before the offer', 'booking', (c) => c.acceptOffer()],
    ['refuseOffer after the offer', 'accepted', (c) => c.refuseOffer()],
    ['startTrip before the check', 'pairGuard', (c) => c.startTrip()],
    ['a confirmation before the meeting point', 'approaching', (c) => c.passengerRecognizeDriver()],
    ['driverMarkArrived during the ride', 'inTrip', (c) => c.driverMarkArrived()],
    ['openPairGuard before the approach', 'accepted', (c) => c.openPairGuard()],
    ['nextStep at the end', 'completed', (c) => c.nextStep()],
    ['previousStep at the start', 'booking', (c) => c.previousStep()],
  ])('%s changes nothing', (_name, step, act) => {
    // Each action is tried at a step where it doesn't apply. Both the same state object and an
    // unchanged count are required, so a refused action must not notify listeners either.
    const t = pausedAt(step);
    const before = t.s();
    const notes = t.notes();
    act(t.c);
    expect(t.s()).toBe(before);
    expect(t.notes()).toBe(notes);
  });

  it('refusing the offer runs the search again with its clock restarted', () => {
    const t = trip();
    t.c.startAutoPlay(false);
    t.timers.advance(START_MS.driverOffer + 3_000);
    // Refusing moves back and gives the search its full 8 seconds again. Without that restart, the
    // 3 seconds already spent on the offer would distort when the next offer comes.
    t.c.refuseOffer();
    expect([t.s().step, t.s().stepSecondsLeft]).toEqual(['adminSearch', 8]);
    t.timers.advance(8_000);
    expect(t.s().step).toBe('driverOffer');
  });

  it('accepting the offer moves on to the driver found', () => {
    const t = pausedAt('driverOffer');
    t.c.acceptOffer();
    expect(t.s().step).toBe('accepted');
  });
});

describe('the wrong vehicle', () => {
  it('brings the check back from any step with the alert, and blocks every confirmation', () => {
    // Covers steps both before and after the check, including those where it had already been
    // validated. The alert must take that validation away.
    for (const step of LIVE_TRIP_STEPS) {
      const t = pausedAt(step);
      t.c.triggerWrongVehicle();
      const s = t.s();
      expect([s.step, s.pairGuardStatus, s.wrongVehicle, s.pairGuardValidated], step).toEqual([
        'pairGuard',
        'alert',
        true,
        false,
      ]);
      expect([s.passengerHint, s.driverHint, s.adminHint]).toEqual([
        'Ne montez pas dans le véhicule',
        'Le passager ne reconnaît pas le véhicule',
        'Alerte PairGuard — vérification en cours',
      ]);
      // While the alert stands, neither confirmation nor the start of the ride may touch the
      // state, so the very same object is expected after all three calls.
      const alert = t.s();
      t.c.passengerRecognizeDriver();
      t.c.driverIdentifyPassenger();
      t.c.startTrip();
      expect(t.s()).toBe(alert);
    }
  });

  it('cleared, the check opens again unconfirmed with the step’s own lines', () => {
    const t = pausedAt('pairGuard');
    // One side confirms before the alert so that the test can show this confirmation is dropped.
    // After clearing, both sides have to confirm again.
    t.c.passengerRecognizeDriver();
    t.c.triggerWrongVehicle();
    t.c.clearWrongVehicle();
    const s = t.s();
    expect([s.pairGuardStatus, s.wrongVehicle, s.passengerRecognized]).toEqual([
      'verifying',
      false,
      false,
    ]);
    expect(s.passengerHint).toBe('Vérifiez véhicule, plaque et code PairGuard');
  });

  it('a step of the check reached again while the alert is on keeps the alert', () => {
    const t = pausedAt('pairGuard');
    t.c.triggerWrongVehicle();
    // Leaving the check and coming back would normally open it as verifying. The standing alert
    // takes precedence, so stepping away is no way to dismiss it.
    t.c.previousStep();
    t.c.nextStep();
    expect([t.s().step, t.s().pairGuardStatus]).toEqual(['pairGuard', 'alert']);
    // By hand past it: validated and cleared on the way.
    t.c.nextStep();
    expect([t.s().step, t.s().wrongVehicle, t.s().pairGuardValidated]).toEqual([
      'boarded',
      false,
      true,
    ]);
  });

  it('in investor mode the check opens on the introduction card', () => {
    const t = trip();
    t.c.seeFullTrip();
    t.timers.advance(START_MS.accepted);
    // The alert is raised right after the driver is found, which opens the check early and with it
    // the card. Clearing the alert leaves the card up; it closes by itself on a later tick,
    // between 2,000 and 2,400 ms after the check opened.
    t.c.triggerWrongVehicle();
    expect(t.s().showPairGuardIntro).toBe(true);
    t.c.clearWrongVehicle();
    t.timers.advance(2_000);
    expect(t.s().showPairGuardIntro).toBe(true);
    t.timers.advance(400);
    expect(t.s().showPairGuardIntro).toBe(false);
  });

  it('cancelling brings the paused first step back, investor mode off', () => {
    const t = trip();
    t.c.seeFullTrip();
    t.timers.advance(30_000);
    t.c.triggerWrongVehicle();
    t.c.cancelTrip();
    const s = t.s();
    expect([s.step, s.autoPlay, s.investorMode, s.wrongVehicle, s.pairGuardStatus]).toEqual([
      'booking',
      false,
      false,
      false,
      'waitingDriver',
    ]);
    // Cancelling must stop the tick and any pulse still due, otherwise a late callback could
    // change the fresh trip.
    expect(t.timers.pending).toBe(0);
  });
});

describe('the pulse', () => {
  it('ends 600 ms after a manual action while paused', () => {
    const t = pausedAt('accepted');
    t.c.simulateCall();
    expect(t.s().soundPulse).toBe(true);
    // With no tick running, the pulse needs its own timer. Checking at 599 ms and again one
    // millisecond later fixes its length at exactly 600.
    t.timers.advance(599);
    expect(t.s().soundPulse).toBe(true);
    t.timers.advance(1);
    expect(t.s().soundPulse).toBe(false);
  });

  it('ends at the next tick while playing', () => {
    const t = trip();
    t.c.seeFullTrip();
    expect(t.s().soundPulse).toBe(true);
    // During play the tick switches the pulse off, so it lasts at most 200 ms here instead of 600.
    t.timers.advance(200);
    expect(t.s().soundPulse).toBe(false);
  });

  it('assistance writes the operator’s line and pulses', () => {
    const t = pausedAt('pairGuard');
    t.c.contactAssistance();
    expect([t.s().adminHint, t.s().soundPulse]).toEqual([
      'Alerte PairGuard — assistance VEK contactée',
      true,
    ]);
  });

  it('never fires after disposal', () => {
    const t = pausedAt('accepted');
    // Leaves a pulse timer waiting on purpose, so that disposal has something to cancel. No
    // notification may follow and no timer may remain.
    t.c.simulateMessage();
    t.c.dispose();
    const notes = t.notes();
    t.timers.advance(1_000);
    expect(t.notes()).toBe(notes);
    expect(t.timers.pending).toBe(0);
  });
});
