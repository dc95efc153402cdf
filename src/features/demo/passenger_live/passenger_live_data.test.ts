/*
 * Checks the ride's fixed data, its derived trips and the snapshot built on them. Trips are
 * compared with a table covering every ordered pair of places, while the helper tests pin
 * formatting, step order and row conversion. The snapshot tests start from an idle controller's
 * snapshot and override single fields, so no step has to be played through timers.
 */
import { describe, expect, it } from 'vitest';
import { PassengerLiveData } from './passenger_live_data';
import { PassengerLiveSnapshot } from './passenger_live_snapshot';
import { PassengerLiveController } from './passenger_live_controller';

/**
 * This order is also the column order of the table below: entry j of a row is the trip to
 * `ids[j]`. Reordering one without the other shifts every expectation.
 */
const ids = ['current', 'cocody', 'plateau', 'marcory', 'airport', 'bingerville', 'treichville'];

// km/minutes/eco price of every ordered pair, worked out by hand in decimals from the
// places' unit-square positions; "fixed" marks the three trips of the table.
const expected: Record<string, readonly string[]> = {
  current: [
    '4.0/12/2000',
    '9.6/24/3072',
    '4.0/12/2000',
    '4.6/12/2000',
    '12.0/30/3840',
    '14.0/35/4480',
    '4.0/12/2000',
  ],
  cocody: [
    '9.6/24/3072',
    '4.0/12/2000',
    'fixed',
    '11.4/29/3648',
    '12.0/30/3840',
    '4.4/12/2000',
    '13.6/34/4352',
  ],
  plateau: [
    '4.0/12/2000',
    '10.0/25/3200',
    '4.0/12/2000',
    '6.6/17/2112',
    '14.0/35/4480',
    '14.4/36/4608',
    '4.0/12/2000',
  ],
  marcory: [
    '4.6/12/2000',
    '11.4/29/3648',
    '6.6/17/2112',
    '4.0/12/2000',
    'fixed',
    '15.8/40/5056',
    '4.6/12/2000',
  ],
  airport: [
    '12.0/30/3840',
    '12.0/30/3840',
    '14.0/35/4480',
    '7.4/19/2368',
    '4.0/12/2000',
    '12.4/31/3968',
    '12.0/30/3840',
  ],
  bingerville: [
    '14.0/35/4480',
    '4.4/12/2000',
    'fixed',
    '15.8/40/5056',
    '12.4/31/3968',
    '4.0/12/2000',
    '18.0/45/5760',
  ],
  treichville: [
    '4.0/12/2000',
    '13.6/34/4352',
    '4.0/12/2000',
    '4.6/12/2000',
    '12.0/30/3840',
    '18.0/45/5760',
    '4.0/12/2000',
  ],
};

/**
 * Label, km, minutes, eco price and comfort price. The comfort supplement differs from trip to
 * trip (400, 700, 700), whereas the computed trips below add a flat 400.
 */
const fixedTrips = {
  'cocody-plateau': ['Cocody → Plateau', 8.4, 22, 2800, 3200],
  'marcory-airport': ['Marcory → Aéroport', 12.6, 28, 4500, 5200],
  'bingerville-plateau': ['Bingerville → Plateau', 18.2, 35, 5800, 6500],
} as const;

describe('PassengerLiveData.scenarioFor', () => {
  // Seven places give 49 ordered pairs, a place paired with itself included; three are fixed and
  // 46 are computed.
  const pairs = ids.flatMap((from) => ids.map((to, j) => [from, to, expected[from]![j]!] as const));

  it.each(pairs)('%s → %s', (from, to, want) => {
    const trip = PassengerLiveData.scenarioFor(from, to)!;
    expect(trip.fromId).toBe(from);
    expect(trip.toId).toBe(to);
    if (want === 'fixed') {
      // The trip's own id picks the row. An id outside the three finds nothing to destructure and
      // fails the test, so the id is checked too.
      const [label, km, minutes, eco, comfort] = fixedTrips[trip.id as keyof typeof fixedTrips];
      expect([trip.label, trip.km, trip.minutes, trip.ecoPrice, trip.comfortPrice]).toEqual([
        label,
        km,
        minutes,
        eco,
        comfort,
      ]);
      return;
    }
    // The table's numbers follow 2.5 minutes and 320 per km, with floors of 12 and 2000. Marcory
    // to Cocody: 11.4 km gives 28.5, so 29 minutes, and 3648. At 4.6 km, the 1472 is lifted to
    // 2000.
    const [km, minutes, eco] = want.split('/').map(Number);
    const fromLabel = PassengerLiveData.placeById(from)!.label;
    const toLabel = PassengerLiveData.placeById(to)!.label;
    // Numbers are compared exactly, so a distance such as 9.600000000000001 in place of 9.6 would
    // fail; the rounding is part of what is tested.
    expect(trip).toEqual({
      id: `${from}-${to}`,
      label: `${fromLabel} → ${toLabel}`,
      fromId: from,
      toId: to,
      km,
      minutes,
      ecoPrice: eco,
      comfortPrice: eco! + 400,
    });
  });

  it('computes the reverse of a fixed trip, and nothing for an unknown place', () => {
    // Fixed trips hold in one direction: Cocody to Plateau is 8.4 km from the fixed list, but the
    // way back is computed as 10 km.
    expect(PassengerLiveData.scenarioFor('plateau', 'cocody')?.id).toBe('plateau-cocody');
    expect(PassengerLiveData.scenarioFor('airport', 'marcory')?.id).toBe('airport-marcory');
    expect(PassengerLiveData.scenarioFor('cocody', 'unknown')).toBeUndefined();
    expect(PassengerLiveData.scenarioFor('unknown', 'cocody')).toBeUndefined();
    expect(PassengerLiveData.scenarioFor('', '')).toBeUndefined();
  });
});

describe('PassengerLiveData helpers', () => {
  // Digits are grouped in threes from the right, and a minus sign stays in front without counting
  // as a digit: -1250 gives '-1 250'.
  it.each([
    [0, '0 FCFA'],
    [500, '500 FCFA'],
    [2800, '2 800 FCFA'],
    [12000, '12 000 FCFA'],
    [3472, '3 472 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [-1250, '-1 250 FCFA'],
  ])('formatFcfa(%d) is %s', (amount, text) => {
    expect(PassengerLiveData.formatFcfa(amount)).toBe(text);
  });

  // Indexes outside the list land on the nearest end, and NaN falls back to the first step, so a
  // step is returned for each of these inputs.
  it.each([
    [-3, 'home'],
    [0, 'home'],
    [6, 'confirmation'],
    [7, 'pairGuard'],
    [14, 'rating'],
    [20, 'rating'],
    [Number.NaN, 'home'],
  ] as const)('stepAt(%d) is %s', (index, step) => {
    expect(PassengerLiveData.stepAt(index)).toBe(step);
  });

  it('numbers the steps in order and tells the automatic ones', () => {
    const steps = PassengerLiveData.steps;
    expect(steps).toHaveLength(15);
    steps.forEach((step, i) => expect(PassengerLiveData.stepIndex(step)).toBe(i));
    // A missing step yields -1, which keeps it below every real index in comparisons.
    expect(PassengerLiveData.stepIndex(undefined)).toBe(-1);
    // The code check counts as automatic because its progress runs on a timer, although the
    // controller waits for a confirmation to leave it.
    expect(steps.filter((s) => PassengerLiveData.isAutoStep(s))).toEqual([
      'pairGuard',
      'driverFound',
      'safetyShield',
      'driverArrival',
      'pickupVerification',
      'rideInProgress',
      'rideCompleted',
    ]);
    // A Map yields its values in insertion order, so this pins the order of the entries as well as
    // the seven durations.
    expect([...PassengerLiveData.stepDurations.values()]).toEqual([
      4500, 2800, 3500, 4000, 2500, 5000, 2000,
    ]);
  });

  it('gives fresh initial rows and keeps the chosen driver on the second row', () => {
    const a = PassengerLiveData.initialCriteria();
    const b = PassengerLiveData.initialCriteria();
    // Separate arrays matter because the controller freezes the one it receives.
    expect(a).not.toBe(b);
    expect(a.map((c) => [c.id, c.status])).toEqual(b.map((c) => [c.id, c.status]));
    expect(a.map((c) => c.id)).toEqual(Array.from({ length: 12 }, (_, i) => `c${i}`));
    // The label at index 11 ties the last of the twelve rows to its place, which ids numbered by
    // position could not show.
    expect(a[11]!.label).toBe('Compatibilité');
    const g = PassengerLiveData.initialGuarantees();
    expect(g.map((x) => `${x.id}:${x.isChecked}`)).toEqual(
      Array.from({ length: 6 }, (_, i) => `g${i}:false`),
    );
    expect(PassengerLiveData.drivers[1]!.id).toBe(PassengerLiveData.chosenDriverId);
    // Ids must be unique, since the controller marks the chosen driver by comparing ids; a
    // duplicate would select two rows.
    expect(new Set(PassengerLiveData.drivers.map((d) => d.id)).size).toBe(4);
    // One word, a space, then a single capital and a full stop.
    for (const d of PassengerLiveData.drivers) expect(d.name).toMatch(/^\S+ [A-Z]\.$/);
  });

  it('converts its rows into the pairing rows', () => {
    const d = PassengerLiveData.drivers[0]!.copyWith({ isSelected: true, isDimmed: false });
    // The category is supplied by the caller, while the selection flags set through `copyWith`
    // must come through the conversion unchanged.
    expect(d.toPairGuardDriver('VEK Éco')).toEqual({
      id: 'driver-a',
      name: d.name,
      rating: 4.5,
      tripCount: 420,
      score: 76,
      category: 'VEK Éco',
      etaMinutes: 3,
      distanceKm: 1.2,
      plate: 'BB-456-BB',
      mapX: 0.22,
      mapY: 0.35,
      isSelected: true,
      isDimmed: false,
    });
    const c = PassengerLiveData.initialCriteria()[2]!.copyWith('analyzing');
    expect(c.toPairGuard()).toEqual({ id: 'c2', label: 'Ponctualité', status: 'analyzing' });
    const g = PassengerLiveData.initialGuarantees()[3]!.copyWith(true);
    expect(g.toPairGuard()).toEqual({ id: 'g3', label: 'PairGuard validé', isChecked: true });
  });
});

describe('PassengerLiveSnapshot', () => {
  // The controller is built but not started, so no timer is left running after a test.
  const base = () => new PassengerLiveController().snapshot;
  const withFields = (fields: Partial<PassengerLiveSnapshot>) =>
    new PassengerLiveSnapshot({ ...base(), ...fields });

  // Going back is allowed on indexes 1 to 6, the last being 'confirmation'; from 'pairGuard' on it
  // is refused.
  it.each(PassengerLiveData.steps.map((s, i) => [s, i >= 1 && i <= 6] as const))(
    'canGoBack on %s is %s',
    (step, back) => {
      expect(withFields({ step }).canGoBack).toBe(back);
    },
  );

  it('is complete only when every criterion is validated', () => {
    const all = PassengerLiveData.initialCriteria().map((c) => c.copyWith('validated'));
    expect(withFields({ criteria: all }).analysisComplete).toBe(true);
    for (const status of ['pending', 'analyzing'] as const) {
      // Spoils a single row in the middle, so a check of just the first or last criterion would
      // not pass.
      const one = all.map((c, i) => (i === 7 ? c.copyWith(status) : c));
      expect(withFields({ criteria: one }).analysisComplete).toBe(false);
    }
  });

  // An id that matches no driver gives undefined, just as having no id does.
  it.each([
    [undefined, undefined],
    ['driver-c', 'driver-c'],
    ['nobody', undefined],
  ])('selectedDriver for the id %s', (id, found) => {
    expect(withFields({ selectedDriverId: id }).selectedDriver?.id).toBe(found);
  });

  it('never changes once taken', () => {
    const snapshot = base();
    expect(Object.isFrozen(snapshot)).toBe(true);
    expect(Object.isFrozen(snapshot.drivers)).toBe(true);
    // The cast gets past the read-only type to reach `add`, proving that the set refuses changes
    // at run time too.
    expect(() => (snapshot.ratingTags as Set<string>).add('x')).toThrow();
    const tags = new Set(['a']);
    const copy = withFields({ ratingTags: tags });
    // Added after the snapshot was built: 'b' must not appear, which shows that the tags were
    // copied rather than shared.
    tags.add('b');
    expect([...copy.ratingTags]).toEqual(['a']);
  });
});
