/*
 * Checks the pure functions that turn a ride snapshot and a progress from 0 to 1 into routes, a
 * vehicle position, glows, minutes, markers and a first camera, then the timed glide that smooths
 * such a progress. Snapshots are made by laying a few fields over one taken from a fresh
 * controller, so a case states just what it depends on. The geometry cases call the functions
 * directly and need no map. The glide cases each build their own fake timers, and time moves when
 * the case advances it.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import {
  approachLine,
  arrivalGlow,
  etaLabel,
  etaMinutes,
  FALLBACK_POINT,
  fittedDashes,
  glowLooks,
  initialCamera,
  lerpRoute,
  progressRoute,
  rideGlow,
  rideRoute,
  routeUpTo,
  staticMarkers,
  tileColorMatrix,
  vehiclePoint,
  type LatLng,
} from './abidjan_real_map_geometry';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData } from './passenger_live_data';
import { PassengerLiveSnapshot } from './passenger_live_snapshot';
import { ProgressGlide } from '../investor/progress_glide';

const p = (lat: number, lng: number): LatLng => ({ lat, lng });
const place = (id: string) => PassengerLiveData.placeById(id)!;
const base = new PassengerLiveController().snapshot;
/**
 * Later keys win in a spread even when their value is undefined, so a case can clear a field of
 * the base by naming it, as with selectedDriverId: undefined.
 */
const snap = (fields: Partial<PassengerLiveSnapshot>) =>
  new PassengerLiveSnapshot({ ...base, ...fields });
const chosen = PassengerLiveData.chosenDriverId;
/**
 * One driver is selected and the others are dimmed, the state after a choice. Cases that need
 * drivers not yet set aside use the base list instead.
 */
const picked = PassengerLiveData.drivers.map((d) =>
  d.copyWith({ isSelected: d.id === chosen, isDimmed: d.id !== chosen }),
);

/**
 * Midpoints and shares come out of floating-point sums, so points are compared to nine decimals.
 * An undefined point throws on the first read and so fails the case.
 */
const close = (a: LatLng | undefined, b: LatLng) => {
  expect(a!.lat).toBeCloseTo(b.lat, 9);
  expect(a!.lng).toBeCloseTo(b.lng, 9);
};

describe('routes', () => {
  // The segments measure 10 and 40, so sharing progress by segment and sharing it by distance give
  // different points: at 0.5 the first gives the corner (10, 0), the second would give (10, 15).
  const route = [p(0, 0), p(10, 0), p(10, 40)];

  it.each([
    [-1, p(0, 0)],
    [0, p(0, 0)],
    [0.25, p(5, 0)],
    [0.5, p(10, 0)],
    // The second segment is four times longer but takes the same share.
    [0.75, p(10, 20)],
    [1, p(10, 40)],
    [2, p(10, 40)],
  ])('the point at %d', (t, want) => {
    close(lerpRoute(route, t), want);
  });

  // Both cases return before the segment search, which needs at least two points: with one, its
  // upper limit for the index would be −1.
  it('falls back for an empty route and gives a lone point', () => {
    expect(lerpRoute([], 0.5)).toEqual(FALLBACK_POINT);
    expect(lerpRoute([p(1, 2)], 0.7)).toEqual(p(1, 2));
  });

  it.each([
    [0, [p(0, 0)]],
    [0.25, [p(0, 0), p(5, 0)]],
    [0.75, [p(0, 0), p(10, 0), p(10, 20)]],
    [1, route],
  ])('the route up to %d', (t, want) => {
    const got = routeUpTo(route, t);
    // The length comes first because the loop below runs over the result: one that is too short
    // would otherwise pass.
    expect(got).toHaveLength(want.length);
    got.forEach((q, i) => close(q, want[i]!));
  });

  it('is empty up to anything on an empty route, and the whole one is a copy', () => {
    expect(routeUpTo([], 0.5)).toEqual([]);
    expect(routeUpTo(route, 1)).not.toBe(route);
  });

  it('bends the ride north and the arrival west', () => {
    const ride = rideRoute(place('cocody'), place('plateau'));
    // The plain midpoint is (5.3419, −3.9974); adding 0.006 to the latitude gives 5.3479.
    close(ride[1], p((5.3585 + 5.3253) / 2 + 0.006, (-3.971 + -4.0238) / 2));
    const arrival = arrivalGlow(
      snap({
        step: 'driverArrival',
        drivers: picked,
        selectedDriverId: chosen,
        pickup: place('cocody'),
      }),
      0,
    )!.route;
    close(arrival[0], p(5.35, -3.985));
    // Here the longitude moves instead: the midpoint −3.978 becomes −3.982, and the latitude stays
    // at 5.35425.
    close(arrival[1], p((5.35 + 5.3585) / 2, (-3.985 + -3.971) / 2 - 0.004));
    close(arrival[2], p(5.3585, -3.971));
  });
});

describe('the vehicle, its driven part and the chip', () => {
  const cocody = place('cocody');
  const plateau = place('plateau');
  const arriving = snap({
    step: 'driverArrival',
    drivers: picked,
    selectedDriverId: chosen,
    pickup: cocody,
    destination: plateau,
    etaMinutes: 2,
  });
  const riding = snap({
    step: 'rideInProgress',
    drivers: picked,
    selectedDriverId: chosen,
    pickup: cocody,
    destination: plateau,
    scenarioId: 'cocody-plateau',
  });

  it.each([
    ['arrival', arriving, 0, p(5.35, -3.985)],
    ['arrival, arrived', arriving, 1, p(5.3585, -3.971)],
    ['ride', riding, 0, p(5.3585, -3.971)],
    ['ride, done', riding, 1, p(5.3253, -4.0238)],
    ['completion', snap({ ...riding, step: 'rideCompleted' }), 1, p(5.3253, -4.0238)],
  ])('%s at %d', (_, s, progress, want) => {
    close(vehiclePoint(s, progress), want);
  });

  // Each row lacks one condition for a route: the step, the driver or the destination. Progress
  // 0.5 is well past the 0.01 threshold, so the driven part is missing here for want of a route.
  it.each([
    ['home', snap({ step: 'home' })],
    ['code step', snap({ ...arriving, step: 'pickupVerification' })],
    ['arrival without a chosen driver', snap({ ...arriving, selectedDriverId: undefined })],
    ['ride without a destination', snap({ ...riding, destination: undefined })],
  ])('no vehicle on %s', (_, s) => {
    expect(vehiclePoint(s, 0.5)).toBeUndefined();
    expect(progressRoute(s, 0.5)).toBeUndefined();
  });

  // The threshold is strict, so 0.01 itself still counts as not started. The ride has two
  // segments: 0.02 becomes 0.04 of a segment and gives the start and the current point, while 0.6
  // becomes 1.2 and adds the bend between them.
  it.each([
    [0.005, undefined, false],
    [0.01, undefined, false],
    [0.02, 2, true],
    [0.6, 3, true],
  ])('at %d the driven part has %s points, the glow active %s', (progress, points, active) => {
    expect(progressRoute(riding, progress)?.length).toBe(points);
    expect(rideGlow(riding, true, progress)!.active).toBe(active);
    expect(arrivalGlow(arriving, progress)!.active).toBe(active);
  });

  it('glows the ride only with its route shown, and dims it only while riding', () => {
    expect(rideGlow(riding, false, 0.5)).toBeUndefined();
    expect(rideGlow(snap({ ...riding, step: 'summary' }), true, 0.5)!.active).toBe(false);
    expect(arrivalGlow(riding, 0.5)).toBeUndefined();
    expect(glowLooks(false)).toEqual({
      wide: { color: '#f97316', opacity: 0.22, weight: 12 },
      core: { color: '#f97316', opacity: 1, weight: 5 },
    });
    expect(glowLooks(true)).toEqual({
      wide: { color: '#f97316', opacity: 0.1, weight: 12 },
      core: { color: '#f97316', opacity: 0.38, weight: 4 },
    });
  });

  // A ride shows (1 − progress) × the trip's minutes, rounded up and kept between 1 and the full
  // trip: with 22 minutes, 0.5 gives 11, and 1 gives 0, which is raised to 1. The arrival takes
  // its minutes from the snapshot, whatever the progress, until the driver has arrived. A scenario
  // id that is not in the fixed list has no length and so no minutes.
  it.each([
    ['arrival', arriving, 0.5, 2, 'Arrivée'],
    ['arrival, arrived', snap({ ...arriving, driverArrived: true }), 0.95, undefined, 'Arrivée'],
    ['ride at the start', riding, 0, 22, 'Course'],
    ['ride half way', riding, 0.5, 11, 'Course'],
    ['ride at the end', riding, 1, 1, 'Course'],
    [
      'ride of Marcory → Aéroport',
      snap({ ...riding, scenarioId: 'marcory-airport' }),
      0.25,
      21,
      'Course',
    ],
    [
      'ride of a computed trip',
      snap({ ...riding, scenarioId: 'current-cocody' }),
      0.5,
      undefined,
      'Course',
    ],
    ['completion', snap({ ...riding, step: 'rideCompleted' }), 1, undefined, 'Course'],
    ['the code step', snap({ ...arriving, step: 'pickupVerification' }), 1, undefined, 'Course'],
  ])('the chip on %s', (_, s, progress, minutes, label) => {
    expect(etaMinutes(s, progress)).toBe(minutes);
    expect(etaLabel(s)).toBe(label);
  });
});

describe('the camera and the filter', () => {
  // The midpoint view needs both places and a shown route; otherwise the pickup alone decides, and
  // a destination without one falls back. The centre is the plain midpoint, without the ride's
  // bend.
  it.each([
    ['home', { pickup: undefined, destination: undefined }, true, FALLBACK_POINT, 12],
    [
      'pickup only',
      { pickup: place('plateau'), destination: undefined },
      true,
      p(5.3253, -4.0238),
      13.4,
    ],
    [
      'both, route shown',
      { pickup: place('cocody'), destination: place('plateau') },
      true,
      p((5.3585 + 5.3253) / 2, (-3.971 + -4.0238) / 2),
      12.6,
    ],
    [
      'both, route hidden',
      { pickup: place('cocody'), destination: place('plateau') },
      false,
      p(5.3585, -3.971),
      13.4,
    ],
    [
      'destination only',
      { pickup: undefined, destination: place('plateau') },
      true,
      FALLBACK_POINT,
      12,
    ],
  ])('starts on %s', (_, s, showRoute, center, zoom) => {
    const camera = initialCamera(s, showRoute);
    close(camera.center, center);
    expect(camera.zoom).toBe(zoom);
  });

  it('tints the tiles through the colour matrix, alpha unchanged', () => {
    const m = tileColorMatrix();
    expect(m).toHaveLength(20);
    // Channels go in as 0 to 1 and come out as 0 to 255. The alpha column is skipped, being 0 in
    // the colour rows. Black leaves just the offsets, and white adds the row's sum, for red 0.82 +
    // 0.04 + 0.02 = 0.88.
    const apply = (r: number, g: number, b: number) =>
      [0, 1, 2].map((row) =>
        Math.round(
          (m[row * 5]! * r + m[row * 5 + 1]! * g + m[row * 5 + 2]! * b) * 255 +
            m[row * 5 + 4]! * 255,
        ),
      );
    expect(apply(0, 0, 0)).toEqual([14, 12, 18]);
    expect(apply(1, 1, 1)).toEqual([
      Math.round(0.88 * 255 + 14),
      Math.round(0.83 * 255 + 12),
      Math.round(0.91 * 255 + 18),
    ]);
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  // For 90 px, (90 + 8) / 18 = 5.44 rounds to 5 dashes, which with 4 gaps take 82 px; scaling by
  // 90 / 82 gives 10.976 and 8.78. Lengths 28, 100 and 118 fit 2, 6 and 7 dashes without
  // stretching.
  it.each([
    [0, [10, 8]],
    [100, [10, 8]],
    [90, [10.976, 8.78]],
    [118, [10, 8]],
    [28, [10, 8]],
    [30, [10.714, 8.571]],
  ])('stretches the dashes of a %d px line', (length, [dash, gap]) => {
    const [d, g] = fittedDashes(length);
    expect(d).toBeCloseTo(dash!, 2);
    expect(g).toBeCloseTo(gap!, 2);
    // A line of length 0 keeps the plain sizes and is left out: its count would round to 0 and the
    // sum below would give −8.
    if (length > 10) {
      // Whole dashes: the line ends on the end of one.
      const n = Math.round((length + g) / (d + g));
      expect(n * d + (n - 1) * g).toBeCloseTo(length, 9);
    }
  });
});

describe('the markers', () => {
  const cocody = place('cocody');
  const plateau = place('plateau');
  // One string per marker lets a single comparison cover presence, drawing order and look. Colour
  // and position are not part of it.
  const looks = (s: PassengerLiveSnapshot, candidates: boolean) =>
    staticMarkers(s, candidates).map((m) =>
      m.look.kind === 'pin'
        ? `${m.key}:pin:${m.look.icon}:${m.look.pulsing}`
        : `${m.key}:${m.look.size}:${m.look.opacity}:${m.look.pulsing}`,
    );

  it('draws no pin without places', () => {
    const s = snap({ pickup: undefined, drivers: [] });
    expect(looks(s, false)).toEqual([]);
  });

  it('draws pins, then every driver by its look, dimmed ones only among candidates', () => {
    const s = snap({
      step: 'driverFound',
      pickup: cocody,
      destination: plateau,
      drivers: picked,
      selectedDriverId: chosen,
    });
    expect(looks(s, true)).toEqual([
      'pickup:pin:origin:true',
      'destination:pin:flag:false',
      'driver:driver-a:18:0.28:false',
      `driver:${chosen}:28:1:true`,
      'driver:driver-c:18:0.28:false',
      'driver:driver-d:18:0.28:false',
    ]);
    // Without candidates the dimmed drivers go, but the chosen one stays a dot, because this step
    // has no vehicle route to replace it.
    expect(looks(snap({ ...s, step: 'safetyShield' }), false)).toEqual([
      'pickup:pin:origin:true',
      'destination:pin:flag:false',
      `driver:${chosen}:28:1:true`,
    ]);
  });

  it('shows the drivers not yet set aside as plain dots, and hides the chosen one under the vehicle', () => {
    const s = snap({ step: 'home', pickup: cocody });
    // These drivers are neither selected nor dimmed, so they are drawn even without candidates.
    // The slice drops the pickup pin.
    expect(looks(s, false).slice(1)).toEqual([
      'driver:driver-a:22:0.55:false',
      `driver:${chosen}:22:0.55:false`,
      'driver:driver-c:22:0.55:false',
      'driver:driver-d:22:0.55:false',
    ]);
    const arriving = snap({
      step: 'driverArrival',
      pickup: cocody,
      drivers: picked,
      selectedDriverId: chosen,
    });
    // The chosen driver is skipped since the vehicle, drawn separately, takes its place; the other
    // three are dimmed and candidates are off.
    expect(looks(arriving, false)).toEqual(['pickup:pin:origin:true']);
  });

  it('draws the approach line from the chosen driver among candidates only', () => {
    const s = snap({
      step: 'driverFound',
      pickup: cocody,
      drivers: picked,
      selectedDriverId: chosen,
    });
    expect(approachLine(s, true)).toEqual([p(5.35, -3.985), p(5.3585, -3.971)]);
    expect(approachLine(s, false)).toBeUndefined();
    expect(approachLine(snap({ ...s, selectedDriverId: undefined }), true)).toBeUndefined();
  });
});

describe('the glide the map draws its progress with', () => {
  function glide(initial: number) {
    const timers = new FakeTimers(0, 10);
    const seen: number[] = [];
    const g = new ProgressGlide(timers, initial);
    // Records the value shown at each notification, so the last entry tells whether listeners were
    // told of the exact end value.
    g.addListener(() => seen.push(g.displayed));
    return { timers, g, seen };
  }

  it('starts on its first value and glides to a new one in 1400 ms, ending exactly there', () => {
    const { timers, g, seen } = glide(0.2);
    expect(g.displayed).toBe(0.2);
    g.update(0.8);
    timers.advance(700);
    expect(g.displayed).toBeCloseTo(0.5, 2);
    timers.advance(700);
    expect(g.displayed).toBe(0.8);
    expect(g.gliding).toBe(false);
    expect(seen.at(-1)).toBe(0.8);
  });

  it('starts no glide for a target within 0.001 of both the last one and the shown value', () => {
    const { timers, g } = glide(0.5);
    g.update(0.5009);
    expect(g.gliding).toBe(false);
    // This target is only 0.0009 from the last one but 0.0018 from the shown 0.5, so it must start
    // a glide; otherwise a run of tiny steps could leave the shown value ever further behind.
    g.update(0.5018);
    expect(g.gliding).toBe(true);
    timers.advance(2000);
    expect(g.displayed).toBe(0.5018);
  });

  it('continues from where it is when the target changes half way', () => {
    const { timers, g } = glide(0);
    g.update(0.2);
    timers.advance(700);
    const from = g.displayed;
    expect(from).toBeCloseTo(0.1, 2);
    g.update(0.6);
    timers.advance(10);
    expect(g.displayed).toBeGreaterThanOrEqual(from);
    expect(g.displayed).toBeLessThan(0.11);
    // With the 10 ms above this makes 1400 ms from the second update: a changed target gets a full
    // glide of its own, not the rest of the first.
    timers.advance(1390);
    expect(g.displayed).toBe(0.6);
  });

  it('clamps its targets and asks for no frame once disposed', () => {
    const { timers, g } = glide(3);
    expect(g.displayed).toBe(1);
    // Asks for a move away from 1, so that disposing happens with a glide under way.
    g.update(-1);
    g.dispose();
    expect(timers.pending).toBe(0);
  });
});
