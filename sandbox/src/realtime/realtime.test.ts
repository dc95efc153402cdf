// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  accounts,
  acceptedTrip,
  Harness,
  plateau,
  rideBody,
  type RecordingSocket,
} from '../testing/harness';
import { advanceClock } from '../kernel/clock';
import { maxPositionsPerSecond, maxSocketsPerAccount } from './hub';

/**
 * One harness serves the whole file: started once, reset before each test and closed at the end.
 * State a test leaves on the server is gone before the next one, while the harness itself stays
 * the same.
 */
let h: Harness;
/**
 * Holds what socket() has opened during the current test, so that the hook below can close it even
 * when the test fails halfway.
 */
const open: RecordingSocket[] = [];

/**
 * Tests open sockets through this helper and not through h.socket, because it records the socket
 * for closing after the test. An undefined token is passed on as it is, which is how the "no
 * token" case is made.
 */
function socket(channel: string, token: string | undefined) {
  const s = h.socket(channel, token);
  open.push(s);
  return s;
}

beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none and the hook doesn't come back to old ones.
  for (const s of open.splice(0)) s.close();
});

describe('opening a channel', () => {
  it.each([
    ['no token', 'passenger', undefined, 401],
    ['a forged token', 'passenger', 'forged', 401],
    ['a passenger on the driver channel', 'driver', 'awa', 403],
    ['a passenger on the admin channel', 'admin', 'awa', 403],
    ['an operator on the passenger channel', 'passenger', 'admin', 403],
    ['an unknown channel', 'fleet', 'awa', 404],
  ] as const)('refuses %s', async (_, channel, who, status) => {
    // Two rows need no sign-in: undefined stays undefined, and the word 'forged' is itself sent as
    // the token. The other rows name an account, whose real token is fetched here, so a 403 or 404
    // comes from the channel and not from a bad token.
    const token =
      who === undefined || who === 'forged'
        ? who
        : await h.login(accounts[who][0], accounts[who][1]);
    // A refused opening ends with an HTTP status. A socket that did open ends with a close code
    // instead, as in the 1009 and 1008 cases further down.
    expect(await socket(channel, token).ended).toEqual({ status });
  });

  it.each([
    ['a passenger', 'passenger', 'awa'],
    ['a driver on the driver channel', 'driver', 'yao'],
    ['a driver on the passenger side', 'passenger', 'yao'],
    ['an operator', 'admin', 'admin'],
  ] as const)('opens for %s, says "connected" and answers ping', async (_, channel, who) => {
    const s = socket(channel, await h.login(accounts[who][0], accounts[who][1]));
    const connected = await s.ofType('connected');
    expect(connected.data).toMatchObject({ channel });
    // The greeting only shows that the server can write to this socket. The ping shows that it
    // also reads from it.
    s.send({ type: 'ping' });
    await s.ofType('pong');
  });
});

describe('trip subscriptions', () => {
  it('refuses a subscription from someone who is not a party to the trip', async () => {
    const { tripId } = await acceptedTrip(h);
    const adama = socket('driver', await h.login(...accounts.adama));
    await adama.ofType('connected');
    adama.send({ type: 'subscribe_trip', trip_id: tripId });
    // The second argument picks the frame about this trip, so the test also checks that the
    // refusal carries the trip id.
    const error = await adama.ofType('error', tripId);
    expect(error.data).toMatchObject({ status: 403 });

    // The operator isn't a party to the trip either, yet gets the subscription, so the rule is
    // party or operator.
    const admin = socket('admin', await h.login(...accounts.admin));
    admin.send({ type: 'subscribe_trip', trip_id: tripId });
    await admin.ofType('subscribed', tripId);
  });

  it('pushes a status posted over REST to the subscribed passenger', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const s = socket('passenger', awa);
    s.send({ type: 'subscribe_trip', trip_id: tripId });
    // The status must not be posted before this confirmation. Otherwise the push could go out
    // while the passenger isn't subscribed yet, and the waits below would find nothing.
    await s.ofType('subscribed', tripId);
    await h.ok('POST', `/trips/${tripId}/status?status=arriving`, { token: yao });
    // One change of status gives two frames, a named event and a general trip_status, and both
    // carry the new status.
    const event = await s.ofType('driver_arrived', tripId);
    const status = await s.ofType('trip_status', tripId);
    expect(event.data).toMatchObject({ trip_id: tripId, status: 'arriving' });
    expect(status.data).toMatchObject({ trip_id: tripId, status: 'arriving' });
  });

  it('relays the driver’s position and ignores positions from anyone else', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const passenger = socket('passenger', awa);
    passenger.send({ type: 'subscribe_trip', trip_id: tripId });
    await passenger.ofType('subscribed', tripId);
    const fix = { latitude: 5.34, longitude: -3.999, heading: 45, speed_kmh: 36, accuracy_m: 5 };

    // The passenger sends a position that is valid in itself, so the 403 is about the sender. Its
    // error is awaited before the driver sends anything, which lets the count at the end of the
    // test show that this position was not relayed.
    passenger.send({ type: 'location_update', trip_id: tripId, ...fix });
    expect((await passenger.ofType('error', tripId)).data).toMatchObject({ status: 403 });

    const driver = socket('driver', yao);
    await driver.ofType('connected');
    // The timestamp is a word and not a date, and the position is relayed all the same.
    driver.send({ type: 'location_update', trip_id: tripId, ...fix, timestamp: 'now' });
    const location = await passenger.ofType('driver_location', tripId);
    const tracking = await passenger.ofType('passenger_tracking', tripId);
    expect(location.data).toMatchObject({ latitude: 5.34, longitude: -3.999, heading: 45 });
    // Only the kind of number is checked, not its value, so the way the estimate is worked out can
    // change without breaking this test.
    expect(Number.isInteger(location.data?.eta_minutes)).toBe(true);
    expect(tracking.data).toMatchObject({
      trip_id: tripId,
      status: 'accepted',
      progress_percent: 0,
      driver: { latitude: 5.34, longitude: -3.999 },
    });
    // Two positions were sent, one by each side, and one arrived. Both waits above have ended by
    // now, so the relayed position is already in the list.
    expect(passenger.frames.filter((f) => f.type === 'driver_location')).toHaveLength(1);
  });

  it('offers a new trip to the driver on the driver channel', async () => {
    const yao = await h.login(...accounts.yao);
    const awa = await h.login(...accounts.awa);
    const driver = socket('driver', yao);
    // The order matters: the driver is connected, then online at a place, and only then is the
    // trip booked. The offer is pushed when the trip is made, so the socket has to be there first.
    await driver.ofType('connected');
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    const trip = await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    const offer = await driver.ofType('new_proposal', trip.trip_id as string);
    expect(offer.data).toMatchObject({ trip_id: trip.trip_id, expires_in_seconds: 20 });
  });
});

describe('inbound frames', () => {
  // The extra fields are spread last, so they replace the defaults: latitude 1000 wins over 5.34.
  // A field set to undefined is left out by JSON.stringify, which makes the missing longitude. The
  // infinite case swaps 5.34 for 1e999 in the finished text, which JSON.parse reads as Infinity,
  // whereas JSON.stringify would have written null.
  const fix = (extra: Record<string, unknown>) =>
    JSON.stringify({ type: 'location_update', latitude: 5.34, longitude: -3.999, ...extra });

  // Each bad frame, as raw text so that 1e999 reaches the server as written.
  it.each([
    ['a latitude out of range', (id: string) => fix({ trip_id: id, latitude: 1000 }), 422],
    ['a longitude out of range', (id: string) => fix({ trip_id: id, longitude: -181 }), 422],
    ['an infinite number', (id: string) => fix({ trip_id: id }).replace('5.34', '1e999'), 422],
    ['a latitude as text', (id: string) => fix({ trip_id: id, latitude: '5.34' }), 422],
    ['a missing longitude', (id: string) => fix({ trip_id: id, longitude: undefined }), 422],
    ['a heading as text', (id: string) => fix({ trip_id: id, heading: 'nord' }), 422],
    ['a trip id as a number', () => fix({ trip_id: 7 }), 422],
    ['no trip id', () => fix({}), 422],
    ['an unknown kind', (id: string) => JSON.stringify({ type: 'teleport', trip_id: id }), 400],
    ['a kind as a number', () => JSON.stringify({ type: 5 }), undefined],
    ['text that is not JSON', () => '{"type": "location_update", ', undefined],
    ['an array', () => '[1, 2]', undefined],
  ])('answers %s with an error frame and changes nothing', async (_, frame, status) => {
    // The sender is the trip's own driver, so a refusal is due to the frame and not to who sends
    // it.
    const { awa, yao, tripId } = await acceptedTrip(h);
    const before = await h.ok<{ driver_location: unknown }>('GET', `/trips/${tripId}`, {
      token: awa,
    });
    const driver = socket('driver', yao);
    await driver.ofType('connected');
    driver.sendRaw(frame(tripId));
    // No trip id is asked for here, since some of the frames have none that the server could send
    // back.
    const error = await driver.ofType('error');
    expect(typeof error.data?.detail).toBe('string');
    // The error names the trip when the frame held its id as text, even for an unknown kind. The
    // rows with a numeric id, no id or unreadable text skip this check. The pattern has no spaces
    // because JSON.stringify writes none.
    if (frame(tripId).includes(`"trip_id":"${tripId}"`)) expect(error.trip_id).toBe(tripId);
    // Rows with an undefined status only ask for an error frame with a text detail.
    if (status) expect(error.data).toMatchObject({ status });
    // The socket still works and the trip still reads as before.
    driver.send({ type: 'ping' });
    await driver.ofType('pong');
    const after = await h.ok<{ driver_location: unknown }>('GET', `/trips/${tripId}`, {
      token: awa,
    });
    expect(after.driver_location).toEqual(before.driver_location);
  });

  it.each([
    ['a latitude out of range', { latitude: 91, longitude: 0 }],
    ['a missing latitude', { longitude: 0 }],
  ])('refuses an available driver’s position with %s', async (_, position) => {
    const yao = await h.login(...accounts.yao);
    const driver = socket('driver', yao);
    await driver.ofType('connected');
    // This kind of position belongs to no trip, so nothing but the coordinates can be refused. The
    // longitude 0 is valid in both rows, and 91 is just past the highest latitude, 90.
    driver.send({ type: 'driver_available_location', ...position });
    expect((await driver.ofType('error')).data).toMatchObject({ status: 422 });
  });

  it('closes the socket with 1009 on a frame over 64 KB', async () => {
    const yao = await h.login(...accounts.yao);
    const driver = socket('driver', yao);
    await driver.ofType('connected');
    // The padding alone is 65,536 characters, and the JSON around it adds 24, so the frame is over
    // the limit by that little. 1009 is the WebSocket code for a message that is too big.
    driver.sendRaw(JSON.stringify({ type: 'ping', pad: 'x'.repeat(64 * 1024) }));
    expect(await driver.ended).toEqual({ code: 1009 });
  });

  it('takes a frame just under 64 KB', async () => {
    const yao = await h.login(...accounts.yao);
    const driver = socket('driver', yao);
    await driver.ofType('connected');
    // 60 × 1024 is 61,440 characters, 61,464 with the JSON around them, which is below 65,536. The
    // pong also shows that an unknown field such as pad doesn't spoil a ping.
    driver.sendRaw(JSON.stringify({ type: 'ping', pad: 'x'.repeat(60 * 1024) }));
    await driver.ofType('pong');
  });
});

describe('blocking an account', () => {
  it('closes its open sockets at once, and only its own', async () => {
    const awa = await h.login(...accounts.awa);
    const yao = await h.login(...accounts.yao);
    const passenger = socket('passenger', awa);
    const second = socket('passenger', awa);
    const driver = socket('driver', yao);
    // The three sockets must be open before the account is blocked. One still connecting could be
    // refused with a status and would not show the closing of an open socket.
    await Promise.all([passenger, second, driver].map((s) => s.ofType('connected')));
    const admin = await h.login(...accounts.admin);
    // This id has to be that of the passenger signed in above, since the checks below expect that
    // account's sockets to close.
    await h.ok('PATCH', '/admin/users/usr-0001', { token: admin, body: { is_blocked: true } });
    expect(await passenger.ended).toEqual({ code: 1008 });
    expect(await second.ended).toEqual({ code: 1008 });
    driver.send({ type: 'ping' });
    await driver.ofType('pong');
    // The token is the one that worked a moment ago. It now gets 403 and not 401: the sign-in is
    // still recognised, but the account is refused.
    expect((await socket('passenger', awa).ended).status).toBe(403);
  });
});

/** The close code and reason a socket ends with. */
function closing(s: RecordingSocket): Promise<{ code: number; reason: string }> {
  // Call this before the step that closes the socket: the event is not repeated for a listener
  // added later, and the promise would then stay pending. The reason arrives as bytes, hence
  // toString().
  return new Promise((done) =>
    s.ws.once('close', (code, reason) => done({ code, reason: reason.toString() })),
  );
}

describe('a socket outliving its sign-in', () => {
  it('is closed with 1008 when its token expires, and the others stay open', async () => {
    const awa = await h.login(...accounts.awa);
    const passenger = socket('passenger', awa);
    await passenger.ofType('connected');
    const ended = closing(passenger);
    // Aminata signs in later: her token outlives Awa's.
    await h.control('clock', { advance_ms: 60_000 });
    const other = socket('passenger', await h.login(...accounts.aminata));
    await other.ofType('connected');

    // The first token is one minute old here, so this step brings it to 11 h 59 min: 60,000 +
    // 43,200,000 − 120,000 ms. The ping shows it still works. The next minute brings it to 12
    // hours and ends it, while the second token has one minute left.
    await h.control('clock', { advance_ms: 12 * 3_600_000 - 120_000 });
    passenger.send({ type: 'ping' });
    await passenger.next((f) => f.type === 'pong' && passenger.frames.length >= 2);
    await h.control('clock', { advance_ms: 60_000 });
    expect(await ended).toEqual({ code: 1008, reason: 'Session expirée.' });
    other.send({ type: 'ping' });
    await other.ofType('pong');
  });

  it('is closed at its next frame when its token ended, before any timer ran', async () => {
    const { awa, tripId } = await acceptedTrip(h);
    const passenger = socket('passenger', awa);
    await passenger.ofType('connected');
    const ended = closing(passenger);
    // The clock moves past the token's end without running the sandbox's timers.
    h.sandbox.app.timers.clear();
    // This moves the clock alone, unlike the control call in the test above, after which the
    // socket was closed without sending a frame. Here the expiry has to be noticed when a frame
    // comes in.
    advanceClock(12 * 3_600_000);
    // The passenger is a party to this trip, so the subscription would be accepted with a live
    // token, and the close can only come from the expiry.
    passenger.send({ type: 'subscribe_trip', trip_id: tripId });
    expect(await ended).toEqual({ code: 1008, reason: 'Session expirée.' });
    // Neither "subscribed" nor an error was sent: the token is checked before the frame is acted
    // on.
    expect(passenger.frames.map((f) => f.type)).toEqual(['connected']);
  });
});

describe('sockets per account', () => {
  it('closes the oldest with 1008 past the cap, and keeps the others', async () => {
    const awa = await h.login(...accounts.awa);
    // The account is filled exactly to its cap, and the sockets are opened in index order, which
    // is why the first one is taken as the oldest.
    const sockets = Array.from({ length: maxSocketsPerAccount }, () => socket('passenger', awa));
    await Promise.all(sockets.map((s) => s.ofType('connected')));
    const oldest = closing(sockets[0]!);
    // A socket of another account is open as well, to show that the cap is counted per account and
    // not over the whole server.
    const yao = socket('driver', await h.login(...accounts.yao));
    await yao.ofType('connected');

    const newest = socket('passenger', awa);
    await newest.ofType('connected');
    expect(await oldest).toEqual({
      code: 1008,
      reason: 'Trop de connexions ouvertes pour ce compte.',
    });
    // The sample covers the next oldest socket, the last of the first batch, the new one and the
    // other account's. The second would be the next to go if more than one were closed.
    for (const s of [sockets[1]!, sockets[maxSocketsPerAccount - 1]!, newest, yao]) {
      s.send({ type: 'ping' });
      await s.ofType('pong');
    }
  });
});

describe('a driver’s pace of positions', () => {
  it('relays a burst up to the cap, drops the rest with one error, then takes more in time', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const passenger = socket('passenger', awa);
    passenger.send({ type: 'subscribe_trip', trip_id: tripId });
    await passenger.ofType('subscribed', tripId);
    const driver = socket('driver', yao);
    await driver.ofType('connected');

    // This must stay above maxPositionsPerSecond, or nothing would be dropped and the test would
    // find no error.
    const burst = 40;
    // The accuracy doubles as a serial number, so the relayed frames can be told apart. The
    // latitude moves with n too, which shows which position the trip kept.
    const fix = (n: number) => ({
      type: 'location_update',
      trip_id: tripId,
      latitude: 5.34 + n * 0.0001,
      longitude: -3.99,
      accuracy_m: n,
    });
    for (let n = 0; n < burst; n += 1) driver.send(fix(n));
    // Frames on one socket arrive in order, so the pong means that the whole burst has been dealt
    // with.
    driver.send({ type: 'ping' });
    await driver.ofType('pong');
    const trip = await h.ok<{ driver_location: { latitude: number } }>('GET', `/trips/${tripId}`, {
      token: awa,
    });
    // Positions 0 to the cap minus one are accepted, so the trip holds the last of those and not
    // the last one sent. Six decimals are far finer than the 0.0001 step between two positions.
    expect(trip.driver_location.latitude).toBeCloseTo(
      5.34 + (maxPositionsPerSecond - 1) * 0.0001,
      6,
    );

    // A second later the driver may send again.
    await h.control('clock', { advance_ms: 1000 });
    // 99 lies outside the burst's 0 to 39, so this position can't be mistaken for a late one.
    driver.send(fix(99));
    await passenger.next((f) => f.type === 'driver_location' && f.data?.accuracy_m === 99);
    const relayed = passenger.frames
      .filter((f) => f.type === 'driver_location')
      .map((f) => f.data?.accuracy_m);
    expect(relayed).toEqual([...Array.from({ length: maxPositionsPerSecond }, (_, n) => n), 99]);
    const errors = driver.frames.filter((f) => f.type === 'error');
    // One for the whole dropped burst.
    expect(errors.map((f) => f.data?.status)).toEqual([429]);
    expect(errors[0]).toMatchObject({
      trip_id: tripId,
      data: {
        detail: `Trop de positions envoyées : ${maxPositionsPerSecond} par seconde au plus, les autres sont ignorées.`,
        request: 'location_update',
      },
    });
  });

  it('counts an available driver’s positions alike, whatever the socket', async () => {
    const yao = await h.login(...accounts.yao);
    const first = socket('driver', yao);
    const second = socket('driver', yao);
    await Promise.all([first.ofType('connected'), second.ofType('connected')]);
    for (let n = 0; n < maxPositionsPerSecond; n += 1) {
      first.send({ type: 'driver_available_location', latitude: 5.3 + n * 0.001, longitude: -4 });
    }
    // There is no fixed order between two sockets. Waiting for this pong makes sure the first has
    // used up the allowance before the second sends.
    first.send({ type: 'ping' });
    await first.ofType('pong');
    second.send({ type: 'driver_available_location', latitude: 6, longitude: -4 });
    const error = await second.ofType('error');
    expect(error.data).toMatchObject({ status: 429, request: 'driver_available_location' });
    // The error goes to the socket that sent the position too many, not to the account's other
    // socket.
    expect(first.frames.filter((f) => f.type === 'error')).toEqual([]);
  });
});
