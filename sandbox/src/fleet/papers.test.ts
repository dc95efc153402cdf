// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, paperUpload, sandboxForFile } from '../testing/harness';

/**
 * Shared by the file's tests, which expect seeded papers at the start of each: Yao's insurance has
 * to be running out again in every scan case, though an earlier case has approved a new one.
 */
const h = sandboxForFile();

/**
 * The five types compared across the views. Drivers may hold others, such as Adama's VTC card,
 * which only show up in the document totals.
 */
const required = ['license', 'identity', 'insurance', 'registration', 'technical_inspection'];
/**
 * Trust uses its own codes for these two types. The rest have the same name on both sides, hence
 * the fallback to the type itself in views.
 */
const trustCode: Record<string, string> = { license: 'driving_license', identity: 'national_id' };

/** Where a paper stands, in the few words every view can be brought to. */
type Word = 'ok' | 'soon' | 'expired' | 'pending' | 'rejected' | 'missing';

/**
 * Only the fields these tests read. alert_level matters because a paper that runs out soon is not
 * told apart by its status here.
 */
interface FleetDoc {
  document_id: string;
  driver_id: string;
  document_type: string;
  status: string;
  alert_level: string;
}
/**
 * Carries no driver or document id: it comes nested under its driver, with missing papers listed
 * too.
 */
interface ComplianceDoc {
  document_type: string;
  status: string;
  alert_level: string;
}
/**
 * The type is called doc_type here and holds trust's codes, so it needs trustCode to be matched
 * with the other views.
 */
interface TrustDoc {
  document_id: string;
  doc_type: string;
  status: string;
}
/**
 * Counts over a driver's papers, with one overall status.
 */
interface Status {
  status: string;
  documents_total: number;
  documents_approved: number;
  documents_pending: number;
  documents_rejected: number;
}

/**
 * The status is tested before the alert level, so a pending or refused paper never reads as soon.
 * Only a paper that is none of expired, pending or rejected gets to the alert level.
 */
const fromFleet = (d: FleetDoc | undefined): Word =>
  d === undefined
    ? 'missing'
    : d.status === 'expired'
      ? 'expired'
      : d.status === 'pending'
        ? 'pending'
        : d.status === 'rejected'
          ? 'rejected'
          : d.alert_level === 'expiring_soon'
            ? 'soon'
            : 'ok';
/**
 * The cast only satisfies the index type. A status outside the table reads as missing, which then
 * shows up as a disagreement with the other views.
 */
const fromCompliance = (d: ComplianceDoc): Word =>
  (
    ({
      valid: 'ok',
      expiring_soon: 'soon',
      expired: 'expired',
      pending_validation: 'pending',
      rejected: 'rejected',
      missing: 'missing',
    }) as const
  )[d.status as 'valid'] ?? 'missing';
// Trust and safety does not tell a paper that runs out soon from a valid one.
const fromTrust = (d: TrustDoc | undefined): Word =>
  d === undefined ? 'missing' : d.status === 'approved' ? 'ok' : (d.status as Word);

/** Every view of one driver's papers, by type. */
async function views(token: string) {
  // The accounts hold only login pairs, so the driver's id is asked of the server.
  const me = (await h.ok<{ user_id: string }>('GET', '/auth/me', { token })).user_id;
  const admin = await h.login(...accounts.admin);
  const fleet = await h.ok<FleetDoc[]>('GET', '/fleet/documents', { token });
  // The same path answers by who asks: a driver gets his own papers and the admin gets everyone's,
  // so this list has to be filtered by driver_id below.
  const fleetAll = await h.ok<FleetDoc[]>('GET', '/fleet/documents', { token: admin });
  const compliance = await h.ok<{ documents: ComplianceDoc[]; global_status: string }>(
    'GET',
    `/fleet/compliance/drivers/${me}`,
    { token },
  );
  // The driver must be among these first 50, since the lookup below asserts that he is found.
  const listed = await h.ok<{ driver_id: string; documents: ComplianceDoc[] }[]>(
    'GET',
    '/fleet/compliance/drivers?limit=50&offset=0',
    { token: admin },
  );
  const trust = await h.ok<TrustDoc[]>('GET', '/trust/my-documents', { token });
  const status = await h.ok<Status>('GET', '/trust/status', { token });
  // Gives one pair per required type: the type, and the word each of the five views has for it.
  // The compliance lookups assert a match because those lists name missing papers too, while fleet
  // and trust simply lack them.
  const byType = required.map((type) => {
    const word = {
      fleet: fromFleet(fleet.find((d) => d.document_type === type)),
      operators: fromFleet(fleetAll.find((d) => d.driver_id === me && d.document_type === type)),
      compliance: fromCompliance(compliance.documents.find((d) => d.document_type === type)!),
      list: fromCompliance(
        listed.find((c) => c.driver_id === me)!.documents.find((d) => d.document_type === type)!,
      ),
      trust: fromTrust(trust.find((d) => d.doc_type === (trustCode[type] ?? type))),
    };
    return [type, word] as const;
  });
  return { me, fleet, trust, compliance, status, byType };
}

/** The one word every view gives a paper, or the disagreement. */
function agreed(byType: Awaited<ReturnType<typeof views>>['byType']): Record<string, Word> {
  const out: Record<string, Word> = {};
  for (const [type, w] of byType) {
    // Trust says ok for a paper the fleet calls soon, and only that difference is forgiven. With
    // the fleet at ok and trust at pending, the word stays pending and the check below fails.
    const trustWord = w.trust === 'ok' && w.fleet === 'soon' ? 'soon' : w.trust;
    const words = new Set([w.fleet, w.operators, w.compliance, w.list, trustWord]);
    // When the views agree, the set holds the fleet's word alone. Comparing the whole list
    // together with the type makes a failure show which paper differs and all the words given for
    // it.
    expect([type, [...words]]).toEqual([type, [w.fleet]]);
    out[type] = w.fleet;
  }
  return out;
}

/**
 * Expected words for the five types: all('ok', { insurance: 'soon' }) gives soon for the insurance
 * and ok for the other four.
 */
const all = (word: Word, over: Record<string, Word> = {}) =>
  Object.fromEntries(required.map((t) => [t, over[t] ?? word]));

const upload = paperUpload;

describe('one record of each driver’s papers', () => {
  // A paper that runs out soon still counts as approved, so Yao has 5 of 5. Adama's 6 are four
  // approved, the pending card and the expired licence, which is in neither count.
  it.each([
    [
      'Yao',
      accounts.yao,
      all('ok', { insurance: 'soon' }),
      'warning',
      { status: 'verified', total: 5, approved: 5, pending: 0 },
    ],
    [
      'Adama',
      accounts.adama,
      all('ok', { license: 'expired' }),
      'blocked',
      // His VTC card waits for a decision.
      { status: 'expired', total: 6, approved: 4, pending: 1 },
    ],
    [
      'Serge',
      accounts.serge,
      all('ok', { registration: 'missing', technical_inspection: 'missing' }),
      'non_compliant',
      { status: 'incomplete', total: 7, approved: 3, pending: 2 },
    ],
    [
      'Mariam',
      ['mariam.ouattara@vek.ci', 'chauffeur123'] as const,
      all('ok'),
      'compliant',
      { status: 'verified', total: 5, approved: 5, pending: 0 },
    ],
  ])('%s’s papers read the same on every call', async (_who, login, words, global, counts) => {
    const token = await h.login(login[0], login[1]);
    const v = await views(token);
    // agreed also fails by itself when two views differ, so this line checks both the agreement
    // and the expected words.
    expect(agreed(v.byType)).toEqual(words);
    expect(v.compliance.global_status).toBe(global);
    expect(v.status).toMatchObject({
      status: counts.status,
      documents_total: counts.total,
      documents_approved: counts.approved,
      documents_pending: counts.pending,
      documents_rejected: 0,
    });
    // The fleet's and trust's lists are the same records.
    expect(v.trust.map((d) => d.document_id).sort()).toEqual(
      v.fleet.map((d) => d.document_id).sort(),
    );
  });

  // Each decision is taken once from each desk, and the expected outcome depends on the decision
  // alone, never on the desk.
  it.each([
    ['the scan validation approves', 'fleet', 'approved', 'ok', 'compliant', 'verified'],
    ['the trust review approves', 'trust', 'approved', 'ok', 'compliant', 'verified'],
    // A refused replacement leaves the paper in force, which still runs out soon.
    ['the scan validation refuses', 'fleet', 'rejected', 'soon', 'warning', 'verified'],
    ['the trust review refuses', 'trust', 'rejected', 'soon', 'warning', 'verified'],
  ] as const)(
    'a scan Yao sends is pending everywhere, then %s it everywhere',
    async (_name, desk, decision, word, global, status) => {
      const yao = await h.login(...accounts.yao);
      const admin = await h.login(...accounts.admin);
      const me = (await h.ok<{ user_id: string }>('GET', '/auth/me', { token: yao })).user_id;
      // One upload yields two handles: the fleet's validation goes by scan_id and the trust review
      // by document_id.
      const scan = await h.ok<{ scan_id: string; document_id: string }>(
        'POST',
        '/fleet/scans/upload',
        { token: yao, body: upload(me, 'insurance') },
      );

      const sent = await views(yao);
      // The waiting replacement hides the paper in force: the insurance read soon before the
      // upload and reads pending until a decision.
      expect(agreed(sent.byType)).toEqual(all('ok', { insurance: 'pending' }));
      expect(sent.compliance.global_status).toBe('needs_review');
      // Yao starts with nothing pending, so this scan is the one counted.
      expect(sent.status).toMatchObject({ status: 'pending', documents_pending: 1 });
      const queue = await h.ok<TrustDoc[]>('GET', '/trust/pending-documents', { token: admin });
      expect(queue.map((d) => d.document_id)).toContain(scan.document_id);
      const dashboard = await h.ok<{ alerts: string[] }>('GET', '/fleet/dashboard', {
        token: admin,
      });
      // The dashboard counts across drivers: one paper of Adama's, two of Serge's and this scan
      // make 4.
      expect(dashboard.alerts).toContain('4 document(s) en attente de validation');

      // Only the call differs between the desks. The checks after it are shared, which is what
      // shows that a decision at one desk reaches the other.
      if (desk === 'fleet') {
        await h.ok('PATCH', `/fleet/scans/${scan.scan_id}/validate`, {
          token: admin,
          body: { validation_status: decision, comment: '' },
        });
      } else {
        await h.ok('POST', '/trust/review', {
          token: admin,
          body: { document_id: scan.document_id, status: decision, comment: 'Non conforme' },
        });
      }
      const decided = await views(yao);
      expect(agreed(decided.byType)).toEqual(all('ok', { insurance: word }));
      expect(decided.compliance.global_status).toBe(global);
      expect(decided.status.status).toBe(status);
      // The search by scan id is expected to put that scan first. Its validation_status must
      // follow the decision even when the trust desk took it.
      const [stored] = await h.ok<{ scan_id: string; validation_status: string }[]>(
        'GET',
        `/fleet/scans?search=${scan.scan_id}`,
        { token: admin },
      );
      expect(stored!.validation_status).toBe(decision);
      const after = await h.ok<TrustDoc[]>('GET', '/trust/pending-documents', { token: admin });
      expect(after.map((d) => d.document_id)).not.toContain(scan.document_id);

      // Decided once: the other desk finds it decided too.
      const again =
        desk === 'fleet'
          ? await h.call('POST', '/api/trust/review', {
              token: admin,
              body: { document_id: scan.document_id, status: 'approved', comment: '' },
            })
          : await h.call('PATCH', `/api/fleet/scans/${scan.scan_id}/validate`, {
              token: admin,
              body: { validation_status: 'approved', comment: '' },
            });
      // The second attempt goes through the desk that did not decide and asks for approval each
      // time. It is refused both when it repeats the first decision and when it contradicts it.
      expect(again.status).toBe(409);
    },
  );

  it('a refused renewal of an expired licence reads refused, and an approved one unblocks', async () => {
    const adama = await h.login(...accounts.adama);
    const admin = await h.login(...accounts.admin);
    const me = (await h.ok<{ user_id: string }>('GET', '/auth/me', { token: adama })).user_id;
    // Each call sends a new scan. The refused one cannot be decided again, so the renewal needs
    // its own.
    const send = () =>
      h.ok<{ scan_id: string }>('POST', '/fleet/scans/upload', {
        token: adama,
        body: upload(me, 'license'),
      });
    const refused = await send();
    await h.ok('PATCH', `/fleet/scans/${refused.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'rejected', comment: 'Photo floue' },
    });
    const first = await views(adama);
    // Unlike Yao's insurance, which falls back to soon, the licence has already expired. No paper
    // in force is left behind the refused scan, so the refusal itself shows and the driver stays
    // blocked.
    expect(agreed(first.byType).license).toBe('rejected');
    expect(first.compliance.global_status).toBe('blocked');
    expect(first.status).toMatchObject({ status: 'rejected', documents_rejected: 1 });

    const renewed = await send();
    await h.ok('PATCH', `/fleet/scans/${renewed.scan_id}/validate`, {
      token: admin,
      body: { validation_status: 'approved', comment: '' },
    });
    const second = await views(adama);
    // The approved scan takes the place of both the expired licence and the refused scan. Adama's
    // other four required papers were already ok, and his pending VTC card does not keep him from
    // being compliant.
    expect(agreed(second.byType)).toEqual(all('ok'));
    expect(second.compliance.global_status).toBe('compliant');
  });

  it('keeps other accounts’ papers and review to themselves', async () => {
    const awa = await h.login(...accounts.awa);
    // An account without papers gets an empty list and a not_started status, not an error.
    expect(await h.ok('GET', '/trust/my-documents', { token: awa })).toEqual([]);
    expect(await h.ok('GET', '/trust/status', { token: awa })).toMatchObject({
      status: 'not_started',
      documents_total: 0,
    });
    const yao = await h.login(...accounts.yao);
    const docs = await h.ok<FleetDoc[]>('GET', '/fleet/documents', { token: yao });
    // A size of 1 means every paper has the same driver. It also fails on an empty list, so the
    // docs[0] used below exists.
    expect(new Set(docs.map((d) => d.driver_id)).size).toBe(1);
    // The document is Yao's own, so the 403 comes from his role: owning a paper gives no right to
    // review it.
    const review = await h.call('POST', '/api/trust/review', {
      token: yao,
      body: { document_id: docs[0]!.document_id, status: 'approved', comment: '' },
    });
    expect(review.status).toBe(403);
  });
});
