import {
  asObject,
  JsonShapeError,
  mapObjects,
  optInt,
  optList,
  optText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

const statusLabels: Record<string, string> = {
  draft: 'Brouillon',
  submitted: 'Soumise',
  documents_pending: 'Documents manquants',
  under_review: 'En revue',
  interview_scheduled: 'Entretien planifié',
  training_required: 'Formation requise',
  approved: 'Approuvée',
  rejected: 'Refusée',
  activated: 'Activée',
  withdrawn: 'Retirée',
};

const stepIndexes: Record<string, number> = {
  draft: 0,
  submitted: 1,
  documents_pending: 1,
  under_review: 2,
  interview_scheduled: 2,
  training_required: 2,
  approved: 3,
  rejected: 1,
  activated: 4,
  withdrawn: 1,
};

/** The French label of a status; an unknown one is shown as it came. */
export function candidateStatusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status]! : status;
}

/** The step (0 to 4) of the candidate page's progress; 0 for an unknown status. */
export function candidateStepIndex(status: string): number {
  return Object.hasOwn(stepIndexes, status) ? stepIndexes[status]! : 0;
}

// Every key read, under its type; the unused ones only for their type.
const unusedTexts = [
  'user_id',
  'zone',
  'vehicle_type',
  'plate_number',
  'source',
  'admin_notes',
  'driver_id',
  'created_at',
  'submitted_at',
  'updated_at',
];

function listOfMaps(o: JsonObject, key: string): void {
  const list = optList(o, key);
  if (list !== undefined) mapObjects(list, key, (item) => item);
}

/** One document sent with an application: what it is, its file's type and size. */
export class CandidateDocument {
  private constructor(
    readonly documentId: string,
    readonly documentType: string,
    readonly fileName: string,
    readonly contentType: string,
    readonly sizeBytes: number,
    readonly uploadedAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CandidateDocument {
    return new CandidateDocument(
      optText(o, 'document_id') ?? '',
      optText(o, 'document_type') ?? '',
      optText(o, 'file_name') ?? '',
      optText(o, 'content_type') ?? '',
      optInt(o, 'size_bytes') ?? 0,
      optText(o, 'uploaded_at') ?? '',
    );
  }
}

/** The types of a candidate document, in the order of the upload page's drop-down. */
export const candidateDocumentTypes = [
  { value: 'license', text: 'Permis de conduire' },
  { value: 'identity', text: 'Pièce d’identité' },
  { value: 'insurance', text: 'Assurance' },
  { value: 'registration', text: 'Carte grise' },
  { value: 'patent', text: 'Patente' },
  { value: 'criminal_record', text: 'Casier judiciaire' },
  { value: 'vtc_transport_card', text: 'Carte VTC' },
  { value: 'technical_inspection', text: 'Visite technique' },
] as const;

/** The label of a candidate document's type; an unknown one is shown as it came. */
export function candidateDocumentLabel(type: string): string {
  return candidateDocumentTypes.find((t) => t.value === type)?.text ?? type;
}

/** A file size in words: "812 o", "34 Ko", "1,2 Mo". */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} o`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} Ko`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} Mo`;
}

function documentsOf(o: JsonObject): CandidateDocument[] {
  const list = optList(o, 'documents');
  return list === undefined
    ? []
    : mapObjects(list, 'documents', (d) => CandidateDocument.fromJson(d));
}

/** One application to drive, as the back end returns it. */
export class DriverCandidate {
  private constructor(
    readonly candidateId: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly phone: string,
    readonly email: string,
    readonly city: string,
    readonly status: string,
    readonly decisionReason: string,
    readonly documents: readonly CandidateDocument[],
  ) {
    Object.freeze(this);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  static fromJson(value: JsonValue | undefined): DriverCandidate {
    const o = asObject(value, 'candidature');
    const candidate = new DriverCandidate(
      optText(o, 'candidate_id') ?? '',
      optText(o, 'first_name') ?? '',
      optText(o, 'last_name') ?? '',
      optText(o, 'phone') ?? '',
      optText(o, 'email') ?? '',
      optText(o, 'city') ?? '',
      optText(o, 'status') ?? 'draft',
      optText(o, 'decision_reason') ?? '',
      documentsOf(o),
    );
    for (const key of unusedTexts) optText(o, key);
    listOfMaps(o, 'history');
    return candidate;
  }
}

/** The operators' counters of the pipeline. */
export class OnboardingSummary {
  private constructor(
    readonly total: number,
    readonly documentsPending: number,
    readonly approved: number,
    readonly rejected: number,
    readonly activated: number,
    readonly pendingReview: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): OnboardingSummary {
    const o = asObject(value, 'résumé');
    const n = (key: string) => optInt(o, key) ?? 0;
    const summary = new OnboardingSummary(
      n('total'),
      n('documents_pending'),
      n('approved'),
      n('rejected'),
      n('activated'),
      n('pending_review'),
    );
    n('submitted');
    return summary;
  }
}

export function candidateList(value: JsonValue | undefined): DriverCandidate[] {
  if (!Array.isArray(value)) throw new JsonShapeError('candidatures', 'une liste');
  return mapObjects(value, 'candidatures', (o) => DriverCandidate.fromJson(o));
}
