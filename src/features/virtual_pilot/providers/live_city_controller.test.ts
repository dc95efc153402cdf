/*
 * Checks the simulated city by running single ticks against a scripted source of chance, then long
 * seeded runs, the timer controls and the starting data. A tick uses random draws in a fixed
 * order: spawn, assignment of pending requests, driver movement, documents, network figures. The
 * scripted tests list those draws one by one, so adding, removing or reordering a draw in the
 * controller breaks them even when the resulting state looks right. The tests of the controls
 * drive fake timers by hand and count listener calls, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { LiveCityDemoData, liveCityPassengerNames } from '../data/live_city_data';
import type { Random } from '../data/random';
import {
  CityDriver,
  CityPassengerRequest,
  type CityDriverStatus,
  type CityRequestStatus,
  type LiveCitySnapshot,
} from '../models/live_city_models';
import { LiveCityController, requestAge } from './live_city_controller';

// ——— A scripted source of chance: it answers a queue and fails on any other draw. ———

type Draw = readonly ['d', number] | readonly ['i', number, number] | readonly ['b', boolean];

/**
 * Answers draws from a queue of tagged tuples: 'd' for a double, 'i' for an integer with the bound
 * it must be asked under, 'b' for a boolean. A surplus draw or one of the wrong kind throws inside
 * the tick, at the point where the order went wrong.
 */
class ScriptedRandom implements Random {
  private readonly queue: Draw[];
  constructor(draws: readonly Draw[]) {
    // Taking a draw shifts the queue, so the copy leaves the caller's array whole.
    this.queue = [...draws];
  }
  get left(): number {
    return this.queue.length;
  }
  private take(kind: Draw[0]): Draw {
    const next = this.queue.shift();
    if (!next) throw new Error(`tirage ${kind} de trop`);
    if (next[0] !== kind) throw new Error(`tirage ${kind} au lieu de ${next[0]}`);
    return next;
  }
  nextDouble(): number {
    return (this.take('d') as readonly ['d', number])[1];
  }
  nextInt(bound: number): number {
    // The bound is checked as well as the kind, because a choice among 8 districts and one among
    // 10 names are both integer draws and would otherwise pass for each other.
    const [, expected, value] = this.take('i') as readonly ['i', number, number];
    if (bound !== expected) throw new Error(`entier sous ${bound} au lieu de ${expected}`);
    return value;
  }
  nextBool(): boolean {
    return (this.take('b') as readonly ['b', boolean])[1];
  }
}

/**
 * The first draw of a tick while fewer than seven requests are pending. 0.9 lies above both spawn
 * limits, 0.38 normally and 0.55 in investor mode, so no request is made.
 */
const NO_SPAWN: Draw = ['d', 0.9];
/**
 * 0.5 is above the 0.08 limit, so the document count stays as it is and no boolean draw follows.
 */
const NO_DOCS: Draw = ['d', 0.5];
/**
 * The six draws that close a tick: three integers added to the connected, active and waiting
 * counts, then three fractions for waiting time, acceptance and satisfaction. Zeros leave each
 * figure at its base.
 */
const NETWORK: Draw[] = [
  ['i', 6, 0],
  ['i', 8, 0],
  ['i', 4, 0],
  ['d', 0],
  ['d', 0],
  ['d', 0],
];

/**
 * Builds a free driver with no target and no request. `more` is spread last, so its values win
 * over the defaults, including the undefined ones.
 */
function driver(
  id: string,
  x: number,
  y: number,
  status: CityDriverStatus = 'available',
  more: Partial<
    Pick<CityDriver, 'targetX' | 'targetY' | 'activeRequestId' | 'walletXof' | 'capitalXof'>
  > = {},
): CityDriver {
  return new CityDriver({
    id,
    name: `Chauffeur ${id}`,
    x,
    y,
    status,
    walletXof: 5000,
    capitalXof: 3000,
    level: 'Bronze',
    vehicle: 'Kia Rio',
    tripsToday: 0,
    targetX: undefined,
    targetY: undefined,
    activeRequestId: undefined,
    ...more,
  });
}

/**
 * Builds a request made at minute 0 with its pickup in the middle of the map. The status has its
 * own parameter, but a status inside `more` would win, since `more` is spread last.
 */
function request(
  id: string,
  status: CityRequestStatus = 'pending',
  more: Partial<CityPassengerRequest> = {},
): CityPassengerRequest {
  return new CityPassengerRequest({
    id,
    passengerName: 'Inès D.',
    fromDistrict: 'Plateau',
    toDistrict: 'Cocody',
    pickupX: 0.5,
    pickupY: 0.5,
    dropoffX: 0.78,
    dropoffY: 0.28,
    status,
    priceXof: 3000,
    createdMinute: 0,
    driverId: undefined,
    ...more,
  });
}

/** One tick from a small city, with the draws it must ask for in order. */
function tickFrom(start: Partial<LiveCitySnapshot>, draws: readonly Draw[]) {
  const random = new ScriptedRandom(draws);
  // The seeded drivers are removed unless the test gives its own, because each idle or offline
  // driver would ask for draws that the script does not hold.
  const city = new LiveCityController({
    random,
    timers: new FakeTimers(),
    start: LiveCityDemoData.initial().copyWith({ drivers: [], ...start }),
  });
  // The tick is called directly; the timer is not started, so exactly one step runs.
  city.tick();
  // The scripted source throws on a draw too many; this catches a draw too few. Together they fix
  // the exact sequence.
  expect(random.left, 'draws left over').toBe(0);
  return city.state;
}

describe('the tick’s draws, in order', () => {
  it('spawns a request, drawing the drop-off again while it equals the pickup', () => {
    // In order: the spawn chance, the pickup district, a drop-off equal to it and so drawn again,
    // the accepted drop-off, the name, the price, and two fractions that place the pickup. The 0.9
    // after them is the new request's own assignment draw, which comes in the same tick and fails,
    // so the request stays pending.
    const s = tickFrom({}, [
      ['d', 0.37],
      ['i', 8, 2],
      ['i', 8, 2],
      ['i', 8, 7],
      ['i', 10, 3],
      ['i', 8, 4],
      ['d', 0.75],
      ['d', 0.25],
      ['d', 0.9],
      NO_DOCS,
      ['i', 6, 1],
      ['i', 8, 2],
      ['i', 4, 3],
      ['d', 0.5],
      ['d', 0.5],
      ['d', 0.5],
    ]);
    const r = s.requests[0]!;
    expect([r.id, r.fromDistrict, r.toDistrict, r.passengerName, r.priceXof]).toEqual([
      'r1',
      'Plateau',
      'Cocody',
      liveCityPassengerNames[3],
      3500,
    ]);
    expect(r.pickupX).toBeCloseTo(0.49);
    expect(r.pickupY).toBeCloseTo(0.37);
    // The drop-off has no draw of its own, so it can be compared exactly, while the pickup above
    // needs a tolerance. The creation minute is 1 because the clock moves before the request is
    // made.
    expect([r.dropoffX, r.dropoffY, r.status, r.createdMinute]).toEqual([0.78, 0.28, 'pending', 1]);
    expect(s.activity[0]).toEqual({
      time: '08:01',
      text: 'Nouvelle demande · Plateau → Cocody',
      kind: 'request',
    });
    // The request took number 1, so the notification that follows it is n2. Where no request is
    // made, as in the tests of the controls, the first notification is n1.
    expect(s.notifications[0]).toEqual({
      id: 'n2',
      title: 'Nouvelle demande',
      body: 'Plateau → Cocody',
    });
    // No driver is in this city and one request is pending: connected is 0 + 1 + 320, active rides
    // 0 + 2 + 30, waiting 1 + 3. The waiting time adds 0.35 minutes per pending request to 2.4 and
    // the fraction drawn.
    expect(s.network).toEqual({
      connected: 321,
      activeRides: 32,
      waiting: 4,
      avgWaitMinutes: 0.35 + 2.4 + 0.5,
      acceptanceRate: 0.5 * 0.12 + 0.86,
      satisfaction: 0.5 * 0.35 + 4.6,
    });
  });

  it.each([
    ['does not spawn at 0.38', 0.38, false, false],
    ['spawns below 0.55 in investor mode', 0.5, true, true],
    ['does not spawn at 0.55 in investor mode', 0.55, true, false],
  ])('%s', (_name, d, investorMode, spawned) => {
    // A spawn costs six more draws plus the assignment draw of the new request; without one the
    // script goes straight on to the documents.
    const spawnDraws: Draw[] = spawned
      ? [
          ['i', 8, 0],
          ['i', 8, 1],
          ['i', 10, 0],
          ['i', 8, 0],
          ['d', 0.5],
          ['d', 0.5],
          ['d', 0.9],
        ]
      : [];
    const s = tickFrom({ investorMode }, [['d', d], ...spawnDraws, NO_DOCS, ...NETWORK]);
    expect(s.requests.length).toBe(spawned ? 1 : 0);
  });

  it('draws no spawn from seven pending requests on', () => {
    const pending = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => request(id));
    // With seven pending the spawn draw is skipped altogether, so the first draw belongs to the
    // first request's assignment. Were a spawn draw still taken, the script would slip by one and
    // the documents step would meet an integer and throw.
    const s = tickFrom({ requests: pending }, [
      ...pending.map((): Draw => ['d', 0.9]),
      NO_DOCS,
      ...NETWORK,
    ]);
    expect(s.requests.map((r) => r.status)).toEqual(new Array(7).fill('pending'));
  });

  it.each([
    ['the nearest driver, whatever its place', ['far', 'near', 'tie'], 'near'],
    ['of two at the same distance, the first in the list', ['far', 'tie', 'tie2'], 'tie'],
    ['of two at the same distance, the first in the list', ['tie2', 'far', 'tie'], 'tie2'],
  ])('gives the request to %s', (_name, order, chosen) => {
    // Distances are measured to the pickup at (0.5, 0.5): near is 0.03 away, tie and tie2 are both
    // 0.1 away on opposite sides, far is about 0.57 away.
    const at: Record<string, [number, number]> = {
      far: [0.9, 0.9],
      near: [0.5, 0.47],
      tie: [0.4, 0.5],
      tie2: [0.6, 0.5],
    };
    const drivers = order.map((id) => driver(id, ...at[id]!));
    // Assignment comes before movement, so the chosen driver is already en route and draws
    // nothing. The others are still idle and draw twice each, in list order; 0.5 means no drift.
    const motion: Draw[] = order.flatMap((id): Draw[] =>
      id === chosen
        ? []
        : [
            ['d', 0.5],
            ['d', 0.5],
          ],
    );
    // 0.28 is enough for a request to be assigned, while the next test shows that 0.29 is not.
    const s = tickFrom({ drivers, requests: [request('r9')] }, [
      NO_SPAWN,
      ['d', 0.28],
      ...motion,
      NO_DOCS,
      ...NETWORK,
    ]);
    const taken = s.drivers.find((d) => d.id === chosen)!;
    expect([taken.status, taken.activeRequestId, taken.targetX, taken.targetY]).toEqual([
      'enRoute',
      'r9',
      0.5,
      0.5,
    ]);
    expect([s.requests[0]!.status, s.requests[0]!.driverId]).toEqual(['accepted', chosen]);
    expect(s.activity[0]!.text).toBe(`Chauffeur ${chosen} accepte une course`);
    expect(s.notifications[0]).toMatchObject({
      title: 'Course acceptée',
      body: `Chauffeur ${chosen} · Plateau`,
    });
  });

  it('ends the assignment at the first passing request when no driver is free', () => {
    const requests = [request('r3'), request('r2'), request('r1')];
    const s = tickFrom({ drivers: [driver('x', 0.5, 0.52)], requests }, [
      NO_SPAWN,
      ['d', 0.29],
      ['d', 0.1],
      // The driver took r2: r1's draw passes, finds nobody and ends the step.
      ['d', 0.1],
      NO_DOCS,
      ...NETWORK,
    ]);
    // r3 misses on 0.29, so its place at the head of the list gives it no claim on the driver. r2
    // passes on 0.1 and takes the one driver there is.
    expect(s.requests.map((r) => r.status)).toEqual(['pending', 'accepted', 'pending']);
  });

  it.each<[string, number, CityDriverStatus]>([
    ['connects below 0.04', 0.039, 'available'],
    ['stays offline from 0.04', 0.04, 'offline'],
  ])('an offline driver %s', (_name, d, status) => {
    // An offline driver costs one draw whether it connects or not. A driver that has just
    // connected does not drift in the same tick, so its position must be unchanged.
    const s = tickFrom({ drivers: [driver('z', 0.3, 0.3, 'offline')] }, [
      NO_SPAWN,
      ['d', d],
      NO_DOCS,
      ...NETWORK,
    ]);
    expect(s.drivers[0]!.status).toBe(status);
    expect([s.drivers[0]!.x, s.drivers[0]!.y]).toEqual([0.3, 0.3]);
    if (status === 'available') {
      expect(s.activity[0]!.text).toBe('Chauffeur z se connecte');
      expect(s.notifications[0]).toMatchObject({
        title: 'Chauffeur connecté',
        body: 'Chauffeur z',
      });
    } else {
      expect(s.notifications).toEqual([]);
    }
  });

  it.each([
    ['drifts by at most 0.004', [0.5, 0.5], [0.75, 0.25], [0.502, 0.498]],
    ['is held inside the city on the east and north', [0.919, 0.121], [0.99, 0], [0.92, 0.12]],
    ['is held inside the city on the west and south', [0.081, 0.779], [0, 0.99], [0.08, 0.78]],
  ])('an idle driver %s', (_name, [x, y], [d1, d2], [ex, ey]) => {
    // The drift on each axis is (draw − 0.5) × 0.008: 0.75 gives +0.002 and 0.25 gives −0.002. The
    // result is then held within 0.08 to 0.92 for x and 0.12 to 0.78 for y, so 0.919 + 0.00392
    // stops at 0.92.
    const s = tickFrom({ drivers: [driver('a', x!, y!)] }, [
      NO_SPAWN,
      ['d', d1!],
      ['d', d2!],
      NO_DOCS,
      ...NETWORK,
    ]);
    expect(s.drivers[0]!.x).toBeCloseTo(ex!, 10);
    expect(s.drivers[0]!.y).toBeCloseTo(ey!, 10);
    expect(s.drivers[0]!.hasTarget).toBe(false);
  });

  it('drives towards the pickup, then takes the passenger aboard without a draw', () => {
    const going = driver('a', 0.4, 0.5, 'enRoute', {
      targetX: 0.5,
      targetY: 0.5,
      activeRequestId: 'r1',
    });
    const accepted = request('r1', 'accepted', { driverId: 'a' });
    let s = tickFrom({ drivers: [going], requests: [accepted] }, [NO_SPAWN, NO_DOCS, ...NETWORK]);
    // One tick covers 0.03 of the map, or 0.045 in investor mode, so the driver goes from 0.4 to
    // 0.43 or to 0.445.
    expect(s.drivers[0]!.x).toBeCloseTo(0.43);
    // Investor mode drives faster.
    s = tickFrom({ drivers: [going], requests: [accepted], investorMode: true }, [
      NO_SPAWN,
      NO_DOCS,
      ...NETWORK,
    ]);
    expect(s.drivers[0]!.x).toBeCloseTo(0.445);
    // At 0.02 from the pickup the driver counts as arrived: it boards the passenger without moving
    // and its target becomes the drop-off. The request stays accepted until the ride is paid.
    const there = going.copyWith({ x: 0.48 });
    s = tickFrom({ drivers: [there], requests: [accepted] }, [NO_SPAWN, NO_DOCS, ...NETWORK]);
    const d = s.drivers[0]!;
    expect([d.status, d.x, d.targetX, d.targetY, d.activeRequestId]).toEqual([
      'inTrip',
      0.48,
      0.78,
      0.28,
      'r1',
    ]);
    expect(s.activity[0]!.text).toBe('Chauffeur a · client à bord');
    expect(s.requests[0]!.status).toBe('accepted');
  });

  it('frees an en-route driver whose request has left the list, where it stands', () => {
    const going = driver('a', 0.4, 0.5, 'enRoute', {
      targetX: 0.5,
      targetY: 0.5,
      activeRequestId: 'gone',
    });
    // The script holds no movement draws, so the freed driver does not drift until a later tick.
    const s = tickFrom({ drivers: [going] }, [NO_SPAWN, NO_DOCS, ...NETWORK]);
    const d = s.drivers[0]!;
    expect([d.status, d.x, d.y, d.targetX, d.activeRequestId]).toEqual([
      'available',
      0.4,
      0.5,
      undefined,
      undefined,
    ]);
  });

  it.each([
    // price, capital before, capital draw → commission, capital use, capital after, capital line
    ['with its request', 2750, 3000, 0.1, 550, 83, 2917, true],
    ['with its request, the capital at its floor', 4250, 100, 0.2, 850, 128, 0, false],
    ['after its request left the list', undefined, 3000, 0.5, 640, 96, 2904, false],
  ])(
    'completes a ride at the drop-off %s',
    (_n, price, capital, d, commission, use, after, line) => {
      // The driver stands 0.01 from the drop-off, close enough to finish in this tick. Its wallet
      // starts below the low-wallet limit of 3000, which matters to the last check.
      const riding = driver('a', 0.78, 0.29, 'inTrip', {
        targetX: 0.78,
        targetY: 0.28,
        activeRequestId: 'r1',
        capitalXof: capital,
        walletXof: 2000,
      });
      const requests =
        price === undefined
          ? []
          : [request('r1', 'accepted', { priceXof: price, driverId: 'a', createdMinute: 125 })];
      // The one draw of the completion decides whether the capital line is written: 0.1 writes it,
      // 0.2 does not. The capital is charged either way.
      const s = tickFrom({ drivers: [riding], requests, simMinute: 130 }, [
        NO_SPAWN,
        ['d', d],
        NO_DOCS,
        ...NETWORK,
      ]);
      // A ride whose request is gone is settled at 3200. The commission is 20 % of the price and
      // the capital use 15 % of the commission, rounded: 2750 gives 550, then 82.5 becomes 83.
      const p = price ?? 3200;
      const dr = s.drivers[0]!;
      expect([dr.status, dr.tripsToday, dr.walletXof, dr.capitalXof, dr.targetX]).toEqual([
        'available',
        1,
        2000 + p - commission,
        after,
        undefined,
      ]);
      // The pool grows by the full capital use even when the driver's own capital stops at 0: in
      // the second row 128 is added although the driver held 100.
      expect([
        s.completedRides,
        s.totalRevenueXof,
        s.totalCommissionXof,
        s.capitalPoolUsedXof,
      ]).toEqual([187, 2_100_000 + p, 420_000 + commission, 86_000 + use]);
      // The tick moves minute 130 to 131, which is 10:11, so the ride is booked in the third
      // hourly slot.
      expect(s.hourly[2]).toMatchObject({
        label: '10h',
        rides: 1,
        revenueXof: p,
        commissionXof: commission,
      });
      if (price !== undefined) expect(s.requests[0]!.status).toBe('completed');
      // The log is newest first, so this list reads backwards: the ride ends, the wallet is
      // credited, then the capital line may follow.
      expect(s.activity.slice(0, line ? 3 : 2).map((e) => e.text)).toEqual([
        ...(line ? ['Capital Confiance utilisé'] : []),
        `Wallet crédité · ${p - commission} F`,
        'Chauffeur a termine une course',
      ]);
      expect(s.notifications[0]).toMatchObject({
        title: 'Paiement reçu',
        body: `Chauffeur a +${p - commission} F`,
      });
      // Low wallets are counted after the payment: 2000 + 2750 − 550 = 4200 is no longer low.
      expect(s.lowWallets).toBe(0);
    },
  );

  it.each<[string, number, Draw[], number, boolean]>([
    [
      'one more expiring, with its line',
      2,
      [
        ['d', 0.05],
        ['b', true],
        ['b', true],
      ],
      3,
      true,
    ],
    [
      'one more, without a line',
      2,
      [
        ['d', 0.05],
        ['b', true],
        ['b', false],
      ],
      3,
      false,
    ],
    [
      'one fewer, held at 0 with no second draw',
      0,
      [
        ['d', 0.07],
        ['b', false],
      ],
      0,
      false,
    ],
    [
      'one more, held at 8',
      8,
      [
        ['d', 0.07],
        ['b', true],
        ['b', false],
      ],
      8,
      false,
    ],
    ['no change from 0.08', 2, [['d', 0.08]], 2, false],
  ])('documents: %s', (_name, before, draws, after, line) => {
    // A draw below 0.08 changes the count, and a boolean then picks the direction. An increase
    // asks a second boolean for the log line, even when the count is already held at 8; a decrease
    // asks for none.
    const s = tickFrom({ docsExpiring: before }, [NO_SPAWN, ...draws, ...NETWORK]);
    expect(s.docsExpiring).toBe(after);
    // Where no line is written, the newest entry comes from the starting state, so this check
    // needs the seeded log not to be empty.
    expect(s.activity[0]!.text === 'Document bientôt expiré').toBe(line);
  });

  it('computes the network from the city and six draws, the waiting time held at 9 minutes', () => {
    const pending = Array.from({ length: 18 }, (_, i) =>
      request(`p${i}`, 'pending', { createdMinute: 0 }),
    );
    const drivers = [
      driver('a', 0.5, 0.5, 'offline'),
      driver('b', 0.5, 0.5, 'inTrip'),
      driver('c', 0.5, 0.5, 'enRoute'),
    ];
    // Eighteen pending requests rule out a spawn, so the script opens with their assignment draws.
    // The next 0.9 keeps the offline driver offline; the two busy drivers draw nothing.
    const s = tickFrom({ drivers, requests: pending }, [
      ...pending.map((): Draw => ['d', 0.9]),
      ['d', 0.9],
      NO_DOCS,
      ['i', 6, 5],
      ['i', 8, 7],
      ['i', 4, 3],
      ['d', 0.9],
      ['d', 0.999],
      ['d', 0.999],
    ]);
    expect([s.network.connected, s.network.activeRides, s.network.waiting]).toEqual([
      2 + 5 + 320,
      2 + 7 + 30,
      3 + 18,
    ]);
    // Uncapped it would be 18 × 0.35 + 2.4 + 0.9 = 9.6 minutes.
    expect(s.network.avgWaitMinutes).toBe(9);
    expect(s.network.acceptanceRate).toBeCloseTo(0.98);
    expect(s.network.satisfaction).toBeCloseTo(4.95);
    expect(s.hourly[0]!.onlineDrivers).toBe(327);
  });

  it.each([
    [0, false, '08:01'],
    [719, false, '20:00'],
    [720, false, '08:00'],
    [0, true, '08:02'],
    [718, true, '20:00'],
    [719, true, '08:00'],
  ])('from minute %i (investor %s) the clock shows %s', (minute, investorMode, label) => {
    // The day has 721 minutes, 0 to 720, so that 20:00 itself is shown before the wrap. Investor
    // mode adds two minutes a tick: 718 lands on 720, while 719 reaches 721 and wraps to 0.
    const s = tickFrom({ simMinute: minute, investorMode }, [NO_SPAWN, NO_DOCS, ...NETWORK]);
    expect(s.clockLabel).toBe(label);
  });

  it.each([
    // minute now, minute made, status → kept
    [7, 0, 'pending', 'expired'],
    [6, 0, 'pending', 'pending'],
    [2, 718, 'pending', 'pending'],
    [5, 718, 'pending', 'expired'],
    [9, 0, 'completed', 'completed'],
    [10, 0, 'completed', undefined],
    [4, 716, 'expired', 'expired'],
    [5, 716, 'expired', undefined],
  ] as const)(
    'at minute %i a request made at %i, %s, is %s after the tick',
    (now, made, status, after) => {
      // The start is one minute early because the tick advances the clock before it ages the
      // requests. A request that has just expired gets no assignment draw, so the script holds one
      // only where it stays pending.
      const s = tickFrom(
        { simMinute: now - 1, requests: [request('r1', status, { createdMinute: made })] },
        [NO_SPAWN, ...(after === 'pending' ? ([['d', 0.9]] as Draw[]) : []), NO_DOCS, ...NETWORK],
      );
      expect(s.requests[0]?.status).toBe(after);
    },
  );

  it('ages a request the same way across the wrap of the day', () => {
    // Across the wrap the age is now − made + 721: for 3 and 718 that is 6, still young enough to
    // stay pending. Using 720 would make such requests one minute too young.
    expect([requestAge(10, 4), requestAge(0, 720), requestAge(3, 718), requestAge(0, 719)]).toEqual(
      [6, 1, 6, 2],
    );
  });
});

describe('the seeded run', () => {
  // Keeps the state after each tick. This relies on a tick publishing a new snapshot; one object
  // changed in place would show the last state throughout the list.
  const run = (city: LiveCityController, ticks: number) => {
    const out: LiveCitySnapshot[] = [];
    for (let i = 0; i < ticks; i++) {
      city.tick();
      out.push(city.state);
    }
    return out;
  };

  it('two fresh controllers give the same snapshots for thousands of ticks, past two wraps', () => {
    const a = run(new LiveCityController(), 3000);
    const b = run(new LiveCityController(), 3000);
    // Minute 0 returns after 721, 1442, 2163 and 2884 ticks, so 3000 ticks meet it four times.
    expect(a.filter((s) => s.simMinute === 0).length).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < a.length; i += 1) expect(b[i]).toEqual(a[i]);
  });

  it('keeps the city alive over a long run: drivers free again, requests leaving the list', () => {
    const snapshots = run(new LiveCityController(), 3000);
    for (const s of snapshots) {
      const pending = s.requests.filter((r) => r.status === 'pending');
      // Spawning stops at seven pending requests, so the list cannot pass that number.
      expect(pending.length).toBeLessThanOrEqual(7);
      for (const r of pending)
        expect(requestAge(s.simMinute, r.createdMinute)).toBeLessThanOrEqual(6);
      for (const r of s.requests) {
        if (r.status === 'completed' || r.status === 'expired') {
          expect(requestAge(s.simMinute, r.createdMinute)).toBeLessThan(10);
        }
      }
      // Every en-route driver serves a request of the list, and every accepted
      // request has the one driver who serves it.
      for (const d of s.drivers) {
        if (d.status === 'enRoute') {
          expect(s.requests.find((r) => r.id === d.activeRequestId)?.status).toBe('accepted');
        }
      }
      for (const r of s.requests.filter((x) => x.status === 'accepted')) {
        // Filtering, rather than finding the first match, also catches two drivers holding the
        // same request. Drivers already in trip are covered here too, since their request is still
        // accepted.
        expect(s.drivers.filter((d) => d.activeRequestId === r.id).map((d) => d.id)).toEqual([
          r.driverId,
        ]);
      }
    }
    // Over the third day, most drivers are free most of the time.
    const third = snapshots.slice(1442, 2163);
    const free = third.map((s) => s.drivers.filter((d) => d.status === 'available').length);
    // The mean over the day must exceed 6 of the 14 drivers; a single tick may fall below it.
    expect(free.reduce((n, f) => n + f, 0) / free.length).toBeGreaterThan(6);
    expect(third.some((s) => s.requests.length === 0 || s.requests.length < 6)).toBe(true);
  });

  it('reset brings the seeded city back but does not replay the first run', () => {
    const timers = new FakeTimers();
    const city = new LiveCityController({ timers });
    city.start();
    timers.advance(700 * 50);
    const first = city.state;
    city.reset();
    expect(city.state.clockLabel).toBe('08:00');
    expect(city.state.notifications).toEqual([]);
    // Time moves on without a new start, so the reset must leave the timer running.
    timers.advance(700 * 50);
    expect(city.state.simMinute).toBe(50);
    // Both snapshots stand at minute 50, so the clock cannot account for the difference: the draws
    // carry on after a reset instead of starting again from the seed.
    expect(city.state).not.toEqual(first);
  });

  it('the first tick shows 08:01 and counts the low wallets online', () => {
    const city = new LiveCityController();
    // These two figures belong to the starting snapshot; the first tick replaces them with
    // computed ones.
    expect(city.state.lowWallets).toBe(3);
    expect(city.state.network.connected).toBe(341);
    city.tick();
    const s = city.state;
    expect(s.clockLabel).toBe('08:01');
    // An offline driver is left out of the count even if its wallet is below 3000.
    expect(s.lowWallets).toBe(
      s.drivers.filter((d) => d.walletXof < 3000 && d.status !== 'offline').length,
    );
    expect(s.lowWallets).toBeGreaterThanOrEqual(2);
  });
});

describe('LiveCityController’s controls', () => {
  function city() {
    const timers = new FakeTimers();
    const c = new LiveCityController({ timers });
    let notes = 0;
    c.addListener(() => notes++);
    // The count is returned as a function because a plain number would stay at its value from this
    // moment.
    return { c, timers, notes: () => notes };
  }

  it('starts one 700 ms timer, pauses where it stands and resumes from there', () => {
    const { c, timers, notes } = city();
    c.start();
    c.start();
    // The second start adds no timer and notifies nobody. Three ticks in 2100 ms then bring the
    // listener count from 1 to 4.
    expect(timers.pending).toBe(1);
    expect(notes()).toBe(1);
    timers.advance(2100);
    expect(c.state.simMinute).toBe(3);
    expect(notes()).toBe(4);
    c.pause();
    expect(c.state.running).toBe(false);
    timers.advance(7000);
    const paused = c.state;
    c.tick();
    // Compared by identity: a tick while paused must not publish even an equal copy. A controller
    // that has not been started does accept direct ticks, as the seeded runs do.
    expect(c.state).toBe(paused);
    c.start();
    timers.advance(700);
    expect(c.state.simMinute).toBe(4);
  });

  it.each([
    [true, 'Présentation automatique', 'La ville tourne seule — aucun geste requis', true],
    [false, 'Mode manuel', 'Vous pouvez pause / play', false],
  ])('investor mode %s: pushes %j and runs when on', (on, title, body, running) => {
    const { c, timers, notes } = city();
    c.setInvestorMode(on);
    expect(c.state.notifications[0]).toEqual({ id: 'n1', title, body });
    expect(c.state.investorMode).toBe(on);
    expect(timers.pending).toBe(running ? 1 : 0);
    // Turning it on also starts the clock, which notifies once more.
    expect(notes()).toBe(on ? 2 : 1);
    if (on) {
      timers.advance(700);
      expect(c.state.clockLabel).toBe('08:02');
    }
  });

  it('switching investor mode off keeps a paused city paused', () => {
    const { c, timers } = city();
    c.start();
    c.setInvestorMode(true);
    c.pause();
    c.setInvestorMode(false);
    // Leaving investor mode changes the mode and pushes its notification but does not touch the
    // timer.
    expect([c.state.running, c.state.investorMode, timers.pending]).toEqual([false, false, 0]);
  });

  it('reset turns investor mode off and runs again from 08:00', () => {
    const { c, timers } = city();
    c.setInvestorMode(true);
    // Ten ticks at two minutes each bring the clock to minute 20, so the checks after the reset
    // start from a city that has really moved.
    timers.advance(7000);
    c.reset();
    expect([c.state.simMinute, c.state.investorMode, c.state.running]).toEqual([0, false, true]);
    timers.advance(700);
    expect(c.state.clockLabel).toBe('08:01');
  });

  it('dismisses a notification by its id, and notifies even when none matched', () => {
    const { c, notes } = city();
    c.setInvestorMode(false);
    c.setInvestorMode(false);
    // The second call pushes a notification although the mode was already off. The four listener
    // calls counted below are these two and the two dismissals.
    expect(c.state.notifications.map((n) => n.id)).toEqual(['n2', 'n1']);
    c.dismissNotification('n1');
    c.dismissNotification('n9');
    expect(c.state.notifications.map((n) => n.id)).toEqual(['n2']);
    expect(notes()).toBe(4);
  });

  it('keeps four notifications, newest first', () => {
    const { c } = city();
    for (let i = 0; i < 6; i++) c.setInvestorMode(false);
    // The numbers keep rising as old entries drop out, so an id that has left the list is not
    // given again.
    expect(c.state.notifications.map((n) => n.id)).toEqual(['n6', 'n5', 'n4', 'n3']);
  });

  it('dispose stops the timer', () => {
    const { c, timers } = city();
    c.start();
    c.dispose();
    expect(timers.pending).toBe(0);
  });
});

describe('LiveCityDemoData', () => {
  it('builds two independent, equal initial cities', () => {
    const a = LiveCityDemoData.initial();
    const b = LiveCityDemoData.initial();
    expect(a).toEqual(b);
    // Equal content with separate objects: one city cannot change another through a shared list or
    // driver.
    expect(a.drivers).not.toBe(b.drivers);
    expect(a.drivers[0]).not.toBe(b.drivers[0]);
  });

  it('seeds fourteen drivers, one offline, with their levels, cars and trips', () => {
    const drivers = LiveCityDemoData.seedDrivers();
    expect(drivers.map((d) => d.id)).toEqual(
      Array.from({ length: 14 }, (_, i) => `d${String(i + 1).padStart(2, '0')}`),
    );
    expect(drivers.filter((d) => d.status === 'offline').map((d) => d.id)).toEqual(['d06']);
    expect(drivers.map((d) => d.level).join(',')).toBe(
      'Bronze,Argent,Bronze,Or,Argent,Bronze,Argent,Bronze,Or,Bronze,Argent,Platine,Bronze,Argent',
    );
    // Cars repeat after five drivers and trip counts after four, so the sixth driver has the first
    // car again but one trip.
    expect(drivers.slice(0, 6).map((d) => [d.vehicle, d.tripsToday])).toEqual([
      ['Toyota Corolla', 0],
      ['Hyundai Accent', 1],
      ['Kia Rio', 2],
      ['Peugeot 301', 3],
      ['Suzuki Swift', 0],
      ['Toyota Corolla', 1],
    ]);
  });

  it('seeds ten cars on four lanes and thirteen empty hours', () => {
    const cars = LiveCityDemoData.seedTraffic();
    // Cars stand 0.09 apart and lanes repeat after four, so the car at index 4 is back on lane 0
    // at 0.36.
    expect(cars[4]).toEqual({ id: 't4', lane: 0, position: 0.36, speed: 0.016 });
    expect(cars[9]!.position).toBeCloseTo(0.81);
    const hours = LiveCityDemoData.emptyHourly();
    // Thirteen slots, not twelve, because minute 720 falls in the slot of 20h.
    expect([hours.length, hours[0]!.label, hours[12]!.label, hours[5]!.rides]).toEqual([
      13,
      '08h',
      '20h',
      0,
    ]);
  });

  it('a driver copy that clears the target or the request drops the values given with it', () => {
    const d = driver('a', 0.1, 0.1);
    // Values and clear flags are given together so that the result settles which of them wins.
    const copy = d.copyWith({
      targetX: 0.5,
      targetY: 0.5,
      clearTarget: true,
      activeRequestId: 'r',
      clearRequest: true,
    });
    expect([copy.targetX, copy.targetY, copy.activeRequestId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(d.copyWith({ x: 0.2 })).toMatchObject({ x: 0.2, y: 0.1, id: 'a', level: 'Bronze' });
  });
});
