// Drivers' verification: their papers (the fleet's one record of them) and the review of each,
// the safety incidents users report, and for operators the review queue and the counters. A user
// reads only their own documents and incidents.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { operatorWrite, route, type Route } from '../kernel/router';
import { oneOf, optional, readBody, text, withDefault } from '../kernel/validate';
import { notifyDocumentDecision } from '../notifications/outbox';
import { documentNames, trustDocumentJson, verificationOf, type Paper } from '../fleet/papers';
import {
  decideDocument,
  decisionNote,
  driverPapers,
  fleetDrivers,
  fleetOf,
  pendingDocuments,
} from '../fleet/state';

/**
 * Serves the trust calls from two sources: papers and their decisions are read from the fleet on
 * each request, while incidents and verification requests live in memory inside trustRoutes and
 * are emptied when the store resets. A status is never stored; it is worked out from the current
 * papers, and the statistics reuse that same calculation for each driver. A review writes to the
 * fleet first, then notifies the driver and returns the audited document.
 */
interface IncidentRecord {
  incident_id: string;
  reporter_id: string;
  title: string;
  description: string;
  priority: string;
  status: string;
  created_at: string;
}

/** The verification state of one account, from its papers. */
function verificationState(user: UserRecord, papers: readonly Paper[], requested: boolean): string {
  // The tests below run in order of precedence and the first match wins. With five papers, one
  // rejected and two missing, the answer is 'rejected', not 'incomplete'.
  const v = verificationOf(papers);
  // Comes before the paper counts, so a blocked account with all its papers approved still reads
  // 'suspended'.
  if (user.is_blocked) return 'suspended';
  if (v.expired > 0) return 'expired';
  if (v.rejected > 0) return 'rejected';
  // Nothing sent yet: waiting only once the driver asked for a verification.
  if (v.missing === v.total) return requested ? 'pending' : 'not_started';
  // A gap outranks a wait: three papers pending and two missing give 'incomplete'. 'pending' below
  // therefore means nothing is missing, unless it came from the request test above.
  if (v.missing > 0) return 'incomplete';
  if (v.pending > 0) return 'pending';
  return 'verified';
}

export function trustRoutes(app: SandboxApp): Route[] {
  let incidents: IncidentRecord[] = [];
  const requested = new Set<string>();
  let nextIncident = 1;

  // The three go together: keeping the counter would stop the next incident from being inc-0001,
  // and keeping the set would show 'pending' to a driver who has sent nothing and not asked since
  // the reset.
  const reset = () => {
    incidents = [];
    requested.clear();
    nextIncident = 1;
  };
  app.store.onReset(reset);

  // A driver's papers are the fleet's record; anyone else has none to show.
  const papersOfUser = (user: UserRecord): Paper[] =>
    user.role === 'driver' ? driverPapers(fleetOf(app), user.user_id) : [];

  // trust_score is the approved share in percent, to one decimal: 3 of 7 gives 428.57, rounded to
  // 429, then 42.9. A total of 0 is answered with 0 because the division would give NaN.
  const statusOf = (user: UserRecord) => {
    const papers = papersOfUser(user);
    const v = verificationOf(papers);
    return {
      driver_id: user.user_id,
      status: verificationState(user, papers, requested.has(user.user_id)),
      trust_score: v.total === 0 ? 0 : Math.round((v.approved / v.total) * 1000) / 10,
      documents_total: v.total,
      documents_approved: v.approved,
      documents_pending: v.pending,
      documents_rejected: v.rejected,
      last_updated: nowIso(),
    };
  };

  return [
    route('GET', '/trust/status', 'user', ({ user }) => statusOf(user)),

    route('GET', '/trust/my-documents', 'user', ({ user }) =>
      papersOfUser(user).flatMap((p) => (p.record ? [trustDocumentJson(p.record, p.state)] : [])),
    ),

    route('POST', '/trust/request-verification', 'driver', ({ user, body }) => {
      readBody(body, { note: optional(text({ max: 500, min: 0, lines: true })) });
      // Asking twice changes nothing, as this is a set. The request shows in the status only while
      // every paper is missing, turning 'not_started' into 'pending'.
      requested.add(user.user_id);
      return statusOf(user);
    }),

    route('GET', '/trust/incidents', 'user', ({ user }) =>
      incidents.filter((i) => i.reporter_id === user.user_id),
    ),

    route('POST', '/trust/report-incident', 'user', ({ user, body }) => {
      const f = readBody(body, {
        title: text({ label: 'Le titre', max: 200, trim: true }),
        description: withDefault(text({ max: 4000, min: 0, lines: true }), ''),
        priority: withDefault(
          oneOf(['low', 'medium', 'high', 'urgent'] as const, {
            label: 'La priorité',
            feminine: true,
          }),
          'medium',
        ),
      });
      // Built after the body has been read, so a refused report uses up no number. The id is
      // padded to four digits but never cut: 12 gives inc-0012 and 12345 gives inc-12345.
      const incident: IncidentRecord = {
        incident_id: `inc-${String(nextIncident++).padStart(4, '0')}`,
        reporter_id: user.user_id,
        title: f.title,
        description: f.description,
        priority: f.priority,
        status: 'open',
        created_at: nowIso(),
      };
      incidents.push(incident);
      return incident;
    }),

    route('GET', '/trust/pending-documents', 'admin', ({ user }) => {
      requireRead(user, 'trust_safety');
      return pendingDocuments(fleetOf(app)).map((d) => trustDocumentJson(d));
    }),

    route('GET', '/trust/statistics', 'admin', ({ user }) => {
      requireRead(user, 'trust_safety');
      const drivers = fleetDrivers(app);
      // Each driver's status is computed once and feeds both the rejected total and the average.
      // Scores of 100 and 42.9 average 71.45, which is not rounded again; with no drivers the
      // average is 0.
      const statuses = drivers.map(statusOf);
      return {
        // The documents waiting for a decision: the queue listed under this counter.
        pending_verifications: pendingDocuments(fleetOf(app)).length,
        rejected_documents: statuses.reduce((n, s) => n + s.documents_rejected, 0),
        suspended_accounts: drivers.filter((d) => d.is_blocked).length,
        open_incidents: incidents.filter((i) => i.status !== 'closed').length,
        fraud_alerts_open: 0,
        avg_trust_score: statuses.length
          ? statuses.reduce((s, x) => s + x.trust_score, 0) / statuses.length
          : 0,
      };
    }),

    operatorWrite('POST', '/trust/review', 'admin', 'document_decision', ({ user, body }) => {
      // Checked before the body is read, so a caller without the right is refused whatever they
      // sent.
      requireWrite(user, 'trust_safety');
      const f = readBody(body, {
        document_id: text({ label: 'Le document', max: 128 }),
        status: oneOf(['approved', 'rejected'] as const, { label: 'La décision', feminine: true }),
        comment: withDefault(text({ max: 1000, min: 0, lines: true }), ''),
      });
      // The same record the fleet's scan validation decides.
      const decided = decideDocument(fleetOf(app), f.document_id, f.status, f.comment);
      // undefined means no such document, false means already decided. This test must stay first:
      // !undefined is also true, so the next line alone would answer 409 for an unknown id.
      if (decided === undefined) throw new ApiError(404, 'Document introuvable.');
      if (!decided) throw new ApiError(409, 'Ce document a déjà été examiné.');
      // Read after the decision, so the reply shows its outcome. The ! relies on decideDocument
      // having just found this id in the same fleet.
      const doc = fleetOf(app).documents.find((d) => d.document_id === f.document_id)!;
      // Reached only when the decision was recorded; both refusals above throw before any notice
      // goes out.
      notifyDocumentDecision(
        app,
        doc.driver_id,
        documentNames[doc.document_type].label,
        f.status,
        f.comment,
      );
      return audited(trustDocumentJson(doc), decisionNote(app, doc));
    }),
  ];
}
