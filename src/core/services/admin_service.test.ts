/*
 * Runs AdminService against a fake REST kit that gives one canned reply and records the requests.
 * The tests check both directions of a call: the method, URL and body that go out, and the Trip or
 * User models built from the reply. They also pin down the two ways a call fails: a bad id stops
 * it before any request, and a reply of the wrong shape rejects with JsonShapeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { fakeApi } from '@/testing/fake_rest';
import { tripReplyJson, userReplyJson } from '@/core/domain/model_fixtures';
import { AdminService } from './admin_service';

function setup(body: string) {
  const kit = fakeApi({ token: 'tok', reply: { body } });
  return { ...kit, admin: new AdminService(kit.api) };
}

describe('AdminService', () => {
  // The empty string must give the same URL as no argument, with no dangling "?q=". The last row
  // fixes the encoding: the space in "Awa Koné" becomes "+", and "é" becomes its two UTF-8 bytes,
  // %C3%A9.
  it.each<[string | undefined, string]>([
    [undefined, 'https://vek.test/api/admin/users'],
    ['', 'https://vek.test/api/admin/users'],
    ['ko', 'https://vek.test/api/admin/users?q=ko'],
    ['Awa Koné', 'https://vek.test/api/admin/users?q=Awa+Kon%C3%A9'],
  ])('listUsers(%j) asks %s', async (query, url) => {
    const { admin, http } = setup(`[${userReplyJson('u1')}, ${userReplyJson('u2', 'driver')}]`);
    expect((await admin.listUsers(query)).map((u) => u.userId)).toEqual(['u1', 'u2']);
    expect([http.last.method, http.last.url]).toEqual(['GET', url]);
    expect(http.last.headers['Authorization']).toBe('Bearer tok');
  });

  it('lists every trip with no query', async () => {
    const { admin, http } = setup(`[${tripReplyJson('a')}]`);
    expect((await admin.listTrips()).map((t) => t.tripId)).toEqual(['a']);
    expect(http.last.url).toBe('https://vek.test/api/admin/trips');
  });

  it('cancels a trip with a bodyless POST', async () => {
    // The slash in "t/2" has to arrive as %2F, or the id would split into two path segments and
    // address another route.
    const { admin, http } = setup(tripReplyJson('t/2', 'cancelled'));
    expect((await admin.cancelTrip('t/2')).isTerminal).toBe(true);
    expect([http.last.method, http.last.url, http.last.body]).toEqual([
      'POST',
      'https://vek.test/api/admin/trips/t%2F2/cancel',
      undefined,
    ]);
  });

  it('blocks a user with a PATCH', async () => {
    // The flag is spliced into the fixture text just before "is_online". If that exact text left
    // the fixture, replace would return the reply unchanged, without an error.
    const { admin, http } = setup(
      userReplyJson('u1').replace('"is_online"', '"is_blocked": true, "is_online"'),
    );
    expect((await admin.updateUser('u1', true)).isBlocked).toBe(true);
    expect([http.last.method, http.last.url, http.last.body]).toEqual([
      'PATCH',
      'https://vek.test/api/admin/users/u1',
      '{"is_blocked":true}',
    ]);
  });

  it('refuses empty and dot ids before any call', async () => {
    const { admin, http } = setup('{}');
    await expect(admin.cancelTrip('.')).rejects.toMatchObject({ detail: 'Identifiant invalide.' });
    await expect(admin.updateUser('', false)).rejects.toMatchObject({
      detail: 'Identifiant invalide.',
    });
    // The path is built before the client is called, so a refused id leaves the request list
    // empty.
    expect(http.requests).toHaveLength(0);
  });

  it.each<[string, string, (a: AdminService) => Promise<unknown>]>([
    [
      'a user lacking its phone',
      `[${userReplyJson().replace('"phone": "+2250700000001",', '')}]`,
      (a) => a.listUsers(),
    ],
    ['an empty reply', '', (a) => a.updateUser('u1', false)],
    ['a trip list item that is a list', '[[]]', (a) => a.listTrips()],
  ])('fails on %s', async (_name, body, call) => {
    await expect(call(setup(body).admin)).rejects.toBeInstanceOf(JsonShapeError);
  });
});
