/*
 * Pins the members, order and API values of the two status types and how each looks up a value.
 * They part on unknown input: DriverStatus falls back to offline, while DispatchStatus gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { DispatchStatus } from './dispatch_status';
import { DriverStatus } from './driver_status';

describe('DriverStatus', () => {
  it('lists its members in order with their API values and labels', () => {
    expect(DriverStatus.values.map((s) => [s.apiValue, s.label])).toEqual([
      ['offline', 'Hors ligne'],
      ['available', 'Disponible'],
      ['busy', 'Occupé'],
      ['en_route', 'En route vers le client'],
      ['in_trip', 'En course'],
      ['unavailable', 'Indisponible'],
    ]);
  });

  // 'enRoute' is the name of a member but not its API value, 'en_route', so it counts as unknown.
  // Matching is also exact in case, which sends 'BUSY' to offline.
  it.each<[string | null | undefined, DriverStatus]>([
    ['en_route', DriverStatus.enRoute],
    ['in_trip', DriverStatus.inTrip],
    ['available', DriverStatus.available],
    ['enRoute', DriverStatus.offline],
    ['BUSY', DriverStatus.offline],
    ['', DriverStatus.offline],
    [null, DriverStatus.offline],
    [undefined, DriverStatus.offline],
  ])('fromApi(%j) is the expected member', (value, expected) => {
    // toBe compares identity, so the lookup has to return the shared member itself and not an
    // equal copy.
    expect(DriverStatus.fromApi(value)).toBe(expected);
  });
});

describe('DispatchStatus', () => {
  it('lists its members in order, each named by its API value', () => {
    expect(DispatchStatus.values.map((s) => s.apiValue)).toEqual([
      'requested',
      'proposed',
      'accepted',
      'declined',
      'expired',
      'cancelled',
      'arrived',
      'started',
      'completed',
    ]);
  });

  // Here an unknown value stays distinct from every real state, with null, undefined and the empty
  // text treated alike.
  it.each<[string | null | undefined, DispatchStatus | undefined]>([
    ['started', DispatchStatus.started],
    ['requested', DispatchStatus.requested],
    ['STARTED', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('fromApi(%j) is the expected member', (value, expected) => {
    expect(DispatchStatus.fromApi(value)).toBe(expected);
  });
});
