// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReplyTimes } from '../back_office/health';
import { deploymentRoutes } from '../deployment/routes';
import { infrastructureRoutes } from '../infrastructure/routes';
import type { SandboxApp } from '../kernel/app';
import { operationsRoutes } from '../operations/routes';
import { productionRoutes } from '../production/routes';
import { releaseRoutes } from '../release/routes';
import { accounts, sandboxForFile } from '../testing/harness';
import { goLiveRoutes } from './routes';

const h = sandboxForFile();
const sockets = { connectionCount: 0 };
// Built only to read the tables: no handler runs here.
const app = {} as SandboxApp;
/**
 * Built at module level because it.each needs its rows while the tests are being collected. A
 * route added to one of these families is picked up by the tests below without being listed.
 */
const table = [
  ...releaseRoutes(app, new ReplyTimes()),
  ...goLiveRoutes(app),
  ...operationsRoutes(app),
  ...productionRoutes(app, sockets, new ReplyTimes()),
  ...deploymentRoutes(app, sockets, new ReplyTimes()),
  ...infrastructureRoutes(app),
];

type Who = 'awa' | 'yao' | 'finance' | 'support' | 'readonly' | 'ops' | 'admin';
const everyone: Who[] = ['awa', 'yao', 'finance', 'support', 'readonly', 'ops', 'admin'];

// Who reads each family: every account, or the operators of its hosting destination.
function readers(path: string): Who[] {
  // The pattern is anchored at both ends, so only these exact paths are open to everyone. Any
  // other path, including a new one under /release, falls through to ops and admin, and a route
  // with wider access needs its own line here.
  if (/^\/release\/(version|privacy|terms|consent|changelog|checklist)$/.test(path))
    return everyone;
  if (path === '/release/store-assets') return ['admin'];
  return ['ops', 'admin'];
}

describe('who reads the readiness reports', () => {
  // Pairs each guarded GET route with all seven accounts, so one new route adds seven cases.
  it.each(
    table
      .filter((r) => r.method === 'GET' && r.access !== 'public')
      .flatMap((r) => everyone.map((who) => [r.path, who] as const)),
  )('GET %s as %s', async (path, who) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    const r = await h.call('GET', `/api${path}`, { token });
    if (readers(path).includes(who)) {
      expect(r.status).toBe(200);
    } else {
      expect(r.status).toBe(403);
      // The status alone could hide a refusal given for another reason, so the French text must
      // also mention the operator or the page.
      expect((r.json as { detail: string }).detail).toMatch(/opérateur|rubrique/);
    }
  });

  // Covers every method, not just GET. No body is sent, so the missing token has to be refused
  // before any complaint about the body.
  it.each(table.filter((r) => r.access !== 'public').map((r) => [r.method, r.path] as const))(
    '%s %s wants a token',
    async (method, path) => {
      expect((await h.call(method, `/api${path}`)).status).toBe(401);
    },
  );

  it('answers the public health without a token, with statuses only', async () => {
    const r = await h.call('GET', '/api/infrastructure/health');
    expect(r.status).toBe(200);
    const body = r.json as Record<string, unknown>;
    // The key lists are compared exactly, here and for each component, so any extra field added to
    // this public reply fails the test.
    expect(Object.keys(body).sort()).toEqual(
      ['mongodb', 'payment_engine', 'status', 'timestamp', 'wallet', 'websocket'].sort(),
    );
    for (const key of ['mongodb', 'payment_engine', 'wallet', 'websocket']) {
      expect(Object.keys(body[key] as object)).toEqual(['status']);
    }
  });

  it.each([
    ['ops', 200],
    ['readonly', 403],
    ['awa', 403],
  ] as const)('lets %s simulate a backup: %i', async (who, status) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    // The call is left pending on purpose: awaiting it here would block before the clock is
    // advanced, and the allowed backup would have nothing to complete it. The same sequence also
    // serves the refused accounts.
    const pending = h.call('POST', '/api/production/backup/simulate', { token });
    // The copy takes its time on the sandbox clock.
    await h.control('clock', { advance_ms: 2000 });
    expect((await pending).status).toBe(status);
  });
});
