/*
 * Checks DispatchService from the driver's side: fetching the current proposal, accepting or
 * declining it, and reporting a status. A fake REST kit returns one canned body and records the
 * request, so the tests can compare the URL and body sent with the model that comes back. Much of
 * the weight lies on telling "no proposal" apart from a malformed reply.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { fakeApi } from '@/testing/fake_rest';
import { DriverStatus } from '@/core/domain/driver_status';
import { GeoPoint } from '@/core/domain/geo_point';
import { proposalReplyJson, tripReplyJson, userReplyJson } from '@/core/domain/model_fixtures';
import { DispatchService } from './dispatch_service';

function setup(body: string) {
  const kit = fakeApi({ token: 'tok', reply: { body } });
  return { ...kit, dispatch: new DispatchService(kit.api) };
}

describe('DispatchService.getCurrentProposal', () => {
  // A missing key and an explicit null both mean that no proposal is waiting, which is a normal
  // result and not an error.
  it.each(['{}', '{"proposal": null}'])('gives none for %s', async (body) => {
    const { dispatch, http } = setup(body);
    expect(await dispatch.getCurrentProposal()).toBeUndefined();
    expect([http.last.method, http.last.url]).toEqual([
      'GET',
      'https://vek.test/api/driver/proposal',
    ]);
    expect(http.last.headers['Authorization']).toBe('Bearer tok');
  });

  it('reads the wrapped proposal', async () => {
    const proposal = await setup(
      `{"proposal": ${proposalReplyJson('t5')}}`,
    ).dispatch.getCurrentProposal();
    expect([proposal?.tripId, proposal?.expiresInSeconds]).toEqual(['t5', 30]);
  });

  // The false row guards against a plain truthiness test on the proposal: false is neither
  // undefined nor null, so it must fail instead of passing for "none". The last two rows fail one
  // step earlier, on the reply itself.
  it.each([
    ['a text proposal', '{"proposal": "t5"}'],
    ['a list proposal', '{"proposal": []}'],
    ['a false proposal', '{"proposal": false}'],
    ['a list reply', '[]'],
    ['an empty reply', ''],
  ])('fails on %s', async (_name, body) => {
    await expect(setup(body).dispatch.getCurrentProposal()).rejects.toBeInstanceOf(JsonShapeError);
  });
});

describe('DispatchService answers and status', () => {
  it('accepts with a bodyless POST and reads the assigned trip', async () => {
    const { dispatch, http } = setup(tripReplyJson('t5', 'accepted'));
    const trip = await dispatch.acceptProposal();
    expect([http.last.method, http.last.url, http.last.body]).toEqual([
      'POST',
      'https://vek.test/api/driver/proposal/accept',
      undefined,
    ]);
    expect(trip.status).toBe('accepted');
  });

  it('declines with a bodyless POST and needs an object back', async () => {
    const { dispatch, http } = setup('{"ok": true}');
    // The content of the object is ignored and the method resolves to nothing, yet the shape is
    // still checked, as the loop below shows.
    expect(await dispatch.declineProposal()).toBeUndefined();
    expect([http.last.url, http.last.body]).toEqual([
      'https://vek.test/api/driver/proposal/decline',
      undefined,
    ]);
    // Each body gets its own setup because a kit is built around a single reply.
    for (const body of ['', 'ok', '[]']) {
      await expect(setup(body).dispatch.declineProposal()).rejects.toBeInstanceOf(JsonShapeError);
    }
  });

  // Without a position the body must have no location key at all. The en route row shows that the
  // API spelling "en_route" is sent, not the member name enRoute.
  it.each<[string, DriverStatus, GeoPoint | undefined, unknown]>([
    ['offline without a position', DriverStatus.offline, undefined, { status: 'offline' }],
    [
      'available with a position',
      DriverStatus.available,
      new GeoPoint({ latitude: 5.3, longitude: -4 }),
      { status: 'available', location: { latitude: 5.3, longitude: -4 } },
    ],
    ['en route', DriverStatus.enRoute, undefined, { status: 'en_route' }],
  ])('sends the driver status %s', async (_name, status, location, body) => {
    const { dispatch, http } = setup(userReplyJson('d1', 'driver'));
    const user = await dispatch.updateDriverStatus(status, { location });
    expect(http.last.url).toBe('https://vek.test/api/driver/status');
    // Parsing the body first makes the comparison independent of key order and spacing.
    expect(JSON.parse(http.last.body!)).toStrictEqual(body);
    expect(user.isDriver).toBe(true);
  });
});
