/*
 * Checks the location service against a fake platform whose permission, fix and errors each test
 * sets. The first group covers single requests: how platform failures become reasons, the time
 * limit, sharing between callers and the remembered position. The second covers continuous
 * watching, where fixes and errors arrive through callbacks until the watch is cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fakeFix,
  FakeGeoPlatform,
  GeoError,
  type GeoFix,
  type GeoPermission,
} from '@/core/location/geo_platform';
import { GeoPoint } from '@/core/domain/geo_point';
import { LOCATION_FAILURE_MESSAGES, type LocationFailureReason } from './location_models';
import { LocationService } from './location_service';

/**
 * Only the fields given are overwritten; the rest keep the fake's defaults, with which a request
 * succeeds.
 */
function platform(
  f: Partial<Pick<FakeGeoPlatform, 'serviceEnabled' | 'permission' | 'requestAnswer'>> & {
    /**
     * Either the fix to hand back or the error to fail with.
     */
    nextFix?: GeoFix | GeoError;
  } = {},
) {
  const geo = new FakeGeoPlatform();
  Object.assign(geo, f);
  return geo;
}

describe('LocationService.locateUser', () => {
  // Restores the clock even when the time-out test fails; otherwise later tests would run on a
  // clock that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('gives the fix as a success, asking for high accuracy within 15 s', async () => {
    const geo = platform({ nextFix: fakeFix(5.31, -4.01) });
    // The spy still calls the fake's own method, so the fix arrives while the arguments are
    // recorded.
    const spy = vi.spyOn(geo, 'currentPosition');
    const result = await new LocationService(geo).locateUser();
    expect(result.position).toEqual(new GeoPoint({ latitude: 5.31, longitude: -4.01 }));
    expect(result.reason).toBeUndefined();
    expect(result.message).toBe('Position obtenue');
    expect(spy).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 15000 });
  });

  // Each row holds a name, the platform's setup, the expected reason and how often the permission
  // dialog was asked for. Only a plain 'denied' leads to a request; 'deniedForever' at the check
  // ends at once with 0.
  it.each<[string, Parameters<typeof platform>[0], LocationFailureReason, number]>([
    ['service off', { serviceEnabled: false }, 'serviceDisabled', 0],
    ['denied twice', { permission: 'denied', requestAnswer: 'denied' }, 'permissionDenied', 1],
    ['denied forever at the check', { permission: 'deniedForever' }, 'permissionDeniedForever', 0],
    [
      'denied, then denied forever',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      'permissionDeniedForever',
      1,
    ],
    ['a time-out', { nextFix: new GeoError('timeout') }, 'timeout', 0],
    ['browser error 1', { nextFix: new GeoError('permissionDenied') }, 'permissionDenied', 0],
    ['browser error 2', { nextFix: new GeoError('serviceDisabled') }, 'serviceDisabled', 0],
    ['another platform error', { nextFix: new GeoError('unknown') }, 'unknown', 0],
  ])('%s', async (_, setup, reason, requests) => {
    const geo = platform(setup);
    const result = await new LocationService(geo).locateUser();
    expect(result.reason).toBe(reason);
    expect(result.position).toBeUndefined();
    expect(result.message).toBe(LOCATION_FAILURE_MESSAGES[reason]);
    expect(geo.requestCount).toBe(requests);
  });

  it('takes the fix when the permission is granted in the dialog', async () => {
    // Denied at the check, then granted on request: one dialog, and the position is still fetched.
    const geo = platform({ permission: 'denied', requestAnswer: 'granted' });
    const result = await new LocationService(geo).locateUser();
    expect(result.position).toBeDefined();
    expect(geo.requestCount).toBe(1);
  });

  it('turns a failure that is not ours into unknown', async () => {
    const geo = platform();
    // A TypeError is not a GeoError, so it has no kind to map; the caller still gets a result and
    // not a rejection.
    vi.spyOn(geo, 'checkPermission').mockRejectedValue(new TypeError('boom'));
    expect((await new LocationService(geo).locateUser()).reason).toBe('unknown');
  });

  it('times out after 15 s when the platform never answers', async () => {
    vi.useFakeTimers();
    const geo = platform();
    // This promise never settles, so the time-out has to come from the service's own timer.
    vi.spyOn(geo, 'currentPosition').mockReturnValue(new Promise(() => {}));
    // Started but not awaited: awaiting here would hang, since the clock moves only on the next
    // line.
    const pending = new LocationService(geo).locateUser();
    // The async form also lets pending promises run, so the permission steps can finish and the
    // timer be set before the 15 s elapse.
    await vi.advanceTimersByTimeAsync(15000);
    expect((await pending).reason).toBe('timeout');
  });

  it('callers asking while a request is out share it; the next one asks again', async () => {
    const geo = platform();
    const spy = vi.spyOn(geo, 'currentPosition');
    const service = new LocationService(geo);
    // Both calls start before either is answered. Being the same object proves the sharing because
    // this is a success, which is newly built for each request; equal failures would be identical
    // anyway.
    const [a, b] = await Promise.all([service.locateUser(), service.locateUser()]);
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledTimes(1);
    // The earlier request has settled, so this one reaches the platform and the count goes to 2.
    await service.locateUser();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps the last position found, through later failures', async () => {
    const geo = platform({ nextFix: fakeFix(5.31, -4.01) });
    const service = new LocationService(geo);
    expect(service.lastKnownPosition).toBeUndefined();
    await service.locateUser();
    const found = new GeoPoint({ latitude: 5.31, longitude: -4.01 });
    expect(service.lastKnownPosition).toEqual(found);
    // Changes the fake between two calls on the same service, so the second fails after a position
    // has been stored.
    geo.nextFix = new GeoError('timeout');
    await service.locateUser();
    expect(service.lastKnownPosition).toEqual(found);
  });

  it('getCurrentPosition drops the reason', async () => {
    const denied: GeoPermission = 'deniedForever';
    // The same refusal that gives locateUser a reason is plain undefined here.
    expect(
      await new LocationService(platform({ permission: denied })).getCurrentPosition(),
    ).toBeUndefined();
    expect(await new LocationService(platform()).getCurrentPosition()).toBeInstanceOf(GeoPoint);
  });
});

describe('LocationService.watchPosition', () => {
  it('watches with a 10 m filter and maps fixes to points until cancelled', () => {
    const geo = platform();
    const points: GeoPoint[] = [];
    const errors: GeoError[] = [];
    const watch = new LocationService(geo).watchPosition(
      (p) => points.push(p),
      (e) => errors.push(e),
    );
    // One entry means that one watch was opened on the platform.
    expect(geo.watchOptions).toEqual([{ highAccuracy: true, distanceFilterM: 10 }]);
    geo.emit(fakeFix(5.3, -4.0));
    geo.emit(fakeFix(5.30005, -4.0)); // about 5.6 m: filtered
    // 0.0002 degrees of latitude is about 22 m from the first point, beyond the 10 m filter, so it
    // gets through.
    geo.emit(fakeFix(5.3002, -4.0));
    // Goes to the error callback and adds no point.
    geo.emitError(new GeoError('timeout'));
    expect(points.map((p) => p.latitude)).toEqual([5.3, 5.3002]);
    expect(errors.map((e) => e.kind)).toEqual(['timeout']);
    watch.cancel();
    // The count is back to 0, so cancelling released the platform's watch as well.
    expect(geo.watchCount).toBe(0);
  });
});
