/*
 * Checks the driver day's tables and arithmetic, then the copy rules of the snapshot built from
 * them. The first block covers district lookup, fare settlement, the day's totals and freezing;
 * the second derives patched copies from one shared morning, which is safe because a copy leaves
 * its source unchanged.
 */
import { describe, expect, it } from 'vitest';
import { VirtualPilotDemoData } from './virtual_pilot_data';

describe('the driver day data', () => {
  it.each([
    ['Cocody', 0.78, 0.28],
    ['Yopougon', 0.12, 0.42],
    ['Plateau', 0.48, 0.38],
    ['cocody', 0.48, 0.38],
    ['Abobo', 0.48, 0.38],
    ['', 0.48, 0.38],
  ])('the district of %j stands at (%f, %f)', (name, x, y) => {
    // "cocody" and "Abobo" land on Plateau: the match is case-sensitive, and Abobo exists in the
    // live city's table but not in this one.
    expect(VirtualPilotDemoData.district(name)).toMatchObject({ x, y });
  });

  // The small fares show the rounding: 20 % of 1 is 0.2, so no commission, and 20 % of 3 is 0.6,
  // so 1. The net is what remains, so commission and net add up to the gross.
  it.each([
    [3500, 3500, 700, 2800],
    [4200, 4200, 840, 3360],
    [2800, 2800, 560, 2240],
    [0, 0, 0, 0],
    [1, 1, 0, 1],
    [3, 3, 1, 2],
  ])('settles %i F as gross %i, commission %i, net %i', (price, gross, commission, net) => {
    expect(VirtualPilotDemoData.settle(price)).toEqual({
      grossXof: gross,
      commissionXof: commission,
      netXof: net,
    });
  });

  // The day's commissions exceed the 3,000 F starting capital, so the capital used stops at 3,000.
  it('the eight trips of the day make 27 600 F of fares, 5 520 F of commission, 22 080 F net', () => {
    const offers = [VirtualPilotDemoData.morning().offer, ...VirtualPilotDemoData.montageOffers];
    expect(offers.reduce((n, o) => n + o.priceXof, 0)).toBe(27_600);
    expect(VirtualPilotDemoData.day).toMatchObject({
      trips: 8,
      faresXof: 27_600,
      commissionXof: 5_520,
      netXof: 22_080,
      capitalUsedXof: 3_000,
    });
  });

  it('gives a new, equal morning on every call, and its tables cannot be changed', () => {
    const a = VirtualPilotDemoData.morning();
    const b = VirtualPilotDemoData.morning();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(Object.isFrozen(a)).toBe(true);
    expect(Object.isFrozen(a.history)).toBe(true);
    expect(Object.isFrozen(VirtualPilotDemoData.montageOffers[0])).toBe(true);
    expect(Object.isFrozen(VirtualPilotDemoData.districts)).toBe(true);
  });
});

describe('VirtualPilotSnapshot.copyWith', () => {
  const morning = VirtualPilotDemoData.morning();
  const withError = morning.copyWith({ activeError: 'networkLoss', errorMessage: 'Coupé' });

  it('without arguments equals its source, field by field', () => {
    expect(morning.copyWith()).toEqual(morning);
    expect(morning.copyWith()).not.toBe(morning);
  });

  // Since undefined means "keep", removing an error takes the clearError flag, and the flag beats
  // values passed beside it.
  it.each([
    ['clearError alone', { clearError: true }, undefined, undefined],
    [
      'clearError wins over new values',
      { clearError: true, errorMessage: 'Autre', activeError: 'paymentRefused' as const },
      undefined,
      undefined,
    ],
    ['an absent value keeps the field', { walletXof: 10 }, 'networkLoss', 'Coupé'],
    ['undefined keeps the field', { errorMessage: undefined }, 'networkLoss', 'Coupé'],
  ])('%s', (_name, patch, error, message) => {
    const next = withError.copyWith(patch);
    expect([next.activeError, next.errorMessage]).toEqual([error, message]);
  });

  // Pushing to the caller's array afterwards shows that the copy holds its own list.
  it('copies the lists it is given', () => {
    const history = ['a'];
    const next = morning.copyWith({ history });
    history.push('b');
    expect(next.history).toEqual(['a']);
    expect(morning.history).toEqual([]);
  });

  it('patches the tower counters but never the low wallets or the expiring papers', () => {
    const admin = morning.admin.copyWithPatch({ ridesCompleted: 200, ridesPending: undefined });
    // 12, 7 and 4 are the morning's seeded values; the undefined ridesPending keeps its 12.
    expect([
      admin.ridesCompleted,
      admin.ridesPending,
      admin.lowWallets,
      admin.docsExpiring,
    ]).toEqual([200, 12, 7, 4]);
  });
});
