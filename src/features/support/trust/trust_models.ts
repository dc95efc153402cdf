/*
 * Turns the back end's JSON objects into frozen value objects and translates its codes into French
 * labels. Each fromJson reads the keys it needs through the shared field readers, which throw on a
 * wrong type, and fills in a default for what is missing. The label functions fall back to the
 * code itself, so a value that is new to the app is still displayed. The repository creates these
 * objects, the controller stores them and the screens only read them.
 */
import { optNum, optText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// Keys are type-checked; counts take the integer part of any number, scores stay reals.
const count = (o: JsonObject, key: string) => Math.trunc(optNum(o, key) ?? 0);

export class VerificationStatus {
  constructor(
    readonly status: string,
    readonly trustScore: number,
    readonly documentsTotal: number,
    readonly documentsApproved: number,
    readonly documentsPending: number,
    readonly documentsRejected: number,
  ) {
    // Frozen because one instance is shared by the controller and the widgets; a change has to
    // arrive as a new object.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): VerificationStatus {
    // The results are dropped on purpose. These two reads only check the types, so a malformed
    // value fails here even though nothing displays it.
    optText(o, 'driver_id');
    optText(o, 'last_updated');
    // An object with just documents_pending 2.9 gives the status 'not_started', a score of 0 and 2
    // pending documents.
    return new VerificationStatus(
      optText(o, 'status') ?? 'not_started',
      optNum(o, 'trust_score') ?? 0,
      count(o, 'documents_total'),
      count(o, 'documents_approved'),
      count(o, 'documents_pending'),
      count(o, 'documents_rejected'),
    );
  }
}

export class DriverDocument {
  constructor(
    readonly documentId: string,
    readonly driverId: string,
    readonly docType: string,
    readonly status: string,
    readonly submittedAt: string,
    readonly reviewedAt: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DriverDocument {
    // Checked for type but not kept, as no screen uses them.
    for (const key of ['filename', 'comment', 'expires_at']) optText(o, key);
    // reviewedAt has no default: undefined means not reviewed yet, and the history then uses the
    // submission date.
    return new DriverDocument(
      optText(o, 'document_id') ?? '',
      optText(o, 'driver_id') ?? '',
      optText(o, 'doc_type') ?? '',
      optText(o, 'status') ?? 'pending',
      optText(o, 'submitted_at') ?? '',
      optText(o, 'reviewed_at'),
    );
  }
}

export class SafetyIncident {
  constructor(
    readonly title: string,
    readonly priority: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SafetyIncident {
    // The incident's id is among the keys that are checked and then dropped, so a list of
    // incidents has no natural key to render by.
    for (const key of ['incident_id', 'reporter_id', 'description', 'created_at']) optText(o, key);
    return new SafetyIncident(
      optText(o, 'title') ?? '',
      optText(o, 'priority') ?? 'medium',
      optText(o, 'status') ?? 'open',
    );
  }
}

export class TrustStatistics {
  constructor(
    readonly pendingVerifications: number,
    readonly rejectedDocuments: number,
    readonly suspendedAccounts: number,
    readonly openIncidents: number,
    readonly fraudAlertsOpen: number,
    readonly avgTrustScore: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The five counts are cut to whole numbers, while the average keeps its fraction until the
   * screen rounds it: 81.6 is stored as it is and shown as 82.
   */
  static fromJson(o: JsonObject): TrustStatistics {
    return new TrustStatistics(
      count(o, 'pending_verifications'),
      count(o, 'rejected_documents'),
      count(o, 'suspended_accounts'),
      count(o, 'open_incidents'),
      count(o, 'fraud_alerts_open'),
      optNum(o, 'avg_trust_score') ?? 0,
    );
  }
}

const docLabels: readonly [string, string][] = [
  ['driving_license', 'Permis de conduire'],
  ['national_id', "Carte d'identité"],
  ['insurance', 'Assurance'],
  ['registration', 'Carte grise'],
  ['vehicle_photo', 'Photo véhicule'],
  ['driver_photo', 'Photo chauffeur'],
  // The fleet's other papers, which the same record carries.
  ['technical_inspection', 'Visite technique'],
  ['patent', 'Patente'],
  ['criminal_record', 'Casier judiciaire'],
  ['vtc_transport_card', 'Carte transport VTC'],
];

/**
 * Matches the whole code exactly, case included: 'registration' gives 'Carte grise', while
 * 'passport' has no entry and comes back unchanged.
 */
export function trustDocLabel(docType: string): string {
  return docLabels.find(([type]) => type === docType)?.[1] ?? docType;
}

/**
 * One table serves both the status of a single document and that of a driver's whole verification.
 */
const statusLabels: readonly [string, string][] = [
  ['pending', 'En attente'],
  ['approved', 'Approuvé'],
  ['rejected', 'Refusé'],
  ['expired', 'Expiré'],
  ['verified', 'Vérifié'],
  ['not_started', 'Non commencé'],
  ['suspended', 'Suspendu'],
  // Some required papers were never sent.
  ['incomplete', 'Incomplet'],
];

export function trustStatusLabel(status: string): string {
  return statusLabels.find(([s]) => s === status)?.[1] ?? status;
}
