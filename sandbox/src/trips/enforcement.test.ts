// @vitest-environment node
// Who may do what to a trip, as a real back end checks it: the token decides, never the body.
import { describe, expect, it } from 'vitest';
import {
  accounts,
  acceptedTrip,
  plateau,
  rideBody,
  sandboxForFile,
  socketsClosedAfterEach,
} from '../testing/harness';

const h = sandboxForFile();
const open = socketsClosedAfterEach();

type Who = 'awa' | 'yao' | 'adama' | 'jeanmarc';
/**
 * The same valid position is sent in every test, so a different status comes from the token or
 * from the state of the trip, never from the body.
 */
const fix = { latitude: 5.35, longitude: -3.99, heading: 10, speed_kmh: 30, accuracy_m: 4 };

/**
 * Called afresh in each case, because many cases change the trip's status. Awa is the trip's
 * passenger and Yao its driver; Adama, a driver, and Jeanmarc, a passenger, have no part in it.
 * The keys match the names in Who, so that a table row can pick its token.
 */
async function tokens() {
  const t = await acceptedTrip(h);
  return {
    tripId: t.tripId,
    awa: t.awa,
    yao: t.yao,
    adama: await h.login(...accounts.adama),
    jeanmarc: await h.login(...accounts.jeanmarc),
  };
}

describe('who acts on an accepted trip', () => {
  // A 403 means that the caller may not do this at all. A 409 means that the caller is the right
  // one but the trip is not ready: Yao may start the trip, but only after arriving.
  it.each([
    ['another passenger cancels', 'jeanmarc', 'POST', 'status?status=cancelled', 403],
    ['another driver cancels', 'adama', 'POST', 'status?status=cancelled', 403],
    ['the passenger says the driver arrived', 'awa', 'POST', 'status?status=arriving', 403],
    ['another driver says they arrived', 'adama', 'POST', 'status?status=arriving', 403],
    ['the passenger completes it', 'awa', 'POST', 'status?status=completed', 403],
    ['another passenger reads it', 'jeanmarc', 'GET', '', 403],
    ['the driver starts before arriving', 'yao', 'POST', 'status?status=in_progress', 409],
    ['the driver says they arrived', 'yao', 'POST', 'status?status=arriving', 200],
    ['the passenger cancels their own trip', 'awa', 'POST', 'status?status=cancelled', 200],
  ] as const)('%s: %s', async (_, who: Who, method, action, status) => {
    const t = await tokens();
    // An empty action reads the trip itself, at /api/trips/ID with no trailing slash.
    const path = `/api/trips/${t.tripId}${action ? `/${action}` : ''}`;
    const r = await h.call(method, path, { token: t[who] });
    expect(r.status).toBe(status);
    // A refusal must carry a readable message: an empty text or a code in capitals alone would not
    // match.
    if (status !== 200) expect((r.json as { detail: string }).detail).toMatch(/[a-zé]/);
  });

  it.each([
    ['the passenger', 'awa', 403],
    ['another driver', 'adama', 403],
    ['the trip’s driver', 'yao', 200],
  ] as const)('a position posted by %s: %s', async (_, who: Who, status) => {
    const t = await tokens();
    const r = await h.call('POST', `/api/driver/trips/${t.tripId}/location`, {
      token: t[who],
      body: fix,
    });
    expect(r.status).toBe(status);
  });

  it('takes no position once the trip is over', async () => {
    const t = await tokens();
    // The statuses go in this order because the server refuses to skip one, as the 409 in the
    // first table shows.
    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${t.tripId}/status?status=${s}`, { token: t.yao });
    }
    // Yao is still the trip's driver, so the refusal is a 409 about the state of the trip and not
    // a 403 about the person.
    const r = await h.call('POST', `/api/driver/trips/${t.tripId}/location`, {
      token: t.yao,
      body: fix,
    });
    expect(r.status).toBe(409);
  });
});

describe('ratings', () => {
  // The fourth column is the status and the last the field that must be filled. The role in the
  // body is often false on purpose: Awa claiming to be the driver still fills rating_passenger,
  // because the token decides the side.
  it.each([
    ['the passenger, claiming to be the driver', 'awa', 'driver', 200, 'rating_passenger'],
    ['the driver, claiming to be the passenger', 'yao', 'passenger', 200, 'rating_driver'],
    ['the passenger, naming no side', 'awa', undefined, 200, 'rating_passenger'],
    ['another passenger', 'jeanmarc', 'passenger', 403, undefined],
    ['another driver', 'adama', 'driver', 403, undefined],
  ] as const)('from %s', async (_, who: Who, role, status, stored) => {
    const t = await tokens();
    // Every case rates a completed trip, so a 403 here is about who is asking.
    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${t.tripId}/status?status=${s}`, { token: t.yao });
    }
    const r = await h.call('POST', `/api/trips/${t.tripId}/rate`, {
      token: t[who],
      body: { rating: 4, role },
    });
    expect(r.status).toBe(status);
    const trip = await h.ok<Record<string, unknown>>('GET', `/trips/${t.tripId}`, { token: t.awa });
    // Collects the sides that hold a rating, so a mark stored on the wrong side, or on both,
    // fails. A field absent from the answer would count as given, since undefined is not null: the
    // server must send null for a side that has not rated.
    const given = ['rating_passenger', 'rating_driver'].filter((k) => trip[k] !== null);
    expect(given).toEqual(stored ? [stored] : []);
    if (stored) expect(trip[stored]).toBe(4);
  });
});

describe('following a trip live', () => {
  // The outsiders use the channel of their own role, so what is refused is this trip and not the
  // connection.
  it.each([
    ['the passenger', 'awa', 'passenger', 'subscribed'],
    ['the driver', 'yao', 'driver', 'subscribed'],
    ['another passenger', 'jeanmarc', 'passenger', 'error'],
    ['another driver', 'adama', 'driver', 'error'],
  ] as const)('%s subscribing gets "%s"', async (_, who: Who, channel, answer) => {
    const t = await tokens();
    const s = h.socket(channel, t[who]);
    open.push(s);
    await s.ofType('connected');
    s.send({ type: 'subscribe_trip', trip_id: t.tripId });
    // Waits for either answer, so that a wrong one fails at the comparison below instead of
    // leaving the test waiting for a frame that never comes.
    const reply = await s.next((f) => f.type === 'subscribed' || f.type === 'error');
    expect(reply.type).toBe(answer);
    if (answer === 'error') expect(reply.data).toMatchObject({ status: 403 });
  });

  it('lets the driver offered a trip read it, but not follow it', async () => {
    const awa = await h.login(...accounts.awa);
    const yao = await h.login(...accounts.yao);
    // Yao goes online near the pickup before Awa asks for a ride, and nothing here accepts the
    // trip: he has only been offered it.
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    const { trip_id: id } = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    expect(await h.ok('GET', `/trips/${id}`, { token: yao })).toMatchObject({ trip_id: id });
    const s = h.socket('driver', yao);
    open.push(s);
    await s.ofType('connected');
    s.send({ type: 'subscribe_trip', trip_id: id });
    expect((await s.ofType('error', id)).data).toMatchObject({ status: 403 });
    // The same call answers 200 for Yao in the first table, where the trip is accepted. An offer
    // alone does not give that right.
    const arriving = await h.call('POST', `/api/trips/${id}/status?status=arriving`, {
      token: yao,
    });
    expect(arriving.status).toBe(403);
  });
});
