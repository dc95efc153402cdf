// The fleet's records: vehicles, drivers' papers (see papers.ts), scans of documents with their
// stored files, availability changes and schedules. Built from the seeded drivers at every
// reset; compliance is derived from the papers whenever it is read.
import { createCanvas } from '@napi-rs/canvas';
import { accountPresence, driverAccounts, fleetWords } from '../figures/presence';
import type { SandboxApp } from '../kernel/app';
import type { AuditNote } from '../kernel/audit_trail';
import { nowIso, nowMs } from '../kernel/clock';
import type { UserRecord } from '../kernel/records';
import {
  complianceDocumentJson,
  decide,
  documentNames,
  papersOf,
  requiredTypes,
  type DocumentRecord,
  type DocumentType,
  type Paper,
  type PaperState,
} from './papers';

export {
  documentTypes,
  requiredTypes,
  type DocumentRecord,
  type DocumentType,
  type Paper,
} from './papers';

export interface VehicleRecord {
  vehicle_id: string;
  driver_id: string;
  brand: string;
  model: string;
  year: number;
  color: string;
  plate_number: string;
  vehicle_type: string;
  seats: number;
  air_conditioning: boolean;
  status: string;
  created_at: string;
}

export interface ScanRecord {
  scan_id: string;
  driver_id: string;
  vehicle_id: string | null;
  document_type: DocumentType;
  scan_kind: 'driver_document' | 'vehicle_document';
  validation_status: 'pending' | 'manual_review' | 'approved' | 'rejected';
  document_id: string | null;
  validation_comment: string;
  validated_at: string | null;
  content_hash: string;
  ocr_result: Record<string, unknown>;
  created_at: string;
  /** The stored file and its true type, read from its first bytes. */
  bytes: Uint8Array;
  mime: string;
}

export interface AvailabilityRecord {
  availability_id: string;
  driver_id: string;
  status: string;
  note: string;
  changed_at: string;
  reason: string;
  comment: string;
  source: string;
}

export interface ScheduleRecord {
  schedule_id: string;
  driver_id: string;
  title: string;
  schedule_type: string;
  status: string;
  start_at: string;
  end_at: string;
  reason: string;
  comment: string;
}

export interface FleetState {
  vehicles: VehicleRecord[];
  documents: DocumentRecord[];
  scans: ScanRecord[];
  availability: AvailabilityRecord[];
  schedules: ScheduleRecord[];
  calculatedAt: string;
  /** One counter per kind of id. */
  counters: Record<string, number>;
}

const states = new WeakMap<SandboxApp, FleetState>();

/** The fleet slice of this sandbox, rebuilt from the seeded drivers at each reset. */
export function fleetOf(app: SandboxApp): FleetState {
  let state = states.get(app);
  if (!state) {
    state = buildFleet(app);
    states.set(app, state);
    app.store.onReset(() => states.delete(app));
  }
  return state;
}

export function nextId(state: FleetState, prefix: string): string {
  const n = (state.counters[prefix] ?? 0) + 1;
  state.counters[prefix] = n;
  return `${prefix}-${String(n).padStart(4, '0')}`;
}

const day = 86_400_000;

function dateIn(days: number): string {
  return new Date(Math.floor(nowMs() / day) * day + days * day).toISOString();
}

/** Drivers of the fleet: every driving account, those the simulation drives included. */
export function fleetDrivers(app: SandboxApp): UserRecord[] {
  return driverAccounts(app);
}

let sampleFile: Uint8Array | undefined;

/** A small picture of a document, drawn once: what the seeded scans store. */
export function sampleScanJpeg(): Uint8Array {
  if (!sampleFile) {
    const canvas = createCanvas(320, 200);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#f5f0e6';
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#f97316';
    ctx.fillRect(0, 0, 320, 36);
    ctx.fillStyle = '#1e293b';
    ctx.fillRect(20, 56, 80, 100);
    ctx.fillRect(120, 64, 170, 12);
    ctx.fillRect(120, 92, 140, 12);
    ctx.fillRect(120, 120, 160, 12);
    sampleFile = new Uint8Array(canvas.toBuffer('image/jpeg', 80));
  }
  return sampleFile;
}

/** The story the seeded papers tell: one driver of each compliance situation. */
const seededPapers: Record<string, Partial<Record<DocumentType, number | 'missing'>>> = {
  // His insurance runs out in twelve days.
  'yao.kouassi@vek.ci': { insurance: 12 },
  // His driving licence ran out five days ago.
  'adama.traore@vek.ci': { license: -5 },
  // Two papers never sent.
  'serge.kouadio@vek.ci': { registration: 'missing', technical_inspection: 'missing' },
  // Mariam Ouattara: everything in order.
};

function buildFleet(app: SandboxApp): FleetState {
  const state: FleetState = {
    vehicles: [],
    documents: [],
    scans: [],
    availability: [],
    schedules: [],
    calculatedAt: nowIso(),
    counters: {},
  };
  const drivers = fleetDrivers(app);
  drivers.forEach((driver, i) => {
    const [brand = 'Toyota', model = 'Corolla', color = 'grise'] = (
      driver.vehicle_name ?? 'Toyota Corolla grise'
    ).split(' ');
    state.vehicles.push({
      vehicle_id: nextId(state, 'veh'),
      driver_id: driver.user_id,
      brand,
      model,
      year: 2018 + (i % 5),
      color,
      plate_number: driver.vehicle_plate ?? `AA-${1000 + i}-CI`,
      vehicle_type: driver.vehicle_type ?? 'eco',
      seats: driver.vehicle_type === 'moto' ? 1 : driver.vehicle_type === 'van' ? 8 : 4,
      air_conditioning: driver.vehicle_type !== 'moto',
      status: 'active',
      created_at: dateIn(-200 + i),
    });
    const own = seededPapers[driver.email] ?? {};
    for (const type of requiredTypes) {
      const days = own[type] ?? 300 + i * 20;
      if (days === 'missing') continue;
      state.documents.push({
        document_id: nextId(state, 'doc'),
        driver_id: driver.user_id,
        document_type: type,
        status: 'approved',
        submitted_at: dateIn(-370),
        reviewed_at: dateIn(-366),
        issued_at: dateIn(-365),
        expires_at: dateIn(days),
        comment: '',
        file_name: `${type}.jpg`,
        scan_id: null,
      });
    }
    state.availability.push({
      availability_id: nextId(state, 'avl'),
      driver_id: driver.user_id,
      status: fleetWords[accountPresence(driver)],
      note: '',
      changed_at: dateIn(-1),
      reason: 'Début de service',
      comment: '',
      source: 'driver',
    });
    state.schedules.push({
      schedule_id: nextId(state, 'sch'),
      driver_id: driver.user_id,
      title: '',
      schedule_type: 'shift',
      status: 'active',
      start_at: dateIn(1),
      end_at: dateIn(2),
      reason: '',
      comment: '',
    });
  });
  // Scans waiting for a decision: papers beyond the required ones, so that the story above holds
  // until an operator decides.
  const seedScan = (
    email: string,
    type: DocumentType,
    status: ScanRecord['validation_status'],
    ocr: Record<string, unknown>,
  ) => {
    const driver = drivers.find((d) => d.email === email);
    if (!driver) return;
    const scan: ScanRecord = {
      scan_id: nextId(state, 'scn'),
      driver_id: driver.user_id,
      vehicle_id: null,
      document_type: type,
      scan_kind: 'driver_document',
      validation_status: status,
      document_id: null,
      validation_comment: '',
      validated_at: null,
      content_hash: '',
      ocr_result: { enabled: true, warnings: [], confidence: 0, ...ocr },
      created_at: dateIn(-2),
      bytes: sampleScanJpeg(),
      mime: 'image/jpeg',
    };
    scan.content_hash = `seed-${scan.scan_id}`;
    recordScan(state, scan, `${type}.jpg`);
  };
  seedScan('adama.traore@vek.ci', 'vtc_transport_card', 'pending', {
    license_number: 'VTC-88412',
    expires_at: dateIn(720),
    confidence: 0.91,
    warnings: ['Reflet sur la photo'],
  });
  seedScan('serge.kouadio@vek.ci', 'patent', 'pending', {
    license_number: 'PAT-2026-3380',
    confidence: 0.874,
  });
  seedScan('serge.kouadio@vek.ci', 'criminal_record', 'manual_review', {});
  return state;
}

/** A scan received: its file, and a pending record of the paper it carries. */
export function recordScan(state: FleetState, scan: ScanRecord, fileName: string): void {
  const record: DocumentRecord = {
    document_id: nextId(state, 'doc'),
    driver_id: scan.driver_id,
    document_type: scan.document_type,
    status: 'pending',
    submitted_at: scan.created_at,
    reviewed_at: null,
    issued_at: null,
    expires_at: typeof scan.ocr_result.expires_at === 'string' ? scan.ocr_result.expires_at : null,
    comment: '',
    file_name: fileName,
    scan_id: scan.scan_id,
  };
  scan.document_id = record.document_id;
  state.scans.push(scan);
  state.documents.push(record);
}

/**
 * An operator's decision on a paper, from either review: the record and its scan change
 * together. Undefined when there is no such record; false when it was already decided.
 */
export function decideDocument(
  state: FleetState,
  documentId: string,
  decision: 'approved' | 'rejected',
  comment: string,
): boolean | undefined {
  const record = state.documents.find((d) => d.document_id === documentId);
  if (record === undefined) return undefined;
  const scan = state.scans.find((s) => s.scan_id === record.scan_id);
  const read = scan?.ocr_result.expires_at;
  if (!decide(record, decision, comment, typeof read === 'string' ? read : undefined)) {
    return false;
  }
  if (scan) {
    scan.validation_status = decision;
    scan.validation_comment = comment;
    scan.validated_at = record.reviewed_at;
  }
  return true;
}

/** The audit entry of a decision on a paper, from either review. */
export function decisionNote(app: SandboxApp, record: DocumentRecord): AuditNote {
  const approved = record.status === 'approved';
  return {
    what: `${approved ? 'Document approuvé' : 'Document refusé'} (${documentNames[record.document_type].inSentence} de ${app.store.users.get(record.driver_id)?.full_name ?? record.driver_id})`,
    action: approved ? 'document_approved' : 'document_rejected',
    target: { id: record.document_id },
    reason: record.comment,
  };
}

// --- compliance ---------------------------------------------------------------

export const enforceCompliance = true;

/** The documents waiting for an operator's decision: the trust queue, counted alike everywhere. */
export function pendingDocuments(state: FleetState): DocumentRecord[] {
  return state.documents.filter((d) => d.status === 'pending');
}

/** The papers of a driver, as every view reads them. */
export function driverPapers(state: FleetState, driverId: string): Paper[] {
  return papersOf(state.documents, driverId);
}

/** A required paper the driver holds no valid copy of, because the one he had expired. */
export function isLapsedPaper(p: Paper): boolean {
  return p.required && (p.state === 'expired' || p.lapsed === true);
}

export function globalStatus(papers: readonly Paper[]): string {
  const required = papers.filter((p) => p.required);
  const has = (s: PaperState) => required.some((p) => p.state === s);
  // A renewal still waiting, or refused, leaves the expired paper's block in place.
  if (required.some(isLapsedPaper)) return 'blocked';
  if (has('missing') || has('rejected')) return 'non_compliant';
  if (has('pending')) return 'needs_review';
  if (has('expiring_soon')) return 'warning';
  return 'compliant';
}

export function complianceOf(app: SandboxApp, driver: UserRecord) {
  const state = fleetOf(app);
  const papers = driverPapers(state, driver.user_id);
  const documents = papers.map((p) => complianceDocumentJson(p, enforceCompliance));
  const counts: Record<string, number> = {
    valid: 0,
    expiring_soon: 0,
    expired: 0,
    missing: 0,
    rejected: 0,
    pending_validation: 0,
  };
  for (const d of documents) counts[d.status] = (counts[d.status] ?? 0) + 1;
  const required = papers.filter((p) => p.required);
  const good = required.filter((p) => p.state === 'valid' || p.state === 'expiring_soon').length;
  return {
    driver_id: driver.user_id,
    driver_name: driver.full_name,
    city: 'Abidjan',
    compliance_score:
      required.length === 0 ? 100 : Math.round((good / required.length) * 1000) / 10,
    global_status: globalStatus(papers),
    enforce_compliance: enforceCompliance,
    documents,
    counts,
    calculated_at: state.calculatedAt,
  };
}
