/*
 * Draws the city and trip maps into a RecordingContext, which keeps each draw call as data, so
 * shapes, colours and alpha can be compared without a real canvas. City cases start from the demo
 * snapshot and vary it through copyWith, while trip cases pass a bare step and progress. The
 * geometry functions are checked on their own first, and the painted result is then picked apart
 * by shape kind, radius or colour. Because radii identify what was drawn, changing a disc's size
 * in a painter also breaks the filters here.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext, type DrawCall } from '@/shared/canvas';
import { LiveCityDemoData } from '../data/live_city_data';
import { LIVE_TRIP_STEPS, type LiveTripStep } from '../models/live_trip_models';
import {
  cityLights,
  cityNeedsRepaint,
  cityRoads,
  citySky,
  MAP_DRIVER_COLOURS,
  paintCityActors,
  paintCityDistricts,
  paintCityLagoon,
  paintCityStreets,
  paintLiveCity,
} from './live_city_painter';
import {
  liveTripNeedsRepaint,
  liveTripRoute,
  liveTripVehicle,
  paintLiveTripMap,
} from './live_trip_map_painter';

/**
 * Filled circles in the order they were painted, which the list comparisons below rely on. The
 * cast is needed because the filter on kind does not narrow the type of shape.
 */
const circles = (ctx: RecordingContext) =>
  ctx
    .only('fill')
    .filter((c) => c.shape.kind === 'circle')
    .map((c) => ({
      ...(c.shape as { x: number; y: number; radius: number }),
      colour: c.colour,
      alpha: c.alpha,
    }));

describe('the live city’s map', () => {
  it.each([
    [0, '#0b1220'],
    [720, '#1a2744'],
    [900, '#1a2744'],
  ])('at minute %i the sky is %s', (minute, colour) => {
    // The share of the day is clamped: 900 / 720 = 1.25 becomes 1, so minute 900 gives the same
    // colour as minute 720.
    expect(citySky(minute)).toBe(colour);
  });

  it('sways the five horizontal roads with the lights’ phase, the vertical ones stay straight', () => {
    const roads = cityRoads(500, 360, 0.25);
    // For road 1 at a quarter phase the sine is about 0.54, so the sway is about 0.81 px: the left
    // end sits near 94.41 and the right end near 92.79, around a middle of 93.6.
    const s1 = 1.5 * Math.sin(2 * Math.PI * 0.25 + 1);
    expect(roads[0]!.from.y).toBeCloseTo(360 * 0.26 + s1);
    expect(roads[0]!.to.y).toBeCloseTo(360 * 0.26 - s1);
    // cityRoads puts its five horizontal roads first, so the slice leaves just the vertical ones.
    const vertical = roads.slice(5);
    expect(vertical.every((r) => r.from.x === r.to.x && r.from.y === 0 && r.to.y === 360)).toBe(
      true,
    );
    // The painter counts roads from 1 and this index starts at 0, hence i + 1: the first vertical
    // road is at 500 * 0.30 = 150.
    vertical.forEach((r, i) => expect(r.from.x).toBeCloseTo(500 * (0.16 * (i + 1) + 0.14)));
  });

  it.each([
    [0, [true, true, true, false]],
    [0.5, [true, false, false, true]],
    [0.9, [false, true, true, true]],
  ])('with the lights’ phase at %f the four lights show green %j', (phase, greens) => {
    // A light is green while (phase + 0.2 * i) % 1 is below 0.55. At phase 0.5 the four values are
    // 0.5, 0.7, 0.9 and 0.1, the last one wrapped past 1, so the first and last are green.
    expect(cityLights(100, 100, phase).map((l) => l.green)).toEqual(greens);
    expect(cityLights(100, 100, phase)[1]!.x).toBeCloseTo(44);
    expect(cityLights(100, 100, phase)[1]!.y).toBeCloseTo(50);
  });

  it('draws waiting requests and the drivers online in their colours, offline ones not at all', () => {
    const start = LiveCityDemoData.initial();
    const [d1, d2, d3] = start.drivers;
    // These three replace the whole starting list, so no other driver can add a disc or a line to
    // the recording.
    const drivers = [
      d1!.copyWith({ status: 'enRoute', targetX: 0.5, targetY: 0.5, activeRequestId: 'r1' }),
      d2!.copyWith({ status: 'inTrip', targetX: 0.7, targetY: 0.3, activeRequestId: 'r2' }),
      d3!.copyWith({ status: 'offline' }),
    ];
    const ctx = new RecordingContext();
    paintLiveCity(ctx, 200, 100, start.copyWith({ drivers }));
    const discs = circles(ctx);
    const drawnDrivers = discs.filter((c) => c.radius === 7.5);
    expect(drawnDrivers.map((c) => c.colour)).toEqual([
      MAP_DRIVER_COLOURS.enRoute,
      MAP_DRIVER_COLOURS.inTrip,
    ]);
    expect(drawnDrivers[0]).toMatchObject({ x: d1!.x * 200, y: d1!.y * 100 });
    // The roads are stroked in slate, so the accent colour singles out the lines from a driver to
    // its target.
    const headings = ctx.only('stroke').filter((c) => c.colour === '#f97316');
    expect(headings.map((c) => [c.alpha, c.width, c.cap])).toEqual([
      [0.45, 2, 'round'],
      [0.45, 2, 'round'],
    ]);
    // Radius 6 is the outer disc of a pending request; the starting snapshot yields none.
    expect(discs.filter((c) => c.radius === 6)).toHaveLength(0);
    expect(ctx.only('fillText')).toHaveLength(8);
  });

  it('an available driver is orange on the map', () => {
    const ctx = new RecordingContext();
    paintLiveCity(ctx, 200, 100, LiveCityDemoData.initial());
    const drivers = circles(ctx).filter((c) => c.radius === 7.5);
    expect(drivers).toHaveLength(13);
    // The set collapses equal colours, so one entry proves that all 13 discs share it.
    expect(new Set(drivers.map((c) => c.colour))).toEqual(new Set(['#f97316']));
  });

  it('places the ten cars on their lanes, in grey at 45 %', () => {
    const ctx = new RecordingContext();
    paintLiveCity(ctx, 1000, 100, LiveCityDemoData.initial());
    const cars = ctx.only('fill').filter((c) => c.shape.kind === 'roundRect');
    expect(cars).toHaveLength(10);
    // The recorded x and y are the rectangle's top left corner, so half the size is added back to
    // get the centre: 139.2 across and 34 down.
    const first = cars[1]!.shape as { x: number; y: number; width: number; height: number };
    // Car t1: lane 1, position 0.09.
    expect(first.x + first.width / 2).toBeCloseTo(1000 * (0.09 * 0.88 + 0.06));
    expect(first.y + first.height / 2).toBeCloseTo(100 * 0.34);
    expect([first.width, first.height, cars[1]!.alpha]).toEqual([9, 4.5, 0.45]);
  });

  it('draws the same on its layers, each on a fresh canvas, over the sky, as in one piece; a tick repaints no name', () => {
    const s = LiveCityDemoData.initial().copyWith({ simMinute: 300, lightsPhase: 0.4 });
    const whole = new RecordingContext();
    paintLiveCity(whole, 390, 260, s);
    // Each layer is a canvas of its own: nothing a layer sets carries over to the next.
    const layer = (paint: (ctx: RecordingContext) => void) => {
      // A fresh context starts from default state, so a layer that forgot to set its own font,
      // alpha or line style would differ from the whole picture.
      const ctx = new RecordingContext();
      paint(ctx);
      return ctx;
    };
    const lagoon = layer((ctx) => paintCityLagoon(ctx, 390, 260));
    const streets = layer((ctx) => paintCityStreets(ctx, 390, 260, s));
    const districts = layer((ctx) => paintCityDistricts(ctx, 390, 260));
    const actors = layer((ctx) => paintCityActors(ctx, 390, 260, s));
    // Each call records the whole state; keep what its kind of drawing uses.
    const drawn = (calls: readonly DrawCall[]) =>
      calls.map(({ width, cap, dash, font, ...c }) => ({
        ...c,
        ...(c.op === 'stroke' ? { width, cap, dash } : {}),
        ...(c.op === 'fillText' ? { font } : {}),
      }));
    // On screen the sky is the colour behind the layers.
    const [sky, ...rest] = drawn(whole.calls);
    expect(sky).toMatchObject({ op: 'fillRect', colour: citySky(300), alpha: 1 });
    expect(sky!.shape).toEqual({ kind: 'rect', x: 0, y: 0, width: 390, height: 260 });
    // The layers are joined in the order paintLiveCity calls them; another order would fail even
    // with identical drawings.
    expect(drawn([...lagoon.calls, ...streets.calls, ...districts.calls, ...actors.calls])).toEqual(
      rest,
    );
    expect([...streets.only('fillText'), ...actors.only('fillText')]).toHaveLength(0);
  });

  it('repaints for a new tick but not for a dismissed notification', () => {
    const a = LiveCityDemoData.initial();
    expect(cityNeedsRepaint(a, a.copyWith({ notifications: [] }))).toBe(false);
    expect(cityNeedsRepaint(a, a.copyWith({ simMinute: 1 }))).toBe(true);
    // Lists are compared by reference, so a copied array with the same drivers in it already
    // counts as a change.
    expect(cityNeedsRepaint(a, a.copyWith({ drivers: [...a.drivers] }))).toBe(true);
  });
});

describe('the live trip’s map', () => {
  const vehicleOf = (step: LiveTripStep, progress: number) =>
    liveTripVehicle(300, 120, { step, progress });

  it('shows no vehicle before the driver accepts, whatever the progress', () => {
    for (const step of ['booking', 'adminSearch', 'driverOffer'] as const) {
      expect(vehicleOf(step, 0.5)).toBeUndefined();
    }
    // The first step with a vehicle, and at progress 0 it stands exactly on the start point.
    expect(vehicleOf('accepted', 0)).toEqual(liveTripRoute(300, 120).start);
  });

  it.each([
    [1.3, 'end'],
    [-0.4, 'start'],
  ] as const)('a progress of %f puts the vehicle on the %s of the route', (progress, end) => {
    const at = vehicleOf('inTrip', progress)!;
    const route = liveTripRoute(300, 120);
    expect(at.x).toBeCloseTo(route[end].x, 6);
    expect(at.y).toBeCloseTo(route[end].y, 6);
  });

  it('runs the vehicle by arc length: halfway, the two parts of the route are equally long', () => {
    const route = liveTripRoute(300, 120);
    const at = vehicleOf('dropoff', 0.5)!;
    // Half the length is not t = 0.5: on this curve the first half of the parameter range covers
    // the longer stretch, so the midpoint by length comes at a smaller t. The last check makes
    // sure the two points really differ.
    const t = route.tAtLength(route.length / 2);
    expect(route.lengthTo(t)).toBeCloseTo(route.length / 2, 6);
    expect(at).toEqual(route.pointAt(t));
    expect(Math.hypot(route.pointAt(0.5).x - at.x, route.pointAt(0.5).y - at.y)).toBeGreaterThan(
      0.1,
    );
  });

  it('keeps its fixed sizes when the canvas grows: the lift, the radii and the label offset', () => {
    const small = liveTripRoute(200, 100);
    const large = liveTripRoute(400, 200);
    // The lift is in pixels, not a share of the height: at height 100 the control point is near y
    // = -2, above the canvas, and at height 200 near y = 26.
    expect(Math.min(small.start.y, small.end.y) - small.control.y).toBe(30);
    expect(Math.min(large.start.y, large.end.y) - large.control.y).toBe(30);
    const ctx = new RecordingContext();
    paintLiveTripMap(ctx, 400, 200, { step: 'accepted', progress: 0 });
    const labels = ctx
      .only('fillText')
      .map((c) => c.shape as { text: string; x: number; y: number });
    expect(labels.map((l) => [l.text, l.x - large.start.x, l.y - large.start.y])[0]).toEqual([
      'Plateau',
      8,
      -8,
    ]);
    // In paint order: the two pins, then the vehicle's coloured disc and its white centre.
    expect(circles(ctx).map((c) => c.radius)).toEqual([7, 7, 9, 4]);
  });

  it('shows the three nearby drivers only during the search and the offer', () => {
    const nearby = (step: LiveTripStep) => {
      const ctx = new RecordingContext();
      paintLiveTripMap(ctx, 300, 120, { step, progress: 0 });
      // Only the nearby drivers use these radii, two grey discs of 6 and one accent disc of 8;
      // pins and vehicle use 7, 9 and 4.
      return circles(ctx).filter((c) => c.radius === 6 || c.radius === 8).length;
    };
    expect(LIVE_TRIP_STEPS.map(nearby)).toEqual([0, 3, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('repaints on a change of step or of progress only', () => {
    const a = { step: 'driverOffer' as const, progress: 0 };
    // The spread makes a new object with equal values, so this proves that fields are compared and
    // not identity.
    expect(liveTripNeedsRepaint(a, { ...a })).toBe(false);
    expect(liveTripNeedsRepaint(a, { step: 'accepted', progress: 0 })).toBe(true);
    expect(liveTripNeedsRepaint(a, { ...a, progress: 0.01 })).toBe(true);
  });
});
