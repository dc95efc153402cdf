/*
 * Follows a driver's fix from the geo platform to whichever transport carries it: a frame on the
 * live channel when that is open, a POST otherwise. `setup` wires the provider to a fake socket, a
 * fake geo platform and a mocked `post`, with a fixed clock so timestamps can be compared whole.
 * Publishing is not awaited by the code that emits a fix, so a test emits, flushes, then looks at
 * what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFix, FakeGeoPlatform } from '@/core/location/geo_platform';
import { fakeService } from '@/testing/fake_socket';
import { DriverLocationProvider, positionBody } from './driver_location_provider';
import { RealtimeController } from './realtime_controller';

const now = new Date('2025-03-04T05:06:07.089Z');
/**
 * Advancing by 0 ms passes no time but lets pending promises settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setup() {
  const f = fakeService();
  const realtime = new RealtimeController(f.service);
  const geo = new FakeGeoPlatform();
  // The unused parameters give `mock.calls` its types, which the trip replacement test relies on
  // to read the path.
  const post = vi.fn(async (_path: string, _opts?: { body?: unknown }) => undefined);
  const provider = new DriverLocationProvider(realtime, { api: { post }, geo, now: () => now });
  return { f, realtime, geo, post, provider };
}

/**
 * Connecting only creates the socket; the service counts as open after the fake one reports it,
 * and until then fixes would go by POST.
 */
async function openChannel(t: ReturnType<typeof setup>) {
  await t.realtime.connect('driver');
  t.f.last.open();
  await flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('positionBody', () => {
  // Only a speed above zero is converted, by 3.6: 10 m/s gives 36 and 2.5 gives 9. Zero and
  // negative readings become null rather than 0.
  it.each([
    [0, null],
    [-1, null],
    [10, 36],
    [2.5, 9],
  ])('speed %d m/s gives speed_kmh %s', (speed, kmh) => {
    expect(positionBody(fakeFix(5, -4, { speed }), now)['speed_kmh']).toBe(kmh);
  });
});

describe('DriverLocationProvider', () => {
  it('without an open channel posts the six keys to the trip location path', async () => {
    const t = setup();
    await t.provider.start('t/1');
    expect(t.geo.watchOptions).toEqual([{ highAccuracy: true, distanceFilterM: 5 }]);
    t.geo.emit(fakeFix(5.36, -4.008, { heading: 90, speed: 10, accuracy: 4.5 }));
    await flush();
    expect(t.post).toHaveBeenCalledTimes(1);
    // The slash in 't/1' is escaped, so the id stays one segment of the path.
    expect(t.post).toHaveBeenCalledWith('/driver/trips/t%2F1/location', {
      body: {
        latitude: 5.36,
        longitude: -4.008,
        heading: 90,
        speed_kmh: 36,
        accuracy_m: 4.5,
        timestamp: '2025-03-04T05:06:07.089Z',
      },
    });
  });

  it('with an open channel sends location_update and no request', async () => {
    const t = setup();
    await openChannel(t);
    await t.provider.start('t1');
    t.geo.emit(fakeFix(5.36, -4.008, { heading: 12, accuracy: 3 }));
    await flush();
    expect(t.post).not.toHaveBeenCalled();
    expect(t.f.last.framesOfType('location_update')).toEqual([
      {
        type: 'location_update',
        trip_id: 't1',
        latitude: 5.36,
        longitude: -4.008,
        heading: 12,
        speed_kmh: null,
        accuracy_m: 3,
        timestamp: '2025-03-04T05:06:07.089Z',
      },
    ]);
  });

  // The provider compares no distances itself; it hands 5 m to the geo platform, which drops
  // nearer fixes. A degree is about 111 km here, so 0.00004 is 4.4 m and is held back, while
  // 0.00005 is 5.6 m and passes. The first fix has nothing to be measured from and is always
  // posted, hence `1 + extra`.
  it.each([
    ['4.4 m north', 0.00004, 0, 0],
    ['5.6 m north', 0.00005, 0, 1],
    ['4.4 m east', 0, 0.00004, 0],
    ['11 m east', 0, 0.0001, 1],
  ])('a move of %s publishes %i more fix', async (_label, dLat, dLng, extra) => {
    const t = setup();
    await t.provider.start('t1');
    t.geo.emit(fakeFix(5.36, -4.008));
    t.geo.emit(fakeFix(5.36 + dLat, -4.008 + dLng));
    await flush();
    expect(t.post).toHaveBeenCalledTimes(1 + extra);
  });

  it('the filter measures from the last published fix, not the last seen one', async () => {
    const t = setup();
    await t.provider.start('t1');
    // Measured from the last seen fix, each step would be 2.2 m and nothing after the first would
    // ever be sent, however far a slow car went.
    for (let i = 0; i <= 4; i++) t.geo.emit(fakeFix(5.36 + i * 0.00002, -4.008)); // 2.2 m steps
    await flush();
    // Published at 0 m and 6.7 m; 8.9 m is only 2.2 m past the last one sent.
    expect(t.post).toHaveBeenCalledTimes(2);
  });

  it('after a channel error fixes go by HTTP until the next opening', async () => {
    const t = setup();
    await openChannel(t);
    await t.provider.start('t1');
    t.f.last.fail();
    t.geo.emit(fakeFix(5.36, -4.008));
    await flush();
    expect(t.post).toHaveBeenCalledTimes(1);
    // Reconnection waits one second and makes a new socket, so `last` below is no longer the one
    // that failed.
    await vi.advanceTimersByTimeAsync(1000);
    t.f.last.open();
    t.geo.emit(fakeFix(5.37, -4.008));
    await flush();
    expect(t.post).toHaveBeenCalledTimes(1);
    expect(t.f.last.framesOfType('location_update')).toHaveLength(1);
  });

  it('a failed request is swallowed and the next fix tries again', async () => {
    const t = setup();
    // Rejects the first request only. `publish` catches it, so the rejection neither reaches the
    // test nor stops the watch.
    t.post.mockRejectedValueOnce(new Error('Impossible de joindre le serveur.'));
    await t.provider.start('t1');
    t.geo.emit(fakeFix(5.36, -4.008));
    await flush();
    t.geo.emit(fakeFix(5.37, -4.008));
    await flush();
    expect(t.post).toHaveBeenCalledTimes(2);
  });

  it('start for trip B replaces trip A at once; stop ends publishing', async () => {
    const t = setup();
    const seen: boolean[] = [];
    t.provider.addListener(() => seen.push(t.provider.publishing));
    await t.provider.start('A');
    await t.provider.start('B');
    // `start` cancels the earlier watch before opening its own; two left running would post each
    // fix twice, once under the old trip.
    expect(t.geo.watchCount).toBe(1);
    t.geo.emit(fakeFix(5.36, -4.008));
    await flush();
    expect(t.post.mock.calls.map((c) => c[0])).toEqual(['/driver/trips/B/location']);
    expect(t.provider.tripId).toBe('B');
    await t.provider.stop();
    expect(t.geo.watchCount).toBe(0);
    expect(t.provider.publishing).toBe(false);
    // Each `start` notifies after its watch is set, so no listener sees a false between A and B.
    expect(seen).toEqual([true, true, false]);
    t.geo.emit(fakeFix(5.4, -4.008));
    await flush();
    expect(t.post).toHaveBeenCalledTimes(1);
  });
});
