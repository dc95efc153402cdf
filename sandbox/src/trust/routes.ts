// Drivers' verification: their documents and the review of each, the safety incidents users
// report, and for operators the review queue and the counters. A user reads only their own
// documents and incidents.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso, seedTime } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { oneOf, optional, readBody, text, withDefault } from '../kernel/validate';

interface DocumentRecord {
  document_id: string;
  driver_id: string;
  doc_type: string;
  status: 'pending' | 'approved' | 'rejected';
  submitted_at: string;
  reviewed_at: string | null;
  filename: string;
  comment: string | null;
  expires_at: string | null;
}

interface IncidentRecord {
  incident_id: string;
  reporter_id: string;
  title: string;
  description: string;
  priority: string;
  status: string;
  created_at: string;
}

const seededDocuments: [string, DocumentRecord['status'], number][] = [
  ['driving_license', 'approved', 1],
  ['national_id', 'approved', 1],
  ['insurance', 'pending', 5],
  ['vehicle_photo', 'rejected', 3],
];

export function trustRoutes(app: SandboxApp): Route[] {
  let documents: DocumentRecord[] = [];
  let incidents: IncidentRecord[] = [];
  const requested = new Set<string>();
  let nextIncident = 1;

  const seed = () => {
    documents = [];
    incidents = [];
    requested.clear();
    nextIncident = 1;
    let n = 0;
    for (const user of app.store.users.values()) {
      if (user.role !== 'driver') continue;
      for (const [doc_type, status, day] of seededDocuments) {
        n += 1;
        documents.push({
          document_id: `doc-${String(n).padStart(4, '0')}`,
          driver_id: user.user_id,
          doc_type,
          status,
          submitted_at: seedTime(day, 540),
          reviewed_at: status === 'pending' ? null : seedTime(day + 1, 600),
          filename: `${doc_type}.jpg`,
          comment: status === 'rejected' ? 'Photo floue' : null,
          expires_at: null,
        });
      }
    }
  };
  seed();
  app.store.onReset(seed);

  const statusOf = (user: UserRecord) => {
    const mine = documents.filter((d) => d.driver_id === user.user_id);
    const approved = mine.filter((d) => d.status === 'approved').length;
    const pending = mine.filter((d) => d.status === 'pending').length;
    const rejected = mine.filter((d) => d.status === 'rejected').length;
    let status = 'not_started';
    if (user.is_blocked) status = 'suspended';
    else if (mine.length > 0 && approved === mine.length) status = 'verified';
    else if (pending > 0 || requested.has(user.user_id)) status = 'pending';
    else if (rejected > 0) status = 'rejected';
    const score = mine.length === 0 ? 0 : Math.round((approved / mine.length) * 1000) / 10;
    return {
      driver_id: user.user_id,
      status,
      trust_score: score,
      documents_total: mine.length,
      documents_approved: approved,
      documents_pending: pending,
      documents_rejected: rejected,
      last_updated: nowIso(),
    };
  };

  return [
    route('GET', '/trust/status', 'user', ({ user }) => statusOf(user)),

    route('GET', '/trust/my-documents', 'user', ({ user }) =>
      documents.filter((d) => d.driver_id === user.user_id),
    ),

    route('POST', '/trust/request-verification', 'driver', ({ user, body }) => {
      readBody(body, { note: optional(text({ max: 500, min: 0, lines: true })) });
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
      return documents.filter((d) => d.status === 'pending');
    }),

    route('GET', '/trust/statistics', 'admin', ({ user }) => {
      requireRead(user, 'trust_safety');
      const drivers = [...app.store.users.values()].filter((u) => u.role === 'driver');
      const statuses = drivers.map(statusOf);
      return {
        pending_verifications: statuses.filter((s) => s.status === 'pending').length,
        rejected_documents: documents.filter((d) => d.status === 'rejected').length,
        suspended_accounts: drivers.filter((d) => d.is_blocked).length,
        open_incidents: incidents.filter((i) => i.status !== 'closed').length,
        fraud_alerts_open: 0,
        avg_trust_score: statuses.length
          ? statuses.reduce((s, x) => s + x.trust_score, 0) / statuses.length
          : 0,
      };
    }),

    route('POST', '/trust/review', 'admin', ({ user, body }) => {
      requireWrite(user, 'trust_safety');
      const f = readBody(body, {
        document_id: text({ label: 'Le document', max: 128 }),
        status: oneOf(['approved', 'rejected'] as const, { label: 'La décision', feminine: true }),
        comment: withDefault(text({ max: 1000, min: 0, lines: true }), ''),
      });
      const doc = documents.find((d) => d.document_id === f.document_id);
      if (!doc) throw new ApiError(404, 'Document introuvable.');
      if (doc.status !== 'pending') throw new ApiError(409, 'Ce document a déjà été examiné.');
      doc.status = f.status;
      doc.comment = f.comment || null;
      doc.reviewed_at = nowIso();
      return doc;
    }),
  ];
}
