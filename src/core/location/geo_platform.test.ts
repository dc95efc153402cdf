/*
 * Exercises the haversine distance and the browser-backed platform without a real geolocation API.
 * A hand-made navigator goes into the constructor, and its mocked geolocation either answers a
 * single request or holds watch callbacks that a test fires by hand. Outcomes are read from the
 * returned fix, the GeoError kind or the recorded mock calls. Tests that need a navigator build
 * their own, so no watcher or queued answer carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserGeoPlatform, GeoError, geoErrorFromBrowser, haversineMeters } from './geo_platform';

/**
 * Heading and speed default to null, and `extra` is spread last so a test can override any
 * coordinate.
 */
function position(
  latitude: number,
  longitude: number,
  extra: Partial<GeolocationCoordinates> = {},
) {
  return {
    coords: { latitude, longitude, accuracy: 8, heading: null, speed: null, ...extra },
    timestamp: 1000,
  } as unknown as GeolocationPosition;
}

function fakeNavigator(options: { state?: PermissionState; noGeo?: boolean } = {}) {
  // Callbacks by watch id, counted from 1. clearWatch deletes the entry, so a later emit no longer
  // reaches it.
  const watchers = new Map<number, PositionCallback>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn((ok: PositionCallback) => {
      watchers.set(next, ok);
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watchers.delete(id)),
  };
  const nav = {
    geolocation: options.noGeo ? undefined : geolocation,
    permissions: { query: vi.fn(async () => ({ state: options.state ?? 'prompt' })) },
  } as unknown as Navigator;
  return { nav, geolocation, emit: (p: GeolocationPosition) => watchers.forEach((w) => w(p)) };
}

describe('haversineMeters', () => {
  it('measures Plateau to Treichville in the right range and 0 for one point', () => {
    const d = haversineMeters(
      { latitude: 5.3236, longitude: -4.0201 },
      { latitude: 5.3056, longitude: -4.0045 },
    );
    // About 2,002 m north-south and 1,727 m east-west, which gives roughly 2,644 m.
    expect(d).toBeGreaterThan(2_500);
    expect(d).toBeLessThan(2_800);
    expect(haversineMeters({ latitude: 5, longitude: -4 }, { latitude: 5, longitude: -4 })).toBe(0);
  });
});

describe('BrowserGeoPlatform', () => {
  it.each([
    [1, 'permissionDenied'],
    [2, 'serviceDisabled'],
    [3, 'timeout'],
    [9, 'unknown'],
    [undefined, 'unknown'],
  ])('browser error %s is %s', (code, kind) => {
    expect(geoErrorFromBrowser(code).kind).toBe(kind);
  });

  // 'prompt' reads as denied because the user can still be asked; only a refusal already recorded
  // by the browser is final.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission state %s reads %s', async (state, permission) => {
    expect(await new BrowserGeoPlatform(fakeNavigator({ state }).nav).checkPermission()).toBe(
      permission,
    );
  });

  it('without a geolocation API the service is disabled', async () => {
    const geo = new BrowserGeoPlatform(fakeNavigator({ noGeo: true }).nav);
    expect(await geo.isServiceEnabled()).toBe(false);
    await expect(geo.currentPosition({ highAccuracy: true, timeoutMs: 15_000 })).rejects.toEqual(
      new GeoError('serviceDisabled'),
    );
    const onError = vi.fn();
    geo.watchPosition({ highAccuracy: true, distanceFilterM: 5 }, () => {}, onError);
    // The error is queued as a microtask, after watchPosition has returned its handle, so one turn
    // must pass before it can be seen.
    await Promise.resolve();
    expect(onError.mock.calls[0]?.[0].kind).toBe('serviceDisabled');
  });

  it('one fix within the limit, high accuracy, errors mapped', async () => {
    const f = fakeNavigator();
    // NaN is not a finite heading, so it becomes 0, while the speed of 3 passes through.
    f.geolocation.getCurrentPosition.mockImplementationOnce((ok: PositionCallback) =>
      ok(position(5.3, -4, { heading: NaN, speed: 3 })),
    );
    const geo = new BrowserGeoPlatform(f.nav);
    const fix = await geo.currentPosition({ highAccuracy: true, timeoutMs: 15_000 });
    expect(fix).toMatchObject({ latitude: 5.3, longitude: -4, heading: 0, speed: 3, accuracy: 8 });
    expect(f.geolocation.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({
      enableHighAccuracy: true,
      timeout: 15_000,
    });
    f.geolocation.getCurrentPosition.mockImplementationOnce(
      (_ok: unknown, fail: PositionErrorCallback) => fail({ code: 3 } as GeolocationPositionError),
    );
    await expect(
      geo.currentPosition({ highAccuracy: true, timeoutMs: 15_000 }),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('a watch applies our distance filter and is cleared on cancel', () => {
    const f = fakeNavigator();
    const geo = new BrowserGeoPlatform(f.nav);
    const fixes: number[] = [];
    const watch = geo.watchPosition({ highAccuracy: true, distanceFilterM: 10 }, (fix) =>
      fixes.push(fix.latitude),
    );
    f.emit(position(5.36, -4));
    f.emit(position(5.36005, -4)); // 5.6 m
    // Measured from the last delivered fix, 5.36, not from the dropped one. Against 5.36005 it
    // would be only 5.6 m and be dropped too.
    f.emit(position(5.3601, -4)); // 11 m
    expect(fixes).toEqual([5.36, 5.3601]);
    watch.cancel();
    expect(f.geolocation.clearWatch).toHaveBeenCalledWith(1);
    f.emit(position(5.5, -4));
    expect(fixes).toHaveLength(2);
  });
});
