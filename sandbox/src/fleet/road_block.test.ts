// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accounts,
  cocody,
  paperUpload,
  plateau,
  renewLicence,
  rideBody,
  sandboxForFile,
} from '../testing/harness';

/**
 * Plays a driver's working day against a running sandbox to pin down how an expired required paper
 * affects him. The tests sign in through `login`, act through HTTP calls on the shared handle `h`,
 * and look into the store through `user` when no call can show or set what they need. Adama starts
 * with an expired licence; Yao starts valid and loses his insurance when the clock is moved.
 * `operatorViews` gathers what the operator pages say into one object, compared with `offRoad`
 * when the driver must be out everywhere at once.
 */
const h = sandboxForFile();
type Json = Record<string, unknown>;
const login = (who: keyof typeof accounts) => h.login(accounts[who][0], accounts[who][1]);
/**
 * Finds the record in the sandbox's own store, so writing to it changes what the server sees. It
 * is looked up again on each call.
 */
const user = (who: keyof typeof accounts) =>
  [...h.sandbox.app.store.users.values()].find((u) => u.email === accounts[who][0])!;

/**
 * The single-paper wording of `roadBlockDetail` when no renewal is waiting. It is spelled out
 * here, so a change of wording there fails these tests.
 */
const expiredLicence =
  'Passage en ligne impossible : votre permis de conduire a expiré. Faites valider un document à jour pour reprendre la route.';

/** What every operator page says of a driver: list, detail, fleet, supervision, ranking. */
async function operatorViews(who: keyof typeof accounts) {
  const admin = await login('admin');
  const id = user(who).user_id;
  // The search text is encoded because a full name can hold spaces and accents. The first row is
  // taken as the driver, so the search must put him first.
  const list = await h.ok<{ items: Json[] }>(
    'GET',
    `/admin/v2/drivers?q=${encodeURIComponent(user(who).full_name)}`,
    { token: admin },
  );
  const fleet = await h.ok<Json[]>('GET', '/fleet/drivers', { token: admin });
  const live = await h.ok<{ drivers_online: Json[] }>('GET', '/admin/v2/supervision/live', {
    token: admin,
  });
  const ranking = await h.ok<{ drivers: Json[] }>('POST', '/smart-dispatch/score', {
    token: admin,
    body: { limit: 50 },
  });
  const compliance = await h.ok<Json>('GET', `/fleet/compliance/drivers/${id}`, { token: admin });
  // A suspended driver still has a row in the fleet list; without one, reading `suspended` below
  // would throw.
  const row = fleet.find((d) => d.driver_id === id)!;
  return {
    listed: { is_blocked: list.items[0]!.is_blocked, is_online: list.items[0]!.is_online },
    fleet: { suspended: row.suspended, availability_status: row.availability_status },
    supervised: live.drivers_online.some((d) => d.user_id === id),
    ranked: ranking.drivers.some((d) => d.driver_id === id),
    compliance: compliance.global_status,
  };
}

const offRoad = {
  listed: { is_blocked: true, is_online: false },
  fleet: { suspended: true, availability_status: 'suspended' },
  supervised: false,
  ranked: false,
  compliance: 'blocked',
};

describe('a driver blocked by his papers', () => {
  it('cannot go online by any door, and says which paper to renew', async () => {
    const adama = await login('adama');
    const id = user('adama').user_id;
    // Three calls can put a driver on the road, each with its own body: a flag, a status, or a
    // status with the driver's id.
    const tries = [
      ['/driver/online', { is_online: true, location: cocody }],
      ['/driver/status', { status: 'available', location: cocody }],
      ['/fleet/availability', { driver_id: id, status: 'available' }],
    ] as const;
    for (const [path, body] of tries) {
      // `h.call` takes the full path with `/api` and hands back refusals to inspect, while `h.ok`
      // is given the path without that prefix. The path is compared too, so a failure names the
      // call that let him through.
      const r = await h.call('POST', `/api${path}`, { token: adama, body });
      expect([path, r.status, r.json]).toEqual([path, 409, { detail: expiredLicence }]);
    }
    // An operator cannot put him on the road either; going offline is always allowed.
    const ops = await login('ops');
    const forced = await h.call('POST', '/api/fleet/availability', {
      token: ops,
      body: { driver_id: id, status: 'online' },
    });
    expect(forced.status).toBe(409);
    await h.ok('POST', '/driver/online', { token: adama, body: { is_online: false } });
    expect(await h.ok('GET', '/auth/me', { token: adama })).toMatchObject({
      is_online: false,
      driver_status: 'offline',
    });
    // The wallet guard stays about the wallet.
    const guard = await h.ok<Json>('GET', '/wallet/me/guard', { token: adama });
    expect(guard.can_go_online).toBe(true);
    expect(await operatorViews('adama')).toEqual(offRoad);
  });

  it('is never proposed a trip, even when found online', async () => {
    // Written straight into the store because going online by a call would answer 409. No paper
    // watch is started this way, so only the dispatcher's own check can keep him out.
    const adama = user('adama');
    // Online from before the rule (or put there by hand): the dispatcher still passes him by.
    Object.assign(adama, { is_online: true, driver_status: 'available', position: cocody });
    // Yao gives the dispatcher a driver it may choose: seeing his id on the trip shows that Adama
    // was skipped, not that the search found nobody.
    const yao = await login('yao');
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    const awa = await login('awa');
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const seen = await h.ok<Json>('GET', `/trips/${trip.trip_id}`, { token: awa });
    expect(seen.proposed_driver_id).toBe(user('yao').user_id);
    const proposal = await h.ok<Json>('GET', '/driver/proposal', { token: await login('adama') });
    expect(proposal).toEqual({ proposal: null });
  });

  it('waits for the renewal’s approval, then goes online and takes trips', async () => {
    const adama = await login('adama');
    const id = user('adama').user_id;
    // The upload adds a pending record after the expired approved one. `resolve` then gives state
    // `pending` with `lapsed` set, so the block stays and only the sentence changes to the waiting
    // one.
    const sent = await h.ok<{ scan_id: string }>('POST', '/fleet/scans/upload', {
      token: adama,
      body: paperUpload(id, 'license'),
    });
    const waiting = await h.call('POST', '/api/driver/online', {
      token: adama,
      body: { is_online: true },
    });
    expect([waiting.status, waiting.json]).toEqual([
      409,
      {
        detail:
          'Passage en ligne impossible : votre permis de conduire a expiré et sa nouvelle version attend la validation de VEK.',
      },
    ]);
    // A refused renewal leaves him where he was.
    const admin = await login('admin');
    // With the latest record rejected and the approved one expired, the state becomes `rejected`,
    // still lapsed. `roadBlockDetail` no longer sees a pending paper and returns to the first
    // sentence.
    await h.ok('PATCH', `/fleet/scans/${sent.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'rejected', comment: 'Illisible' },
    });
    const refused = await h.call('POST', '/api/driver/online', {
      token: adama,
      body: { is_online: true },
    });
    expect([refused.status, refused.json]).toEqual([409, { detail: expiredLicence }]);

    await renewLicence(h, adama);
    await h.ok('POST', '/driver/online', {
      token: adama,
      body: { is_online: true, location: cocody },
    });
    // A partial match: `availability_status` is left unchecked, while the block, the supervision
    // and the ranking must all have turned round after the approval.
    expect(await operatorViews('adama')).toMatchObject({
      listed: { is_blocked: false, is_online: true },
      fleet: { suspended: false },
      supervised: true,
      ranked: true,
      compliance: 'compliant',
    });
    const awa = await login('awa');
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    const offer = await h.ok<{ proposal: Json | null }>('GET', '/driver/proposal', {
      token: adama,
    });
    expect(offer.proposal).toMatchObject({ trip_id: trip.trip_id });
  });

  it('is set offline once his trip ends when a paper runs out on the road', async () => {
    // Yao's insurance runs out in twelve days: online with a trip when it does.
    const yao = await login('yao');
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    const awa = await login('awa');
    const trip = await h.ok<{ trip_id: string }>('POST', '/trips', {
      token: awa,
      body: rideBody(),
    });
    // Accepting makes the trip active before the clock moves. Without it Yao would go offline
    // during the jump, as in the next test.
    await h.ok('POST', '/driver/proposal/accept', { token: yao });
    // The insurance has 12 days left and still counts on its last day, at 0. Thirteen days on,
    // `daysUntil` gives -1, the paper is expired and the watch set at going online has come due.
    await h.control('clock', { advance_ms: 13 * 86_400_000 });
    const record = user('yao');
    // `takeOffRoad` returned early because a trip of his is running, so both fields are untouched.
    expect([record.is_online, record.driver_status]).toEqual([true, 'en_route']);

    const driver = await login('yao');
    // The steps go in trip order. The last one ends the trip, and only then can `takeOffRoad` find
    // nothing running and set him offline.
    for (const step of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${trip.trip_id}/status?status=${step}`, { token: driver });
    }
    expect(await h.ok('GET', '/auth/me', { token: driver })).toMatchObject({
      is_online: false,
      driver_status: 'offline',
    });
    const again = await h.call('POST', '/api/driver/online', {
      token: driver,
      body: { is_online: true },
    });
    expect([again.status, (again.json as { detail: string }).detail]).toEqual([
      409,
      'Passage en ligne impossible : votre assurance a expiré. Faites valider un document à jour pour reprendre la route.',
    ]);
    expect(await operatorViews('yao')).toEqual(offRoad);
  });

  it('is set offline at once when a paper runs out while he waits for a trip', async () => {
    const yao = await login('yao');
    await h.ok('POST', '/driver/online', {
      token: yao,
      body: { is_online: true, location: plateau },
    });
    await h.control('clock', { advance_ms: 13 * 86_400_000 });
    // Read from the store with no call in between, so the due timer must have run by the time the
    // clock call resolves.
    expect([user('yao').is_online, user('yao').driver_status]).toEqual([false, 'offline']);
  });
});
