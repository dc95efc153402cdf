// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, plateau, sandboxForFile } from '../testing/harness';
import { documentTypes } from '../fleet/papers';
import {
  candidateDocumentTypes,
  maxDocumentBytes,
  requiredForApproval,
  sniffContentType,
} from './documents';

/**
 * The tests count on a desk without earlier applications: the summary test expects a total of
 * exactly 1 after filing one.
 */
const h = sandboxForFile();

/**
 * A valid form that tests change one field at a time, so that a refusal can only come from the
 * field they changed.
 */
const application = {
  first_name: 'Awa',
  last_name: 'Koné',
  phone: '+2250700000001',
  email: '',
  city: 'Abidjan',
  zone: 'Cocody',
  vehicle_type: 'comfort',
  plate_number: 'AB-777-CI',
  source: 'app',
};

/**
 * Only the first three bytes matter to sniffContentType; this is enough to pass as a JPEG without
 * being a full picture.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);

/**
 * Just the fields the tests read. submission_token is optional because the creation and the
 * applicant's own lookup return it, while other answers must not.
 */
interface Candidate {
  candidate_id: string;
  status: string;
  submission_token?: string;
  decision_reason: string;
  documents: { content_type: string }[];
}

/**
 * A different name and phone from the base form, so that the searches below match one application
 * and not both.
 */
const jeanMarc = { first_name: 'Jean-Marc', last_name: 'Aka', phone: '+2250700000020' };

/**
 * Returns two different tokens: token is the account's bearer token, submission the application's
 * own. Most candidate calls below need both.
 */
async function apply(who: readonly [string, string] = accounts.awa, fields = {}) {
  const token = await h.login(...who);
  const c = await h.ok<Candidate>('POST', '/driver-onboarding/candidates', {
    token,
    body: { ...application, ...fields },
  });
  return { token, id: c.candidate_id, submission: c.submission_token!, created: c };
}

/**
 * Uses h.call, which takes the path with its /api prefix and gives back the status, so tests can
 * assert refusals as well as successes. Fields in body replace the defaults.
 */
const upload = (id: string, token: string, body: Record<string, unknown>) =>
  h.call('POST', `/api/driver-onboarding/candidates/${id}/documents`, {
    token,
    body: { document_type: 'identity', file_name: 'cni.jpg', content_b64: jpeg, ...body },
  });

/** Sends every document an approval needs but `except`. */
async function sendRequired(id: string, token: string, submission: string, except: string[] = []) {
  for (const type of requiredForApproval.filter((t) => !except.includes(t))) {
    // Sent one after the other, since the last missing paper is the one that changes the
    // application's status.
    const r = await upload(id, token, { submission_token: submission, document_type: type });
    // The type is compared along with the status so that a failure names the paper that was
    // refused.
    expect([type, r.status]).toEqual([type, 200]);
  }
}

describe('the candidate side', () => {
  it('creates a draft with its token, submits, and the last required document sends it to review', async () => {
    const { token, id, submission, created } = await apply();
    expect(created.status).toBe('draft');
    expect(submission.length).toBeGreaterThan(10);
    // Submitted with no document at all, so submit finds papers missing and picks
    // documents_pending over under_review.
    const submitted = await h.ok<Candidate>('POST', `/driver-onboarding/candidates/${id}/submit`, {
      token,
      body: { submission_token: submission },
    });
    expect(submitted.status).toBe('documents_pending');
    const r = await upload(id, token, { submission_token: submission });
    expect(r.status).toBe(200);
    const after = r.json as Candidate;
    // One paper of six: the file still waits for the others.
    expect(after.status).toBe('documents_pending');
    expect(after.documents[0]!.content_type).toBe('image/jpeg');
    expect(after).not.toHaveProperty('submission_token');
    // Identity is already there, so five papers remain. The fifth empties the missing list and
    // addDocument itself moves the application, without a second submit.
    await sendRequired(id, token, submission, ['identity']);
    const mine = await h.ok<Candidate>('GET', `/driver-onboarding/candidates/${id}`, { token });
    expect(mine.status).toBe('under_review');
  });

  it('sends a complete file straight to review at its submission', async () => {
    const { token, id, submission } = await apply();
    // Sent while the application is still a draft: the papers are accepted but the status does not
    // move until the submit below.
    await sendRequired(id, token, submission);
    const submitted = await h.ok<Candidate>('POST', `/driver-onboarding/candidates/${id}/submit`, {
      token,
      body: { submission_token: submission },
    });
    expect(submitted.status).toBe('under_review');
  });

  it('ties each call to the account and its own token', async () => {
    const awa = await apply();
    const other = await apply(accounts.jeanmarc, jeanMarc);
    // Each refused row breaks one thing only: the token is absent, belongs to another application,
    // or comes from the wrong account. The last row shows that the same upload passes when both
    // match.
    const cases: [string, string, string | undefined, number][] = [
      ['no token', awa.token, undefined, 403],
      ['another candidate’s token', awa.token, other.submission, 403],
      ['the right token, another account', other.token, awa.submission, 403],
      ['the right token', awa.token, awa.submission, 200],
    ];
    for (const [name, bearer, submission, status] of cases) {
      const r = await upload(awa.id, bearer, { submission_token: submission });
      expect([name, r.status]).toEqual([name, status]);
    }
  });

  it('checks the document’s size and its real type', async () => {
    const { token, id, submission } = await apply();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    // One byte over the limit: 700 × 1024 + 1 = 716,801 bytes. The JPEG start is written in so
    // that the size alone can cause the refusal.
    const big = Buffer.alloc(maxDocumentBytes + 1);
    big.set([0xff, 0xd8, 0xff]);
    // The text row is valid base64 and fails on its first bytes, while "%%%%" fails earlier, on
    // the base64 form itself.
    const cases: [string, string, number][] = [
      ['a PNG', png.toString('base64'), 200],
      ['text renamed .jpg', Buffer.from('hello world').toString('base64'), 422],
      ['not base64', '%%%%', 422],
      ['empty', '', 422],
      ['one byte too many', big.toString('base64'), 413],
    ];
    for (const [name, content, status] of cases) {
      const r = await upload(id, token, { submission_token: submission, content_b64: content });
      expect([name, r.status]).toEqual([name, status]);
      // Refusals must carry a detail message as well as the right status.
      if (status !== 200) expect(r.json).toHaveProperty('detail');
    }
  });

  it('refuses an operator as a candidate and an unknown category', async () => {
    const admin = await h.login(...accounts.admin);
    const awa = await h.login(...accounts.awa);
    // The form is valid, so the 403 comes from the operator's role.
    const byAdmin = await h.call('POST', '/api/driver-onboarding/candidates', {
      token: admin,
      body: application,
    });
    expect(byAdmin.status).toBe(403);
    // The same form from an account that may apply, with only the category changed, so the 422
    // points at vehicle_type.
    const bad = await h.call('POST', '/api/driver-onboarding/candidates', {
      token: awa,
      body: { ...application, vehicle_type: 'limousine' },
    });
    expect(bad.status).toBe(422);
  });
});

describe('the review', () => {
  it('is for operators only, and a read-only operator decides nothing', async () => {
    const { id } = await apply();
    const awa = await h.login(...accounts.awa);
    const readonly = await h.login(...accounts.readonly);
    // The read-only checks after the loop pick rows by position: the first is the list and the
    // third the decision. Keep that order when adding rows.
    const calls: [string, string, string, unknown?][] = [
      ['list', 'GET', '/api/driver-onboarding/candidates'],
      ['summary', 'GET', '/api/driver-onboarding/summary'],
      ['decide', 'POST', `/api/driver-onboarding/candidates/${id}/decision`, { action: 'approve' }],
      ['activate', 'POST', `/api/driver-onboarding/candidates/${id}/activate`, {}],
    ];
    for (const [name, method, path, body] of calls) {
      const r = await h.call(method, path, { token: awa, body });
      expect([name, r.status]).toEqual([name, 403]);
    }
    // The read-only operator may list applications, so the 403 on the decision below comes from
    // the missing right to decide and not from the account being shut out.
    expect((await h.call('GET', calls[0]![2], { token: readonly })).status).toBe(200);
    const write = await h.call('POST', calls[2]![2], { token: readonly, body: calls[2]![3] });
    expect(write.status).toBe(403);
  });

  it('refuses with a reason, approves, activates, and the account may then drive', async () => {
    const { token: awa, id, submission } = await apply();
    const admin = await h.login(...accounts.admin);
    const decide = (body: unknown) =>
      h.call('POST', `/api/driver-onboarding/candidates/${id}/decision`, { token: admin, body });

    // A reason made of spaces counts as empty. The refusal changes nothing, so the next call can
    // still reject the application.
    expect((await decide({ action: 'reject', reason: '  ' })).status).toBe(422);
    const refused = await decide({ action: 'reject', reason: 'Permis illisible' });
    expect((refused.json as Candidate).status).toBe('rejected');
    // A refused file takes no more documents, but the refusal may be revised.
    expect((await upload(id, awa, { submission_token: submission })).status).toBe(409);
    // Activation needs the approved status, and the application is rejected at this point.
    const early = await h.call('POST', `/api/driver-onboarding/candidates/${id}/activate`, {
      token: admin,
      body: {},
    });
    expect(early.status).toBe(409);
    // The account cannot switch to driver yet. The same call succeeds after the activation, which
    // shows that activation is what opens it.
    const switchBefore = await h.call('POST', '/api/auth/switch-role', { token: awa });
    expect(switchBefore.status).toBe(403);

    // Refused, it takes no document; back under review, it takes the missing ones.
    await decide({ action: 'request_documents' });
    // The request put the application in documents_pending, so uploads are accepted again, and all
    // six papers are needed before the approval below.
    await sendRequired(id, awa, submission);
    const approved = await decide({ action: 'approve', reason: '', note: '' });
    expect((approved.json as Candidate).status).toBe('approved');
    await h.ok('POST', `/driver-onboarding/candidates/${id}/activate`, { token: admin, body: {} });
    const summary = await h.ok('GET', '/driver-onboarding/summary', { token: admin });
    // The application left approved when it became activated, so it is counted once, under its
    // current status.
    expect(summary).toMatchObject({ total: 1, approved: 0, activated: 1 });

    const switched = await h.ok<{ role: string }>('POST', '/auth/switch-role', { token: awa });
    expect(switched.role).toBe('driver');
    // Goes one step beyond the role switch: the activated account can really go online as a
    // driver.
    await h.ok('POST', '/driver/online', {
      token: awa,
      body: { is_online: true, location: plateau },
    });
    // A closed application takes no more decisions.
    expect((await decide({ action: 'reject', reason: 'Trop tard' })).status).toBe(409);
  });

  it('keeps the refusal’s reason and filters and searches the list', async () => {
    const awa = await apply();
    await apply(accounts.jeanmarc, jeanMarc);
    const admin = await h.login(...accounts.admin);
    // The reason is sent with spaces around it and must come back trimmed.
    const rejected = await h.ok<Candidate>(
      'POST',
      `/driver-onboarding/candidates/${awa.id}/decision`,
      { token: admin, body: { action: 'reject', reason: ' Permis expiré ', note: '' } },
    );
    expect(rejected).toMatchObject({ status: 'rejected', decision_reason: 'Permis expiré' });
    const list = (q: string) =>
      h.ok<Candidate[]>('GET', `/driver-onboarding/candidates?${q}`, { token: admin });
    // The plus sign stands for a space, and "awa kone" finds "Awa Koné" because accents are
    // folded. The phone search matches Awa's digits but not Jean-Marc's, which end in 20. An empty
    // status means no filter, and an offset of 1 over two applications leaves one.
    const cases: [string, number][] = [
      ['limit=50&offset=0', 2],
      ['status=rejected&limit=50&offset=0', 1],
      ['status=&limit=50&offset=0', 2],
      ['search=awa+kone&limit=50&offset=0', 1],
      ['search=0700000001', 1],
      ['limit=1&offset=1', 1],
    ];
    for (const [q, n] of cases) expect([q, (await list(q)).length]).toEqual([q, n]);
    // An unknown status is an error, not an empty list.
    const bad = await h.call('GET', '/api/driver-onboarding/candidates?status=nope', {
      token: admin,
    });
    expect(bad.status).toBe(422);
  });

  it('lets the applicant reload the application and operators see each document sent', async () => {
    const { token: awa, id, submission } = await apply();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1]);
    // Uploaded by hand before the rest so that it is the first document, the one checked below;
    // sendRequired then skips the licence.
    await upload(id, awa, {
      submission_token: submission,
      document_type: 'license',
      file_name: 'permis.png',
      content_b64: png.toString('base64'),
    });
    await sendRequired(id, awa, submission, ['license']);
    const admin = await h.login(...accounts.admin);
    // Approved without being submitted: the approval depends on the papers being complete, and
    // this draft has them all.
    await h.ok('POST', `/driver-onboarding/candidates/${id}/decision`, {
      token: admin,
      body: { action: 'approve', reason: '', note: '' },
    });
    await h.ok('POST', `/driver-onboarding/candidates/${id}/activate`, { token: admin, body: {} });

    // The applicant's own read needs no token: it changes nothing.
    const mine = await h.ok<Candidate & { documents: Record<string, unknown>[] }>(
      'GET',
      `/driver-onboarding/candidates/${id}`,
      { token: awa },
    );
    expect(mine.status).toBe('activated');
    expect(mine).not.toHaveProperty('submission_token');
    // The content type and size come from the decoded bytes, not from anything the client
    // declared.
    expect(mine.documents[0]).toEqual(
      expect.objectContaining({
        document_type: 'license',
        file_name: 'permis.png',
        content_type: 'image/png',
        size_bytes: png.length,
      }),
    );
    // The document's id is taken from the answer, so the test does not depend on how ids are
    // built.
    const file = `/api/driver-onboarding/candidates/${id}/documents/${String(mine.documents[0]!.document_id)}/file`;
    // A bearer token, which hides the form fields of the same name declared at the top.
    const jeanMarc = await h.login(...accounts.jeanmarc);
    const support = await h.login(...accounts.support);
    const cases: [string, string, number][] = [
      ['the applicant', awa, 200],
      ['an operator', admin, 200],
      ['another account', jeanMarc, 403],
      ['an operator who does not read drivers', support, 403],
    ];
    // The record and the file must follow the same access rule, so each reader is expected to get
    // one status for both.
    for (const [who, token, status] of cases) {
      const read = await h.call('GET', `/api/driver-onboarding/candidates/${id}`, { token });
      // A plain fetch, because the test needs the response headers and the raw bytes.
      const res = await fetch(h.sandbox.url + file, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect([who, read.status, res.status]).toEqual([who, status, status]);
      if (status !== 200) continue;
      expect(res.headers.get('content-type')).toBe('image/png');
      // With nosniff the browser keeps to the declared type, and attachment makes it download the
      // file instead of showing an applicant's upload within the page.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
      // The file must come back byte for byte after its trip through base64.
      expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
    }
    // Asked by an operator who may read the application, so the 404 can only concern the document.
    const missing = await h.call(
      'GET',
      `/api/driver-onboarding/candidates/${id}/documents/x/file`,
      {
        token: admin,
      },
    );
    expect(missing.status).toBe(404);
  });

  it('continues the open application an account files again, and withdraws nothing', async () => {
    const first = await apply();
    const again = await apply(accounts.awa, { zone: 'Marcory' });
    expect(again.created.candidate_id).toBe(first.id);
    // The token does not change either, so a client that kept the first one can go on using it.
    expect(again.submission).toBe(first.submission);
    const admin = await h.login(...accounts.admin);
    const all = await h.ok<(Candidate & { zone: string })[]>(
      'GET',
      '/driver-onboarding/candidates',
      { token: admin },
    );
    // The draft takes the new form's values.
    expect(all.map((c) => [c.candidate_id, c.status, c.zone])).toEqual([
      [first.id, 'draft', 'Marcory'],
    ]);
    // Operators see the applications but never the tokens that let an applicant act on them.
    expect(all.every((c) => c.submission_token === undefined)).toBe(true);

    // Once submitted, filing again changes nothing and answers the application as it stands.
    await h.ok('POST', `/driver-onboarding/candidates/${first.id}/submit`, {
      token: first.token,
      body: { submission_token: first.submission },
    });
    // The zone sent here is dropped: create copies the form into a draft only, and this
    // application has left that status.
    const later = await h.call('POST', '/api/driver-onboarding/candidates', {
      token: first.token,
      body: { ...application, zone: 'Yopougon' },
    });
    expect(later.status).toBe(200);
    expect(later.json).toMatchObject({
      candidate_id: first.id,
      status: 'documents_pending',
      zone: 'Marcory',
    });
  });

  it('opens a new application once the previous one was refused', async () => {
    const first = await apply();
    const admin = await h.login(...accounts.admin);
    await h.ok('POST', `/driver-onboarding/candidates/${first.id}/decision`, {
      token: admin,
      body: { action: 'reject', reason: 'Dossier incomplet', note: '' },
    });
    // A rejected status counts as closed, so create starts a new record instead of returning the
    // old one.
    const second = await apply();
    expect(second.created.candidate_id).not.toBe(first.id);
    // The lookup must follow the latest application; the refused one still exists under its own
    // id.
    const mine = await h.ok<Candidate>('GET', '/driver-onboarding/candidates/mine', {
      token: second.token,
    });
    expect(mine.candidate_id).toBe(second.id);
  });

  it('refuses the approval while a required document is missing, and names it', async () => {
    const { token, id, submission } = await apply();
    const admin = await h.login(...accounts.admin);
    const approve = () =>
      h.call('POST', `/api/driver-onboarding/candidates/${id}/decision`, {
        token: admin,
        body: { action: 'approve', reason: '', note: '' },
      });
    // The rows build on each other. The first leaves four papers missing and expects the plural
    // message, the second leaves one and expects the singular. The names follow the order of
    // requiredForApproval, whatever the order of upload.
    const cases: [string[], number, string | undefined][] = [
      [
        ['license', 'identity'],
        409,
        'Documents obligatoires manquants : Assurance, Carte grise, Visite technique, Casier judiciaire.',
      ],
      [
        ['license', 'identity', 'insurance', 'registration', 'technical_inspection'],
        409,
        'Document obligatoire manquant : Casier judiciaire.',
      ],
      [[...requiredForApproval], 200, undefined],
    ];
    // Remembers what earlier rows uploaded, so the second row sends three papers and the last only
    // the criminal record.
    const sent = new Set<string>();
    for (const [types, status, detail] of cases) {
      for (const type of types.filter((t) => !sent.has(t))) {
        sent.add(type);
        await upload(id, token, { submission_token: submission, document_type: type });
      }
      // A refused approval leaves the application as it was, which is why the loop can try again
      // on the same one.
      const r = await approve();
      expect([types.length, r.status]).toEqual([types.length, status]);
      if (detail) expect(r.json).toEqual({ detail });
    }
  });
});

describe('the applicant’s own lookup', () => {
  it('answers the account’s application with its token, and nothing to anyone else', async () => {
    const awa = await h.login(...accounts.awa);
    // The account exists but has never applied, which is a 404 with its own message.
    const none = await h.call('GET', '/api/driver-onboarding/candidates/mine', { token: awa });
    expect(none.status).toBe(404);
    expect(none.json).toEqual({ detail: 'Aucune candidature pour ce compte.' });

    const filed = await apply();
    // One upload before the lookup, so that the answer has a document to show.
    await upload(filed.id, filed.token, { submission_token: filed.submission });
    const mine = await h.ok<Candidate>('GET', '/driver-onboarding/candidates/mine', {
      token: filed.token,
    });
    expect(mine).toMatchObject({
      candidate_id: filed.id,
      submission_token: filed.submission,
      documents: [expect.objectContaining({ content_type: 'image/jpeg' })],
    });
    // Its token carries the applicant's next call as the creation's did.
    const submitted = await h.call('POST', `/api/driver-onboarding/candidates/${filed.id}/submit`, {
      token: filed.token,
      body: { submission_token: mine.submission_token },
    });
    expect(submitted.status).toBe(200);

    const jeanMarc = await h.login(...accounts.jeanmarc);
    const other = await h.call('GET', '/api/driver-onboarding/candidates/mine', {
      token: jeanMarc,
    });
    // The lookup starts from the caller's account, so another account gets the same 404 as one
    // that never applied and learns nothing about Awa's.
    expect(other.status).toBe(404);
    // Without a bearer token there is no account to look up, so the call stops at 401.
    const anonymous = await h.call('GET', '/api/driver-onboarding/candidates/mine');
    expect(anonymous.status).toBe(401);
  });
});

describe('sniffContentType', () => {
  // The third and fourth rows share the same first eight bytes. Only bytes 8 to 11 differ, so the
  // start alone must not be enough for image/webp.
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0x25, 0x50, 0x44, 0x46, 0x2d, 0x31], 'application/pdf'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], undefined],
    [[0x47, 0x49, 0x46, 0x38], undefined],
  ])('%j is %s', (bytes, type) => {
    expect(sniffContentType(Uint8Array.from(bytes))).toBe(type);
  });
});

describe('the upload page’s papers', () => {
  it('are the scanner’s papers, each once, the licence first', () => {
    expect(candidateDocumentTypes[0]).toBe('license');
    // Both lists are sorted so that only their content counts, and a missing or repeated paper
    // would still break the equality. The copies matter because sort changes an array in place.
    expect([...candidateDocumentTypes].sort()).toEqual([...documentTypes].sort());
  });
});
