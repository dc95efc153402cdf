/*
 * Checks the snapshots used to draw panels before their step comes. The first group looks at the
 * fixed set of previews for the automatic steps; the second plays the demo on fake timers, records
 * each step as it begins and once it has settled, and requires the preview made from a settled
 * step to equal the real beginning of the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData } from './passenger_live_data';
import { automaticStepPreviews, upcomingStepPreview } from './passenger_live_previews';
import { PassengerLiveSnapshot } from './passenger_live_snapshot';

describe('the automatic steps drawn ahead', () => {
  const home = new PassengerLiveController(new FakeTimers(1_000_000)).snapshot;
  const previews = automaticStepPreviews(home);

  it('show every automatic step of the run', () => {
    const auto = PassengerLiveData.steps.filter((s) => PassengerLiveData.isAutoStep(s));
    // Compared as sets because a step may have several previews, as the arrival does, and their
    // order does not matter.
    expect(new Set(previews.map((p) => p.step))).toEqual(new Set(auto));
  });

  it('show the pairing steps with the chosen driver, whose panels draw nothing without one', () => {
    for (const p of previews.filter((p) => p.step !== 'pairGuard')) {
      expect(p.selectedDriver?.id).toBe(PassengerLiveData.chosenDriverId);
    }
  });

  it('show the criteria, guarantees and arrival in each of their looks', () => {
    // Only the first pairGuard preview is read, so that single snapshot has to mix all three
    // statuses.
    const criteria = previews.find((p) => p.step === 'pairGuard')!.criteria;
    expect(new Set(criteria.map((c) => c.status))).toEqual(
      new Set(['pending', 'analyzing', 'validated']),
    );
    const shield = previews.find((p) => p.step === 'safetyShield')!;
    expect(new Set(shield.guarantees.map((g) => g.isChecked))).toEqual(new Set([true, false]));
    expect(shield.shieldComplete).toBe(true);
    // driverArrived is one flag per snapshot, so showing both looks takes at least two arrival
    // previews.
    const arrivals = previews.filter((p) => p.step === 'driverArrival');
    expect(new Set(arrivals.map((p) => p.driverArrived))).toEqual(new Set([true, false]));
  });
});

describe('the next step built ahead', () => {
  /** The run of the preset trip, each step's state read as it begins (before its first tick). */
  function run() {
    const timers = new FakeTimers(1_000_000);
    const c = new PassengerLiveController(timers);
    c.start();
    c.applyScenario('cocody-plateau');
    c.confirmSummary();
    const settled = new Map<string, PassengerLiveSnapshot>();
    const begun = new Map<string, PassengerLiveSnapshot>();
    settled.set(c.snapshot.step, c.snapshot);
    c.continueDemo();
    begun.set('pairGuard', c.snapshot);
    let step = c.snapshot.step;
    let since = timers.now();
    // Short strides catch a step's snapshot before its first tick changes it. The listed durations
    // from pairGuard to driverArrival add up to 14,800 ms, so 20,000 ms at speed ×1 is enough to
    // reach pickupVerification, the last beginning compared below.
    for (let t = 0; t < 20_000; t += 10) {
      timers.advance(10);
      const s = c.snapshot;
      if (s.step !== step) {
        begun.set(s.step, s);
        step = s.step;
        since = timers.now();
      } else if (!settled.has(step) && timers.now() - since >= 400) {
        // When the screen builds the next panel: the step has settled in.
        settled.set(step, s);
      }
    }
    c.dispose();
    return { settled, begun };
  }

  // Played once while the tests are being collected, then shared by the rows below.
  const { settled, begun } = run();

  it.each([
    ['confirmation', 'pairGuard'],
    ['pairGuard', 'driverFound'],
    ['driverFound', 'safetyShield'],
    ['safetyShield', 'driverArrival'],
    ['driverArrival', 'pickupVerification'],
  ] as const)('after %s, looks as %s does when it begins', (from, to) => {
    const preview = upcomingStepPreview(settled.get(from)!);
    // The source snapshot was taken at least 400 ms into a timed step, so progress left over from
    // it would show up here as a difference.
    expect(preview).toEqual(begun.get(to));
  });

  it.each(['home', 'summary', 'pickupVerification', 'rideInProgress', 'rating'] as const)(
    'is none after %s, where the visitor chooses what comes',
    (step) => {
      // Only the step is replaced; the other fields stay as a fresh controller has them.
      const s = new PassengerLiveController(new FakeTimers(1_000_000)).snapshot;
      expect(upcomingStepPreview(new PassengerLiveSnapshot({ ...s, step }))).toBeUndefined();
    },
  );
});
