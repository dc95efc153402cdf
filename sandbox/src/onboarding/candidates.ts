// Driver candidates: one record per application, owned by the account that filed it and
// reachable for that account only with the token handed back at its creation (or read again by
// that account's own lookup).
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { UserRecord } from '../kernel/records';
import {
  documentNames,
  requiredForApproval,
  type CheckedDocument,
  type DocumentType,
} from './documents';

/**
 * Kept as a runtime list so that the type below is derived from it and the two cannot drift apart.
 */
export const candidateStatuses = [
  'draft',
  'submitted',
  'documents_pending',
  'under_review',
  'interview_scheduled',
  'training_required',
  'approved',
  'rejected',
  'activated',
  'withdrawn',
] as const;
export type CandidateStatus = (typeof candidateStatuses)[number];

export const decisionActions = [
  'approve',
  'reject',
  'request_documents',
  'schedule_interview',
  'training_required',
] as const;
export type DecisionAction = (typeof decisionActions)[number];

/**
 * Typed as a full Record, so a new action does not compile until it has a resulting status.
 */
const afterDecision: Record<DecisionAction, CandidateStatus> = {
  approve: 'approved',
  reject: 'rejected',
  request_documents: 'documents_pending',
  schedule_interview: 'interview_scheduled',
  training_required: 'training_required',
};

// A closed application takes no more documents; a refusal may still be revised by an operator.
const closed: ReadonlySet<CandidateStatus> = new Set(['rejected', 'withdrawn', 'activated']);
/**
 * Narrower than closed by one status, rejected. A refused application therefore takes no
 * documents, yet decide still accepts it, and request_documents opens it to uploads again.
 */
const final: ReadonlySet<CandidateStatus> = new Set(['withdrawn', 'activated']);

export interface CandidateDocument extends CheckedDocument {
  documentId: string;
  documentType: DocumentType;
  fileName: string;
  uploadedAt: string;
}

export interface CandidateRecord {
  candidate_id: string;
  user_id: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  city: string;
  zone: string;
  vehicle_type: string;
  plate_number: string;
  source: string;
  status: CandidateStatus;
  /**
   * Holds the latest decision's reason only, and an empty one replaces it too. Earlier reasons
   * stay in history.
   */
  decision_reason: string;
  admin_notes: string;
  /**
   * Absent until activate sets it to the account's own user_id.
   */
  driver_id?: string;
  created_at: string;
  submitted_at?: string;
  updated_at: string;
  /**
   * Append-only in this class; addDocument derives document ids from its length.
   */
  documents: CandidateDocument[];
  history: { status: CandidateStatus; at: string; by: 'candidate' | 'operator'; reason: string }[];
  /**
   * Needed by owned for the candidate's calls. candidateJson leaves it out, so a route that hands
   * it back must add it itself.
   */
  token: string;
}

/**
 * What the applicant may fill in. Status, owner, token and notes are outside it, so a form cannot
 * set them.
 */
export type NewCandidate = Pick<
  CandidateRecord,
  | 'first_name'
  | 'last_name'
  | 'phone'
  | 'email'
  | 'city'
  | 'zone'
  | 'vehicle_type'
  | 'plate_number'
  | 'source'
>;

/**
 * Counts files, not types: a second copy of the same paper uses up a place too.
 */
const maxDocuments = 20;

/**
 * Fields are listed one by one so that the token and the documents' bytes stay out of answers. A
 * new record field appears to clients only once it is added here.
 */
export function candidateJson(c: CandidateRecord) {
  return {
    candidate_id: c.candidate_id,
    user_id: c.user_id,
    first_name: c.first_name,
    last_name: c.last_name,
    phone: c.phone,
    email: c.email,
    city: c.city,
    zone: c.zone,
    vehicle_type: c.vehicle_type,
    plate_number: c.plate_number,
    source: c.source,
    status: c.status,
    decision_reason: c.decision_reason,
    admin_notes: c.admin_notes,
    driver_id: c.driver_id ?? null,
    created_at: c.created_at,
    submitted_at: c.submitted_at ?? null,
    updated_at: c.updated_at,
    documents: c.documents.map((d) => ({
      document_id: d.documentId,
      document_type: d.documentType,
      file_name: d.fileName,
      content_type: d.contentType,
      size_bytes: d.sizeBytes,
      uploaded_at: d.uploadedAt,
    })),
    history: c.history.map((h) => ({ ...h })),
  };
}

/** The required documents the application has not sent yet, in the order they are asked. */
export function missingForApproval(candidate: CandidateRecord): DocumentType[] {
  // A set of types, so two identity files still cover a single requirement.
  const sent = new Set(candidate.documents.map((d) => d.documentType));
  return requiredForApproval.filter((t) => !sent.has(t));
}

function sameToken(given: string | undefined, kept: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * NFD splits an accented letter into its base and its mark, and the mark is then removed: "Koné"
 * becomes "kone". Both sides of a comparison must go through this.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export class CandidateDesk {
  /**
   * A Map keeps insertion order, here the order of creation, and list relies on it to show the
   * newest first.
   */
  private readonly byId = new Map<string, CandidateRecord>();
  /**
   * Points to one application per account. Older refused ones are still in byId, reachable by id
   * and in the list.
   */
  private readonly latestByUser = new Map<string, string>();
  private counter = 0;

  /**
   * The three go together: the counter restarts at cnd-0001, which is sound only once the old ids
   * are gone.
   */
  clear(): void {
    this.byId.clear();
    this.latestByUser.clear();
    this.counter = 0;
  }

  all(): CandidateRecord[] {
    // The copy lets list reverse the array freely, but the records inside are the live ones.
    return [...this.byId.values()];
  }

  /**
   * A new application, or the one the same account still has open: that one goes on (a draft
   * takes the new form's values) rather than being withdrawn behind the applicant's back.
   */
  create(user: UserRecord, fields: NewCandidate): { candidate: CandidateRecord; created: boolean } {
    if (user.role === 'admin') {
      throw new ApiError(403, 'Un compte opérateur ne peut pas déposer de candidature.');
    }
    if (user.driver_profile === 'approved') {
      throw new ApiError(409, 'Votre profil chauffeur est déjà approuvé.');
    }
    const open = this.own(user);
    // Open means anything outside closed, so an approved application waiting for its activation is
    // returned too, unchanged. A rejected one falls through and a new application is created.
    if (open && !closed.has(open.status)) {
      if (open.status === 'draft') {
        // Assigned in place, so the id, token, documents and history survive the new form.
        Object.assign(open, fields);
        open.updated_at = nowIso();
      }
      return { candidate: open, created: false };
    }
    const at = nowIso();
    this.counter += 1;
    // The form's values are spread first so that the values set here win. The token's 18 random
    // bytes give 24 base64url characters, with no padding.
    const candidate: CandidateRecord = {
      ...fields,
      candidate_id: `cnd-${String(this.counter).padStart(4, '0')}`,
      user_id: user.user_id,
      status: 'draft',
      decision_reason: '',
      admin_notes: '',
      created_at: at,
      updated_at: at,
      documents: [],
      history: [{ status: 'draft', at, by: 'candidate', reason: '' }],
      token: randomBytes(18).toString('base64url'),
    };
    this.byId.set(candidate.candidate_id, candidate);
    // Replaces the pointer to an earlier refused application, so own now answers this one.
    this.latestByUser.set(user.user_id, candidate.candidate_id);
    return { candidate, created: true };
  }

  /** The account's latest application, whatever its state; none when it never applied. */
  own(user: UserRecord): CandidateRecord | undefined {
    const id = this.latestByUser.get(user.user_id);
    return id === undefined ? undefined : this.byId.get(id);
  }

  find(id: string): CandidateRecord {
    const candidate = this.byId.get(id);
    if (!candidate) throw new ApiError(404, 'Candidature introuvable.');
    return candidate;
  }

  /** Reading an application: the account that filed it, or an operator who reads drivers. */
  readable(id: string, user: UserRecord, operator: boolean): CandidateRecord {
    // An unknown id gets 404 before any ownership test; a known one that belongs to someone else
    // gets 403.
    const candidate = this.find(id);
    if (!operator && candidate.user_id !== user.user_id) {
      throw new ApiError(403, 'Cette candidature ne vous appartient pas.');
    }
    return candidate;
  }

  /** The candidate's own calls: the account that filed it, with its token. */
  owned(id: string, user: UserRecord, token: string | undefined): CandidateRecord {
    // The checks run in order: the id exists, the account filed it, the token matches. Neither the
    // account nor the token is enough alone.
    const candidate = this.find(id);
    if (candidate.user_id !== user.user_id) {
      throw new ApiError(403, 'Cette candidature ne vous appartient pas.');
    }
    if (!sameToken(token, candidate.token)) {
      throw new ApiError(403, 'Jeton de candidature manquant ou invalide.');
    }
    return candidate;
  }

  submit(candidate: CandidateRecord): void {
    // Documents may arrive before this call, since addDocument accepts drafts; submitting is what
    // starts the review path.
    if (candidate.status !== 'draft') {
      throw new ApiError(409, 'Cette candidature a déjà été soumise.');
    }
    candidate.submitted_at = nowIso();
    // A file that lacks a required document waits for it; a complete one goes to review.
    const next = missingForApproval(candidate).length > 0 ? 'documents_pending' : 'under_review';
    this.move(candidate, next, 'candidate', '');
  }

  addDocument(
    candidate: CandidateRecord,
    documentType: DocumentType,
    fileName: string,
    checked: CheckedDocument,
  ): void {
    if (closed.has(candidate.status)) {
      throw new ApiError(409, 'Cette candidature n’accepte plus de documents.');
    }
    // Tested before the push, so the twentieth document is accepted and the twenty-first refused.
    if (candidate.documents.length >= maxDocuments) {
      throw new ApiError(409, `Une candidature compte au plus ${maxDocuments} documents.`);
    }
    // The number is the count before the push plus one: the third file of cnd-0001 becomes
    // cnd-0001-d3. Removing documents would make these ids repeat.
    candidate.documents.push({
      ...checked,
      documentId: `${candidate.candidate_id}-d${candidate.documents.length + 1}`,
      documentType,
      fileName,
      uploadedAt: nowIso(),
    });
    candidate.updated_at = nowIso();
    // Only a waiting application advances by itself. A draft with all its papers stays a draft
    // until submit, and one already in interview or training is not pulled back to review.
    if (candidate.status === 'documents_pending' && missingForApproval(candidate).length === 0) {
      this.move(candidate, 'under_review', 'candidate', '');
    }
  }

  decide(candidate: CandidateRecord, action: DecisionAction, reason: string): void {
    if (final.has(candidate.status)) {
      throw new ApiError(409, 'Cette candidature est close : aucune décision n’est possible.');
    }
    // Only an exactly empty reason is caught, so callers must trim the text first.
    if (action === 'reject' && reason === '') {
      throw new ApiError(422, 'Le motif du refus est obligatoire.');
    }
    const missing = missingForApproval(candidate);
    if (action === 'approve' && missing.length > 0) {
      const names = missing.map((t) => documentNames[t].label).join(', ');
      throw new ApiError(
        409,
        missing.length === 1
          ? `Document obligatoire manquant : ${names}.`
          : `Documents obligatoires manquants : ${names}.`,
      );
    }
    // Moved only after every check has passed, so a refused decision leaves the status and history
    // untouched.
    this.move(candidate, afterDecision[action], 'operator', reason);
    candidate.decision_reason = reason;
  }

  /** The approved candidate's account may drive from now on. */
  activate(candidate: CandidateRecord, account: UserRecord | undefined): void {
    // This also stops a second activation, since the first one leaves the status at activated.
    if (candidate.status !== 'approved') {
      throw new ApiError(409, 'Seule une candidature approuvée peut être activée.');
    }
    // Both guards come before the first write, so a refusal never leaves the account half changed.
    if (!account || account.is_blocked) {
      throw new ApiError(409, 'Le compte du candidat n’est pas utilisable.');
    }
    account.driver_profile = 'approved';
    account.vehicle_type = candidate.vehicle_type;
    // An application without a plate keeps the one the account already has.
    if (candidate.plate_number !== '') account.vehicle_plate = candidate.plate_number;
    candidate.driver_id = account.user_id;
    this.move(candidate, 'activated', 'operator', '');
  }

  list(status: CandidateStatus | undefined, search: string | undefined): CandidateRecord[] {
    const q = search === undefined ? '' : fold(search.trim());
    // Phones are compared by digits alone, so "07 00" finds +2250700000001. A search without
    // digits must skip that test, because every string includes the empty one.
    const digits = q.replace(/\D/g, '');
    return this.all()
      .reverse()
      .filter((c) => status === undefined || c.status === status)
      .filter(
        (c) =>
          q === '' ||
          fold(`${c.first_name} ${c.last_name}`).includes(q) ||
          fold(c.email).includes(q) ||
          fold(c.city).includes(q) ||
          (digits.length > 0 && c.phone.replace(/\D/g, '').includes(digits)),
      );
  }

  /**
   * Counts are by current status and are not meant to add up: drafts appear only in total, while
   * submitted counts both on its own and in pending_review.
   */
  summary() {
    const count = (...statuses: CandidateStatus[]) =>
      this.all().filter((c) => statuses.includes(c.status)).length;
    return {
      total: this.byId.size,
      submitted: count('submitted'),
      documents_pending: count('documents_pending'),
      approved: count('approved'),
      rejected: count('rejected'),
      activated: count('activated'),
      pending_review: count(
        'submitted',
        'under_review',
        'interview_scheduled',
        'training_required',
      ),
    };
  }

  /**
   * After creation, status changes go through here so that each one leaves a history entry with
   * the same time as updated_at.
   */
  private move(
    candidate: CandidateRecord,
    status: CandidateStatus,
    by: 'candidate' | 'operator',
    reason: string,
  ): void {
    const at = nowIso();
    candidate.status = status;
    candidate.updated_at = at;
    candidate.history.push({ status, at, by, reason });
  }
}
