/*
 * Exercises the live-connection service and its message decoder against fake sockets and a fake
 * clock, so back-off, pings and token checks run without a network. Most cases follow one path:
 * connect, let the token read finish, open or fail the newest socket, then compare the frames sent
 * and the messages and states seen. State changes on the service can be read at once, but
 * broadcast messages arrive in a later microtask, so a case must flush before reading those. Two
 * property tests feed generated JSON to the decoder and to an open socket.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { fakeService } from '@/testing/fake_socket';
import { reconnectDelaySeconds, VekWsMessage, type VekTokenVerdict } from './vek_websocket_service';

/**
 * Advancing by zero moves no time; awaiting it lets pending promise callbacks and broadcast
 * deliveries run. Without it, assertions on received messages would read the list too early.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The clock is faked before any service exists, so that its retry timeout and ping interval are
// created on the fake clock and can be driven by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
// Also undoes console spies and the replaced token reader, which would otherwise leak into the
// next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VekWsMessage.fromJson', () => {
  // Rows are text, type, trip id, data. With no "data", or a null one, the whole object becomes
  // the data, which is why the last row expects its null fields back inside it.
  it.each([
    [
      '{"type":"trip_status","trip_id":"t1","data":{"status":"arriving"}}',
      'trip_status',
      't1',
      { status: 'arriving' },
    ],
    ['{"status":"x"}', 'unknown', undefined, { status: 'x' }],
    [
      '{"type":null,"trip_id":null,"data":null,"k":1}',
      'unknown',
      undefined,
      { type: null, trip_id: null, data: null, k: 1 },
    ],
  ])('%s', (text, type, tripId, data) => {
    const m = VekWsMessage.fromJson(parseJson(text) as JsonObject);
    expect(m.type).toBe(type);
    expect(m.tripId).toBe(tripId);
    expect(m.data).toEqual(data);
    // The raw field keeps the whole frame even when data was taken from the nested object.
    expect(m.raw).toEqual(JSON.parse(text));
  });

  it.each(['{"type":5}', '{"trip_id":7}', '{"data":"x"}', '{"data":[1]}'])('refuses %s', (text) => {
    expect(() => VekWsMessage.fromJson(parseJson(text) as JsonObject)).toThrow();
  });

  // These values go straight to the decoder, including non-objects that the socket path filters
  // out earlier, so the decoder's own object check is what must reject them.
  it.each(['"x"', 'null', '[1]', '5', '{"data":"x"}', '{"data":[1]}', '{"data":true}'])(
    'refuses %s with the decode error, not a TypeError',
    (text) => {
      const read = () => VekWsMessage.fromJson(parseJson(text));
      // The closure is run afresh by each assertion: one checks the error class, the other the
      // start of the message.
      expect(read).toThrow(JsonShapeError);
      expect(read).toThrow(/^Réponse inattendue du serveur/);
    },
  );

  it('reads any JSON as a message whose data is an object, or fails with the decode error', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
        let message: VekWsMessage;
        try {
          message = VekWsMessage.fromJson(parseJson(JSON.stringify(value)));
        } catch (error) {
          // Most non-object values end here, and so do objects whose type, trip_id or data has the
          // wrong shape. Returning marks the sample as passed.
          expect(error).toBeInstanceOf(JsonShapeError);
          return;
        }
        expect(message.data).toBeTypeOf('object');
        // An array and null also have typeof "object", so the line above does not exclude them.
        expect(Array.isArray(message.data) || message.data === null).toBe(false);
      }),
      { numRuns: 200 },
    );
  });
});

describe('connection and address', () => {
  it('escapes the token, stays connecting until the socket opens, then is connected', async () => {
    const f = fakeService('a b&c=d/+?#');
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    await f.service.connect('passenger');
    expect(f.sockets).toHaveLength(1);
    // Each reserved character has to be escaped: a bare & would end the token parameter and a bare
    // # would cut the rest off as a fragment. For example, "a b&c" becomes a%20b%26c.
    expect(f.last.url).toMatch(/^ws:\/\/.+\/api\/ws\/passenger\?token=a%20b%26c%3Dd%2F%2B%3F%23$/);
    expect(f.service.connectionState.value).toBe('connecting');
    expect(f.service.hasChannel).toBe(true);
    expect(f.service.isOpen).toBe(false);
    f.last.open();
    await flush();
    expect(f.service.connectionState.value).toBe('connected');
    expect(f.states).toEqual(['connecting', 'connected']);
    f.last.fail();
    // One second is the first retry delay, so the console spies cover the failure and a second
    // opening with the same address.
    await vi.advanceTimersByTimeAsync(1000);
    // The address (and its token) never reaches the console.
    for (const spy of logs) {
      for (const call of spy.mock.calls) expect(String(call)).not.toContain('a%20b');
    }
  });

  it('without a token: one degraded message, state stays connecting, nothing scheduled', async () => {
    const f = fakeService(null);
    await f.service.connect('driver');
    await flush();
    expect(f.sockets).toHaveLength(0);
    // The state was set before the token read, and the missing token returns early after raising
    // the degraded flag, so neither a socket nor a timer follows.
    expect(f.service.connectionState.value).toBe('connecting');
    expect(f.messages.map((m) => [m.type, m.data])).toEqual([
      ['degraded_mode', { degraded: true }],
    ]);
    expect(f.service.hasPendingReconnect).toBe(false);
    // Two minutes is well past the longest retry delay of 32 s, so a retry scheduled by mistake
    // would show up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f.sockets).toHaveLength(0);
    // A later connect reads the token again.
    f.tokens.token = 'now';
    // The channel name is unchanged, but this call is not skipped: the shortcut needs an existing
    // socket and a service that is not degraded.
    await f.service.connect('driver');
    expect(f.sockets).toHaveLength(1);
    f.last.open();
    await flush();
    expect(f.messages.map((m) => m.type)).toEqual(['degraded_mode', 'realtime_mode']);
  });

  it('a second connect to the same channel does nothing; another channel replaces it and replays', async () => {
    const f = fakeService();
    await f.service.connect('driver');
    f.last.open();
    f.service.subscribeTrip('t1');
    await flush();
    // Flushed first so the count includes the opening's own states; any growth after it comes from
    // the second connect.
    const statesBefore = f.states.length;
    await f.service.connect('driver');
    await flush();
    expect(f.sockets).toHaveLength(1);
    expect(f.states).toHaveLength(statesBefore);

    const driverSocket = f.last;
    await f.service.connect('admin');
    expect(f.sockets).toHaveLength(2);
    // Replacing the channel tears the old socket down only after the new token read, clearing its
    // handlers before closing it, so its close event cannot start a retry.
    expect(driverSocket.closeCalls).toBe(1);
    expect(driverSocket.onclose).toBeNull();
    expect(f.last.url).toContain('/api/ws/admin?token=');
    f.last.open();
    // Remembered trips survive a change of channel; only unsubscribing or disconnecting removes
    // them. The replay is sent inside the open handler, so no flush is needed.
    expect(f.last.framesOfType('subscribe_trip')).toEqual([
      { type: 'subscribe_trip', trip_id: 't1' },
    ]);
  });
});

describe('sending', () => {
  it('queues frames sent while connecting and flushes them after the replay on open', async () => {
    const f = fakeService();
    f.service.subscribeTrip('early'); // no socket yet: the frame is dropped, the trip remembered
    await f.service.connect('passenger');
    f.service.subscribeTrip('t1');
    f.service.sendAvailableLocation(5.3, -4.01);
    expect(f.last.sent).toEqual([]);
    f.last.open();
    // t1 appears twice because it was both remembered and queued: the replay sends early and t1,
    // then the queue sends t1 and the location. early was never queued, so it goes out once.
    expect(f.last.frames).toEqual([
      { type: 'subscribe_trip', trip_id: 'early' },
      { type: 'subscribe_trip', trip_id: 't1' },
      { type: 'subscribe_trip', trip_id: 't1' },
      { type: 'driver_available_location', latitude: 5.3, longitude: -4.01 },
    ]);
  });

  it('drops frames while there is no socket at all', async () => {
    const f = fakeService();
    f.service.send({ type: 'ping' });
    f.service.unsubscribeTrip('t9');
    await f.service.connect('passenger');
    f.last.open();
    // Opening sends nothing because no trip was remembered and frames sent without a socket are
    // discarded, not queued for the next one.
    expect(f.last.sent).toEqual([]);
  });

  it('pings every 20 s after opening and answers server pings without passing them on', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    // Two full ping periods pass while still connecting; the interval starts in the open handler,
    // so a slow opening yields no pings.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(f.last.framesOfType('ping')).toHaveLength(0); // not before open
    f.last.open();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(f.last.framesOfType('ping')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.last.framesOfType('ping')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(40_000);
    // Pings fall at 20, 40 and 60 s after opening: one was counted already, and 40 s more adds
    // two.
    expect(f.last.framesOfType('ping')).toHaveLength(3);
    f.last.receiveJson({ type: 'ping' });
    await flush();
    expect(f.last.framesOfType('pong')).toEqual([{ type: 'pong' }]);
    // The ping is answered and dropped before the broadcast. Opening added no mode message either,
    // since the service was not degraded beforehand.
    expect(f.messages).toEqual([]);
  });

  it('a send that throws starts a reconnection', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    f.last.open();
    f.last.throwOnSend = true;
    f.service.send({ type: 'x' });
    // The failure is handled inside the send call itself, so the state has already changed when it
    // returns.
    expect(f.service.connectionState.value).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sockets).toHaveLength(2);
  });
});

describe('reconnection', () => {
  it('grows the delay 1, 2, 4, 8, 16, 32, 32 s against a server that refuses', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    const delays: number[] = [];
    // No socket opens in this loop, so the counter runs from 0 to 6 without a reset and the delay
    // is 2 to that power, capped at 32.
    for (let i = 0; i < 7; i++) {
      const before = f.sockets.length;
      f.last.fail(); // error and close: counted once
      let waited = 0;
      while (f.sockets.length === before) {
        // Half-second steps divide every expected delay exactly, so the recorded wait equals the
        // delay: 8 s is 16 steps.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
        // Ends the loop with an error if no retry comes; otherwise a lost timer would make it spin
        // forever.
        if (waited > 60_000) throw new Error('no reconnection');
      }
      delays.push(waited / 1000);
    }
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 32]);
    expect(f.service.connectionState.value).toBe('reconnecting');
    expect(f.service.degraded).toBe(true);
    // One degraded message for the whole outage.
    expect(f.messages.map((m) => m.type)).toEqual(['degraded_mode']);
  });

  // The counter is clamped to 0 through 5 before the power is taken, so 9 counts as 5 and gives
  // 32, while -2 counts as 0 and gives 1.
  it.each([
    [0, 1],
    [1, 2],
    [3, 8],
    [5, 32],
    [9, 32],
    [-2, 1],
  ])('counter %i waits %i s', (attempts, seconds) => {
    expect(reconnectDelaySeconds(attempts)).toBe(seconds);
  });

  it('resets the counter when a socket opens, and replays every remembered trip in order', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    f.last.fail();
    await vi.advanceTimersByTimeAsync(1000);
    f.last.fail();
    await vi.advanceTimersByTimeAsync(2000);
    // Two failures at counters 0 and 1 waited 1 s and 2 s and left the counter at 2; opening is
    // what brings it back to 0.
    expect(f.service.reconnectAttempts).toBe(2);
    f.service.subscribeTrip('a'); // queued on the connecting socket
    f.service.subscribeTrip('b');
    f.last.open();
    await flush();
    expect(f.service.reconnectAttempts).toBe(0);
    expect(f.messages.map((m) => m.type)).toEqual(['degraded_mode', 'realtime_mode']);

    f.last.fail(); // a drop after a good connection waits 1 s again
    await vi.advanceTimersByTimeAsync(999);
    expect(f.sockets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sockets).toHaveLength(4);
    f.last.open();
    // Nothing was queued on this fourth socket, so each trip appears once, from the replay alone.
    expect(f.last.framesOfType('subscribe_trip').map((m) => m['trip_id'])).toEqual(['a', 'b']);
  });

  it('disconnect cancels a pending reconnection; the closed socket schedules nothing', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    f.last.open();
    f.service.subscribeTrip('t1');
    const first = f.last;
    first.fail();
    expect(f.service.hasPendingReconnect).toBe(true);
    await f.service.disconnect();
    expect(f.service.hasPendingReconnect).toBe(false);
    expect(f.service.connectionState.value).toBe('disconnected');
    expect(f.service.subscribedTrips).toEqual([]);
    expect(f.service.channel).toBeUndefined();
    // The first failure already detached this socket's handlers and marked it failed, so failing
    // it again must not bring back the cancelled retry.
    first.fail();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(f.sockets).toHaveLength(1);
    expect(f.service.degraded).toBe(true); // left as it was
  });

  it('disconnect detaches handlers before closing an open socket', async () => {
    const f = fakeService();
    await f.service.connect('driver');
    f.last.open();
    const socket = f.last;
    await f.service.disconnect();
    expect(socket.closeCalls).toBe(1);
    expect([socket.onopen, socket.onmessage, socket.onerror, socket.onclose]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sockets).toHaveLength(1);
    expect(f.states).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('a disconnect while the token is being read opens nothing', async () => {
    const f = fakeService();
    // Deliberately not awaited: connect runs up to the token read and pauses there. The disconnect
    // then raises the opening number, so the resumed opening finds its own out of date and stops
    // before creating a socket.
    const pending = f.service.connect('driver');
    await f.service.disconnect();
    await pending;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sockets).toHaveLength(0);
    expect(f.service.connectionState.value).toBe('disconnected');
  });

  it('a connect during a pending reconnection replaces it', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    f.last.fail();
    // The failed socket is gone, so the same channel name does not shortcut this call. It clears
    // the 1 s retry timer, and the 5 s wait below would reveal a third socket if it had not.
    await f.service.connect('passenger');
    expect(f.sockets).toHaveLength(2);
    f.last.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.sockets).toHaveLength(2);
    expect(f.service.connectionState.value).toBe('connected');
  });

  it('a failure of the old socket while a new opening reads the token schedules no extra opening', async () => {
    const f = fakeService();
    await f.service.connect('driver');
    f.last.open();
    const pending = f.service.connect('admin');
    // The driver socket is still the current one while the admin token is read, so its failure
    // counts and schedules a retry. The admin opening must cancel that timer after the read, or it
    // would replace the good socket 1 s later.
    f.sockets[0]?.fail();
    await pending;
    f.last.open();
    await vi.advanceTimersByTimeAsync(60_000);
    // Takes the last path segment of each address, which is the channel name, to show which
    // openings happened and in what order.
    expect(f.sockets.map((s) => s.url.split('?')[0]?.split('/').pop())).toEqual([
      'driver',
      'admin',
    ]);
    expect(f.last.closeCalls).toBe(0);
    expect(f.service.connectionState.value).toBe('connected');
  });
});

describe('incoming frames', () => {
  it('drops malformed frames and keeps the stream going for every listener', async () => {
    const f = fakeService();
    const second: string[] = [];
    // Registered ahead of the second listener, so its throw would silence that one if the
    // broadcast did not catch errors per listener.
    f.service.messages.listen(() => {
      throw new Error('a broken listener');
    });
    f.service.messages.listen((m) => second.push(m.type));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await f.service.connect('passenger');
    f.last.open();
    // The frames cover the separate ways out: text that does not parse, JSON that is not an
    // object, objects with a wrongly typed field, and binary frames that are not strings.
    for (const frame of [
      'not json',
      '{"type":',
      '[1,2]',
      '42',
      '"text"',
      'null',
      '{"type":5}',
      '{"type":"x","data":3}',
      new ArrayBuffer(4),
      new Blob(['{}']),
    ]) {
      f.last.receive(frame);
    }
    f.last.receiveJson({ type: 'mystery_event', data: { a: 1 } });
    f.last.receiveJson({ type: 'trip_status', trip_id: 't1', status: 'arriving' });
    await flush();
    expect(f.messages.map((m) => m.type)).toEqual(['mystery_event', 'trip_status']);
    expect(second).toEqual(['mystery_event', 'trip_status']);
    // With no "data" in the frame, the payload is the whole object, type and trip_id included.
    expect(f.messages[1]?.data).toEqual({ type: 'trip_status', trip_id: 't1', status: 'arriving' });
    expect(f.service.connectionState.value).toBe('connected');
  });

  it('drops any malformed frame without a fault of its own', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    f.last.open();
    // The three sources reach different depths: random text mostly fails to parse, random JSON is
    // often not an object, and the records have both fields and so get as far as the field checks.
    const frame = fc.oneof(
      fc.string({ maxLength: 20 }),
      fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
      fc
        .record({ type: fc.jsonValue({ maxDepth: 1 }), data: fc.jsonValue({ maxDepth: 2 }) })
        .map((v) => JSON.stringify(v)),
    );
    // A fault other than a decode error would escape the socket's message handler.
    fc.assert(
      fc.property(frame, (text) => f.last.receive(text)),
      { numRuns: 300 },
    );
    await flush();
    for (const m of f.messages) expect(isJsonObject(m.data)).toBe(true);
    expect(f.service.connectionState.value).toBe('connected');
  });

  it('delivers asynchronously, and a late listener hears nothing earlier', async () => {
    const f = fakeService();
    await f.service.connect('passenger');
    f.last.open();
    f.last.receiveJson({ type: 'a' });
    // Nothing has arrived yet because delivery waits for a microtask. The recipients were fixed
    // when the event was emitted, so the listener added next is left out.
    expect(f.messages).toEqual([]);
    const late: string[] = [];
    f.service.messages.listen((m) => late.push(m.type));
    await flush();
    expect(f.messages.map((m) => m.type)).toEqual(['a']);
    expect(late).toEqual([]);
  });

  it('ignores frames and failures of a socket it has replaced', async () => {
    const f = fakeService();
    await f.service.connect('driver');
    const old = f.last;
    // Saved before the replacement, which sets the handlers to null. Calling the saved ones
    // directly imitates events already on their way and tests the check that the socket is still
    // the current one.
    const oldHandlers = { onmessage: old.onmessage, onclose: old.onclose };
    old.open();
    await f.service.connect('admin');
    f.last.open();
    oldHandlers.onmessage?.(new MessageEvent('message', { data: '{"type":"stale"}' }));
    oldHandlers.onclose?.(new CloseEvent('close'));
    await flush();
    expect(f.messages).toEqual([]);
    expect(f.service.connectionState.value).toBe('connected');
  });
});

describe('a token the back end refuses', () => {
  // Each check answers when the test says so.
  function checker() {
    // Checks wait in call order and each answer settles the oldest, so a case that fails twice
    // must answer the first check before it can reach the second.
    const pending: ((v: VekTokenVerdict) => void)[] = [];
    const check = vi.fn(() => new Promise<VekTokenVerdict>((resolve) => pending.push(resolve)));
    return { check, answer: (v: VekTokenVerdict) => pending.shift()?.(v) };
  }

  it('stops retrying after a refused check, and says so once', async () => {
    const c = checker();
    const f = fakeService('tok', c.check);
    const refusals: boolean[] = [];
    f.service.sessionRefusal.addListener(() => refusals.push(f.service.sessionRefused));
    await f.service.connect('passenger');
    f.last.open();
    f.last.fail();
    // The question is asked within the failure handling itself, and once only, because error and
    // close count as one failure.
    expect(c.check).toHaveBeenCalledTimes(1);
    // Answered before the 1 s retry fires, so the refusal has a pending timer to cancel.
    c.answer('refused');
    await flush();
    expect(f.service.sessionRefused).toBe(true);
    expect(f.service.hasPendingReconnect).toBe(false);
    expect(f.service.connectionState.value).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(f.sockets).toHaveLength(1);
    expect(refusals).toEqual([true]);
  });

  // A rejected check is turned into "unknown", and only "refused" stops the retries. An "accepted"
  // verdict does not reset the back-off: the second wait is still 2 s.
  it.each<[string, () => Promise<VekTokenVerdict>]>([
    ['accepted', async () => 'accepted'],
    ['unknown', async () => 'unknown'],
    ['a check that throws', () => Promise.reject(new Error('offline'))],
  ])('keeps retrying with back-off when the check says %s', async (_, check) => {
    const f = fakeService('tok', check);
    await f.service.connect('driver');
    f.last.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.sockets).toHaveLength(2);
    f.last.fail();
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.sockets).toHaveLength(3);
    expect(f.service.sessionRefused).toBe(false);
  });

  it('drops a verdict that arrives after a socket opened again, or after a disconnect', async () => {
    const c = checker();
    const f = fakeService('tok', c.check);
    await f.service.connect('passenger');
    f.last.fail();
    await vi.advanceTimersByTimeAsync(1000);
    f.last.open();
    // This check belongs to the failure before the reopening. Opening raised the failure epoch, so
    // the epoch remembered with the check no longer matches and the verdict is ignored.
    c.answer('refused');
    await flush();
    expect(f.service.sessionRefused).toBe(false);
    expect(f.service.isOpen).toBe(true);

    f.last.fail();
    await f.service.disconnect();
    // Settles the second check, asked by the failure just above; the disconnect has since raised
    // the epoch and marked the service closed.
    c.answer('refused');
    await flush();
    expect(f.service.sessionRefused).toBe(false);
  });

  it('a refusal lands even while the next attempt reads the token, and that attempt opens nothing', async () => {
    const c = checker();
    const f = fakeService('tok', c.check);
    await f.service.connect('passenger');
    f.last.fail();
    let release!: () => void;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Replaced after the first connect, so only the retry's token read hangs until the case
    // releases it.
    vi.spyOn(f.tokens, 'readToken').mockImplementation(async () => {
      await slowRead;
      return 'tok';
    });
    await vi.advanceTimersByTimeAsync(1000);
    // Starting an attempt does not raise the failure epoch, only a socket opening does, so this
    // verdict still counts. It raises the opening number, and the held-up attempt stops once its
    // token arrives.
    c.answer('refused');
    await flush();
    release();
    await flush();
    expect(f.sockets).toHaveLength(1);
    expect(f.service.sessionRefused).toBe(true);
  });

  it('stays refused through a new attempt until a socket opens; a sign-out starts clean', async () => {
    const c = checker();
    const f = fakeService('tok', c.check);
    await f.service.connect('passenger');
    f.last.fail();
    c.answer('refused');
    await flush();
    // A screen that mounts again tries once more; the notice stays meanwhile.
    await f.service.connect('passenger');
    // The refusal had removed the socket, so the same channel is opened again instead of being
    // skipped.
    expect(f.sockets).toHaveLength(2);
    expect(f.service.sessionRefused).toBe(true);
    f.last.open();
    expect(f.service.sessionRefused).toBe(false);

    f.last.fail();
    c.answer('refused');
    await flush();
    expect(f.service.sessionRefused).toBe(true);
    // Signing out keeps the notice until the page leaves; the next session starts without it.
    await f.service.disconnect();
    expect(f.service.sessionRefused).toBe(true);
    await f.service.connect('driver');
    // Cleared by connect itself, before any socket opens, because the previous session ended with
    // a disconnect. The reconnect earlier in this case had no disconnect before it and kept the
    // notice.
    expect(f.service.sessionRefused).toBe(false);
  });
});
