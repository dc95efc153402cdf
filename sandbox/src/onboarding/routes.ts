// Applying to drive: the candidate's own calls, then the operators' review and activation.
import { mayReadPage, requireReadPage, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import { BytesReply, Reply, operatorWrite, route, type Route } from '../kernel/router';
import { oneOf, optional, phone, readBody, readQuery, text, withDefault } from '../kernel/validate';
import { notifyApplicationDecision } from '../notifications/outbox';
import {
  CandidateDesk,
  candidateJson,
  candidateStatuses,
  decisionActions,
  type CandidateRecord,
  type CandidateStatus,
} from './candidates';
import { candidateDocumentTypes, checkDocument } from './documents';

/**
 * Maps driver-application requests onto one CandidateDesk that the handlers share. A handler
 * settles who is calling, has the desk find or create the candidate, lets the desk change it, and
 * answers from that same record. Applicants reach their application through their own account,
 * while operators are checked for a page or write permission first. Decisions and activations
 * change the record, then notify, then return an audited reply, so a desk call that throws sends
 * no notification.
 */
const token = {
  submission_token: optional(text({ max: 100, detail: 'Jeton de candidature invalide.' })),
};

/**
 * The fields that may stay blank pair min: 0 with a '' default, so leaving one out and sending it
 * empty come to the same value, and desk.create gets a string rather than undefined.
 */
const application = {
  first_name: text({ max: 60, trim: true, label: 'Le prénom' }),
  last_name: text({ max: 60, trim: true, label: 'Le nom' }),
  phone: phone(),
  email: withDefault(
    text({ max: 120, min: 0, trim: true, label: 'L’e-mail', feminine: false }),
    '',
  ),
  city: text({ max: 80, trim: true, label: 'La ville', feminine: true }),
  zone: withDefault(text({ max: 80, min: 0, trim: true, label: 'La zone', feminine: true }), ''),
  vehicle_type: oneOf(['eco', 'comfort', 'premium'] as const, {
    detail: 'La catégorie doit valoir « eco », « comfort » ou « premium ».',
  }),
  plate_number: withDefault(
    text({ max: 20, min: 0, trim: true, label: 'L’immatriculation', feminine: true }),
    '',
  ),
  source: withDefault(
    text({ max: 20, min: 0, trim: true, label: 'La source', feminine: true }),
    '',
  ),
};

/**
 * Reads a paging parameter that arrives as text. Only an absent value takes the fallback: an empty
 * string fails the pattern and gets a 422, unlike the status filter, where '' means no filter.
 */
function whole(raw: string | undefined, fallback: number, max: number, key: string): number {
  if (raw === undefined) return fallback;
  // The pattern is tested first, so signs, decimals and exponents are refused before any number is
  // compared: '-1' and '1e3' fail, '007' reads as 7. With max 100, '100' passes and '101' does
  // not. Six digits is the ceiling, so a max above 999999 could not be reached.
  if (!/^\d{1,6}$/.test(raw) || Number(raw) > max) {
    throw new ApiError(422, `Le paramètre « ${key} » doit être un entier de 0 à ${max}.`);
  }
  return Number(raw);
}

/** An application as its own account reads it: with the token its later calls carry. */
function ownJson(candidate: CandidateRecord) {
  // The token is added here and not in candidateJson, because operators receive candidateJson's
  // result too.
  return { ...candidateJson(candidate), submission_token: candidate.token };
}

/**
 * Gives a boolean instead of refusing, because desk.readable weighs it together with the account:
 * an applicant who is no operator must still get as far as their own application.
 */
function isReader(user: UserRecord): boolean {
  return user.role === 'admin' && mayReadPage(user, 'onboarding');
}

/**
 * The keys are tied to decisionActions, so an action added there needs its audit wording here
 * before the code compiles.
 */
const decisionWords: Record<(typeof decisionActions)[number], string> = {
  approve: 'Candidature approuvée',
  reject: 'Candidature refusée',
  request_documents: 'Documents demandés au candidat',
  schedule_interview: 'Entretien planifié',
  training_required: 'Formation demandée',
};

/** A candidate, as the audit log names one. */
const candidateTarget = (c: CandidateRecord) => ({
  id: c.candidate_id,
  name: `${c.first_name} ${c.last_name}`.trim(),
});

/**
 * Each call makes its own desk and its own reset hook, so two route lists built for the same app
 * would not share candidates.
 */
export function onboardingRoutes(app: SandboxApp): Route[] {
  const desk = new CandidateDesk();
  // The desk is held outside app.store, so a store reset does not empty it by itself. Without this
  // hook, applications would outlive the accounts their user_id points to.
  app.store.onReset(() => desk.clear());

  return [
    route('POST', '/driver-onboarding/candidates', 'user', ({ user, body }) => {
      const fields = readBody(body, application);
      // The desk says whether it made a new record: 201 marks a new application, 200 one it
      // returned without creating it, and both replies carry the token.
      const { candidate, created } = desk.create(user, fields);
      // The token goes only to the account that filed the application.
      return new Reply(created ? 201 : 200, ownJson(candidate));
    }),

    // The signed-in account's own application, so that its pages find it again after a reload.
    route('GET', '/driver-onboarding/candidates/mine', 'user', ({ user }) => {
      const candidate = desk.own(user);
      if (!candidate) throw new ApiError(404, 'Aucune candidature pour ce compte.');
      return ownJson(candidate);
    }),

    route('POST', '/driver-onboarding/candidates/:id/submit', 'user', ({ user, params, body }) => {
      const o = readBody(body, token);
      const candidate = desk.owned(params.id, user, o.submission_token);
      desk.submit(candidate);
      return candidateJson(candidate);
    }),

    route(
      'POST',
      '/driver-onboarding/candidates/:id/documents',
      'user',
      ({ user, params, body }) => {
        // The file travels as base64 inside the JSON body. Four characters carry three bytes, so
        // the limit of 1,000,000 characters allows a file of at most 750,000 bytes.
        const o = readBody(body, {
          ...token,
          document_type: oneOf(candidateDocumentTypes, { detail: 'Type de document inconnu.' }),
          file_name: text({ max: 120, trim: true, label: 'Le nom du fichier' }),
          content_b64: text({ max: 1_000_000, label: 'Le contenu du document' }),
        });
        const candidate = desk.owned(params.id, user, o.submission_token);
        // Ownership is settled before the content is examined, and the check comes before
        // addDocument, so a file refused by an exception leaves the candidate's documents as they
        // were.
        const checked = checkDocument(o.content_b64);
        desk.addDocument(candidate, o.document_type, o.file_name, checked);
        return candidateJson(candidate);
      },
    ),

    route('GET', '/driver-onboarding/candidates', 'admin', ({ user, query }) => {
      requireReadPage(user, 'onboarding');
      const q = readQuery(query, {
        status: optional(text({ max: 32, min: 0 })),
        search: optional(text({ max: 120, min: 0 })),
        limit: optional(text({ max: 6, min: 0 })),
        offset: optional(text({ max: 6, min: 0 })),
      });
      let status: CandidateStatus | undefined;
      if (q.status !== undefined && q.status !== '') {
        // The cast only satisfies the type of includes; this run-time test is what makes the cast
        // below true.
        if (!candidateStatuses.includes(q.status as CandidateStatus)) {
          throw new ApiError(422, 'Statut de candidature inconnu.');
        }
        status = q.status as CandidateStatus;
      }
      const limit = whole(q.limit, 50, 100, 'limit');
      const offset = whole(q.offset, 0, 100_000, 'offset');
      // Filtering comes before the slice, so offset counts matching candidates: offset 100 with
      // limit 50 gives positions 100 to 149, and an offset past the end gives an empty list. map
      // also passes an index and the array, so wrap candidateJson if it ever gains a second
      // parameter.
      return desk
        .list(status, q.search)
        .slice(offset, offset + limit)
        .map(candidateJson);
    }),

    // The applicant's page reloads its application; operators read it too.
    route('GET', '/driver-onboarding/candidates/:id', 'user', ({ user, params }) =>
      candidateJson(desk.readable(params.id, user, isReader(user))),
    ),

    route(
      'GET',
      '/driver-onboarding/candidates/:id/documents/:documentId/file',
      'user',
      ({ user, params }) => {
        const candidate = desk.readable(params.id, user, isReader(user));
        // The search stays within this candidate's documents, so an id belonging to another
        // application ends in the 404 below.
        const doc = candidate.documents.find((d) => d.documentId === params.documentId);
        if (!doc) throw new ApiError(404, 'Document introuvable.');
        // Served as the fleet scans are: its true type, never sniffed, never shown in place.
        return new BytesReply(doc.bytes, {
          'Content-Type': doc.contentType,
          'X-Content-Type-Options': 'nosniff',
          'Content-Disposition': `attachment; filename="${doc.documentId}"`,
        });
      },
    ),

    route('GET', '/driver-onboarding/summary', 'admin', ({ user }) => {
      requireReadPage(user, 'onboarding');
      return desk.summary();
    }),

    operatorWrite(
      'POST',
      '/driver-onboarding/candidates/:id/decision',
      'admin',
      'candidate_decision',
      ({ user, params, body }) => {
        // Reading applications depends on the 'onboarding' page, but deciding on one takes the
        // write permission for 'fleet'.
        requireWrite(user, 'fleet');
        const o = readBody(body, {
          action: oneOf(decisionActions, { detail: 'Décision inconnue.' }),
          reason: withDefault(
            text({ max: 300, min: 0, trim: true, label: 'Le motif', lines: true }),
            '',
          ),
          note: withDefault(
            text({ max: 500, min: 0, label: 'La note', feminine: true, lines: true }),
            '',
          ),
        });
        const candidate = desk.find(params.id);
        desk.decide(candidate, o.action, o.reason);
        // An empty or absent note keeps the earlier one. This follows decide, so a decision that
        // throws leaves the notes untouched too.
        if (o.note !== '') candidate.admin_notes = o.note;
        notifyApplicationDecision(app, candidate);
        return audited(candidateJson(candidate), {
          what: decisionWords[o.action],
          target: candidateTarget(candidate),
          reason: o.reason,
        });
      },
    ),

    operatorWrite(
      'POST',
      '/driver-onboarding/candidates/:id/activate',
      'admin',
      'candidate_activated',
      ({ user, params }) => {
        requireWrite(user, 'fleet');
        const candidate = desk.find(params.id);
        // The lookup gives undefined when the store has no account under that user_id, and
        // activate receives that as it is.
        desk.activate(candidate, app.store.users.get(candidate.user_id));
        notifyApplicationDecision(app, candidate);
        // The reply is cut down to what activation settles. A missing driver_id becomes null
        // because JSON would drop an undefined key.
        return audited(
          {
            candidate_id: candidate.candidate_id,
            status: candidate.status,
            driver_id: candidate.driver_id ?? null,
          },
          { what: 'Profil chauffeur activé', target: candidateTarget(candidate) },
        );
      },
    ),
  ];
}
