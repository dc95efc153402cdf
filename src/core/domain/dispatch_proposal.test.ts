/*
 * Checks how a trip offer is decoded from both reply forms, with the optional keys present and
 * absent, and which malformed replies are refused. Variations are made by editing one valid text,
 * so a failing row can be traced to the piece that was changed.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { DispatchProposal } from './dispatch_proposal';

/**
 * Kept as text because 2000 and 2000.0 must be told apart, and JSON.parse would make the same
 * number of both.
 */
const bare = `{
  "trip_id": "t5", "pickup_address": "Treichville", "dropoff_address": "Marcory",
  "pickup": {"latitude": 5.29, "longitude": -4.0}, "dropoff": {"latitude": 5.30, "longitude": -3.98},
  "price_xof": 2500, "distance_km": 4.2, "duration_minutes": 12,
  "vehicle_type": "standard", "service_type": "ride", "driver_earnings_xof": 2000
}`;

const read = (text: string) => DispatchProposal.fromJson(parseJson(text) as JsonObject);

describe('DispatchProposal.fromJson', () => {
  it('reads a bare proposal and a wrapped one alike', () => {
    const a = read(bare);
    const b = read(`{"proposal": ${bare}, "server_time": "x"}`);
    expect(b).toEqual(a);
    expect(a.tripId).toBe('t5');
    expect(a.driverEarningsXof).toBe(2000);
    // An absent countdown becomes 0, whereas an absent distance stays undefined.
    expect(a.expiresInSeconds).toBe(0);
    expect(a.distanceToPickupKm).toBeUndefined();
  });

  it('reads the optional countdown and dispatch keys', () => {
    const p = read(
      bare.replace(
        '"driver_earnings_xof": 2000',
        '"driver_earnings_xof": 2000, "expires_in_seconds": 30, "driver_eta_minutes": 5, "dispatch_expires_at": "2026-03-01T08:00:30Z", "dispatch_status": "proposed", "distance_to_pickup_km": 1',
      ),
    );
    expect([
      p.expiresInSeconds,
      p.driverEtaMinutes,
      p.dispatchStatus,
      p.distanceToPickupKm,
    ]).toEqual([30, 5, 'proposed', 1]);
  });

  // The countdown row shows that an optional key may be absent but not of the wrong kind. In the
  // last row the inner value is no object, so the outer reply is itself read as a bare proposal
  // and fails for want of the required keys.
  it.each([
    ['no pickup point', bare.replace('"pickup": {"latitude": 5.29, "longitude": -4.0},', '')],
    ['earnings written as a real', bare.replace('2000', '2000.0')],
    [
      'a countdown written as a real',
      bare.replace('"price_xof"', '"expires_in_seconds": 30.0, "price_xof"'),
    ],
    ['a wrapper whose proposal is not an object', '{"proposal": "t5"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonShapeError);
  });
});
