// The fleet's records: vehicles, documents, scans of documents with their stored files,
// availability changes and schedules. Built from the seeded drivers at every reset; compliance
// is derived from the documents and scans whenever it is read.
import { createCanvas } from '@napi-rs/canvas';
import type { SandboxApp } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import type { UserRecord } from '../kernel/records';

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

/** What a driver must hold, in the order compliance lists them. */
export const requiredTypes: readonly DocumentType[] = [
  'license',
  'identity',
  'insurance',
  'registration',
  'technical_inspection',
];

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

export interface DocumentRecord {
  document_id: string;
  driver_id: string;
  document_type: DocumentType;
  issued_at: string;
  expires_at: string;
  /** "approved", "pending" or "rejected"; expiry is read from the date. */
  status: string;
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

/** Drivers of the fleet: the driving accounts people sign in with. */
export function fleetDrivers(app: SandboxApp): UserRecord[] {
  return [...app.store.users.values()].filter((u) => u.role === 'driver' && !u.simulated);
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
  // Each driver's papers, so the fleet shows one of every compliance situation.
  const expiries: Record<string, Partial<Record<DocumentType, number | 'none'>>> = {
    'yao.kouassi@vek.ci': { insurance: 12 },
    'adama.traore@vek.ci': { license: -5 },
    'serge.kouadio@vek.ci': { registration: 'none', technical_inspection: 'none' },
  };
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
    const own = expiries[driver.email] ?? {};
    for (const type of requiredTypes) {
      const days = own[type] ?? 300 + i * 20;
      if (days === 'none') continue;
      state.documents.push({
        document_id: nextId(state, 'doc'),
        driver_id: driver.user_id,
        document_type: type,
        issued_at: dateIn(-365),
        expires_at: dateIn(days),
        status: 'approved',
      });
    }
    state.availability.push({
      availability_id: nextId(state, 'avl'),
      driver_id: driver.user_id,
      status: driver.driver_status === 'offline' ? 'offline' : 'available',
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
  const byEmail = (email: string) => drivers.find((d) => d.email === email);
  const seedScan = (
    email: string,
    type: DocumentType,
    status: ScanRecord['validation_status'],
    ocr: Record<string, unknown>,
  ) => {
    const driver = byEmail(email);
    if (!driver) return;
    const bytes = sampleScanJpeg();
    const scanId = nextId(state, 'scn');
    state.scans.push({
      scan_id: scanId,
      driver_id: driver.user_id,
      vehicle_id: null,
      document_type: type,
      scan_kind: type === 'registration' ? 'vehicle_document' : 'driver_document',
      validation_status: status,
      document_id: null,
      validation_comment: '',
      validated_at: null,
      content_hash: `seed-${scanId}`,
      ocr_result: { enabled: true, warnings: [], confidence: 0, ...ocr },
      created_at: dateIn(-2),
      bytes,
      mime: 'image/jpeg',
    });
  };
  seedScan('serge.kouadio@vek.ci', 'registration', 'pending', {
    plate_number: 'AD-3380-CI',
    confidence: 0.874,
  });
  seedScan('adama.traore@vek.ci', 'license', 'pending', {
    license_number: 'CI-PC-88412',
    expires_at: dateIn(720),
    confidence: 0.91,
    warnings: ['Reflet sur la photo'],
  });
  seedScan('yao.kouassi@vek.ci', 'insurance', 'manual_review', {});
  return state;
}

// --- compliance ---------------------------------------------------------------

export interface ComplianceDocument {
  document_type: DocumentType;
  required: boolean;
  status: string;
  alert_level: string;
  document_id: string | null;
  scan_id?: string;
  expires_at?: string;
  days_until_expiry?: number;
}

export const enforceCompliance = true;
const soonDays = 30;

function daysUntil(iso: string): number {
  const end = Math.floor(Date.parse(iso) / day);
  return end - Math.floor(nowMs() / day);
}

/** Where each required document of a driver stands, from its record and latest scan. */
export function complianceDocuments(state: FleetState, driverId: string): ComplianceDocument[] {
  return requiredTypes.map((type) => {
    const doc = state.documents.find(
      (d) => d.driver_id === driverId && d.document_type === type && d.status === 'approved',
    );
    const scan = state.scans
      .filter((s) => s.driver_id === driverId && s.document_type === type)
      .at(-1);
    const base = { document_type: type, required: true, document_id: doc?.document_id ?? null };
    const scanPart = scan ? { scan_id: scan.scan_id } : {};
    if (doc) {
      const days = daysUntil(doc.expires_at);
      const status = days < 0 ? 'expired' : days <= soonDays ? 'expiring_soon' : 'valid';
      const alert =
        status === 'expired'
          ? enforceCompliance
            ? 'blocked'
            : 'critical'
          : status === 'expiring_soon'
            ? 'warning'
            : 'none';
      return {
        ...base,
        ...scanPart,
        status,
        alert_level: alert,
        expires_at: doc.expires_at,
        days_until_expiry: days,
      };
    }
    if (
      scan &&
      (scan.validation_status === 'pending' || scan.validation_status === 'manual_review')
    )
      return { ...base, ...scanPart, status: 'pending_validation', alert_level: 'none' };
    if (scan && scan.validation_status === 'rejected')
      return { ...base, ...scanPart, status: 'rejected', alert_level: 'rejected' };
    return { ...base, ...scanPart, status: 'missing', alert_level: 'missing' };
  });
}

export function globalStatus(docs: readonly ComplianceDocument[]): string {
  const has = (s: string) => docs.some((d) => d.status === s);
  if (has('expired')) return 'blocked';
  if (has('missing') || has('rejected')) return 'non_compliant';
  if (has('pending_validation')) return 'needs_review';
  if (has('expiring_soon')) return 'warning';
  return 'compliant';
}

export function complianceOf(app: SandboxApp, driver: UserRecord) {
  const state = fleetOf(app);
  const documents = complianceDocuments(state, driver.user_id);
  const counts: Record<string, number> = {
    valid: 0,
    expiring_soon: 0,
    expired: 0,
    missing: 0,
    rejected: 0,
    pending_validation: 0,
  };
  for (const d of documents) counts[d.status] = (counts[d.status] ?? 0) + 1;
  const good = counts.valid + counts.expiring_soon;
  return {
    driver_id: driver.user_id,
    driver_name: driver.full_name,
    city: 'Abidjan',
    compliance_score: Math.round((good / requiredTypes.length) * 1000) / 10,
    global_status: globalStatus(documents),
    enforce_compliance: enforceCompliance,
    documents,
    counts,
    calculated_at: state.calculatedAt,
  };
}
