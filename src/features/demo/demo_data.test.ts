/*
 * Pins how a sample trip is derived from a status and a step, and that the sample getters build a
 * fresh object on each read.
 */
import { describe, expect, it } from 'vitest';
import { DemoData, demoRoute, PremiumDemoData } from './demo_data';

describe('PremiumDemoData.tripForStatus', () => {
  // status, step → driver shown, ETA, dispatch status, route point, completed
  const table: [string, number, boolean, number | undefined, string, number, boolean][] = [
    ['searching', 0, false, undefined, 'searching', 0, false],
    ['accepted', 0, true, 4, 'assigned', 0, false],
    ['arriving', 4, true, 4, 'assigned', 4, false],
    ['in_progress', 9, true, 0, 'assigned', 5, false],
    ['in_progress', -2, true, 0, 'assigned', 0, false],
    ['completed', 1, true, 4, 'assigned', 1, true],
    ['Searching', 0, true, 4, 'assigned', 0, false],
  ];
  // Steps are clamped to the six route points: 9 expects point 5 and -2 expects point 0. The row
  // with a capital "Searching" shows that the status is matched exactly, so it gets a driver like
  // any other status.
  it.each(table)('%s at step %i', (status, step, driver, eta, dispatch, point, completed) => {
    const trip = PremiumDemoData.tripForStatus(status, { step });
    expect(trip.status).toBe(status);
    expect(trip.driverId !== undefined).toBe(driver);
    expect(trip.driverName !== undefined).toBe(driver);
    expect(trip.driverPlate !== undefined).toBe(driver);
    expect(trip.driverEtaMinutes).toBe(eta);
    expect(trip.dispatchStatus).toBe(dispatch);
    expect(trip.driverLocation).toEqual(demoRoute[point]);
    expect(trip.completedAt).toBe(completed ? '2026-07-10T10:22:00Z' : undefined);
    expect(trip.priceXof).toBe(4500);
  });

  // Two reads must be equal in content yet distinct objects, so a caller cannot hold another
  // caller's trip.
  it('gives a new sample trip and figures on each read', () => {
    expect(DemoData.sampleTrip).not.toBe(DemoData.sampleTrip);
    expect(DemoData.sampleTrip).toEqual(DemoData.sampleTrip);
    expect(DemoData.driverDashboardDemo).not.toBe(DemoData.driverDashboardDemo);
    expect(DemoData.driverDashboardDemo).toMatchObject({
      tripsMonth: 186,
      walletBalanceXof: 156000,
    });
  });
});
