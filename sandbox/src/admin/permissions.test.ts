// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../kernel/records';
import { accounts, sandboxForFile, socketsClosedAfterEach } from '../testing/harness';
import {
  destinationsOf,
  isFullAdmin,
  mayRead,
  mayReadPage,
  mayWrite,
  operatorAreas,
  permissionTable,
  routeOnlyPages,
  type RouteOnlyPage,
} from './permissions';

/**
 * Shared by the tests that go through the routes; the table tests further down call the permission
 * functions directly.
 */
const h = sandboxForFile();
const open = socketsClosedAfterEach();

// Seeded ids: Awa (passenger), Yao (driver), then the operators in accounts.json order.
const awa = 'usr-0001';
const yao = 'usr-0002';
/**
 * The full administrator is also the one who sends the call in the "block the full admin" row,
 * which is why that row expects 409 for them and 403 for the others.
 */
const admin = 'usr-0003';
const support = 'usr-0006';

type Who = 'admin' | 'finance' | 'ops' | 'support' | 'readonly';
/**
 * Each row of the call table is crossed with this list, so an operator missing from a row's
 * allowed list is still tested, for the refusal.
 */
const everyone: Who[] = ['admin', 'finance', 'ops', 'support', 'readonly'];

/**
 * Builds the method, path and body of a block call; passing `false` turns it into an unblock.
 */
const block = (id: string, blocked = true) =>
  ['PATCH', `/api/admin/users/${id}`, { is_blocked: blocked }] as const;

// Each call, the operators it is open to, and what they get (a finished trip cannot be cancelled,
// nobody blocks their own account); everyone else gets a 403 with a French detail.
const calls: [string, readonly [string, string, unknown?], Who[], number][] = [
  ['list the trips', ['GET', '/api/admin/trips'], ['admin', 'ops', 'support', 'readonly'], 200],
  [
    'cancel a finished trip',
    ['POST', '/api/admin/trips/trp-0001/cancel'],
    ['admin', 'ops', 'support'],
    409,
  ],
  ['list the accounts', ['GET', '/api/admin/users'], ['admin', 'ops', 'support', 'readonly'], 200],
  ['block a passenger', block(awa), ['admin', 'ops', 'support'], 200],
  ['block a driver', block(yao), ['admin', 'ops'], 200],
  ['block the full admin', block(admin), ['admin'], 409],
  ['block another operator', block(support), ['admin'], 200],
  ['unblock another operator', block(support, false), ['admin'], 200],
];

// Eight calls by five operators give 40 cases. For "cancel a finished trip", support may write
// trips and gets as far as the 409, while readonly may read them but not write, so it stops at
// 403.
describe('operator permissions', () => {
  it.each(
    calls.flatMap(([what, call, allowed, status]) =>
      everyone.map((who) => [what, who, call, allowed.includes(who) ? status : 403] as const),
    ),
  )('%s as %s', async (_, who, [method, path, body], status) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    const r = await h.call(method, path, { token, body });
    expect(r.status).toBe(status);
    // Each refusal written in the permissions module contains this word, whichever of its messages
    // applies.
    if (status === 403) {
      expect((r.json as { detail: string }).detail).toMatch(/opérateur/);
    }
  });

  // Support may block passengers, but an administrator's account falls under the operators area,
  // which no sub-role writes.
  it('leaves the target untouched when an operator is refused', async () => {
    const token = await h.login(...accounts.support);
    // `slice(0, 2)` keeps the method and path; the body has to travel in the options beside the
    // token.
    expect(
      (
        await h.call(...(block(admin).slice(0, 2) as [string, string]), {
          token,
          body: { is_blocked: true },
        })
      ).status,
    ).toBe(403);
    // The target's own view of the account shows that the refused call did not set the flag.
    const adminToken = await h.login(...accounts.admin);
    expect(await h.ok('GET', '/auth/me', { token: adminToken })).toMatchObject({
      is_blocked: false,
    });
  });

  it('cancels a running trip for the full admin and ops, not for read-only', async () => {
    const awaToken = await h.login(...accounts.awa);
    // The trip has just been requested, so it can still be cancelled, unlike the seeded `trp-0001`
    // of the table above.
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awaToken,
      body: {
        pickup: { latitude: 5.3596, longitude: -3.9877 },
        dropoff: { latitude: 5.3236, longitude: -4.0197 },
        pickup_address: 'Cocody',
        dropoff_address: 'Plateau',
        vehicle_type: 'eco',
        payment_method: 'cash',
      },
    });
    const path = `/api/admin/trips/${trip.trip_id}/cancel`;
    const readonly = await h.login(...accounts.readonly);
    const refused = await h.call('POST', path, { token: readonly });
    // Readonly gets its own wording: `requireWrite` tests for that sub-role before falling back to
    // the general message.
    expect([refused.status, refused.json]).toEqual([
      403,
      { detail: 'Votre profil opérateur est en lecture seule.' },
    ]);
    const ops = await h.login(...accounts.ops);
    // `h.ok` takes paths without the `/api` prefix and `h.call` takes them with it, so the first
    // four characters are cut off.
    expect(await h.ok('POST', path.slice(4), { token: ops })).toMatchObject({
      status: 'cancelled',
    });
  });

  it('shows each operator only the accounts of the areas they read', async () => {
    // Reduces the account list to its distinct roles, sorted so that the order of the accounts
    // does not matter.
    const roles = async (who: Who) => {
      const list = await h.ok<{ role: string }[]>('GET', '/admin/users', {
        token: await h.login(accounts[who][0], accounts[who][1]),
      });
      return [...new Set(list.map((u) => u.role))].sort();
    };
    expect(await roles('admin')).toEqual(['admin', 'driver', 'passenger']);
    // Ops opens drivers (1) and clients (2). Support opens clients only, so drivers drop out of
    // its list, and administrators appear for the full admin alone.
    expect(await roles('ops')).toEqual(['driver', 'passenger']);
    expect(await roles('support')).toEqual(['passenger']);
  });

  it.each([
    ['support', 'subscribe_monitoring', 403],
    ['finance', 'subscribe_monitoring', undefined],
    ['readonly', 'subscribe_dashboard', undefined],
  ] as const)('%s sends %s on the admin channel', async (who, type, refused) => {
    const s = h.socket('admin', await h.login(accounts[who][0], accounts[who][1]));
    // Registered before the first wait, so the socket is on the list even if an expectation fails.
    open.push(s);
    await s.ofType('connected');
    s.send({ type });
    // An `undefined` status means the call is allowed, and the reply is then the matching
    // snapshot. Monitoring is destination 5, which finance opens and support does not; the
    // dashboard is 0, which readonly opens.
    if (refused) {
      expect((await s.ofType('error')).data).toMatchObject({ status: refused, request: type });
    } else {
      await s.ofType(type === 'subscribe_dashboard' ? 'admin_dashboard' : 'admin_monitoring');
    }
  });
});

describe('the permission table', () => {
  // A minimal account: the permission functions need no more than these two fields.
  const operator = (admin_role: string | undefined) =>
    ({ role: 'admin', admin_role }) as UserRecord;

  it('gives read-only operators no write at all, and sub-roles never the other operators', () => {
    // Covers all 32 areas, the 31 destinations and operators.
    for (const area of operatorAreas) expect(mayWrite(operator('readonly'), area)).toBe(false);
    // Holds as long as every number in `subRoleDestinations` stays below 31, the index of
    // operators.
    for (const role of Object.keys(permissionTable)) {
      expect(mayRead(operator(role), 'operators')).toBe(false);
      expect(mayWrite(operator(role), 'operators')).toBe(false);
    }
  });

  it('lets no sub-role write what it cannot read', () => {
    for (const grant of Object.values(permissionTable)) {
      // Writes are derived from reads by filtering, so this would fail if a grant were ever
      // written by hand with an area missing from its reads.
      expect(grant.write.filter((a) => !grant.read.includes(a))).toEqual([]);
    }
  });

  it.each([
    [undefined, true],
    ['super_admin', true],
    ['finance', false],
    ['chef', false],
  ])('sub-role %s is full admin: %s; an unknown one opens nothing', (role, full) => {
    // An absent sub-role means full access, but an unrecognised one does not: "chef" is neither
    // full nor in the table, so it ends with an empty grant.
    expect(isFullAdmin(operator(role))).toBe(full);
    if (role === 'chef') expect(operatorAreas.some((a) => mayRead(operator(role), a))).toBe(false);
  });

  it.each([
    [undefined, 31, 0, 30],
    ['super_admin', 31, 0, 30],
    ['finance', 7, 0, 21],
    ['ops', 19, 0, 29],
    ['support', 7, 0, 20],
    ['readonly', 11, 0, 27],
    ['chef', 0, undefined, undefined],
    ['constructor', 0, undefined, undefined],
  ])('opens for sub-role %s %i destinations, from %s to %s', (role, count, first, last) => {
    // "constructor" is a name every plain object inherits. A bare lookup in the table would find
    // something; the `Object.hasOwn` check keeps it at zero destinations.
    const list = destinationsOf(operator(role));
    expect(list).toHaveLength(count);
    // For an empty list both ends are `undefined`, as the last two rows expect.
    expect([list[0], list.at(-1)]).toEqual([first, last]);
    // Sorted with a numeric comparison, since the default sort compares as text and would put 10
    // before 2.
    expect([...list].sort((a, b) => a - b)).toEqual(list);
  });

  it('gives the pages outside the menu to the sub-roles of their destinations', () => {
    // Lists who may read a page, showing the absent sub-role as "full". The unknown "chef" is
    // tried as well and must never appear.
    const readers = (page: RouteOnlyPage) =>
      [undefined, 'finance', 'ops', 'support', 'readonly', 'chef']
        .filter((r) => mayReadPage(operator(r), page))
        .map((r) => r ?? 'full');
    // One destination is enough: users belongs to 1 and 2, and support opens only 2.
    expect(readers('users')).toEqual(['full', 'ops', 'support', 'readonly']);
    expect(readers('trips')).toEqual(['full', 'ops', 'support', 'readonly']);
    expect(readers('gateway_transactions')).toEqual(['full', 'finance', 'readonly']);
    expect(readers('onboarding')).toEqual(['full', 'ops', 'readonly']);
    expect(readers('beta_feedback')).toEqual(['full', 'ops', 'support', 'readonly']);
    // Integrations hangs on destination 15, which no sub-role opens.
    expect(readers('integrations')).toEqual(['full']);
    expect(readers('infrastructure')).toEqual(['full', 'ops']);
    expect(readers('backup')).toEqual(['full', 'ops']);
    // Pins the number of pages, so adding or removing one makes this test fail until it is
    // updated.
    expect(Object.keys(routeOnlyPages)).toHaveLength(17);
  });

  it('writes the finance area for finance and full operators only', () => {
    // Readonly reads finance but writes nothing, and ops does not open it.
    expect(
      [undefined, 'finance', 'ops', 'support', 'readonly'].filter((r) =>
        mayWrite(operator(r), 'finance'),
      ),
    ).toEqual([undefined, 'finance']);
    // Settings is destination 30, absent from every sub-role's list, so only the full
    // administrator is left.
    expect(
      [undefined, 'finance', 'ops', 'support', 'readonly'].filter((r) =>
        mayWrite(operator(r), 'settings'),
      ),
    ).toEqual([undefined]);
  });

  it('is for operators only', () => {
    // This account has no `admin_role` either. Without the check on `role`, the rule that a
    // missing sub-role means full access would open everything to passengers.
    expect(mayRead({ role: 'passenger' } as UserRecord, 'dashboard')).toBe(false);
  });
});
