// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxForFile } from '../testing/harness';

/**
 * Runs the trust calls through the sandbox as a driver, a passenger and an operator, checking who
 * sees what and that a decision is final. Tests count on the seeded state, such as a driver with
 * five approved papers and a queue holding pending ones. h.ok is given paths without the /api
 * prefix and returns the body; h.call takes the full path and returns the reply with its status.
 */
const h = sandboxForFile();

type Doc = { document_id: string; driver_id: string; status: string; doc_type: string };

describe('trust and safety', () => {
  it('gives a driver their own status and documents', async () => {
    const yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
    const status = await h.ok<Record<string, unknown>>('GET', '/trust/status', { token: yao });
    // His five papers are approved; the insurance runs out soon but is still in force.
    expect(status).toMatchObject({
      status: 'verified',
      documents_total: 5,
      documents_approved: 5,
      documents_pending: 0,
      documents_rejected: 0,
      trust_score: 100,
    });
    const docs = await h.ok<Doc[]>('GET', '/trust/my-documents', { token: yao });
    // A size of 1 says all the documents share one owner, and also that the list is not empty,
    // since an empty list would give 0.
    expect(new Set(docs.map((d) => d.driver_id)).size).toBe(1);
    const awa = await h.login('awa.kone@vek.ci', 'passager123');
    // A passenger has no papers, and gets an empty list rather than an error.
    expect(await h.ok<Doc[]>('GET', '/trust/my-documents', { token: awa })).toEqual([]);
  });

  it('keeps incidents to their reporter', async () => {
    const yao = await h.login('yao.kouassi@vek.ci', 'chauffeur123');
    const awa = await h.login('awa.kone@vek.ci', 'passager123');
    await h.ok('POST', '/trust/report-incident', {
      token: yao,
      body: { title: 'Client agressif', description: '', priority: 'medium' },
    });
    // An exact count, so it needs a state where this driver has reported nothing before.
    expect(await h.ok<unknown[]>('GET', '/trust/incidents', { token: yao })).toHaveLength(1);
    expect(await h.ok<unknown[]>('GET', '/trust/incidents', { token: awa })).toHaveLength(0);
    // The report above also had an empty description and was accepted, so the empty title is what
    // causes the 422 here.
    const empty = await h.call('POST', '/api/trust/report-incident', {
      token: awa,
      body: { title: '', description: '', priority: 'medium' },
    });
    expect(empty.status).toBe(422);
  });

  it('answers 403 to a non-operator on the review calls', async () => {
    const tokens = [
      await h.login('awa.kone@vek.ci', 'passager123'),
      await h.login('yao.kouassi@vek.ci', 'chauffeur123'),
    ];
    for (const token of tokens) {
      for (const [method, path] of [
        ['GET', '/api/trust/pending-documents'],
        ['GET', '/api/trust/statistics'],
        ['POST', '/api/trust/review'],
      ] as const) {
        // The body is well formed for a review, so a 403 on the POST comes from the caller's
        // rights and not from the input.
        const r = await h.call(method, path, {
          token,
          body: { document_id: 'doc-0003', status: 'approved', comment: '' },
        });
        expect(r.status, path).toBe(403);
      }
    }
    const readonly = await h.login('lecture@vek.ci', 'lecture123');
    expect((await h.call('GET', '/api/trust/statistics', { token: readonly })).status).toBe(403);
  });

  it('lets an operator review a pending document once', async () => {
    const op = await h.login('admin@vek.ci', 'admin123');
    const queue = await h.ok<Doc[]>('GET', '/trust/pending-documents', { token: op });
    // Comparing sets also fails on an empty queue, which is what lets the next line take queue[0].
    expect(new Set(queue.map((d) => d.status))).toEqual(new Set(['pending']));
    const id = queue[0]!.document_id;
    const reviewed = await h.ok<Doc>('POST', '/trust/review', {
      token: op,
      body: { document_id: id, status: 'rejected', comment: 'Non conforme' },
    });
    expect(reviewed.status).toBe('rejected');
    // Sends the opposite decision: the 409 shows that the first one cannot be overturned.
    const again = await h.call('POST', '/api/trust/review', {
      token: op,
      body: { document_id: id, status: 'approved', comment: '' },
    });
    expect(again.status).toBe(409);
    const after = await h.ok<Doc[]>('GET', '/trust/pending-documents', { token: op });
    // Order counts here: a queue of a, b, c must become b, c, with only the reviewed head gone.
    expect(after.map((d) => d.document_id)).toEqual(queue.slice(1).map((d) => d.document_id));
    // This document is already decided, yet the answer is 422 and not 409, because the status
    // value is checked before the document is looked up.
    const bad = await h.call('POST', '/api/trust/review', {
      token: op,
      body: { document_id: id, status: 'maybe', comment: '' },
    });
    expect(bad.status).toBe(422);
  });
});
