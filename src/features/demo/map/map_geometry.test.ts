/*
 * Checks the pure geometry behind the demo map with tables of inputs and expected values, without
 * a canvas. The cases follow a position from degrees to a place on the box, then a share of the
 * route to a point on it, then the choice of where the vehicle stands. The last group covers the
 * labels laid over the map. Nothing is shared between cases but constants, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import {
  DEMO_MAP_ROUTE,
  interpolateRoute,
  mapChrome,
  project,
  projectVisual,
  vehiclePosition,
  vehicleProgress,
} from './map_geometry';

const at = (latitude: number, longitude: number) => new GeoPoint({ latitude, longitude });

describe('the projection', () => {
  // The fifth and sixth points lie outside the window. The last one is just inside it, at raw
  // fractions 0.9993 and 0.999, and is still pulled back to 0.95 and 0.92, so the clamp guards the
  // margin and not only the window's edge.
  it.each([
    // point, box, fraction of the width and of the height
    [at(5.3253, -4.0238), 0.4729, 0.547],
    [at(5.3585, -3.971), 0.85, 0.215],
    [at(5.33, -4.02), 0.5, 0.5],
    // Outside the window: held on its inner margin.
    [at(6, -5), 0.05, 0.08],
    [at(4, -3), 0.95, 0.92],
    [at(5.2801, -3.9501), 0.95, 0.92],
  ])('%o stands at (%d, %d) of the box', (point, fx, fy) => {
    // Dividing by the box size again gives the clamped fraction. For (5.33, -4.02), x is 0.07 /
    // 0.14 = 0.5, and y is 1 - 0.05 / 0.10 = 0.5, turned over because canvas y grows downwards.
    const p = project(point, 1000, 500);
    expect(p.x / 1000).toBeCloseTo(fx, 3);
    expect(p.y / 500).toBeCloseTo(fy, 3);
  });

  it.each([
    [true, 0.4729 + 0.07],
    [false, 0.4729],
  ])('a panel on the left (%s) moves it right by 7 %% of the width', (shifted, fx) => {
    expect(projectVisual(DEMO_MAP_ROUTE[0]!, 1000, 500, shifted).x / 1000).toBeCloseTo(fx, 3);
  });
});

describe('the route interpolation, segments weighted by squared length', () => {
  // Shares outside 0 to 1 return the end points. At 0.5 the first two segments use up 0.354 of the
  // weight, which leaves 0.146 of the third one's 0.203: about 72 % along it.
  it.each([
    [-1, 5.3253, -4.0238],
    [0, 5.3253, -4.0238],
    [0.5, 5.3457, -3.9978],
    [1, 5.3585, -3.971],
    [7, 5.3585, -3.971],
  ])('at %d: (%d, %d)', (t, lat, lon) => {
    const p = interpolateRoute(DEMO_MAP_ROUTE, t);
    expect(p.latitude).toBeCloseTo(lat, 4);
    expect(p.longitude).toBeCloseTo(lon, 4);
  });

  it('shares the route 15.1 / 20.3 / 20.3 / 18.5 / 25.8 %: each boundary lands on a point', () => {
    const shares = [0.151, 0.203, 0.203, 0.185, 0.258];
    let run = 0;
    shares.forEach((share, i) => {
      run += share;
      // The shares add up to 1, where interpolateRoute returns the last point at once. The cap at
      // 0.9999 makes the last boundary go through the segment loop too.
      const p = interpolateRoute(DEMO_MAP_ROUTE, Math.min(run, 0.9999));
      const corner = DEMO_MAP_ROUTE[i + 1]!;
      expect(Math.abs(p.latitude - corner.latitude)).toBeLessThan(3e-4);
      expect(Math.abs(p.longitude - corner.longitude)).toBeLessThan(3e-4);
    });
  });

  it('takes a segment of no length as its start and works on a two-point route', () => {
    const route = [at(1, 1), at(1, 1), at(3, 1)];
    // The weights are 0 and 4, so half the total is 2. That is more than 0, so the loop passes the
    // empty segment and stops halfway along the next, at latitude 2.
    expect(interpolateRoute(route, 0.5).latitude).toBeCloseTo(2, 9);
    expect(interpolateRoute([at(0, 0), at(0, 10)], 0.25).longitude).toBeCloseTo(2.5, 9);
  });
});

describe('the vehicle', () => {
  // A full clock adds 0.032, hence 0.412 from 0.38. Without a progress the sum is 0.0096, raised
  // to the floor of 0.2. The flat rows ignore the clock: 0.35 stays 0.35 at clock 0.9.
  it.each([
    // cinematic, routeProgress, vehicle clock, progress drawn
    [true, 0.38, 0, 0.38],
    [true, 0.38, 1, 0.412],
    [true, 0.38, 0.5, 0.396],
    [true, 0.9, 0, 0.68],
    [true, 0.1, 0, 0.2],
    [true, undefined, 0.3, 0.2],
    [false, 1.5, 0.9, 1],
    [false, -0.2, 0, 0],
    [false, 0.35, 0.9, 0.35],
    [false, undefined, 0.5, 0],
  ])(
    'cinematic %s, given %d, clock %d: %d of the route',
    (cinematic, routeProgress, vehicleValue, want) => {
      expect(vehicleProgress({ cinematic, routeProgress, vehicleValue })).toBeCloseTo(want, 9);
    },
  );

  const given = at(5.34, -4.0);
  it.each([
    [
      'the living city ignores a given position',
      true,
      given,
      0.38,
      interpolateRoute(DEMO_MAP_ROUTE, 0.38),
    ],
    ['the flat map takes a given position over the progress', false, given, 0.9, given],
    ['the flat map places it by its progress', false, undefined, 1, DEMO_MAP_ROUTE[5]],
    ['the flat map without either draws none', false, undefined, undefined, undefined],
  ])('%s', (_name, cinematic, driverPosition, routeProgress, want) => {
    // Compared by value, since interpolateRoute builds a new GeoPoint between the ends.
    expect(vehiclePosition({ cinematic, driverPosition, routeProgress, vehicleValue: 0 })).toEqual(
      want,
    );
  });
});

describe('the chips and the caption', () => {
  const flat = { warmStyle: false, showLandmarks: false, reserveLeftPanel: false };
  const living = { warmStyle: true, showLandmarks: true, reserveLeftPanel: false };
  // A distance of 0 still gets its chip, because only undefined means none. The panel changes the
  // layout in the living look alone, where it lowers the ETA to 20 and drops the distance.
  it.each([
    ['flat, nothing given', flat, {}, 'ETA 4 min', 16, undefined, 'Carte demo Abidjan'],
    [
      'flat, a distance',
      flat,
      { etaMinutes: 12, distanceRemainingKm: 3.444 },
      'ETA 12 min',
      16,
      '3.4 km',
      'Carte demo Abidjan',
    ],
    [
      'flat, no distance left',
      flat,
      { distanceRemainingKm: 0 },
      'ETA 4 min',
      16,
      '0.0 km',
      'Carte demo Abidjan',
    ],
    [
      'flat, 5.33 km',
      flat,
      { distanceRemainingKm: 5.33 },
      'ETA 4 min',
      16,
      '5.3 km',
      'Carte demo Abidjan',
    ],
    [
      'warm flat',
      { ...flat, warmStyle: true },
      { distanceRemainingKm: 0.05 },
      'ETA 4 min',
      16,
      '0.1 km',
      'Abidjan — Plateau / Cocody',
    ],
    ['living', living, { distanceRemainingKm: 2 }, 'ETA 4 min', 16, '2.0 km', undefined],
    [
      'living with a panel',
      { ...living, reserveLeftPanel: true },
      { etaMinutes: 4, distanceRemainingKm: 2 },
      'ETA 4 min',
      20,
      undefined,
      undefined,
    ],
    [
      'flat with a panel keeps both',
      { ...flat, reserveLeftPanel: true },
      { distanceRemainingKm: 2 },
      'ETA 4 min',
      16,
      '2.0 km',
      'Carte demo Abidjan',
    ],
  ])('%s', (_name, style, values, eta, etaTop, distance, caption) => {
    const chrome = mapChrome({ ...style, ...values });
    expect(chrome.eta).toEqual({ label: eta, top: etaTop, side: 16 });
    expect(chrome.distance?.label).toBe(distance);
    if (chrome.distance) expect([chrome.distance.top, chrome.distance.side]).toEqual([16, 16]);
    expect(chrome.caption?.text).toBe(caption);
  });
});
