// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { audited, auditDetail, unchanged } from './audit_trail';
import type { UserRecord } from './records';
import { ApiRouter, operatorWrite, route, type Route } from './router';
import { Store } from './store';

/**
 * Tests the audit trail through the real router and store, with small routes made for each test in
 * place of the sandbox's own. A handler's return value decides what is recorded: an audited reply
 * adds an entry, an unchanged one does not, and a mismatch with how the route was registered is an
 * error. The text of an entry is checked directly, without a server.
 */
const operator = {
  user_id: 'usr-0001',
  email: 'ops@vek.ci',
  full_name: 'Opérateur',
  role: 'admin',
  admin_role: 'ops',
} as unknown as UserRecord;
const passenger = {
  user_id: 'usr-0002',
  email: 'awa@vek.ci',
  full_name: 'Awa',
  role: 'passenger',
} as unknown as UserRecord;

const note = { what: 'Chose changée', target: { id: 'x-1', name: 'La chose' } };

let server: Server | undefined;
afterEach(() => server?.close());

/**
 * Starts a server on a fresh store holding just the two accounts, and returns that store with a
 * caller. The server goes into the shared variable, so afterEach closes it; a second serve in one
 * test would leave the first one open.
 */
async function serve(routes: Route[]) {
  const store = new Store(() => ({
    users: [operator, passenger],
    trips: [],
    restaurants: [],
    notifications: [],
  }));
  const router = new ApiRouter(store, routes);
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    void router.handle(req, res, url.pathname, url.searchParams);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
  // Opens a new session in the store for each call, so no sign-in route is needed.
  const call = async (path: string, user: UserRecord) => {
    const r = await fetch(base + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${store.openSession(user.user_id)}` },
    });
    return { status: r.status, json: (await r.json()) as unknown };
  };
  return { store, call };
}

describe('operator writes', () => {
  it('refuses to register an operator write that says neither what it audits nor that it reads', () => {
    const store = new Store(() => ({ users: [], trips: [], restaurants: [], notifications: [] }));
    const bare = route('POST', '/things', 'admin', () => ({}));
    // The check happens at construction, before any request, and the message must name the method
    // and path.
    expect(() => new ApiRouter(store, [bare])).toThrow(/POST \/things/);
    const read = route('POST', '/things/check', 'admin', () => ({}), { reads: true });
    const write = operatorWrite('POST', '/things', 'admin', 'thing_changed', () =>
      audited({}, note),
    );
    expect(() => new ApiRouter(store, [read, write])).not.toThrow();
  });

  it('writes one entry per operator call with its author, none for others or for no change', async () => {
    const { store, call } = await serve([
      operatorWrite('POST', '/things/:id', 'user', 'thing_changed', ({ params }) =>
        params.id === 'same' ? unchanged({ ok: true }) : audited({ ok: true }, note),
      ),
    ]);
    // The caller receives the inner body alone, without the note that travels with it.
    expect(await call('/things/a', operator)).toEqual({ status: 200, json: { ok: true } });
    await call('/things/same', operator);
    await call('/things/a', passenger);
    // Three calls leave one entry: the operator's unchanged reply and the passenger's audited one
    // add nothing.
    expect(store.auditTrail.all()).toEqual([
      expect.objectContaining({
        action: 'thing_changed',
        actor_id: 'usr-0001',
        actor_email: 'ops@vek.ci',
        target_id: 'x-1',
        detail: 'Chose changée : La chose (x-1).',
        path: '/things/a',
      }),
    ]);
  });

  it('fails a write whose handler forgot its entry, and a read that returned one', async () => {
    // The cast gets a plain object past the type checker, to reach the check made at run time.
    const { store, call } = await serve([
      operatorWrite('POST', '/forgot', 'admin', 'x', () => ({}) as never),
      route('POST', '/read', 'admin', () => audited({}, note), { reads: true }),
    ]);
    expect((await call('/forgot', operator)).status).toBe(500);
    expect((await call('/read', operator)).status).toBe(500);
    expect(store.auditTrail.all()).toEqual([]);
  });

  it.each([
    [{ ...note, reason: '  Fraude  ' }, 'Chose changée : La chose (x-1). Motif : Fraude'],
    [{ ...note, reason: ' ' }, 'Chose changée : La chose (x-1).'],
    [{ what: 'Cache vidé', target: { id: 'tiles' } }, 'Cache vidé : tiles.'],
  ])('writes %j as %j', (n, text) => {
    // The first reason is trimmed to "Fraude"; the second trims to nothing, so "Motif" is dropped;
    // the third target has no name, so its id stands without parentheses.
    expect(auditDetail(n)).toBe(text);
  });
});
