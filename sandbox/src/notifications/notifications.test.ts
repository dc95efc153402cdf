// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness';

let h: Harness;
let awa: string;
let yao: string;

type Inbox = { notification_id: string; status: string; user_id: string; created_at: string }[];

beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
  awa = await h.login('awa.kone@vek.ci', 'passager123');
  yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
});

const inbox = (token: string) => h.ok<Inbox>('GET', '/notifications/me', { token });
const unread = (token: string) =>
  h.ok<{ count: number }>('GET', '/notifications/unread-count', { token });

describe('notification centre', () => {
  it('gives each account its own seeded inbox, newest first', async () => {
    for (const token of [awa, yao]) {
      const list = await inbox(token);
      expect(list.length).toBeGreaterThan(1);
      expect(new Set(list.map((n) => n.user_id)).size).toBe(1);
      const dates = list.map((n) => n.created_at);
      expect(dates).toEqual([...dates].sort().reverse());
    }
    const [a, y] = [await inbox(awa), await inbox(yao)];
    expect(a[0]!.user_id).not.toBe(y[0]!.user_id);
  });

  it('reads one, then all, and the count follows', async () => {
    const before = (await unread(awa)).count;
    expect(before).toBeGreaterThanOrEqual(2);
    const target = (await inbox(awa)).find((n) => n.status === 'SENT')!;
    const read = await h.ok('POST', `/notifications/${target.notification_id}/read`, {
      token: awa,
    });
    expect(read).toMatchObject({ notification_id: target.notification_id, status: 'READ' });
    expect(typeof read.read_at).toBe('string');
    expect((await unread(awa)).count).toBe(before - 1);
    expect(await h.ok('POST', '/notifications/read-all', { token: awa })).toEqual({
      updated: before - 1,
    });
    expect((await unread(awa)).count).toBe(0);
    // Another account's inbox is untouched.
    expect((await unread(yao)).count).toBeGreaterThan(0);
  });

  it('deletes one of the caller’s own notifications only', async () => {
    const mine = (await inbox(awa))[0]!.notification_id;
    const theirs = (await inbox(yao)).find((n) => n.status === 'SENT')!;
    const other = theirs.notification_id;
    for (const [method, path] of [
      ['POST', `/api/notifications/${other}/read`],
      ['DELETE', `/api/notifications/${other}`],
      ['DELETE', '/api/notifications/ntf-9999'],
    ] as const) {
      const r = await h.call(method, path, { token: awa });
      expect([r.status, r.json], `${method} ${path}`).toEqual([
        404,
        { detail: 'Notification introuvable.' },
      ]);
    }
    expect((await inbox(yao)).find((n) => n.notification_id === other)?.status).toBe('SENT');
    expect((await h.call('DELETE', `/api/notifications/${mine}`, { token: awa })).status).toBe(200);
    expect((await inbox(awa)).map((n) => n.notification_id)).not.toContain(mine);
    expect((await inbox(yao)).map((n) => n.notification_id)).toContain(other);
  });

  it('asks for a token', async () => {
    expect((await h.call('GET', '/api/notifications/me')).status).toBe(401);
    expect((await h.call('GET', '/api/notifications/preferences')).status).toBe(401);
  });
});

describe('notification preferences', () => {
  it('starts all on, stores a subset per user, and survives until a reset', async () => {
    expect(await h.ok('GET', '/notifications/preferences', { token: awa })).toMatchObject({
      push_enabled: true,
      sms_enabled: true,
      email_enabled: true,
      internal_enabled: true,
    });
    const stored = await h.ok('PUT', '/notifications/preferences', {
      token: awa,
      body: { sms_enabled: false },
    });
    expect(stored).toMatchObject({ sms_enabled: false, push_enabled: true });
    expect(typeof stored.updated_at).toBe('string');
    expect(await h.ok('GET', '/notifications/preferences', { token: awa })).toMatchObject({
      sms_enabled: false,
    });
    expect(await h.ok('GET', '/notifications/preferences', { token: yao })).toMatchObject({
      sms_enabled: true,
    });
    await h.control('reset');
    const again = await h.login('awa.kone@vek.ci', 'passager123');
    expect(await h.ok('GET', '/notifications/preferences', { token: again })).toMatchObject({
      sms_enabled: true,
    });
  });

  it.each([
    [
      'a non-boolean flag',
      { sms_enabled: 'non' },
      'Le champ « sms_enabled » doit être vrai ou faux.',
    ],
    ['no flag at all', {}, 'Indiquez au moins une préférence à modifier.'],
    [
      'an unknown key',
      { user_id: 'usr-0002' },
      'Le champ « user_id » n’est pas une préférence connue.',
    ],
    ['a list', [true], 'Le corps de la requête doit être un objet JSON.'],
  ])('refuses %s with 422 and a French detail', async (_, body, detail) => {
    const r = await h.call('PUT', '/api/notifications/preferences', { token: awa, body });
    expect([r.status, r.json]).toEqual([422, { detail }]);
  });
});
