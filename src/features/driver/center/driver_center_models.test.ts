/*
 * Checks the pure functions that turn a user and dashboard figures into the driver center's page.
 * Tables of inputs sit on both sides of each limit: tier floors, the daily goal, the wallet
 * thresholds and the presence rules. Page cases build a user with driver() and figures with
 * stats(), compose the page and read one part of it. The last groups cover the commission
 * estimate, the strict JSON reading of the figures and the mapping of compliance records to
 * document rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json_reader';
import { User, type UserFields } from '@/core/domain/user';
import { DriverDashboardStats, debitsFromWallet } from '../driver_models';
import {
  composeDriverCenter,
  documentsFromCompliance,
  dailyGoalProgress,
  tierFor,
  tierProgress,
  type DriverLevelTier,
} from './driver_center_models';

/**
 * Builds figures through the real JSON reader, so a test names just the keys it cares about and
 * the rest take their defaults.
 */
const stats = (o: JsonObject = {}) => DriverDashboardStats.fromJson(o);

/**
 * A driver without status, vehicle or plate; the spread comes last so that a test's fields replace
 * these.
 */
function driver(f: Partial<UserFields> = {}): User {
  return new User({
    userId: 'usr-1',
    fullName: 'Yao Kouassi',
    phone: '+2250700000002',
    role: 'driver',
    rating: 4.8,
    ridesCount: 3,
    isOnline: false,
    createdAt: '2026-01-01T00:00:00Z',
    ...f,
  });
}

describe('the level tiers', () => {
  // trips of the month → tier, next tier, its target, progress towards it
  const table: [number, DriverLevelTier, DriverLevelTier | undefined, number, number][] = [
    [0, 'bronze', 'silver', 30, 0],
    [29, 'bronze', 'silver', 30, 29 / 30],
    [30, 'silver', 'gold', 60, 0],
    [45, 'silver', 'gold', 60, 0.5],
    [59, 'silver', 'gold', 60, 29 / 30],
    [60, 'gold', 'platinum', 100, 0],
    [99, 'gold', 'platinum', 100, 39 / 40],
    [100, 'platinum', undefined, 100, 1],
    [250, 'platinum', undefined, 100, 1],
  ];
  // Checks tierFor alone and then through the composed page. For 45 trips the tier is silver, from
  // 30 to 60, so the progress is (45 - 30) / (60 - 30) = 0.5.
  it.each(table)('%i trips: %s, then %s at %i', (trips, tier, next, target, progress) => {
    expect(tierFor(trips)).toEqual({ tier, nextTier: next, nextTierTarget: target });
    const level = composeDriverCenter(driver(), stats({ trips_month: trips })).level;
    expect(level).toMatchObject({ tier, nextTier: next, nextTierTarget: target });
    expect(tierProgress(level)).toBeCloseTo(progress, 10);
  });

  it('counts a target at or below the floor as reached, and clamps', () => {
    const base = composeDriverCenter(driver(), stats()).level;
    // Target 30 equals silver's floor, so the span is zero; the early return gives 1 instead of
    // dividing by it.
    expect(tierProgress({ ...base, tier: 'silver', nextTierTarget: 30 })).toBe(1);
    // Ten trips lie below silver's floor of 30: (10 - 30) / 30 is negative and is clamped to 0.
    expect(tierProgress({ ...base, tier: 'silver', nextTierTarget: 60, tripsThisMonth: 10 })).toBe(
      0,
    );
  });
});

describe('composition', () => {
  it.each([
    [0, 0],
    [4, 0.4],
    [10, 1],
    [12, 1],
  ])('%i trips today fill the daily goal to %d', (trips, progress) => {
    // Twelve trips against a goal of ten give 1.2, clamped to 1.
    const a = composeDriverCenter(driver(), stats({ trips_today: trips })).activity;
    expect(dailyGoalProgress(a)).toBeCloseTo(progress, 10);
  });

  // Two separate limits: the label changes above 0, the alert stops at 5000. A balance of 4999 is
  // therefore 'Actif' and still raises the alert.
  it.each([
    [0, 'À recharger', true],
    [-300, 'À recharger', true],
    [4999, 'Actif', true],
    [5000, 'Actif', false],
  ])('a balance of %i reads %s (low alert: %s)', (balance, label, low) => {
    const page = composeDriverCenter(driver(), stats({ wallet_balance_xof: balance }));
    expect(page.wallet.statusLabel).toBe(label);
    expect(page.wallet.balanceXof).toBe(balance);
    expect(page.alerts.some((a) => a.key === 'wallet_low')).toBe(low);
  });

  // Validation is decided before the status, so a blocked driver who is 'available' still reads as
  // pending. The offline status gives way to the isOnline flag.
  it.each([
    ['a driver, available', { driverStatus: 'available' }, 'online', true],
    ['en route', { driverStatus: 'en_route' }, 'onTrip', true],
    ['in a trip', { driverStatus: 'in_trip' }, 'onTrip', true],
    ['busy', { driverStatus: 'busy' }, 'onTrip', true],
    ['offline but flagged online', { driverStatus: 'offline', isOnline: true }, 'online', true],
    ['offline', { driverStatus: 'offline' }, 'offline', true],
    ['blocked', { driverStatus: 'available', isBlocked: true }, 'pendingValidation', false],
    ['a passenger', { role: 'passenger' }, 'pendingValidation', false],
    ['an operator', { role: 'admin' }, 'pendingValidation', false],
  ] as const)('%s: %s', (_name, fields, presence, validated) => {
    // A balance of 9000 keeps the low-wallet alert out, so the first alert is the validation one
    // or there is none.
    const page = composeDriverCenter(driver(fields), stats({ wallet_balance_xof: 9000 }));
    expect(page.presence).toBe(presence);
    expect(page.isValidated).toBe(validated);
    expect(page.alerts[0]?.key).toBe(validated ? undefined : 'validation');
  });

  // The greeting takes the first word of the trimmed name, while fullName keeps its spaces
  // untouched.
  it.each([
    ['  Awa   Marie  Koné ', 'Awa'],
    ['', ''],
    ['   ', ''],
  ])('the full name %j greets %j and is kept as is', (name, first) => {
    const page = composeDriverCenter(driver({ fullName: name }), stats());
    expect(page.firstName).toBe(first);
    expect(page.fullName).toBe(name);
  });

  // The comfort type alone adds the second category and sets both air-conditioning flags; a
  // missing type or plate falls back to a fixed text.
  it.each([
    [{}, 'standard', '—', ['VEK Éco'], false],
    [{ vehicleType: 'eco', vehiclePlate: 'AA-1' }, 'eco', 'AA-1', ['VEK Éco'], false],
    [{ vehicleType: 'comfort' }, 'comfort', '—', ['VEK Éco', 'VEK Confort'], true],
  ])('vehicle %j', (fields, model, plate, categories, ac) => {
    const v = composeDriverCenter(driver(fields), stats()).vehicle;
    expect(v).toEqual({
      make: 'Véhicule',
      model,
      plate,
      categories,
      airConditioningValidated: ac,
      requiresAirConditioning: ac,
    });
  });
});

describe('the month’s commissions', () => {
  // The expected values are 12 % of the revenue, rounded to a whole number: 1 000 005 gives 120
  // 000.6, so 120 001, and 4 gives 0.48, so 0.
  it.each([
    [1_280_000, 153_600],
    [1_000_005, 120_001],
    [0, 0],
    [4, 0],
    [5, 1],
    [-5, -1],
  ])('%i of revenue take %i', (revenue, commissions) => {
    expect(debitsFromWallet(stats({ revenue_month_xof: revenue }))).toBe(commissions);
  });
});

describe('DriverDashboardStats.fromJson', () => {
  it('defaults every figure, the rating to 5', () => {
    expect(stats()).toMatchObject({ tripsToday: 0, walletBalanceXof: 0, averageRating: 5 });
  });
  // Wrong types are refused, not converted: a numeric string throws, and so does a fraction where
  // a count or an amount in francs is expected.
  it.each([
    ['trips_today', 3.5],
    ['trips_today', '3'],
    ['acceptance_rate', '94'],
    ['revenue_total_xof', 1.5],
    ['cancellation_rate', true],
  ])('refuses %s = %j', (key, value) => {
    expect(() => stats({ [key]: value })).toThrow();
  });
  it('takes a whole number where a real is expected', () => {
    expect(stats({ distance_km_today: 12 }).distanceKmToday).toBe(12);
  });
});

describe('documents from the compliance record', () => {
  // 'patent' and 'constructor' are not known papers and drop out. The second insurance and
  // registration rows come too late to replace the first ones. 'constructor' is also a name found
  // on every plain object, so it would expose a lookup that reads inherited properties.
  it('keeps the five known papers in order, each with its own state', () => {
    expect(
      documentsFromCompliance([
        { documentType: 'insurance', status: 'expiring_soon' },
        { documentType: 'license', status: 'expired' },
        { documentType: 'patent', status: 'valid' },
        { documentType: 'constructor', status: 'valid' },
        { documentType: 'registration', status: 'missing' },
        { documentType: 'technical_inspection', status: 'pending_validation' },
        { documentType: 'identity', status: 'rejected' },
        { documentType: 'insurance', status: 'valid' },
        { documentType: 'registration', status: 'toString' },
      ]),
    ).toEqual([
      { kind: 'insurance', status: 'expiringSoon' },
      { kind: 'license', status: 'expired' },
      { kind: 'registration', status: 'missing' },
      { kind: 'technicalInspection', status: 'pending' },
      { kind: 'identity', status: 'rejected' },
    ]);
  });
});
