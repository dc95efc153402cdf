/*
 * Drives the pairing demo controller on a fake clock and checks its public snapshot, its
 * notifications and its waiting timers. Every case builds its own controller through started(),
 * moves time to a chosen millisecond after the start, then reads the state again. The first group
 * lets the steps play, the second pauses, resumes and steps by hand, and the third turns reduced
 * motion on. The expected times follow from the step lengths, the 50 ms tick and the 200 ms gap,
 * so changing one of these shifts many numbers here.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { PairGuardDemoController } from './pairguard_demo_controller';
import { PAIRGUARD_CHOSEN_DRIVER_ID } from './pairguard_demo_data';
import type { PairGuardDemoStep } from './pairguard_demo_models';

/**
 * Reduced motion is set before start(), because the controller reads it when a step begins; set
 * afterwards, the introduction would still animate. The listener is added before start() too, so
 * the count already includes the start's own notifications and the tests compare differences.
 */
function started({ reduced = false } = {}) {
  const timers = new FakeTimers(1_000_000);
  const c = new PairGuardDemoController(timers);
  let notes = 0;
  c.addListener(() => notes++);
  if (reduced) c.reducedMotion = true;
  c.start();
  const t0 = timers.now();
  return {
    c,
    timers,
    // A function rather than a value, so that each call asks the controller for its present
    // snapshot. The at() helper below takes a time since the start, not a delay, so its calls must
    // go forwards.
    s: () => c.snapshot,
    notes: () => notes,
    /** Moves the clock to `ms` after the start. */
    at: (ms: number) => timers.advance(t0 + ms - timers.now()),
  };
}

describe('PairGuardDemoController, playing', () => {
  // A step's start is the previous start plus the previous length plus the gap. The introduction
  // lasts 3000 ms, so the analysis starts at 3200; that lasts 4500 ms, so the selection starts at
  // 3200 + 4500 + 200 = 7900.
  it('plays the eight steps, each to its end, 200 ms apart, and stays on the last', () => {
    const h = started();
    // Seeded with the introduction because the loop first looks at 10 ms and records changes of
    // step only.
    const seen: [PairGuardDemoStep, number][] = [['intro', 0]];
    for (let t = 10; t <= 40_000; t += 10) {
      h.at(t);
      if (h.s().step !== seen.at(-1)![0]) seen.push([h.s().step, t]);
    }
    expect(seen).toEqual([
      ['intro', 0],
      ['analysis', 3200],
      ['driverSelection', 7900],
      ['passengerShield', 10900],
      ['driverProtection', 14100],
      ['arrival', 16800],
      ['rideTracking', 20200],
      ['completion', 23400],
    ]);
    // isPlaying stays true after the last step: the end of the demonstration shows in
    // rideCompleted and in the absence of timers, not in this flag.
    expect([h.s().stepProgress, h.s().rideCompleted, h.s().isPlaying]).toEqual([1, true, true]);
    expect(h.c.pendingTimers).toEqual({ tick: false, autoAdvance: false });
  });

  it('ends a step at its first tick at or past its length, then waits 200 ms', () => {
    const h = started();
    h.at(2950);
    // At 2950 ms the 59th tick has just run, so the progress is exactly that tick's share of 3000
    // ms.
    expect([h.s().step, h.s().shieldProgress]).toEqual(['intro', 2950 / 3000]);
    h.at(3000);
    expect([h.s().step, h.s().shieldProgress, h.s().stepProgress]).toEqual(['intro', 1, 1]);
    h.at(3199);
    expect(h.s().step).toBe('intro');
    h.at(3200);
    expect([h.s().step, h.s().stepProgress]).toEqual(['analysis', 0]);
  });

  // The count is floor(ms / 4500 × 12). At 350 ms that is floor(0.93) = 0, and no row is marked as
  // analysing before the first validation, hence -1. At 400 ms it is floor(1.07) = 1, which leaves
  // row 1 analysing. At 12 there is no row left to mark, hence -1 again.
  it.each([
    // ms into the analysis, criteria validated, the one being analysed
    [350, 0, -1],
    [400, 1, 1],
    [750, 2, 2],
    [4450, 11, 11],
    [4500, 12, -1],
  ])('analysis at %i ms: %i validated, row %i analysing', (ms, validated, analysing) => {
    const h = started();
    h.at(3200 + ms);
    const criteria = h.s().criteria;
    expect(criteria.filter((c) => c.status === 'validated')).toHaveLength(validated);
    expect(criteria.findIndex((c) => c.status === 'analyzing')).toBe(analysing);
    expect(h.s().analysisComplete).toBe(validated === 12);
  });

  // Both times give a count of 1 (1.07 and 1.87), so the row must be the very same object. toBe
  // compares identity; an equal copy would fail.
  it('rebuilds the criteria only when one more is validated', () => {
    const h = started();
    h.at(3200 + 400);
    const rows = h.s().criteria;
    h.at(3200 + 700);
    expect(h.s().criteria[1]).toBe(rows[1]);
  });

  // The step lasts 3200 ms and its thresholds are shares of it: 1100 ms is 0.344, below 0.35, and
  // 1150 ms is 0.359. In the same way 2250 ms is the first tick past 0.7 and 2950 ms the first
  // past 0.92. At 3200 ms the step has ended but is still shown during the gap.
  it.each([
    [1100, 3, false],
    [1150, 2, false],
    [2200, 2, false],
    [2250, 1, false],
    [2900, 1, false],
    [2950, 1, true],
    [3200, 1, true],
  ])('arrival at %i ms: %i min, arrived %s', (ms, minutes, arrived) => {
    const h = started();
    h.at(16_800 + ms);
    expect([h.s().step, h.s().arrivalEtaMinutes, h.s().driverArrived]).toEqual([
      'arrival',
      minutes,
      arrived,
    ]);
  });

  // Identity matters here: a view that compares snapshots by reference can skip a repaint when it
  // gets the same object. The pause changes isPlaying alone, and that is enough for a new
  // snapshot.
  it('gives the same snapshot while nothing changes, and a new one as soon as something does', () => {
    const h = started();
    h.at(10_900 + 50);
    const before = h.s();
    expect(h.s()).toBe(before);
    h.c.pause();
    const paused = h.s();
    expect(paused).not.toBe(before);
    expect(paused.isPlaying).toBe(false);
    h.at(20_000);
    expect(h.s()).toBe(paused);
  });

  // The number of checks is rounded up, so the first appears on the first tick: 50 / 3000 × 6 =
  // 0.1 gives 1. At 1550 ms, 3.1 gives 4; for the protections, 1050 / 2500 × 5 = 2.1 gives 3.
  it('ticks the guarantees and the protections in as the steps run', () => {
    const h = started();
    h.at(10_900 + 50);
    expect(h.s().passengerGuarantees.map((g) => g.isChecked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    // A tick that checks no new guarantee leaves the list as it was, for the views to skip.
    const one = h.s().passengerGuarantees;
    h.at(10_900 + 100);
    expect(h.s().passengerGuarantees).toBe(one);
    h.at(10_900 + 1550);
    expect(h.s().passengerGuarantees.filter((g) => g.isChecked)).toHaveLength(4);
    expect(h.s().passengerGuarantees).not.toBe(one);
    h.at(10_900 + 3000);
    expect([h.s().passengerTrustValidated, h.s().shieldProgress]).toEqual([true, 1]);
    h.at(14_100 + 1050);
    expect(h.s().driverProtections.filter((g) => g.isChecked)).toHaveLength(3);
  });

  it('chooses driver B at the selection and keeps the choice for the ride', () => {
    const h = started();
    h.at(7900 + 50);
    expect(h.s().selectedDriverId).toBe(PAIRGUARD_CHOSEN_DRIVER_ID);
    expect(h.s().drivers.map((d) => [d.isSelected, d.isDimmed])).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [false, true],
    ]);
    // 1500 ms into a ride step of 3000 ms. The driver is still chosen because the steps after the
    // selection leave that field alone.
    h.at(20_200 + 1500);
    expect([h.s().selectedDriver?.score, h.s().rideProgress]).toEqual([98, 0.5]);
  });

  // 1000 ms hold twenty ticks of 50 ms, with one notification each.
  it('notifies at every 50 ms tick while a step runs', () => {
    const h = started();
    const before = h.notes();
    h.at(1000);
    expect(h.notes() - before).toBe(20);
  });

  // Guards the rule that the controller replaces its lists and rows instead of editing them. If a
  // row were changed in place, the sixth one, pending at 400 ms, would read as validated in the
  // old snapshot.
  it('leaves a snapshot taken earlier unchanged', () => {
    const h = started();
    h.at(3200 + 400);
    const early = h.s();
    const first = early.criteria[0];
    h.at(3200 + 4500);
    expect([early.criteria[0], early.criteria[0]!.status, early.step]).toEqual([
      first,
      'validated',
      'analysis',
    ]);
    expect(early.criteria[5]!.status).toBe('pending');
  });
});

describe('PairGuardDemoController, driven by hand', () => {
  it('pause freezes the step; resume plays it again from its start', () => {
    const h = started();
    h.at(3200 + 2000);
    const notes = h.notes();
    h.c.pause();
    h.c.pause();
    // The second pause returns early, so two calls give one notification.
    expect(h.notes() - notes).toBe(1);
    const frozen = h.s();
    h.at(30_000);
    expect([h.s().step, h.s().stepProgress]).toEqual(['analysis', frozen.stepProgress]);
    expect(h.c.pendingTimers).toEqual({ tick: false, autoAdvance: false });
    h.c.resume();
    expect(h.s().criteria.every((c) => c.status === 'pending')).toBe(true);
    // The full 4500 ms are needed again: resuming restarts the step's clock and does not credit
    // the 2000 ms played before the pause.
    h.timers.advance(4500);
    expect(h.s().analysisComplete).toBe(true);
  });

  it('resume while playing changes nothing', () => {
    const h = started();
    h.at(500);
    const notes = h.notes();
    h.c.resume();
    expect([h.notes(), h.s().step]).toEqual([notes, 'intro']);
  });

  it('paused, next and previous show a step at its end without playing it', () => {
    const h = started();
    h.at(1000);
    h.c.pause();
    const notes = h.notes();
    h.c.nextStep();
    expect(h.notes() - notes).toBe(1);
    // One press both enters the analysis and completes it; no time passes on the clock in between.
    expect([h.s().step, h.s().stepProgress, h.s().analysisComplete]).toEqual(['analysis', 1, true]);
    expect(h.s().criteria.every((c) => c.status === 'validated')).toBe(true);
    h.c.nextStep();
    expect([h.s().step, h.s().selectedDriverId]).toEqual([
      'driverSelection',
      PAIRGUARD_CHOSEN_DRIVER_ID,
    ]);
    h.timers.advance(10_000);
    expect([h.s().step, h.s().isPlaying]).toEqual(['driverSelection', false]);
    h.c.previousStep();
    // Going back to the analysis takes the choice away again, since entering that step restores
    // the undimmed drivers and clears the selected id.
    expect(h.s().selectedDriverId).toBeUndefined();
    expect(h.s().drivers.some((d) => d.isSelected || d.isDimmed)).toBe(false);
    // Resumed, the step plays again from its start.
    h.c.resume();
    expect(h.s().criteria.every((c) => c.status === 'pending')).toBe(true);
  });

  it('paused, the shield step reached by hand has its six checks and its shield full', () => {
    const h = started();
    h.c.pause();
    // Three presses lead from the introduction through the analysis and the selection to the
    // shield step.
    for (let i = 0; i < 3; i++) h.c.nextStep();
    const s = h.s();
    expect([s.step, s.passengerTrustValidated, s.shieldProgress]).toEqual([
      'passengerShield',
      true,
      1,
    ]);
    expect(s.passengerGuarantees.map((g) => g.isChecked)).toEqual(Array(6).fill(true));
    h.c.nextStep();
    expect(h.s().driverProtections.every((g) => g.isChecked)).toBe(true);
  });

  it('playing, next starts the next step at once, told by its first tick', () => {
    const h = started();
    h.at(1000);
    const notes = h.notes();
    h.c.nextStep();
    // The state has already changed although nobody has been told: while playing without reduced
    // motion, the notification is left to the first tick, 50 ms later.
    expect([h.notes() - notes, h.c.snapshot.step]).toEqual([0, 'analysis']);
    h.timers.advance(50);
    expect(h.notes() - notes).toBe(1);
  });

  // The reach function brings the controller to one end of the list, and the body then presses
  // once more in the same direction. Seven presses from the first of eight steps reach the last.
  it.each<[string, (c: PairGuardDemoController) => void]>([
    ['previous on the first step', (c) => c.previousStep()],
    [
      'next on the last step',
      (c) => {
        c.pause();
        for (let i = 0; i < 7; i++) c.nextStep();
      },
    ],
  ])('%s changes nothing and tells nobody', (_, reach) => {
    const h = started();
    reach(h.c);
    const step = h.s().step;
    const notes = h.notes();
    if (step === 'intro') h.c.previousStep();
    else h.c.nextStep();
    expect([h.s().step, h.notes()]).toEqual([step, notes]);
  });

  // At 3100 ms an advance is waiting for 3200 ms. Were it not cancelled, it would cut the new
  // introduction off after 100 ms. The 2950 ms and 250 ms that follow add up to the whole step and
  // its gap, 3200 ms.
  it('"Voir la démonstration complète" in a 200 ms gap starts over and plays the whole intro', () => {
    const h = started();
    h.at(3000 + 100);
    h.c.playFullDemo();
    expect([h.s().step, h.s().shieldProgress]).toEqual(['intro', 0]);
    h.timers.advance(2950);
    expect(h.s().step).toBe('intro');
    h.timers.advance(250);
    expect(h.s().step).toBe('analysis');
  });

  it('restart plays again from the introduction, also after a pause', () => {
    const h = started();
    // 12 000 ms is 1100 ms into the shield step, so some guarantees are checked by then and the
    // last assertion proves that the restart clears them.
    h.at(12_000);
    h.c.pause();
    h.c.toggleWhyDriver();
    h.c.restart();
    expect([h.s().step, h.s().isPlaying, h.s().whyDriverExpanded]).toEqual(['intro', true, false]);
    expect(h.s().passengerGuarantees.some((g) => g.isChecked)).toBe(false);
  });

  it.each<[string, (c: PairGuardDemoController) => void, number]>([
    ['toggleWhyDriver', (c) => c.toggleWhyDriver(), 1],
    ['showAssistanceDemo', (c) => c.showAssistanceDemo(), 1],
    ['hideAssistanceDemo', (c) => c.hideAssistanceDemo(), 1],
    ['showEmergencyDemo', (c) => c.showEmergencyDemo(), 1],
    ['hideEmergencyDemo', (c) => c.hideEmergencyDemo(), 1],
    ['reducedMotion to the same value', (c) => (c.reducedMotion = false), 0],
    ['reducedMotion to another value', (c) => (c.reducedMotion = true), 1],
    ['restart', (c) => c.restart(), 1],
    ['playFullDemo', (c) => c.playFullDemo(), 1],
    ['pause', (c) => c.pause(), 1],
  ])('%s notifies %i time(s) at once', (_, operation, count) => {
    const h = started();
    // 25 ms is before the first tick, so the count holds only what the operation itself sends.
    // With reduced motion a restart would notify twice, once from the step's start and once from
    // the restart.
    h.at(25);
    const notes = h.notes();
    operation(h.c);
    expect(h.notes() - notes).toBe(count);
  });

  it('the modal requests are changed by their own operations and a reset only', () => {
    const h = started();
    h.c.showAssistanceDemo();
    h.c.showEmergencyDemo();
    // By 20 000 ms several steps have gone by, which shows that changing steps leaves both
    // requests open.
    h.at(20_000);
    expect([h.s().assistanceModalVisible, h.s().emergencyModalVisible]).toEqual([true, true]);
    h.c.hideEmergencyDemo();
    expect([h.s().assistanceModalVisible, h.s().emergencyModalVisible]).toEqual([true, false]);
    h.c.restart();
    expect(h.s().assistanceModalVisible).toBe(false);
  });

  // 3100 ms lies in the gap after the introduction, when the tick has stopped and only the advance
  // waits. The snapshot can still be read after the disposal.
  it('disposed with an advance pending, it changes no step and leaves no timer', () => {
    const h = started();
    h.at(3100);
    expect(h.c.pendingTimers.autoAdvance).toBe(true);
    h.c.dispose();
    h.at(10_000);
    expect([h.s().step, h.timers.pending]).toEqual(['intro', 0]);
  });
});

describe('PairGuardDemoController with reduced motion', () => {
  // Steps take no time of their own here, only the gaps count: seven gaps of 200 ms lead to the
  // eighth step at 1400 ms, and three of them to the shield step at 600 ms.
  it('shows each step at its end at once and reaches the completion in 1.4 s, without ticks', () => {
    const h = started({ reduced: true });
    expect([h.s().step, h.s().stepProgress, h.s().shieldProgress]).toEqual(['intro', 1, 1]);
    expect(h.c.pendingTimers.tick).toBe(false);
    h.at(3 * 200);
    expect([h.s().step, h.s().passengerTrustValidated]).toEqual(['passengerShield', true]);
    expect(h.s().passengerGuarantees.every((g) => g.isChecked)).toBe(true);
    h.at(1399);
    expect(h.s().step).toBe('rideTracking');
    h.at(1400);
    expect([h.s().step, h.s().rideCompleted]).toEqual(['completion', true]);
    expect(h.c.pendingTimers).toEqual({ tick: false, autoAdvance: false });
  });

  it('paused, next shows the end state of the next step', () => {
    const h = started({ reduced: true });
    h.c.pause();
    h.c.nextStep();
    expect([h.s().step, h.s().stepProgress, h.s().analysisComplete]).toEqual(['analysis', 1, true]);
  });

  // The ticks already running do not look at the setting, so the introduction goes on animating;
  // the next step, although playing, is shown at its end at once.
  it('a change of the setting waits for the next step start', () => {
    const h = started();
    h.at(1000);
    h.c.reducedMotion = true;
    expect(h.s().stepProgress).toBeLessThan(1);
    h.c.nextStep();
    expect([h.s().step, h.s().stepProgress, h.s().analysisComplete]).toEqual(['analysis', 1, true]);
  });
});
