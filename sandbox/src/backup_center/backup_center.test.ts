// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { simulationDelayMs } from '../production/backups';

/**
 * Checks the backup centre's two endpoints over HTTP: which roles may read the history and start a
 * manual backup, then one manual backup followed from request to finished entry. Every write in
 * the role table is refused, so it adds nothing to the history. The second case depends on the
 * sandbox's clock, since the backup stays running until the test advances it.
 */
const h = sandboxForFile();
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

interface Entry {
  backup_id: string;
  trigger: string;
  label: string;
  status: string;
  size_mb: number;
  created_at: string;
}

const history = async (token: string) =>
  (await h.ok<{ items: Entry[] }>('GET', '/backup-center/history', { token })).items;

describe('backup centre', () => {
  it.each([
    ['awa', 403, 403],
    ['support', 403, 403],
    ['finance', 403, 403],
    ['readonly', 403, 403],
    ['ops', 200, 422],
    ['admin', 200, 422],
  ] as const)('%s: history %i, a manual backup with a body %i', async (who, read, write) => {
    const token = await login(who);
    expect((await h.call('GET', '/api/backup-center/history', { token })).status).toBe(read);
    // The route looks at the body only after both permission checks, so a non-empty one separates
    // a barred role (403) from a permitted one (422) without starting a backup.
    const body = { label: 'x' };
    expect((await h.call('POST', '/api/backup-center/manual', { token, body })).status).toBe(write);
  });

  it('adds one manual backup of the store’s size to the history it shares with production', async () => {
    const token = await login('ops');
    const before = await history(token);
    expect(before.map((b) => [b.trigger, b.label, b.status])).toEqual([
      ['scheduled', 'Sauvegarde nocturne', 'completed'],
      ['scheduled', 'Sauvegarde nocturne', 'completed'],
    ]);
    // The text is matched because parsing JSON would turn 5.0 into the number 5 and hide the
    // difference.
    const raw = (await h.call('GET', '/api/backup-center/history', { token })).text;
    // Sizes are reals on the wire, even a whole one.
    expect(raw).toMatch(/"size_mb":\d+\.\d+/);

    // Not awaited here: the answer comes only once the clock has moved.
    const first = h.call('POST', '/api/backup-center/manual', { token });
    // The 409 proves that the first backup is under way; moving the clock earlier could miss it.
    await expect
      .poll(async () => (await h.call('POST', '/api/backup-center/manual', { token })).status)
      .toBe(409);
    await h.control('clock', { advance_ms: simulationDelayMs });
    expect((await first).status).toBe(200);

    const after = await history(token);
    // Two scheduled entries plus one: the attempts answered 409 leave no trace.
    expect(after).toHaveLength(3);
    expect(after[0]).toMatchObject({ trigger: 'manual', label: 'Sauvegarde manuelle' });
    expect(after[0]!.size_mb).toBeGreaterThan(0);
    const production = await h.ok<{ history: { backup_id: string }[] }>(
      'GET',
      '/production/backup/history',
      { token },
    );
    expect(production.history.map((b) => b.backup_id)).toEqual(after.map((b) => b.backup_id));
  });
});
