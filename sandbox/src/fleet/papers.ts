// A driver's papers: one record per submitted document, which every call about documents reads
// (the fleet lists, compliance, trust and safety, the driver center through compliance). A scan
// the driver sends becomes a pending record; an operator's decision, from the scan validation or
// from the trust review, changes that same record.
import { nowIso, nowMs } from '../kernel/clock';

/** The papers a driver can send, in the order the document scanner lists them. */
export const documentTypes = [
  'identity',
  'license',
  'insurance',
  'registration',
  'patent',
  'criminal_record',
  'vtc_transport_card',
  'technical_inspection',
] as const;
export type DocumentType = (typeof documentTypes)[number];

/** Each paper's name: as the app's upload pages give it, and within a French sentence. */
export const documentNames: Record<DocumentType, { label: string; inSentence: string }> = {
  identity: { label: 'Pièce d’identité', inSentence: 'pièce d’identité' },
  license: { label: 'Permis de conduire', inSentence: 'permis de conduire' },
  insurance: { label: 'Assurance', inSentence: 'assurance' },
  registration: { label: 'Carte grise', inSentence: 'carte grise' },
  patent: { label: 'Patente', inSentence: 'patente' },
  criminal_record: { label: 'Casier judiciaire', inSentence: 'casier judiciaire' },
  vtc_transport_card: { label: 'Carte VTC', inSentence: 'carte de transport VTC' },
  technical_inspection: { label: 'Visite technique', inSentence: 'visite technique' },
};

/** What a driver must hold, in the order compliance lists them. */
export const requiredTypes: readonly DocumentType[] = [
  'license',
  'identity',
  'insurance',
  'registration',
  'technical_inspection',
];

export interface DocumentRecord {
  document_id: string;
  driver_id: string;
  document_type: DocumentType;
  /** The review: expiry is read from the date, never stored as a status. */
  status: 'pending' | 'approved' | 'rejected';
  submitted_at: string;
  reviewed_at: string | null;
  issued_at: string | null;
  /** Known once approved (or when the reading found one); null while unknown. */
  expires_at: string | null;
  comment: string;
  file_name: string;
  /** The scan that holds the file, when the document came as one. */
  scan_id: string | null;
}

/** Where one paper of a driver stands. */
export type PaperState = 'valid' | 'expiring_soon' | 'expired' | 'pending' | 'rejected' | 'missing';

export interface Paper {
  document_type: DocumentType;
  required: boolean;
  state: PaperState;
  /** The record that decides the state; none for a missing paper. */
  record?: DocumentRecord;
  days_until_expiry?: number;
  /**
   * A replacement waits for its decision, or was refused, while the approved paper it replaces
   * has expired: the driver holds no valid paper of this type.
   */
  lapsed?: true;
}

const dayMs = 86_400_000;
/** A valid paper that ends within this many days is flagged. */
export const soonDays = 30;

export function daysUntil(iso: string): number {
  return Math.floor(Date.parse(iso) / dayMs) - Math.floor(nowMs() / dayMs);
}

function approvedState(record: DocumentRecord): { state: PaperState; days?: number } {
  if (record.expires_at === null) return { state: 'valid' };
  const days = daysUntil(record.expires_at);
  return { state: days < 0 ? 'expired' : days <= soonDays ? 'expiring_soon' : 'valid', days };
}

/**
 * One paper from the records of its type, oldest first: the latest submission decides, except
 * that a refused replacement leaves a still valid approved paper in force, and a replacement of
 * an expired paper (waiting or refused) leaves that paper lapsed.
 */
function resolve(type: DocumentType, required: boolean, records: DocumentRecord[]): Paper {
  const latest = records.at(-1);
  if (latest === undefined) return { document_type: type, required, state: 'missing' };
  const base = { document_type: type, required };
  const kept = records.filter((r) => r.status === 'approved').at(-1);
  const held = kept === undefined ? undefined : approvedState(kept);
  const lapsed = held?.state === 'expired' ? { lapsed: true as const } : {};
  if (latest.status === 'pending') return { ...base, state: 'pending', record: latest, ...lapsed };
  if (latest.status === 'rejected') {
    if (kept !== undefined && held !== undefined && held.state !== 'expired') {
      return { ...base, state: held.state, record: kept, days_until_expiry: held.days };
    }
    return { ...base, state: 'rejected', record: latest, ...lapsed };
  }
  // The latest record is the approved one.
  const own = approvedState(latest);
  return { ...base, state: own.state, record: latest, days_until_expiry: own.days };
}

/**
 * A driver's papers: the required ones first, in their order (missing ones included), then any
 * other document they sent.
 */
export function papersOf(
  records: readonly DocumentRecord[],
  driverId: string,
  required: readonly DocumentType[] = requiredTypes,
): Paper[] {
  const own = records.filter((r) => r.driver_id === driverId);
  const ofType = (t: DocumentType) => own.filter((r) => r.document_type === t);
  const extra = documentTypes.filter((t) => !required.includes(t) && ofType(t).length > 0);
  return [
    ...required.map((t) => resolve(t, true, ofType(t))),
    ...extra.map((t) => resolve(t, false, ofType(t))),
  ];
}

/** Sets the operator's decision on a pending record; false when it was already decided. */
export function decide(
  record: DocumentRecord,
  decision: 'approved' | 'rejected',
  comment: string,
  readExpiry?: string,
): boolean {
  if (record.status !== 'pending') return false;
  const at = nowIso();
  record.status = decision;
  record.reviewed_at = at;
  record.comment = comment;
  if (decision === 'approved') {
    record.issued_at = at;
    // What the reading found on the document, else a year from the approval.
    record.expires_at = readExpiry ?? new Date(nowMs() + 365 * dayMs).toISOString();
  }
  return true;
}

// --- what each family of calls writes --------------------------------------------------------

/** "/fleet/documents": each paper the driver holds or sent, by its record. */
export function fleetDocumentJson(p: Paper) {
  const r = p.record as DocumentRecord;
  const status = p.state === 'expired' ? 'expired' : r.status;
  const alert =
    p.state === 'expired' ? 'expired' : p.state === 'expiring_soon' ? 'expiring_soon' : 'ok';
  return {
    document_id: r.document_id,
    driver_id: r.driver_id,
    document_type: r.document_type,
    issued_at: r.issued_at,
    expires_at: p.state === 'pending' ? null : r.expires_at,
    status,
    alert_level: alert,
  };
}

const complianceStatus: Record<PaperState, string> = {
  valid: 'valid',
  expiring_soon: 'expiring_soon',
  expired: 'expired',
  pending: 'pending_validation',
  rejected: 'rejected',
  missing: 'missing',
};

export function complianceDocumentJson(p: Paper, enforce: boolean) {
  const lapsedAlert = enforce ? 'blocked' : 'critical';
  const alert: Record<PaperState, string> = {
    valid: 'none',
    pending: 'none',
    expiring_soon: 'warning',
    expired: enforce ? 'blocked' : 'critical',
    rejected: 'rejected',
    missing: 'missing',
  };
  const r = p.record;
  const dated = r !== undefined && p.state !== 'pending' && r.expires_at !== null;
  return {
    document_type: p.document_type,
    required: p.required,
    status: complianceStatus[p.state],
    alert_level: p.lapsed ? lapsedAlert : alert[p.state],
    document_id: r?.document_id ?? null,
    ...(r?.scan_id ? { scan_id: r.scan_id } : {}),
    ...(dated ? { expires_at: r.expires_at as string } : {}),
    ...(dated && p.days_until_expiry !== undefined
      ? { days_until_expiry: p.days_until_expiry }
      : {}),
  };
}

/** Trust and safety names two of the papers its own way. */
const trustType: Partial<Record<DocumentType, string>> = {
  license: 'driving_license',
  identity: 'national_id',
};

export function trustDocumentJson(r: DocumentRecord, state?: PaperState) {
  return {
    document_id: r.document_id,
    driver_id: r.driver_id,
    doc_type: trustType[r.document_type] ?? r.document_type,
    status: state === 'expired' ? 'expired' : r.status,
    submitted_at: r.submitted_at,
    reviewed_at: r.reviewed_at,
    filename: r.file_name,
    comment: r.comment === '' ? null : r.comment,
    expires_at: r.status === 'approved' ? r.expires_at : null,
  };
}

/** Counts of one driver's papers, as trust and safety reports them. */
export function verificationOf(papers: readonly Paper[]) {
  const count = (...states: PaperState[]) => papers.filter((p) => states.includes(p.state)).length;
  return {
    total: papers.length,
    approved: count('valid', 'expiring_soon'),
    pending: count('pending'),
    rejected: count('rejected'),
    expired: count('expired'),
    missing: papers.filter((p) => p.required && p.state === 'missing').length,
  };
}
