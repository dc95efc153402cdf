// @vitest-environment node
// Uploaded scans are held in memory: one driver has a bounded number waiting for a decision, and
// all of them together weigh a bounded amount, so that uploads cannot grow the process for ever.
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile, stateDigest } from '../testing/harness';
import { maxPendingScansPerDriver, maxStoredScanBytes } from './routes';
import { fleetOf, sampleScanJpeg } from './state';

const h = sandboxForFile();

interface Scan {
  scan_id: string;
  driver_id: string;
  validation_status: string;
}

/**
 * The id is returned with the token because the upload route refuses a driver_id other than the
 * signed-in user's.
 */
async function signIn(who: keyof typeof accounts) {
  const token = await h.login(accounts[who][0], accounts[who][1]);
  const { user_id } = await h.ok<{ user_id: string }>('GET', '/auth/me', { token });
  return { token, id: user_id };
}

/**
 * Returns the raw reply instead of insisting on success, since the tests also read the status and
 * text of refusals.
 */
function upload(token: string, driverId: string) {
  return h.call('POST', '/api/fleet/scans/upload', {
    token,
    body: {
      driver_id: driverId,
      document_type: 'insurance',
      scan_kind: 'driver_document',
      content_type: 'image/jpeg',
      content_b64: Buffer.from(sampleScanJpeg()).toString('base64'),
      image_width: 320,
      image_height: 200,
    },
  });
}

/**
 * The route returns at most 50 rows whatever limit is sent, and the driver filter is applied
 * afterwards, so the driver's scans must be among the 50 latest.
 */
async function scansOf(admin: string, driverId: string): Promise<Scan[]> {
  return (await h.ok<Scan[]>('GET', '/fleet/scans?limit=500', { token: admin })).filter(
    (s) => s.driver_id === driverId,
  );
}

/**
 * The same two statuses as the route counts against the cap; the two must change together.
 */
const waiting = (scans: Scan[]) =>
  scans.filter((s) => s.validation_status === 'pending' || s.validation_status === 'manual_review');

describe('scans waiting for a decision', () => {
  it('refuses one more past the cap for that driver, and takes it again once one is decided', async () => {
    const yao = await signIn('yao');
    const adama = await signIn('adama');
    const admin = await h.login(...accounts.admin);
    // The sample data may already hold waiting scans for Yao, so the loop starts from their number
    // and stops exactly at the cap.
    const already = waiting(await scansOf(admin, yao.id)).length;
    for (let i = already; i < maxPendingScansPerDriver; i += 1) {
      expect((await upload(yao.token, yao.id)).status).toBe(200);
    }
    const held = await scansOf(admin, yao.id);
    // Taken just before the refused upload: an equal digest afterwards shows that the refusal
    // changed nothing.
    const before = stateDigest(h);

    const refused = await upload(yao.token, yao.id);
    expect([refused.status, refused.json]).toEqual([
      409,
      {
        detail:
          `Vous avez déjà ${maxPendingScansPerDriver} documents en attente de validation : ` +
          'attendez qu’ils soient traités avant d’en déposer d’autres.',
      },
    ]);
    expect(await scansOf(admin, yao.id)).toEqual(held);
    expect(stateDigest(h)).toBe(before);

    // Another driver is not held back by Yao's queue.
    expect((await upload(adama.token, adama.id)).status).toBe(200);

    const first = waiting(held)[0]!;
    await h.ok('PATCH', `/fleet/scans/${first.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'rejected', comment: 'Illisible' },
    });
    // One decision frees exactly one place: this upload takes it and the next is refused again.
    expect((await upload(yao.token, yao.id)).status).toBe(200);
    expect((await upload(yao.token, yao.id)).status).toBe(409);
  });
});

describe('what every scan weighs together', () => {
  it('refuses an upload that would pass the total, and stores nothing', async () => {
    const yao = await signIn('yao');
    const admin = await h.login(...accounts.admin);
    // A decided scan of another driver that fills the store up to the last few kilobytes.
    const state = fleetOf(h.sandbox.app);
    const [seeded] = state.scans;
    // Leaves 1024 bytes at most, less than the sample image needs. The filler has an array of its
    // own, so it is weighed separately from the scan it copies, and being approved it does not
    // count as waiting. Yao must be under his own cap here, because the route checks that first
    // and would answer 409.
    state.scans.push({
      ...seeded!,
      scan_id: 'scn-9999',
      validation_status: 'approved',
      bytes: new Uint8Array(maxStoredScanBytes - 1024),
    });
    const held = await scansOf(admin, yao.id);
    const before = stateDigest(h);

    const refused = await upload(yao.token, yao.id);
    expect([refused.status, refused.json]).toEqual([
      507,
      { detail: 'Le stockage des documents est plein pour le moment. Réessayez plus tard.' },
    ]);
    expect(await scansOf(admin, yao.id)).toEqual(held);
    expect(stateDigest(h)).toBe(before);

    // Removes the filler, which is still last because the refused upload stored nothing. The same
    // upload then passes, so the total weight was the sole obstacle.
    state.scans.pop();
    expect((await upload(yao.token, yao.id)).status).toBe(200);
  });
});
