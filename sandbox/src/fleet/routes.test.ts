// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { sampleScanJpeg } from './state';

/**
 * Checks the fleet routes from outside, as each kind of account meets them: who may read or
 * decide, which scan files are accepted, how a decision reaches compliance, and how a break shows
 * in the counts. Each test signs in for a token and passes it with its calls; `idOf` turns that
 * token into the user's id, and `upload` builds a valid scan body that a test bends in one place.
 * `h.ok` serves the steps that must succeed, `h.call` those whose status is under test. Several
 * expectations name seeded drivers, scans and counts, so a change of the seed data can break them.
 */
const h = sandboxForFile();

const jpegB64 = () => Buffer.from(sampleScanJpeg()).toString('base64');
/**
 * Ten bytes are enough here: the upload accepts them and the file is later served as `image/png`.
 */
const pngB64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString(
  'base64',
);

async function idOf(token: string): Promise<string> {
  return (await h.ok<{ user_id: string }>('GET', '/auth/me', { token })).user_id;
}

/**
 * `extra` is spread last, so it replaces any default. The declared type and the image size stay as
 * they are when only the content is swapped.
 */
function upload(driverId: string, extra: Record<string, unknown> = {}) {
  return {
    driver_id: driverId,
    document_type: 'license',
    scan_kind: 'driver_document',
    content_type: 'image/jpeg',
    content_b64: jpegB64(),
    image_width: 320,
    image_height: 200,
    run_ocr: false,
    ocr_text: '',
    ...extra,
  };
}

describe('fleet access', () => {
  // Each row runs for two refused accounts and then for the administrator. The validation row
  // needs `scn-0001` still undecided at the end, since a second decision answers 409: a refused
  // call that changed the scan anyway would show up there.
  it.each([
    ['GET', '/fleet/dashboard'],
    ['GET', '/fleet/drivers'],
    ['GET', '/fleet/performance'],
    ['GET', '/fleet/inspections'],
    ['GET', '/fleet/analytics'],
    ['GET', '/fleet/availability?view=current'],
    ['GET', '/fleet/availability/summary'],
    ['GET', '/fleet/scans?limit=50&offset=0'],
    ['GET', '/fleet/scans/stats'],
    ['PATCH', '/fleet/scans/scn-0001/validate'],
    ['GET', '/fleet/compliance/summary'],
    ['GET', '/fleet/compliance/drivers'],
    ['POST', '/fleet/compliance/recalculate'],
  ])('%s %s is for operators alone', async (method, path) => {
    for (const who of ['awa', 'yao'] as const) {
      const [email, password] = accounts[who];
      const token = await h.login(email, password);
      // One body serves all the rows; its fields are those of the validation call.
      const r = await h.call(method, `/api${path}`, {
        token,
        body: { validation_status: 'approved', comment: '' },
      });
      expect([who, r.status, r.json]).toEqual([
        who,
        403,
        { detail: 'Accès réservé aux opérateurs VEK.' },
      ]);
    }
    // The same call by an administrator must pass, which shows that the 403 came from the role and
    // not from a wrong path or body.
    const admin = await h.login(...accounts.admin);
    const ok = await h.call(method, `/api${path}`, {
      token: admin,
      body: { validation_status: 'approved', comment: '' },
    });
    expect(ok.status).toBe(200);
  });

  it('a read-only operator reads the fleet but decides nothing', async () => {
    // Reading first proves that the account reaches the scans at all, so the 403 below is about
    // deciding.
    const token = await h.login(...accounts.readonly);
    expect((await h.call('GET', '/api/fleet/scans', { token })).status).toBe(200);
    const r = await h.call('PATCH', '/api/fleet/scans/scn-0001/validate', {
      token,
      body: { validation_status: 'approved', comment: '' },
    });
    expect(r.status).toBe(403);
  });

  // An operator is an operator: a page outside their profile is refused in the sub-roles' words.
  const noAccess = 'Votre profil opérateur ne donne pas accès à cette rubrique.';
  // Three different refusals: a section closed to the profile, a profile that may only read, and a
  // profile that may not change this section. The sentence is compared as well as the status,
  // because all of them are 403.
  it.each([
    ['finance', 'GET', '/fleet/scans/scn-0001/file', noAccess],
    ['support', 'GET', '/fleet/compliance/drivers', noAccess],
    [
      'readonly',
      'PATCH',
      '/fleet/scans/scn-0001/validate',
      'Votre profil opérateur est en lecture seule.',
    ],
    [
      'finance',
      'POST',
      '/fleet/compliance/recalculate',
      'Votre profil opérateur ne permet pas de modifier cette rubrique.',
    ],
  ] as const)('%s %s %s: refused by the sub-role', async (who, method, path, detail) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    const r = await h.call(method, `/api${path}`, {
      token,
      body: { validation_status: 'approved', comment: '' },
    });
    expect([r.status, r.json]).toEqual([403, { detail }]);
  });

  it('trust and safety reads the scans, their pictures and their drivers, and decides none here', async () => {
    const token = await h.login(...accounts.support);
    // Each path is checked with its status, so a failure tells which of the three reads was
    // closed.
    for (const path of ['/fleet/scans', '/fleet/scans/scn-0001/file', '/fleet/drivers']) {
      expect([path, (await h.call('GET', `/api${path}`, { token })).status]).toEqual([path, 200]);
    }
    const r = await h.call('PATCH', '/api/fleet/scans/scn-0001/validate', {
      token,
      body: { validation_status: 'approved', comment: '' },
    });
    expect(r.status).toBe(403);
  });

  it('a driver reads and changes only their own records', async () => {
    const yao = await h.login(...accounts.yao);
    const adama = await idOf(await h.login(...accounts.adama));
    // Yao's token with Adama's id, placed where each route takes it: in the path, in the query or
    // in the body. The upload is otherwise valid, so only the owner can be the reason for its
    // refusal.
    for (const [method, path, body] of [
      ['GET', `/fleet/compliance/drivers/${adama}`, undefined],
      ['GET', `/fleet/availability/${adama}`, undefined],
      ['GET', `/fleet/vehicles?driver_id=${adama}`, undefined],
      ['POST', '/fleet/availability', { driver_id: adama, status: 'offline' }],
      ['POST', '/fleet/scans/upload', upload(adama)],
    ] as const) {
      expect([path, (await h.call(method, `/api${path}`, { token: yao, body })).status]).toEqual([
        path,
        403,
      ]);
    }
    // With no `driver_id` in the query, a driver gets his own vehicles rather than a refusal.
    const own = await h.ok<unknown[]>('GET', '/fleet/vehicles', { token: yao });
    expect(own).toHaveLength(1);
    const docs = await h.ok<{ driver_id: string }[]>('GET', '/fleet/documents', { token: yao });
    const me = await idOf(yao);
    // Needed before the next check, because `every` is true on an empty list.
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.every((d) => d.driver_id === me)).toBe(true);
  });
});

describe('scans', () => {
  // Content that cannot be used answers 422 and content that is too big answers 413. 2 MiB is
  // 2,097,152 bytes, so the last buffer is one byte over. `@` is not in the base64 alphabet.
  it.each([
    ['text that is no picture', Buffer.from('%PDF-1.4 hello').toString('base64'), 422],
    ['bad base64', '@@@@', 422],
    ['an empty file', '', 422],
    ['over 2 MiB', Buffer.alloc(2_097_153, 0xff).toString('base64'), 413],
  ])('refuses %s', async (_name, content, status) => {
    const yao = await h.login(...accounts.yao);
    const r = await h.call('POST', '/api/fleet/scans/upload', {
      token: yao,
      body: upload(await idOf(yao), { content_b64: content }),
    });
    expect(r.status).toBe(status);
    // Asks only for a detail holding some lowercase letter, so the wording of each refusal can
    // change freely.
    expect((r.json as { detail: string }).detail).toMatch(/[a-zé]/);
  });

  it('refuses a vehicle on a driver document and accepts it on a vehicle document', async () => {
    const yao = await h.login(...accounts.yao);
    const me = await idOf(yao);
    const [vehicle] = await h.ok<{ vehicle_id: string }[]>('GET', '/fleet/vehicles', {
      token: yao,
    });
    // `upload` defaults to `driver_document`, so adding a vehicle is the only thing wrong with
    // this body.
    const wrong = await h.call('POST', '/api/fleet/scans/upload', {
      token: yao,
      body: upload(me, { vehicle_id: vehicle.vehicle_id }),
    });
    expect(wrong.status).toBe(422);
    // The same vehicle passes once the kind is `vehicle_document`. The text to read is sent along
    // with the scan, and the plate it holds twice comes back as one `plate_number`. The scan still
    // waits as `pending`: a successful reading decides nothing.
    const right = await h.ok<{ scan_kind: string }>('POST', '/fleet/scans/upload', {
      token: yao,
      body: upload(me, {
        vehicle_id: vehicle.vehicle_id,
        scan_kind: 'vehicle_document',
        document_type: 'registration',
        run_ocr: true,
        ocr_text: 'AA-1234-CI Immatriculation AA-1234-CI',
      }),
    });
    expect(right).toMatchObject({
      scan_kind: 'vehicle_document',
      validation_status: 'pending',
      ocr_result: { plate_number: 'AA-1234-CI' },
    });
  });

  it('stores the true type and serves the file as an attachment that is never sniffed', async () => {
    const yao = await h.login(...accounts.yao);
    // The body still declares `image/jpeg` while the bytes are a PNG. The `image/png` served below
    // therefore comes from the content, not from what the sender declared.
    const scan = await h.ok<{ scan_id: string }>('POST', '/fleet/scans/upload', {
      token: yao,
      body: upload(await idOf(yao), { content_b64: pngB64 }),
    });
    const admin = await h.login(...accounts.admin);
    // A plain `fetch`, because the headers and the raw bytes are what is checked.
    const res = await fetch(`${h.sandbox.url}/api/fleet/scans/${scan.scan_id}/file`, {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(pngB64);
  });

  it('a pending filter includes scans under manual review; an approval makes the document valid', async () => {
    const admin = await h.login(...accounts.admin);
    const pending = await h.ok<{ scan_id: string; validation_status: string; driver_id: string }[]>(
      'GET',
      '/fleet/scans?validation_status=pending',
      { token: admin },
    );
    // Sorted so that the order of the answer does not matter. Filtering on `pending` must also
    // return the scan in `manual_review`, which an operator has yet to decide.
    expect(pending.map((s) => s.validation_status).sort()).toEqual([
      'manual_review',
      'pending',
      'pending',
    ]);
    const adama = await h.login(...accounts.adama);
    const me = await idOf(adama);
    // Sent after the list above was read, so that it does not add a fourth scan to it.
    const renewal = await h.ok<{ scan_id: string }>('POST', '/fleet/scans/upload', {
      token: adama,
      body: upload(me),
    });
    const before = await h.ok<{ global_status: string }>('GET', `/fleet/compliance/drivers/${me}`, {
      token: admin,
    });
    // A waiting renewal does not lift the block: the licence it replaces has expired, so the paper
    // is pending and lapsed.
    expect(before.global_status).toBe('blocked');
    await h.ok('PATCH', `/fleet/scans/${renewal.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'approved', comment: ' ok ' },
    });
    const after = await h.ok<{ global_status: string }>('GET', `/fleet/compliance/drivers/${me}`, {
      token: admin,
    });
    // One approval is enough to go from `blocked` to `compliant`, since the approved renewal
    // becomes the latest record and decides the licence's state.
    expect(after.global_status).toBe('compliant');
    // A decision is final: `decide` changes only a pending record, and the opposite decision sent
    // here is answered 409.
    const again = await h.call('PATCH', `/api/fleet/scans/${renewal.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'rejected', comment: '' },
    });
    expect(again.status).toBe(409);
  });

  it('compliance lists filter by status and search', async () => {
    const admin = await h.login(...accounts.admin);
    const blocked = await h.ok<{ driver_name: string }[]>(
      'GET',
      '/fleet/compliance/drivers?status=blocked&limit=50&offset=0',
      { token: admin },
    );
    expect(blocked.map((c) => c.driver_name)).toEqual(['Adama Traoré']);
    // The search is in lower case and the name found is not, so letter case must not count.
    const found = await h.ok<{ driver_name: string }[]>(
      'GET',
      '/fleet/compliance/drivers?search=kouassi',
      { token: admin },
    );
    expect(found.map((c) => c.driver_name)).toEqual(['Yao Kouassi']);
  });
});

describe('availability', () => {
  it('a driver pauses; the operators see it in the current view and the counts', async () => {
    const yao = await h.login(...accounts.yao);
    const me = await idOf(yao);
    const admin = await h.login(...accounts.admin);
    // Called before and after the break. The counts are compared by their difference, so the
    // drivers already seeded on a break do not disturb them.
    const summary = () =>
      h.ok<Record<string, number>>('GET', '/fleet/availability/summary', { token: admin });
    const before = await summary();
    await h.ok('POST', '/fleet/availability', {
      token: yao,
      body: { driver_id: me, status: 'on_break', reason: 'Pause', comment: '' },
    });
    const detail = await h.ok<{ current_status: string; reason: string }>(
      'GET',
      `/fleet/availability/${me}`,
      { token: yao },
    );
    expect(detail).toMatchObject({ current_status: 'on_break', reason: 'Pause' });
    const onBreak = await h.ok<{ driver_id: string }[]>(
      'GET',
      '/fleet/availability?status=on_break&view=current&limit=100',
      { token: admin },
    );
    // Mariam and Serge are seeded on a break.
    expect(onBreak.map((a) => a.driver_id)).toEqual([me, 'usr-0010', 'usr-0011']);
    // On a break is online and not free: the dashboard's count moves with the fleet's.
    const after = await summary();
    expect(after.on_break).toBe(before.on_break + 1);
    // `connected` rises along with `on_break`, so Yao was not connected before and a break counts
    // as being online.
    expect(after.connected).toBe(before.connected + 1);
    // The dashboard is another route with its own field names; its two numbers must equal those of
    // the fleet summary taken after the break.
    const board = await h.ok<{ drivers_connected: number; drivers_available: number }>(
      'GET',
      '/admin/v2/dashboard',
      { token: admin },
    );
    expect([board.drivers_connected, board.drivers_available]).toEqual([
      after.connected,
      after.available,
    ]);
    // Yao may change his own availability, as he did above, so the 422 is about the unknown status
    // alone.
    const bad = await h.call('POST', '/api/fleet/availability', {
      token: yao,
      body: { driver_id: me, status: 'dancing' },
    });
    expect(bad.status).toBe(422);
  });
});
