/*
 * Pins the constants of the pairing demonstration and the behaviour of its immutable rows and
 * snapshot. The first suite reads the shared steps and drivers and calls the row builders, so a
 * reordered step, a renamed id or a changed label fails here. The second suite feeds those same
 * rows into snapshots and checks how the chosen driver is looked up and how lists are copied. No
 * state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { PAIRGUARD_CHOSEN_DRIVER_ID, PairGuardDemoData } from './pairguard_demo_data';
import { PairGuardDemoSnapshot, type PairGuardDemoSnapshotFields } from './pairguard_demo_models';

describe('PairGuardDemoData', () => {
  // Indexes outside 0 to 7 land on the nearest end. NaN has its own row because it would pass
  // through min and max unchanged and index nothing.
  it.each([
    [-1, 'intro'],
    [0, 'intro'],
    [3, 'passengerShield'],
    [7, 'completion'],
    [8, 'completion'],
    [Number.NaN, 'intro'],
  ])('stepAt(%s) is %s', (index, step) => {
    expect(PairGuardDemoData.stepAt(index)).toBe(step);
  });

  it('knows each step by its place, and answers -1 for anything else', () => {
    expect(PairGuardDemoData.steps.map((s) => PairGuardDemoData.stepIndex(s))).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(PairGuardDemoData.stepIndex('replay')).toBe(-1);
    // Durations are read in step order, so swapping two steps fails here even if each keeps its
    // own duration.
    expect(PairGuardDemoData.steps.map((s) => PairGuardDemoData.stepDurations[s])).toEqual([
      3000, 4500, 2800, 3000, 2500, 3200, 3000, 2500,
    ]);
  });

  it.each([
    ['initialCriteria', 12, 'c', 'Distance', 'Compatibilité PairGuard'],
    [
      'initialPassengerGuarantees',
      6,
      'pg',
      'Identité du chauffeur vérifiée',
      'Assistance VEK disponible',
    ],
    ['initialDriverProtections', 5, 'dp', 'Téléphone du passager confirmé', 'PairGuard compatible'],
  ] as const)('%s gives %i fresh rows from %s0, none done', (make, count, prefix, first, last) => {
    const a = PairGuardDemoData[make]();
    const b = PairGuardDemoData[make]();
    // Equal contents in distinct arrays: a caller may change one list without touching the next
    // caller's.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => `${prefix}${i}`));
    expect([a[0]!.label, a.at(-1)!.label]).toEqual([first, last]);
    // Criteria carry a status and guarantees a flag, so the presence of the field tells which
    // check applies.
    expect(a.every((r) => ('status' in r ? r.status === 'pending' : !r.isChecked))).toBe(true);
  });

  it('has four drivers; the chosen one has the best score, not the shortest wait', () => {
    const drivers = PairGuardDemoData.drivers;
    const chosen = drivers.find((d) => d.id === PAIRGUARD_CHOSEN_DRIVER_ID)!;
    expect(drivers.map((d) => d.score)).toEqual([76, 98, 82, 71]);
    expect(Math.max(...drivers.map((d) => d.score))).toBe(chosen.score);
    // The shortest wait is 2 and the chosen driver's is 3, so picking by wait would give another
    // driver.
    expect(Math.min(...drivers.map((d) => d.etaMinutes))).toBeLessThan(chosen.etaMinutes);
    expect(new Set(drivers.map((d) => d.id)).size).toBe(4);
    expect(drivers.every((d) => !d.isSelected && !d.isDimmed)).toBe(true);
  });

  it('copies rows with a new state, keeping everything else', () => {
    const [criterion] = PairGuardDemoData.initialCriteria();
    // toEqual ignores the class, so a plain spread object can stand for the expected row.
    expect(criterion!.copyWith('validated')).toEqual({ ...criterion, status: 'validated' });
    const driver = PairGuardDemoData.drivers[2]!;
    expect(driver.copyWith({ isSelected: true, isDimmed: false })).toEqual({
      ...driver,
      isSelected: true,
    });
  });
});

describe('PairGuardDemoSnapshot', () => {
  // Only the chosen id varies. The criteria come as a new unfrozen array on each call, while the
  // drivers are the shared frozen list.
  const fields = (selectedDriverId: string | undefined): PairGuardDemoSnapshotFields => ({
    step: 'intro',
    isPlaying: true,
    stepProgress: 0,
    criteria: PairGuardDemoData.initialCriteria(),
    drivers: PairGuardDemoData.drivers,
    selectedDriverId,
    passengerGuarantees: [],
    driverProtections: [],
    arrivalEtaMinutes: 3,
    driverArrived: false,
    rideProgress: 0,
    passengerTrustValidated: false,
    rideCompleted: false,
    whyDriverExpanded: false,
    emergencyModalVisible: false,
    assistanceModalVisible: false,
    analysisComplete: false,
    shieldProgress: 0,
  });

  it.each([
    [undefined, undefined],
    ['nobody', undefined],
    ['driver-c', 'driver-c'],
  ])('the selected driver of %s is %s', (id, found) => {
    expect(new PairGuardDemoSnapshot(fields(id)).selectedDriver?.id).toBe(found);
  });

  it('holds frozen copies of its lists', () => {
    const f = fields(undefined);
    const snapshot = new PairGuardDemoSnapshot(f);
    expect(snapshot.criteria).not.toBe(f.criteria);
    expect(Object.isFrozen(snapshot.criteria)).toBe(true);
    // The same lists give the same copies; a new list a new one.
    const again = new PairGuardDemoSnapshot(f);
    // Copies are remembered by source array, so the second snapshot finds the first one's. The
    // drivers are already frozen and pass through uncopied.
    expect(again.criteria).toBe(snapshot.criteria);
    expect(again.drivers).toBe(snapshot.drivers);
    expect(again.passengerGuarantees).toBe(snapshot.passengerGuarantees);
    // The spread makes a new source array with the same rows, hence another copy with equal
    // contents.
    const replaced = new PairGuardDemoSnapshot({ ...f, criteria: [...f.criteria] });
    expect(replaced.criteria).not.toBe(snapshot.criteria);
    expect(replaced.criteria).toEqual(snapshot.criteria);
  });
});
