/*
 * Pins down the passenger demo's controller by calling its operations, moving a fake clock and
 * comparing the snapshot or the number of notifications with exact values. Each case gets its own
 * clock and controller from setUp, so no state passes from one to the next. Time moves only
 * through advance, which makes the expected times plain sums of step lengths, gaps and 50 ms
 * ticks. The groups go from the booking through the automatic run and the background map refresh
 * to the simulated failures and disposal.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData, type PassengerLiveStep } from './passenger_live_data';

/**
 * The assertion exists for the compiler only: an id absent from the data would reach the
 * controller as undefined.
 */
const place = (id: string) => PassengerLiveData.placeById(id)!;

/** A started controller on a fake clock, with every notification logged. */
function setUp({ reducedMotion = false } = {}) {
  // The clock does not start at 0, so logged times are absolute and a duration needs its starting
  // time subtracted.
  const timers = new FakeTimers(1_000_000);
  const live = new PassengerLiveController(timers);
  // Set before start, because a controller started with reduced motion must not launch the map
  // refresh.
  live.reducedMotion = reducedMotion;
  live.start();
  const log: { at: number; step: PassengerLiveStep; progress: number }[] = [];
  // Added after start, so the log holds only what the test itself causes. The values are copied
  // out at each call, since the snapshot read later may be another one.
  live.addListener(() => {
    const s = live.snapshot;
    log.push({ at: timers.now(), step: s.step, progress: s.stepProgress });
  });
  return { timers, live, log };
}

/** Books Cocody → Plateau by hand up to the confirmation. */
function bookToConfirmation(live: PassengerLiveController) {
  // The calls follow the order of the steps, each acting on the step the one before it led to. The
  // clock stands still meanwhile, so the booking takes no time in later sums.
  live.openWhereTo();
  live.selectPickup(place('cocody'));
  live.selectDestination(place('plateau'));
  live.selectCategory('comfort');
  live.selectPayment('wave');
  live.confirmSummary();
}

/** From the confirmation, the automatic run until the code step ends. */
function runToVerification(
  timers: FakeTimers,
  live: PassengerLiveController,
  log: { at: number; step: PassengerLiveStep; progress: number }[],
) {
  // Taken before the run begins: the total and the ends are counted from here.
  const t0 = timers.now();
  live.continueDemo();
  // Moving 1 ms at a time makes the stopping time exact, which totals such as 4652 need. The cap
  // keeps a run that does not get to the end of the code step from looping forever, and its
  // 100,000 ms leave room for the slowest case, 36,600 ms.
  for (let i = 0; i < 100_000; i++) {
    const s = live.snapshot;
    if (s.step === 'pickupVerification' && s.stepProgress >= 1) break;
    timers.advance(1);
  }
  const ends = new Map<PassengerLiveStep, number>();
  const starts = new Map<PassengerLiveStep, number>();
  let previous: PassengerLiveStep | undefined;
  for (const entry of log) {
    if (entry.at < t0) continue;
    if (entry.step !== previous) starts.set(entry.step, entry.at);
    // The first entry at full progress marks the end of a step; a later one still at 1 must not
    // move it.
    if (entry.progress >= 1 && !ends.has(entry.step)) ends.set(entry.step, entry.at - t0);
    previous = entry.step;
  }
  return { total: timers.now() - t0, ends, t0 };
}

describe('PassengerLiveController: the booking', () => {
  type Op = [name: string, act: (c: PassengerLiveController) => void, step: PassengerLiveStep];
  // Run in sequence on one controller, so each row starts where the row above ended. modifyRide is
  // the one move backwards, and the second confirmSummary proves that the summary still leads on
  // afterwards.
  const flow: Op[] = [
    ['openWhereTo', (c) => c.openWhereTo(), 'pickupSelection'],
    ['selectPickup', (c) => c.selectPickup(place('marcory')), 'destinationSelection'],
    ['selectDestination', (c) => c.selectDestination(place('airport')), 'categorySelection'],
    ['selectCategory', (c) => c.selectCategory('eco'), 'paymentSelection'],
    ['selectPayment', (c) => c.selectPayment('orangeMoney'), 'summary'],
    ['confirmSummary', (c) => c.confirmSummary(), 'confirmation'],
    ['modifyRide', (c) => c.modifyRide(), 'summary'],
    ['confirmSummary again', (c) => c.confirmSummary(), 'confirmation'],
  ];

  it('moves through the user steps, each operation notifying once', () => {
    const { live, log } = setUp();
    for (const [name, act, step] of flow) {
      const before = log.length;
      act(live);
      expect(live.snapshot.step, name).toBe(step);
      // One operation, one notification: with two, a listener could draw a state that is only half
      // applied.
      expect(log.length - before, name).toBe(1);
    }
    const s = live.snapshot;
    // Choosing both ends by hand still finds the preset: marcory and airport give
    // "marcory-airport", and its eco price is the 4500 expected below.
    expect([s.pickup?.id, s.destination?.id, s.scenarioId, s.category, s.payment]).toEqual([
      'marcory',
      'airport',
      'marcory-airport',
      'eco',
      'orangeMoney',
    ]);
    expect(live.estimatedPrice).toBe(4500);
  });

  it.each([
    ['starts at the current position', undefined, undefined, undefined],
    ['eco of a computed trip', 'eco', 'airport', 3840],
    ['comfort of a computed trip', 'comfort', 'cocody', 3472],
  ] as const)('estimatedPrice: %s', (_, category, destination, price) => {
    // Without a destination there is no trip, so price and scenario are both undefined although
    // the pickup is already "current". With one, the id is built from the two ends, as in
    // "current-airport".
    const { live } = setUp();
    expect(live.snapshot.pickup?.id).toBe('current');
    if (destination) live.selectDestination(place(destination));
    if (category) live.selectCategory(category);
    expect(live.estimatedPrice).toBe(price);
    expect(live.activeScenario?.id).toBe(destination ? `current-${destination}` : undefined);
  });

  it('books a preset trip in comfort with Wave, even while mobile payment is refused', () => {
    const { live } = setUp();
    // The refusal is raised first to show that a preset still sets Wave, although
    // selectPayment("wave") is ignored in that state.
    live.simulatePaymentRefused();
    live.applyScenario('bingerville-plateau');
    const s = live.snapshot;
    expect([s.step, s.pickup?.id, s.destination?.id, s.scenarioId, s.category, s.payment]).toEqual([
      'summary',
      'bingerville',
      'plateau',
      'bingerville-plateau',
      'comfort',
      'wave',
    ]);
    expect(s.paymentRefused).toBe(true);
    expect(live.estimatedPrice).toBe(6500);
  });

  it.each([
    ['previousStep', (c: PassengerLiveController) => c.previousStep()],
    ['nextStep', (c: PassengerLiveController) => c.nextStep()],
    ['forced previousStep', (c: PassengerLiveController) => c.previousStep({ force: true })],
  ])('%s across every step', (name, act) => {
    for (const [i, step] of PassengerLiveData.steps.entries()) {
      // A fresh controller for each step keeps one move from influencing the next. The clock is
      // not advanced, so the automatic run cannot shift the step between jumps.
      const { live } = setUp({ reducedMotion: true });
      // Reach the step by jumps, then act once.
      for (let k = 0; k < i; k++) live.nextStep();
      expect(live.snapshot.step).toBe(step);
      act(live);
      // Plain previousStep works from index 1 to 6 only: confirmation, at 6, goes back to summary,
      // while pairGuard, at 7, stays. Forced, it also leads from 7 to 6, and stops at home.
      // nextStep stops at index 14, the rating.
      const want =
        name === 'nextStep'
          ? PassengerLiveData.stepAt(Math.min(i + 1, 14))
          : name === 'previousStep'
            ? i >= 1 && i <= 6
              ? PassengerLiveData.stepAt(i - 1)
              : step
            : PassengerLiveData.stepAt(Math.max(i - 1, 0));
      expect(live.snapshot.step, `${name} from ${step}`).toBe(want);
    }
  });

  it('clamps the speed and the stars', () => {
    const { live } = setUp();
    // Speeds are held between 0.5 and 4, the slowest and fastest rows of the timing table further
    // down. NaN has no nearest bound and falls back to 1.
    for (const [given, held] of [
      [10, 4],
      [0.1, 0.5],
      [2, 2],
      [Number.NaN, 1],
    ]) {
      live.setSpeedMultiplier(given!);
      expect(live.speedMultiplier).toBe(held);
    }
    // Stars are held between 0 and 5, both included.
    for (const [given, held] of [
      [7, 5],
      [-1, 0],
      [3, 3],
      [1, 1],
    ]) {
      live.setRating(given!);
      expect(live.snapshot.rating).toBe(held);
    }
  });

  it('toggles rating tags, the reasons and the menu, and keeps the comment', () => {
    const { live } = setUp();
    live.toggleRatingTag('Ponctuel');
    live.toggleRatingTag('Véhicule propre');
    // A second toggle takes the tag out again, so only the other one is left.
    live.toggleRatingTag('Ponctuel');
    expect([...live.snapshot.ratingTags]).toEqual(['Véhicule propre']);
    live.toggleWhyDriver();
    live.toggleFounderMenu();
    expect([live.snapshot.whyDriverExpanded, live.snapshot.founderMenuOpen]).toEqual([true, true]);
    live.setComment('Très bien');
    // The comment is read from the controller itself, not from the snapshot like the other values
    // here.
    expect(live.comment).toBe('Très bien');
  });
});

describe('PassengerLiveController: the automatic steps', () => {
  it.each([
    // speed, PairGuard's end, the gap, the whole run up to the end of the code step
    [1, 4500, 250, 18300],
    [2, 2250, 125, 9150],
    [4, 1150, 63, 4652],
    [0.5, 9000, 500, 36600],
  ])('at ×%d', (speed, pairGuardEnd, gap, total) => {
    const { timers, live, log } = setUp();
    // A step ends on a 50 ms tick, so a length that does not fit is rounded up. At ×4, pairGuard's
    // 4500 / 4 = 1125 ends at 1150 and a gap of 62.5 lasts 63. The five steps then take 1150 + 700
    // + 900 + 1000 + 650 = 4400, and four gaps add 252, giving 4652.
    live.setSpeedMultiplier(speed);
    bookToConfirmation(live);
    const run = runToVerification(timers, live, log);
    expect(run.ends.get('pairGuard')).toBe(pairGuardEnd);
    // Requiring progress above 0 picks the first tick and not the moment of entry. At ×1 that is
    // 4500 + 250 + 50 = 4800.
    const foundStarts =
      log.find((e) => e.at > run.t0 && e.step === 'driverFound' && e.progress > 0)!.at - run.t0;
    // driverFound's first tick comes 50 ms into it.
    expect(foundStarts).toBe(pairGuardEnd + gap + 50);
    expect(run.total).toBe(total);
    // The code step waits: nothing follows it without the code.
    timers.advance(10_000);
    expect(live.snapshot.step).toBe('pickupVerification');
  });

  it('after the code, the ride, the gap and the completion lead to the rating', () => {
    const { timers, live } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    // Called while pairGuard has only just begun: the code leads straight to the ride, and the run
    // that was under way must not interfere with the times below.
    live.confirmPickupCode();
    // The waits add up to 4999, 5000, 5249, 5250, 7249 and 7250 ms after the code. The ride thus
    // lasts 5000 ms, the gap 250 and the completion 2000, with each change checked 1 ms before it
    // is due and again at its moment.
    const steps: [number, PassengerLiveStep][] = [
      [4999, 'rideInProgress'],
      [1, 'rideInProgress'],
      [249, 'rideInProgress'],
      [1, 'rideCompleted'],
      [1999, 'rideCompleted'],
      [1, 'rating'],
    ];
    for (const [ms, step] of steps) {
      timers.advance(ms);
      expect(live.snapshot.step).toBe(step);
    }
    // The ride's progress stays at its end value after the ride has been left.
    expect(live.snapshot.rideProgress).toBe(1);
  });

  it('sends no notification before an animated step’s first tick', () => {
    const { timers, live, log } = setUp();
    bookToConfirmation(live);
    const before = log.length;
    live.continueDemo();
    // Entering an animated step is silent. Listeners hear of it 50 ms later, with the first tick,
    // when progress is already 50 / 4500.
    expect(log.length).toBe(before);
    // The map-life refresh (80 ms) would notify first only past 50 ms.
    timers.advance(49);
    expect(log.length).toBe(before);
    timers.advance(1);
    expect(log.length).toBe(before + 1);
    expect(log.at(-1)).toMatchObject({ step: 'pairGuard', progress: 50 / 4500 });
  });

  it('re-scales a running step when the speed changes', () => {
    const { timers, live } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    timers.advance(1000);
    expect(live.snapshot.stepProgress).toBeCloseTo(1000 / 4500);
    // The elapsed milliseconds are kept and the length is halved, so progress jumps: about 0.22
    // before the change, and 1050 / 2250, about 0.47, one tick after it.
    live.setSpeedMultiplier(2);
    timers.advance(50);
    expect(live.snapshot.stepProgress).toBeCloseTo(1050 / 2250);
  });

  describe('effects during each step', () => {
    /** The controller `ms` into the step, entered at a tick-aligned moment. */
    function into(step: PassengerLiveStep, ms: number) {
      const { timers, live } = setUp();
      const index = PassengerLiveData.stepIndex(step);
      live.setSpeedMultiplier(1);
      // Reach the step before it under reduced motion, then enter it animated.
      live.reducedMotion = true;
      // The loop stops one step short, so that the last nextStep enters the wanted step with its
      // animation on. The clock has not moved by then, and ms therefore counts from the step's own
      // start: for pairGuard the loop halts on confirmation.
      while (PassengerLiveData.stepIndex(live.snapshot.step) < index - 1) live.nextStep();
      live.reducedMotion = false;
      live.nextStep();
      timers.advance(ms);
      return live.snapshot;
    }

    it.each([
      [350, 'pending', 'pending', false, false],
      [400, 'validated', 'analyzing', false, false],
      [1850, 'validated', 'validated', false, false],
      [1900, 'validated', 'validated', true, false],
      [3350, 'validated', 'validated', true, false],
      [3400, 'validated', 'validated', true, true],
    ] as const)('PairGuard at %d ms', (ms, first, second, dimmed, selected) => {
      // The rows frame each change by one tick: the first criterion is validated between 350 and
      // 400 ms, the other drivers dim between 1850 and 1900, and the choice shows between 3350 and
      // 3400.
      const s = into('pairGuard', ms);
      expect([s.criteria[0]!.status, s.criteria[1]!.status]).toEqual([first, second]);
      const others = s.drivers.filter((d) => d.id !== PassengerLiveData.chosenDriverId);
      const chosen = s.drivers.find((d) => d.id === PassengerLiveData.chosenDriverId)!;
      expect(others.every((d) => d.isDimmed === dimmed && !d.isSelected)).toBe(true);
      expect([chosen.isSelected, chosen.isDimmed]).toEqual([selected, false]);
      // The chosen row is marked before the step is over, but selectedDriverId and
      // analysisComplete wait for its end at 4500 ms. A view that needs a settled choice should
      // read those two.
      expect(s.selectedDriverId).toBeUndefined();
      expect(s.analysisComplete).toBe(false);
    });

    it.each([
      [50, 1],
      [600, 2],
      [1750, 3],
      [3450, 6],
    ])('the shield at %d ms has %d guarantees checked', (ms, checked) => {
      // Guarantees are checked along the way, not all at the end: three at 1750 of 3500 ms, where
      // progress is 0.5, and six by 3450, with shieldComplete still false.
      const s = into('safetyShield', ms);
      expect(s.guarantees.filter((g) => g.isChecked)).toHaveLength(checked);
      expect(s.shieldProgress).toBeCloseTo(ms / 3500);
      expect(s.shieldComplete).toBe(false);
    });

    it.each([
      [50, 3, false],
      [1300, 3, false],
      [1350, 2, false],
      [2600, 2, false],
      [2650, 1, false],
      [3650, 1, false],
      [3700, 1, true],
    ])('the arrival at %d ms reads %d min, arrived %s', (ms, eta, arrived) => {
      // In a step of 4000 ms the minutes fall to 2 between 1300 and 1350 and to 1 between 2600 and
      // 2650. The arrival is told by its own flag, up by 3700 ms, while the minutes still read 1.
      const s = into('driverArrival', ms);
      expect([s.etaMinutes, s.driverArrived]).toEqual([eta, arrived]);
    });

    it('the ride follows its progress', () => {
      const s = into('rideInProgress', 2500);
      expect(s.rideProgress).toBeCloseTo(0.5);
    });
  });

  it('applies each step’s end', () => {
    const { timers, live } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    // Exactly pairGuard's length: the 90th tick itself must apply the final state, before the gap
    // has passed.
    timers.advance(4500);
    let s = live.snapshot;
    expect(s.analysisComplete).toBe(true);
    expect(s.selectedDriverId).toBe(PassengerLiveData.chosenDriverId);
    // The chosen driver is second in the list; the others must end up dimmed and unselected.
    expect(s.drivers.map((d) => [d.isSelected, d.isDimmed])).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [false, true],
    ]);
    // A gap, driverFound, a gap and the shield make 6800 ms. This stops on the shield's last tick,
    // so its end can be read before the next step replaces it.
    timers.advance(250 + 2800 + 250 + 3500);
    s = live.snapshot;
    expect(s.step).toBe('safetyShield');
    expect([s.shieldProgress, s.shieldComplete, s.guarantees.every((g) => g.isChecked)]).toEqual([
      1,
      true,
      true,
    ]);
    timers.advance(250 + 4000);
    s = live.snapshot;
    expect([s.step, s.etaMinutes, s.driverArrived]).toEqual(['driverArrival', 1, true]);
  });

  it('under reduced motion shows each end at once and keeps the gaps and the completion', () => {
    const { timers, live, log } = setUp({ reducedMotion: true });
    bookToConfirmation(live);
    const before = log.length;
    // Here the step is entered at its end with a single notification at once, where the animated
    // one stays silent for 50 ms.
    live.continueDemo();
    expect(log.length).toBe(before + 1);
    expect(live.snapshot).toMatchObject({ step: 'pairGuard', stepProgress: 1 });
    expect(live.snapshot.analysisComplete).toBe(true);
    // Steps take no time but each gap still lasts its 250 ms, so these four pass in 1000 ms.
    // Checking at 249 ms and 1 ms later pins the change to the millisecond.
    for (const step of ['driverFound', 'safetyShield', 'driverArrival', 'pickupVerification']) {
      timers.advance(249);
      expect(live.snapshot.step).not.toBe(step);
      timers.advance(1);
      expect(live.snapshot).toMatchObject({ step, stepProgress: 1 });
    }
    timers.advance(60_000);
    expect(live.snapshot.step).toBe('pickupVerification');
    // Speed goes on scaling the waits under reduced motion: the gap becomes 250 / 2 = 125 ms and
    // the completion 2000 / 2 = 1000 ms.
    live.setSpeedMultiplier(2);
    live.confirmPickupCode();
    expect(live.snapshot).toMatchObject({ step: 'rideInProgress', rideProgress: 1 });
    timers.advance(125);
    expect(live.snapshot.step).toBe('rideCompleted');
    timers.advance(999);
    expect(live.snapshot.step).toBe('rideCompleted');
    timers.advance(1);
    expect(live.snapshot.step).toBe('rating');
  });
});

describe('PassengerLiveController: the map-life refresh', () => {
  it.each([
    ['home', 0, 10],
    ['pickupSelection', 1, 0],
    ['summary', 5, 0],
    ['confirmation', 6, 0],
    ['rating', 14, 0],
  ] as const)('on %s', (_, index, count) => {
    const { timers, live, log } = setUp();
    // The jumps are made without animation, which is turned back on once the step is reached. The
    // 7 ms shift then puts both edges of the window between two refreshes: from 7 to 807 ms, home
    // gets those at 80, 160 and so on up to 800, ten in all.
    live.reducedMotion = true;
    for (let k = 0; k < index; k++) live.nextStep();
    live.reducedMotion = false;
    timers.advance(7);
    const before = log.length;
    timers.advance(800);
    expect(log.length - before).toBe(count);
  });

  it('refreshes the map between ticks on the automatic steps it moves', () => {
    const { timers, live, log } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    const before = log.length;
    // A tick and a refresh both fall on 400 ms and notify separately; merging them would give 12.
    timers.advance(400);
    // Eight progress ticks and five refreshes.
    expect(log.length - before).toBe(13);
  });

  it('is not started under reduced motion, and a restart keeps reduced motion', () => {
    const { timers, live, log } = setUp({ reducedMotion: true });
    const before = log.length;
    timers.advance(800);
    expect(log.length).toBe(before);
    // Everything that a restart has to undo is set first: speed, menu and both simulations.
    // Reduced motion is the setting that survives, and with it the refresh stays off, so no timer
    // is pending at the end.
    live.setSpeedMultiplier(4);
    live.toggleFounderMenu();
    live.simulateDocumentsExpired();
    live.simulatePaymentRefused();
    live.restart();
    const s = live.snapshot;
    expect(s.reducedMotion).toBe(true);
    expect(live.speedMultiplier).toBe(1);
    expect([s.founderMenuOpen, s.documentsExpired, s.paymentRefused, s.cancelled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(timers.pending).toBe(0);
  });
});

describe('PassengerLiveController: the simulations', () => {
  it('a cancellation freezes the arrival and "Reprendre" starts it over', () => {
    const { timers, live, log } = setUp();
    live.applyScenario('cocody-plateau');
    live.confirmSummary();
    live.continueDemo();
    // The three steps before the arrival and their gaps take 11,550 ms. The last 3000 of the
    // arrival's 4000 ms bring it to 0.75, where one minute is left.
    timers.advance(4500 + 250 + 2800 + 250 + 3500 + 250 + 3000);
    expect(live.snapshot).toMatchObject({ step: 'driverArrival', etaMinutes: 1 });
    live.simulateCancel();
    // A cancellation stops the map refresh along with the step, which is why no timer at all may
    // remain.
    expect(timers.pending).toBe(0);
    const frozenAt = live.snapshot.stepProgress;
    const before = log.length;
    timers.advance(10_000);
    expect(log.length).toBe(before);
    expect(live.snapshot).toMatchObject({ step: 'driverArrival', cancelled: true });
    expect(live.snapshot.stepProgress).toBe(frozenAt);
    live.resumeAfterCancel();
    expect(live.snapshot.cancelled).toBe(false);
    // The arrival starts again from 0, so its first tick reads 3 minutes once more. It then needs
    // its full length and a gap: 50 + 3950 + 250 ms.
    timers.advance(50);
    expect(live.snapshot).toMatchObject({ etaMinutes: 3, driverArrived: false });
    timers.advance(3950 + 250);
    expect(live.snapshot.step).toBe('pickupVerification');
  });

  it('"Reprendre" outside the arrival clears the banner and leaves the step frozen', () => {
    const { timers, live } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    timers.advance(1000);
    live.simulateCancel();
    live.resumeAfterCancel();
    timers.advance(10_000);
    const s = live.snapshot;
    expect([s.step, s.cancelled]).toEqual(['pairGuard', false]);
    expect(s.stepProgress).toBeCloseTo(1000 / 4500);
    // "Parcours normal" resumes nothing either.
    live.simulateCancel();
    live.clearSimulations();
    timers.advance(10_000);
    expect(live.snapshot.step).toBe('pairGuard');
  });

  it('a refused payment during the ride returns to the payment step, where only cash leads on', () => {
    const { timers, live } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    live.confirmPickupCode();
    timers.advance(1000);
    live.simulatePaymentRefused();
    // The refusal drops the chosen payment and also ends the ride's timing: 10 seconds later the
    // step is still the same.
    expect(live.snapshot).toMatchObject({ step: 'paymentSelection', payment: undefined });
    timers.advance(10_000);
    expect(live.snapshot.step).toBe('paymentSelection');
    // Wave is turned down without an exception, leaving step and payment as they were, so a caller
    // has to read the snapshot to find out.
    live.selectPayment('wave');
    expect(live.snapshot).toMatchObject({ step: 'paymentSelection', payment: undefined });
    live.selectPayment('cash');
    expect(live.snapshot).toMatchObject({ step: 'summary', payment: 'cash' });
  });

  it.each([
    ['home', 0, 'home'],
    ['categorySelection', 3, 'categorySelection'],
    ['paymentSelection', 4, 'paymentSelection'],
    ['rating', 14, 'paymentSelection'],
  ] as const)('a refused payment on %s', (_, index, after) => {
    const { live } = setUp({ reducedMotion: true });
    for (let k = 0; k < index; k++) live.nextStep();
    // From the rating, index 14, the refusal leads back to payment, index 4. In the other rows, at
    // or before payment, the step stays and just the flag is raised.
    live.simulatePaymentRefused();
    expect(live.snapshot.step).toBe(after);
    expect(live.snapshot.paymentRefused).toBe(true);
  });

  it('expired documents only raise their flag', () => {
    const { timers, live } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    live.simulateDocumentsExpired();
    // The run must go on as if nothing had happened: 4800 ms is driverFound's first tick.
    timers.advance(4500 + 250 + 50);
    expect(live.snapshot).toMatchObject({ step: 'driverFound', documentsExpired: true });
  });
});

describe('PassengerLiveController: disposal', () => {
  it('cancels all three timers and ignores any callback after it', () => {
    const { timers, live, log } = setUp();
    bookToConfirmation(live);
    live.continueDemo();
    // 100 ms past pairGuard's end the 250 ms gap is still open, so disposal has to cancel the wait
    // that would have led to driverFound.
    timers.advance(4500 + 100);
    expect(timers.pending).toBe(2);
    live.dispose();
    expect(timers.pending).toBe(0);
    const before = log.length;
    // After disposal these calls must neither notify nor schedule anything, not even restart. The
    // 60 seconds that follow give a leftover timer the time to show itself.
    live.nextStep();
    live.restart();
    live.toggleFounderMenu();
    timers.advance(60_000);
    expect(log.length).toBe(before);
    expect(timers.pending).toBe(0);
  });
});
