/*
 * Checks when the controller subscribes its trips again and when it tells its listeners, by
 * feeding server messages and drops through a fake socket. The service replays its own trips on a
 * reconnection and the controller adds its round on top, so frames are counted per socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService } from '@/testing/fake_socket';
import { RealtimeController } from './realtime_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RealtimeController', () => {
  it('subscribes its trips again on "connected" and on leaving degraded mode', async () => {
    const f = fakeService();
    const rt = new RealtimeController(f.service);
    let notified = 0;
    rt.addListener(() => notified++);
    await rt.connect('passenger');
    // `connect` notifies by itself, before any server message.
    expect(notified).toBe(1);
    rt.subscribeTrip('t1');
    rt.subscribeTrip('t2');
    f.last.open();
    await vi.advanceTimersByTimeAsync(0);
    // Frames sent up to here are set aside, so only those caused by "connected" are compared.
    const before = f.last.framesOfType('subscribe_trip').length;
    f.last.receiveJson({ type: 'connected' });
    await vi.advanceTimersByTimeAsync(0);
    const after = f.last
      .framesOfType('subscribe_trip')
      .slice(before)
      .map((m) => m['trip_id']);
    expect(after).toEqual(['t1', 't2']);
    expect(notified).toBe(2);

    // A drop, then a reconnection: the service replays, and the controller again on realtime_mode.
    f.last.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(notified).toBe(3); // degraded_mode
    f.last.open();
    await vi.advanceTimersByTimeAsync(0);
    // `last` is now the new socket: the first pair is the service's replay, the second the
    // controller's. The older socket's frames are not counted.
    expect(f.last.framesOfType('subscribe_trip').map((m) => m['trip_id'])).toEqual([
      't1',
      't2',
      't1',
      't2',
    ]);
    expect(notified).toBe(4);
    expect(rt.degraded).toBe(false);
  });

  it('unsubscribes and stops listening when removed', async () => {
    const f = fakeService();
    const rt = new RealtimeController(f.service);
    await rt.connect('driver');
    f.last.open();
    rt.subscribeTrip('t1');
    // One follower asked for the trip, so one release drops it and sends the frame; with two, the
    // first release would only lower the count.
    rt.unsubscribeTrip('t1');
    expect(rt.subscribedTrips).toEqual([]);
    expect(f.service.subscribedTrips).toEqual([]);
    expect(f.last.framesOfType('unsubscribe_trip')).toEqual([
      { type: 'unsubscribe_trip', trip_id: 't1' },
    ]);
    rt.dispose();
    expect(f.service.messages.listenerCount).toBe(1); // only the test's own listener
  });
});
