/*
 * Tests the map logic that needs no real map: the controller, the marker and route comparisons,
 * the fit tracker, the car's glide and the panel insets. The controller talks to a fake camera
 * whose recorded calls are the result, while the glide runs on a hand-driven clock, so no test
 * waits for real time or for the browser's frames. Each test builds its own controller, tracker or
 * glide, since these remember earlier calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import type { MapMarker } from './map_marker';
import {
  DriverGlide,
  drawsRoute,
  effectiveInsets,
  easeInOut,
  MapViewController,
  pinMarkers,
  routeBoundsPoints,
  RouteRevisionTracker,
  sameMarkers,
  sameRoute,
  type FrameScheduler,
  type MapCamera,
} from './map_view_controller';

const p = (latitude: number, longitude: number) => new GeoPoint({ latitude, longitude });
/**
 * The title defaults to the id; `extra` is spread last, so it can override any field, the id
 * included.
 */
const marker = (id: string, at: GeoPoint, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: at,
  title: id,
  hue: 30,
  ...extra,
});

/**
 * `satisfies` checks the shape against MapCamera yet keeps the mock types, so tests can still read
 * `mock.calls`.
 */
function camera() {
  return { setView: vi.fn(), fitBounds: vi.fn() } satisfies MapCamera;
}

describe('MapViewController', () => {
  // The last column lists the setView calls expected when the camera attaches, as [point, zoom]
  // pairs.
  it.each<[string, (c: MapViewController) => Promise<void>, unknown[][]]>([
    [
      'the latest recentre, at its zoom',
      async (c) => {
        await c.recenterOn(p(5.3, -4));
        // The controller holds a single pending recentre, so this one replaces the first instead
        // of queueing behind it.
        await c.recenterOn(p(5.31, -4), { zoom: 17 });
      },
      [[p(5.31, -4), 17]],
    ],
    [
      'nothing once a fit came after the recentre',
      async (c) => {
        await c.recenterOn(p(5.3, -4));
        // Two points are needed here: a single point would be turned into a recentre and become
        // the new pending view.
        await c.fitPoints([p(5.3, -4), p(5.36, -3.98)]);
      },
      [],
    ],
  ])('a map attached later starts with %s asked before it', async (_, before, views) => {
    const controller = new MapViewController();
    await before(controller);
    expect(controller.isAttached).toBe(false);
    const cam = camera();
    controller.attach(cam);
    expect(cam.setView.mock.calls).toEqual(views);
    expect(cam.fitBounds).not.toHaveBeenCalled();
    // Applied once: attaching the same map again does not move it back.
    controller.attach(cam);
    expect(cam.setView).toHaveBeenCalledTimes(views.length);
  });

  it('recentres at zoom 15 by default, or at the zoom given', async () => {
    const cam = camera();
    const controller = new MapViewController();
    controller.attach(cam);
    await controller.recenterOn(p(5.3, -4));
    await controller.recenterOn(p(5.31, -4), { zoom: 17 });
    expect(cam.setView.mock.calls).toEqual([
      [p(5.3, -4), 15],
      [p(5.31, -4), 17],
    ]);
  });

  // One point has no extent to fit, so it goes through recenterOn at zoom 15; no points must leave
  // the camera where it is.
  it.each<[string, GeoPoint[], 'none' | 'view' | 'fit']>([
    ['no points', [], 'none'],
    ['one point', [p(5.3, -4.02)], 'view'],
    ['two points', [p(5.3, -4.02), p(5.36, -3.98)], 'fit'],
  ])('fitPoints with %s', async (_, points, expected) => {
    const cam = camera();
    const controller = new MapViewController();
    controller.attach(cam);
    await controller.fitPoints(points);
    expect(cam.setView).toHaveBeenCalledTimes(expected === 'view' ? 1 : 0);
    if (expected === 'view') expect(cam.setView).toHaveBeenCalledWith(points[0], 15);
    expect(cam.fitBounds.mock.calls).toEqual(expected === 'fit' ? [[points, 64]] : []);
  });

  it('follows the map built last; the other map detaching leaves it attached', async () => {
    const first = camera();
    const second = camera();
    const controller = new MapViewController();
    controller.attach(first);
    controller.attach(second);
    // `first` was already replaced, so detaching it must not clear `second`. This is the order in
    // which a new map is built before the old one is removed.
    controller.detach(first);
    await controller.recenterOn(p(5, -4));
    expect(first.setView).not.toHaveBeenCalled();
    expect(second.setView).toHaveBeenCalledTimes(1);
    controller.detach(second);
    expect(controller.isAttached).toBe(false);
  });
});

describe('marker and route comparison', () => {
  const a = [marker('pickup', p(5.3, -4)), marker('dropoff', p(5.36, -3.98))];

  // Each row is compared with `a`. Title, snippet and hue are left out of the comparison, which is
  // why the second row still counts as the same.
  it.each<[string, MapMarker[], boolean]>([
    ['the same ids and places', a.map((m) => ({ ...m })), true],
    [
      'another title, snippet or hue',
      [{ ...a[0]!, title: 'x', snippet: 'y', hue: 1 }, a[1]!],
      true,
    ],
    ['a moved marker', [a[0]!, marker('dropoff', p(5.36, -3.97))], false],
    ['another id', [marker('start', p(5.3, -4)), a[1]!], false],
    ['one marker less', [a[0]!], false],
  ])('%s: %s', (_, other, same) => {
    expect(sameMarkers(a, other)).toBe(same);
  });

  it('compares routes point by point', () => {
    const route = [p(5, -4), p(5.1, -4)];
    expect(sameRoute(route, [p(5, -4), p(5.1, -4)])).toBe(true);
    expect(sameRoute(route, [p(5, -4), p(5.1, -4.0001)])).toBe(false);
    expect(sameRoute(route, [p(5, -4)])).toBe(false);
  });

  it('draws a route from two points and never a driver pin, but fits on the driver', () => {
    expect(drawsRoute([p(5, -4)])).toBe(false);
    expect(drawsRoute(undefined)).toBe(false);
    expect(drawsRoute([p(5, -4), p(5.1, -4)])).toBe(true);
    const markers = [marker('pickup', p(5.3, -4)), marker('driver', p(5.2, -4))];
    expect(pinMarkers(markers).map((m) => m.id)).toEqual(['pickup']);
    // The order matters to the assertion: marker positions first, the driver's among them, then
    // the route's points.
    expect(routeBoundsPoints(markers, [p(5.1, -4)])).toEqual([p(5.3, -4), p(5.2, -4), p(5.1, -4)]);
  });
});

describe('RouteRevisionTracker', () => {
  it('fits at creation only above 0, then once per new revision', () => {
    const tracker = new RouteRevisionTracker();
    // The tracker starts out remembering 0, so revision 0 is no change at all, while a first
    // revision of 3 or 2 is.
    expect(tracker.shouldFit(0)).toBe(false);
    expect(tracker.shouldFit(3)).toBe(true);
    expect(tracker.shouldFit(3)).toBe(false);
    expect(tracker.shouldFit(4)).toBe(true);
    expect(new RouteRevisionTracker().shouldFit(2)).toBe(true);
  });
});

/**
 * A frame scheduler with its own clock: callbacks wait in a queue until `advance` moves the time
 * and runs them, which makes each glide step exact.
 */
class ManualFrames implements FrameScheduler {
  time = 0;
  private queue = new Map<number, () => void>();
  private next = 1;
  now = () => this.time;
  request = (callback: () => void) => {
    this.queue.set(this.next, callback);
    return this.next++;
  };
  cancel = (handle: number) => void this.queue.delete(handle);
  advance(ms: number) {
    this.time += ms;
    // The callbacks are copied and the queue emptied before they run: a glide step requests its
    // next frame while running, and that request must wait for the next `advance` instead of being
    // wiped.
    const due = [...this.queue.values()];
    this.queue.clear();
    due.forEach((f) => f());
  }
  get pending() {
    return this.queue.size;
  }
}

describe('DriverGlide', () => {
  it('eases in and out', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // The curve is solved by bisection, so the middle is compared with a tolerance; 0 and 1 are
    // returned directly and can be compared exactly.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('glides over 1200 ms from the previous position', () => {
    const frames = new ManualFrames();
    const drawn: (number | undefined)[] = [];
    const glide = new DriverGlide(p(5, -4), (at) => drawn.push(at?.latitude), frames);
    // The same place as the initial position returns before any drawing, so not even one frame is
    // reported.
    glide.update(p(5, -4));
    expect(drawn).toEqual([]);
    glide.update(p(6, -4));
    // Half of 1200 ms gives t = 0.5, and the symmetric curve gives about 0.5 as well: 5 + (6 - 5)
    // × 0.5 = 5.5.
    frames.advance(600);
    expect(glide.position!.latitude).toBeCloseTo(5.5, 6);
    frames.advance(600);
    expect(glide.position!.latitude).toBe(6);
    // At t = 1 the step stops asking for frames; a leftover request would mean the glide never
    // ends.
    expect(frames.pending).toBe(0);
  });

  it('a second move during a glide jumps to the first target, then glides', () => {
    const frames = new ManualFrames();
    const glide = new DriverGlide(p(5, -4), () => {}, frames);
    glide.update(p(6, -4));
    frames.advance(300);
    glide.update(p(7, -4));
    // No time has passed since the update: starting a glide draws its first step at once, at t =
    // 0, and that step stands on the previous target, 6, not on the point reached after 300 ms.
    expect(glide.position!.latitude).toBe(6);
    frames.advance(1200);
    expect(glide.position!.latitude).toBe(7);
  });

  it('starts at the first position without a glide, and none removes the car at once', () => {
    const frames = new ManualFrames();
    const seen: (GeoPoint | undefined)[] = [];
    const glide = new DriverGlide(undefined, (at) => seen.push(at as GeoPoint), frames);
    // With no previous position the glide runs from the point to itself, so the car stands at its
    // place from the first step on.
    glide.update(p(5, -4));
    expect(glide.position).toEqual({ latitude: 5, longitude: -4 });
    frames.advance(1200);
    glide.update(p(5.5, -4));
    // Comes while the glide to 5.5 still has a frame waiting. That frame must be cancelled, or it
    // would draw the car again after its removal.
    glide.update(undefined);
    expect(glide.position).toBeUndefined();
    expect(seen.at(-1)).toBeUndefined();
    expect(frames.pending).toBe(0);
  });
});

describe('effectiveInsets', () => {
  // The limit for 844 px is 844 × 0.85 = 717.4: 60 + 520 = 580 stays below it and is kept, while
  // 100 + 640 = 740 exceeds it and both insets drop to 0. With height 0 the limit is 0, so no
  // inset passes.
  it.each<[string, { top?: number; bottom?: number }, number, { top: number; bottom: number }]>([
    ['panels that leave room', { top: 60, bottom: 520 }, 844, { top: 60, bottom: 520 }],
    ['nothing given', {}, 844, { top: 0, bottom: 0 }],
    ['negative heights', { top: -5, bottom: 100 }, 844, { top: 0, bottom: 100 }],
    ['panels over 85 % of the map', { top: 100, bottom: 640 }, 844, { top: 0, bottom: 0 }],
    ['a map not laid out yet', { top: 10 }, 0, { top: 0, bottom: 0 }],
  ])('%s', (_, insets, height, expected) => {
    expect(effectiveInsets(insets, height)).toEqual(expected);
  });
});
