// @vitest-environment node
// No user enumeration by timing: refusing an unknown account costs the same scrypt work as
// refusing a wrong password. Counted, not timed.
import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { sandboxForFile } from '../testing/harness';

vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) };
});

const h = sandboxForFile();

async function scryptCallsFor(email: string, password: string) {
  const scrypt = vi.mocked(crypto.scryptSync);
  const before = scrypt.mock.calls.length;
  const r = await h.call('POST', '/api/auth/login', { body: { email, password } });
  expect(r.status).toBe(401);
  // The dummy hash is built once, on first use; only the checks themselves are compared.
  return scrypt.mock.calls.slice(before).filter(([p]) => p === password).length;
}

describe('refusing a sign-in', () => {
  it('does the same work for an unknown account as for a wrong password', async () => {
    await scryptCallsFor('nobody@vek.ci', 'warm-up');
    const wrong = await scryptCallsFor('awa.kone@vek.ci', 'mauvais1');
    const unknown = await scryptCallsFor('nobody@vek.ci', 'mauvais2');
    const unknownPhone = await scryptCallsFor('+2250799990000', 'mauvais3');
    expect(wrong).toBe(1);
    expect([unknown, unknownPhone]).toEqual([wrong, wrong]);
  });
});
