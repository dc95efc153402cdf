/*
 * Turns parsed JSON replies into read-only fleet records and back-end codes into French labels.
 * Each record class has a static fromJson that reads its keys through the small helpers below and
 * then calls the constructor; a record holding a list of other records passes each item to that
 * class's own fromJson. Nothing here catches, so a reader's failure, even deep in a nested item,
 * reaches the caller. The label functions are independent of the records: they take a bare code
 * and give it back unchanged when their table lacks it.
 */
import {
  asObject,
  JsonShapeError,
  mapObjects,
  optBool,
  optInt,
  reqList,
  optNum,
  optObject,
  optText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// Fleet records as the back end computes them. Every key is optional; a key
// that is present must have its JSON type or the whole record fails (a list
// reply then fails whole). Keys the client never uses are still type-checked.

const text = (o: JsonObject, key: string, fallback = '') => optText(o, key) ?? fallback;
/**
 * The fallback replaces only an absent or null value, because ?? lets 0 through: seats sent as 0
 * stays 0 and does not become 4. An integer key refuses 85.5 and also 85.0.
 */
const int = (o: JsonObject, key: string, fallback = 0) => optInt(o, key) ?? fallback;
/**
 * For keys that may carry a fraction; a plain integer such as 85 is accepted as well.
 */
const num = (o: JsonObject, key: string, fallback = 0) => optNum(o, key) ?? fallback;
/**
 * The same rule holds for truth values: an explicit false survives a fallback of true.
 */
const bool = (o: JsonObject, key: string, fallback = false) => optBool(o, key) ?? fallback;

/** Read for its type alone. */
function check(o: JsonObject, key: string, read: (o: JsonObject, key: string) => unknown): void {
  // The value is thrown away; the call matters because the reader throws on a wrong type. Removing
  // such a check would let a malformed reply through.
  read(o, key);
}

/** A list that may be absent or null; any other kind fails. */
function optList(o: JsonObject, key: string): JsonValue[] | undefined {
  // null has to be filtered out together with undefined before reqList, which is the reader for a
  // list that must be there.
  return o[key] === undefined || o[key] === null ? undefined : reqList(o, key);
}

/**
 * Maps a list of nested records, with [] for an absent one, so callers can iterate without a test.
 * read is called as a plain function: the fromJson methods passed in must not use this.
 */
function objects<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const list = optList(o, key);
  return list === undefined ? [] : mapObjects(list, key, read);
}

function textList(o: JsonObject, key: string): string[] {
  const list = optList(o, key) ?? [];
  return list.map((item, i) => {
    // The position goes into the error: alerts given as [1] fails at 'alerts[0]'. One wrong item
    // refuses the whole list.
    if (typeof item !== 'string') throw new JsonShapeError(`${key}[${i}]`, 'un texte');
    return item;
  });
}

/**
 * A driver row for the fleet lists. Counters default to 0, suspended to false and the availability
 * to 'offline', so an empty object still gives a usable record.
 */
export class FleetDriver {
  constructor(
    readonly driverId: string,
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly vehicleCount: number,
    readonly availabilityStatus: string,
    readonly performanceScore: number,
    readonly suspended: boolean,
    readonly documentAlerts: number,
  ) {}

  static fromJson(value: JsonValue): FleetDriver {
    const o = asObject(value);
    return new FleetDriver(
      text(o, 'driver_id'),
      text(o, 'name'),
      text(o, 'phone'),
      text(o, 'email'),
      int(o, 'vehicle_count'),
      text(o, 'availability_status', 'offline'),
      num(o, 'performance_score'),
      bool(o, 'suspended'),
      int(o, 'document_alerts'),
    );
  }
}

/**
 * Absent keys are not all read as zero or empty: seats falls back to 4, air conditioning to true
 * and the status to 'draft'.
 */
export class FleetVehicle {
  constructor(
    readonly vehicleId: string,
    readonly brand: string,
    readonly model: string,
    readonly year: number,
    readonly plateNumber: string,
    readonly seats: number,
    readonly airConditioning: boolean,
    readonly status: string,
  ) {}

  static fromJson(value: JsonValue): FleetVehicle {
    const o = asObject(value);
    const vehicleId = text(o, 'vehicle_id');
    // The checks stand among the reads, so keys are examined one after the other and the first bad
    // one ends the parse.
    check(o, 'driver_id', optText);
    const brand = text(o, 'brand');
    const model = text(o, 'model');
    const year = int(o, 'year');
    check(o, 'color', optText);
    const plateNumber = text(o, 'plate_number');
    check(o, 'vehicle_type', optText);
    const seats = int(o, 'seats', 4);
    const airConditioning = bool(o, 'air_conditioning', true);
    // Asks only that photos be a list; the items are not mapped or examined by this class.
    check(o, 'photos', optList);
    const status = text(o, 'status', 'draft');
    check(o, 'created_at', optText);
    return new FleetVehicle(
      vehicleId,
      brand,
      model,
      year,
      plateNumber,
      seats,
      airConditioning,
      status,
    );
  }
}

/**
 * Headline figures for the fleet. Counts are integers, the average score may have a fraction, and
 * alerts must be a list of texts, without the conversion that OCR warnings get.
 */
export class FleetDashboard {
  constructor(
    readonly activeDrivers: number,
    readonly suspendedDrivers: number,
    readonly activeVehicles: number,
    readonly expiredDocuments: number,
    readonly expiringSoonDocuments: number,
    readonly avgPerformanceScore: number,
    readonly alerts: readonly string[],
  ) {}

  static fromJson(value: JsonValue): FleetDashboard {
    const o = asObject(value);
    return new FleetDashboard(
      int(o, 'active_drivers'),
      int(o, 'suspended_drivers'),
      int(o, 'active_vehicles'),
      int(o, 'expired_documents'),
      int(o, 'expiring_soon_documents'),
      num(o, 'avg_performance_score'),
      textList(o, 'alerts'),
    );
  }
}

/**
 * Missing texts become '' here, the expiry date included, which is why the documents page tests
 * for an empty text. The default level 'ok' is one of the values that complianceAlertChip treats
 * as no alert.
 */
export class FleetDocument {
  constructor(
    readonly documentType: string,
    readonly expiresAt: string,
    readonly status: string,
    readonly alertLevel: string,
  ) {}

  static fromJson(value: JsonValue): FleetDocument {
    const o = asObject(value);
    check(o, 'document_id', optText);
    check(o, 'driver_id', optText);
    const documentType = text(o, 'document_type');
    check(o, 'issued_at', optText);
    return new FleetDocument(
      documentType,
      text(o, 'expires_at'),
      text(o, 'status', 'pending'),
      text(o, 'alert_level', 'ok'),
    );
  }
}

/**
 * The averages, the percentage and the overall score accept fractions, while trip count and
 * revenues must be integers. Cancellations and weekly revenue are checked but not kept.
 */
export class FleetPerformance {
  constructor(
    readonly driverId: string,
    readonly tripCount: number,
    readonly avgRating: number,
    readonly punctualityPercent: number,
    readonly avgArrivalMinutes: number,
    readonly revenueDailyXof: number,
    readonly revenueMonthlyXof: number,
    readonly overallScore: number,
  ) {}

  static fromJson(value: JsonValue): FleetPerformance {
    const o = asObject(value);
    const driverId = text(o, 'driver_id');
    const tripCount = int(o, 'trip_count');
    check(o, 'cancellation_count', optInt);
    const avgRating = num(o, 'avg_rating');
    const punctuality = num(o, 'punctuality_percent');
    const arrival = num(o, 'avg_arrival_minutes');
    const daily = int(o, 'revenue_daily_xof');
    check(o, 'revenue_weekly_xof', optInt);
    const monthly = int(o, 'revenue_monthly_xof');
    const overall = num(o, 'overall_score');
    return new FleetPerformance(
      driverId,
      tripCount,
      avgRating,
      punctuality,
      arrival,
      daily,
      monthly,
      overall,
    );
  }
}

/**
 * The score is an integer here, so 85.5 refuses the inspection, whereas a driver's
 * compliance_score may carry a fraction.
 */
export class FleetInspection {
  constructor(
    readonly vehicleId: string,
    readonly driverId: string,
    readonly score: number,
    readonly createdAt: string,
  ) {}

  static fromJson(value: JsonValue): FleetInspection {
    const o = asObject(value);
    check(o, 'inspection_id', optText);
    return new FleetInspection(
      text(o, 'vehicle_id'),
      text(o, 'driver_id'),
      int(o, 'score'),
      text(o, 'created_at'),
    );
  }
}

/**
 * One availability change. It is read on its own or as an item of the history in
 * FleetDriverAvailabilityDetail, where a bad entry refuses the whole detail.
 */
export class FleetAvailability {
  constructor(
    readonly driverId: string,
    readonly status: string,
    readonly changedAt: string,
    readonly reason: string,
    readonly comment: string,
  ) {}

  static fromJson(value: JsonValue): FleetAvailability {
    const o = asObject(value);
    check(o, 'availability_id', optText);
    const driverId = text(o, 'driver_id');
    const status = text(o, 'status', 'offline');
    check(o, 'note', optText);
    const changedAt = text(o, 'changed_at');
    const reason = text(o, 'reason');
    const comment = text(o, 'comment');
    check(o, 'source', optText);
    check(o, 'start_at', optText);
    check(o, 'end_at', optText);
    return new FleetAvailability(driverId, status, changedAt, reason, comment);
  }
}

export class FleetAvailabilitySummary {
  constructor(
    readonly connected: number,
    readonly available: number,
    readonly busy: number,
    readonly onBreak: number,
    readonly suspended: number,
  ) {}

  static fromJson(value: JsonValue): FleetAvailabilitySummary {
    const o = asObject(value);
    const summary = new FleetAvailabilitySummary(
      int(o, 'connected'),
      int(o, 'available'),
      int(o, 'busy'),
      int(o, 'on_break'),
      int(o, 'suspended'),
    );
    // These counters are checked after the object is built, but a failure still throws before it
    // is returned. total sent as 1.5 therefore refuses the summary although no field holds it.
    for (const key of ['offline', 'scheduled', 'unavailable', 'total']) check(o, key, optInt);
    return summary;
  }
}

/**
 * isActiveNow is taken from the reply and is not worked out from startAt and endAt. It describes
 * the moment of the reply and does not change as time passes.
 */
export class FleetSchedule {
  constructor(
    readonly title: string,
    readonly scheduleType: string,
    readonly status: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly isActiveNow: boolean,
  ) {}

  static fromJson(value: JsonValue): FleetSchedule {
    const o = asObject(value);
    check(o, 'schedule_id', optText);
    check(o, 'driver_id', optText);
    const title = text(o, 'title');
    const scheduleType = text(o, 'schedule_type', 'shift');
    const status = text(o, 'status', 'active');
    const startAt = text(o, 'start_at');
    const endAt = text(o, 'end_at');
    check(o, 'reason', optText);
    check(o, 'comment', optText);
    return new FleetSchedule(title, scheduleType, status, startAt, endAt, bool(o, 'is_active_now'));
  }
}

/**
 * Joins a driver's current state with past changes and running schedules. The history and schedule
 * items are fully read records, while stats stays a raw JSON map whose values are not checked
 * here.
 */
export class FleetDriverAvailabilityDetail {
  constructor(
    readonly currentStatus: string,
    readonly reason: string,
    readonly stats: Readonly<JsonObject>,
    readonly history: readonly FleetAvailability[],
    readonly activeSchedules: readonly FleetSchedule[],
  ) {}

  static fromJson(value: JsonValue): FleetDriverAvailabilityDetail {
    const o = asObject(value);
    check(o, 'driver_id', optText);
    check(o, 'driver_name', optText);
    const currentStatus = text(o, 'current_status', 'offline');
    check(o, 'updated_at', optText);
    const reason = text(o, 'reason');
    check(o, 'comment', optText);
    // An absent stats becomes an empty map, so a lookup in it gives undefined instead of throwing.
    const stats = optObject(o, 'stats') ?? {};
    // Passing the static method unbound works because its body names its own class and never uses
    // this.
    const history = objects(o, 'history', FleetAvailability.fromJson);
    const schedules = objects(o, 'active_schedules', FleetSchedule.fromJson);
    return new FleetDriverAvailabilityDetail(currentStatus, reason, stats, history, schedules);
  }
}

/**
 * The text read from a scanned paper. The three fields stay undefined when nothing was read, which
 * keeps that apart from an empty text, and confidence falls to 0.
 */
export class FleetOcrResult {
  constructor(
    readonly warnings: readonly string[],
    readonly licenseNumber: string | undefined,
    readonly plateNumber: string | undefined,
    readonly expiresAt: string | undefined,
    readonly confidence: number,
  ) {}

  /**
   * A single shared instance, returned for each absent reading and compared by identity in the
   * tests. A change made to its warnings array would show up in every scan without a reading.
   */
  static readonly empty = new FleetOcrResult([], undefined, undefined, undefined, 0);

  static fromJson(value?: JsonValue | null): FleetOcrResult {
    if (value === undefined || value === null) return FleetOcrResult.empty;
    const o = asObject(value, 'ocr_result');
    // Read directly from the object and not through textList, since warnings are taken in any
    // form: a bare text gives [], and [1, 2] gives '1' and '2'.
    const raw = o.warnings;
    const warnings = Array.isArray(raw) ? raw.map(textForm) : [];
    check(o, 'enabled', optBool);
    return new FleetOcrResult(
      warnings,
      optText(o, 'license_number'),
      optText(o, 'plate_number'),
      optText(o, 'expires_at'),
      num(o, 'confidence'),
    );
  }
}

/** A list item's text form: texts as they are, anything else as JSON writes it. */
function textForm(item: JsonValue): string {
  return typeof item === 'string' ? item : JSON.stringify(item);
}

/**
 * documentId is the last parameter because it may be left out, and TypeScript wants optional
 * parameters after the required ones.
 */
export class FleetScan {
  constructor(
    readonly scanId: string,
    readonly driverId: string,
    readonly documentType: string,
    readonly scanKind: string,
    readonly validationStatus: string,
    readonly validationComment: string,
    readonly ocrResult: FleetOcrResult,
    readonly createdAt: string,
    /** The paper the scan carries, as trust and safety names it. */
    readonly documentId?: string,
  ) {}

  static fromJson(value: JsonValue): FleetScan {
    const o = asObject(value);
    const scanId = text(o, 'scan_id');
    const driverId = text(o, 'driver_id');
    check(o, 'vehicle_id', optText);
    const documentType = text(o, 'document_type');
    const scanKind = text(o, 'scan_kind', 'driver_document');
    const validationStatus = text(o, 'validation_status', 'pending');
    // Kept as undefined when absent, unlike the other ids, which become ''. Code that needs the
    // paper can therefore test for undefined.
    const documentId = optText(o, 'document_id');
    for (const key of ['alert_level', 'file_url']) check(o, key, optText);
    const comment = text(o, 'validation_comment');
    for (const key of ['validated_at', 'content_hash']) check(o, key, optText);
    // optObject comes first and refuses a reading of another kind, such as a list. An absent or
    // null reading then gives FleetOcrResult.empty, so ocrResult is always set.
    const ocr = FleetOcrResult.fromJson(optObject(o, 'ocr_result'));
    return new FleetScan(
      scanId,
      driverId,
      documentType,
      scanKind,
      validationStatus,
      comment,
      ocr,
      text(o, 'created_at'),
      documentId,
    );
  }
}

/**
 * The three counters come from the reply. total is checked as an integer but is neither kept nor
 * compared with their sum.
 */
export class FleetScanStats {
  constructor(
    readonly pending: number,
    readonly approved: number,
    readonly rejected: number,
  ) {}

  static fromJson(value: JsonValue): FleetScanStats {
    const o = asObject(value);
    const stats = new FleetScanStats(int(o, 'pending'), int(o, 'approved'), int(o, 'rejected'));
    check(o, 'total', optInt);
    return stats;
  }
}

/**
 * One paper in a driver's compliance record. Here scanId, expiresAt and daysUntilExpiry stay
 * undefined when absent, where FleetDocument would store '' for the date.
 */
export class FleetComplianceDocument {
  constructor(
    readonly documentType: string,
    readonly required: boolean,
    readonly status: string,
    readonly alertLevel: string,
    readonly scanId: string | undefined,
    readonly expiresAt: string | undefined,
    readonly daysUntilExpiry: number | undefined,
  ) {}

  static fromJson(value: JsonValue): FleetComplianceDocument {
    const o = asObject(value);
    const documentType = text(o, 'document_type');
    const required = bool(o, 'required');
    // A paper without a status counts as 'missing', which the driver's page shows in red, while
    // its alert level falls to 'none' and gives no chip.
    const status = text(o, 'status', 'missing');
    const alertLevel = text(o, 'alert_level', 'none');
    check(o, 'document_id', optText);
    return new FleetComplianceDocument(
      documentType,
      required,
      status,
      alertLevel,
      optText(o, 'scan_id'),
      optText(o, 'expires_at'),
      optInt(o, 'days_until_expiry'),
    );
  }
}

/**
 * Status and score both come from the back end; neither is recomputed from the documents, and
 * nothing here compares them.
 */
export class FleetDriverCompliance {
  constructor(
    readonly driverId: string,
    readonly driverName: string,
    readonly complianceScore: number,
    readonly globalStatus: string,
    readonly enforceCompliance: boolean,
    readonly documents: readonly FleetComplianceDocument[],
    readonly counts: Readonly<JsonObject>,
  ) {}

  static fromJson(value: JsonValue): FleetDriverCompliance {
    const o = asObject(value);
    const driverId = text(o, 'driver_id');
    const driverName = text(o, 'driver_name');
    check(o, 'city', optText);
    const score = num(o, 'compliance_score');
    // An absent status is read as 'non_compliant', so a driver never appears compliant merely
    // because the key was left out.
    const status = text(o, 'global_status', 'non_compliant');
    const enforce = bool(o, 'enforce_compliance');
    // One malformed document refuses the whole record, so a shorter list is never passed off as
    // complete.
    const documents = objects(o, 'documents', FleetComplianceDocument.fromJson);
    const counts = optObject(o, 'counts') ?? {};
    check(o, 'calculated_at', optText);
    return new FleetDriverCompliance(
      driverId,
      driverName,
      score,
      status,
      enforce,
      documents,
      counts,
    );
  }
}

/**
 * Totals across drivers for the operators' counters. Driver and document counts must be integers,
 * and only the average score may have a fraction.
 */
export class FleetComplianceSummary {
  constructor(
    readonly compliantDrivers: number,
    readonly blockedDrivers: number,
    readonly avgComplianceScore: number,
    readonly expiredDocuments: number,
    readonly missingDocuments: number,
  ) {}

  static fromJson(value: JsonValue): FleetComplianceSummary {
    const o = asObject(value);
    check(o, 'total_drivers', optInt);
    const compliant = int(o, 'compliant_drivers');
    check(o, 'warning_drivers', optInt);
    check(o, 'needs_review_drivers', optInt);
    const blocked = int(o, 'blocked_drivers');
    check(o, 'non_compliant_drivers', optInt);
    const avg = num(o, 'avg_compliance_score');
    const expired = int(o, 'expired_documents');
    check(o, 'expiring_soon_documents', optInt);
    const missing = int(o, 'missing_documents');
    // The remaining counters and the enforcement flag are not kept, yet a wrong type in any of
    // them still refuses the summary.
    for (const key of ['rejected_documents', 'pending_documents']) check(o, key, optInt);
    check(o, 'enforce_compliance', optBool);
    return new FleetComplianceSummary(compliant, blocked, avg, expired, missing);
  }
}

/** A count read from a counters map as the back end wrote it; 0 when absent. */
export function countOf(counts: Readonly<JsonObject>, key: string): string {
  const value = counts[key];
  if (value === undefined || value === null) return '0';
  // The counter maps are stored without a look at their values, so other kinds have to be handled
  // here: 2 gives '2', and a text goes out as it is, because JSON.stringify would put quotes
  // around it.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// --- labels -------------------------------------------------------------------

function labeller(table: Record<string, string>): (code: string) => string {
  // A Map holds only the table's own entries. Indexing the plain object with 'constructor' would
  // find the member inherited from Object and return a function instead of a text.
  const map = new Map(Object.entries(table));
  // The match is exact, with no trimming or change of case: ' busy' comes back as ' busy'. A
  // missing entry therefore shows as a raw code and not as an error.
  return (code) => map.get(code) ?? code;
}

/**
 * Shared by the document list and both compliance screens, so a new type needs its name added only
 * here.
 */
export const documentTypeLabel = labeller({
  license: 'Permis',
  insurance: 'Assurance',
  registration: 'Carte grise',
  technical_inspection: 'Visite technique',
  identity: "Pièce d'identité",
  patent: 'Patente',
  criminal_record: 'Casier judiciaire',
  vtc_transport_card: 'Carte transport VTC',
  passport: 'Passeport',
  driver_photo: 'Photo chauffeur',
});

/**
 * 'pause' and 'on_break' are two codes with the same label 'Pause', while 'paused' reads 'En
 * pause'. A label therefore cannot be turned back into its code.
 */
export const availabilityStatusLabel = labeller({
  offline: 'Hors ligne',
  online: 'En ligne',
  available: 'Disponible',
  busy: 'Occupé',
  on_trip: 'En course',
  paused: 'En pause',
  pause: 'Pause',
  on_break: 'Pause',
  scheduled: 'Planifié',
  unavailable: 'Indisponible',
  suspended: 'Suspendu',
  maintenance: 'Maintenance',
});

/**
 * Covers vehicle states only: 'valid' is a document status and comes back unchanged.
 */
export const vehicleStatusLabel = labeller({
  draft: 'Brouillon',
  pending_validation: 'En validation',
  active: 'Actif',
  suspended: 'Suspendu',
  expired: 'Expiré',
});

export const complianceStatusLabel = labeller({
  missing: 'Manquant',
  pending_validation: 'En validation',
  valid: 'Valide',
  expiring_soon: 'Expire bientôt',
  expired: 'Expiré',
  rejected: 'Refusé',
});

/**
 * 'none' has no entry and would be returned as it is, which is why the chips go through
 * complianceAlertChip.
 */
export const complianceAlertLabel = labeller({
  warning: 'Alerte',
  critical: 'Critique',
  blocked: 'Bloqué',
  missing: 'Manquant',
  rejected: 'Refusé',
});

/**
 * The chip of a document's alert level, or none when there is no alert: a chip never reads a
 * bare code such as "none".
 */
export function complianceAlertChip(level: string): string | undefined {
  // These are the values for no alert: 'none' is the default in FleetComplianceDocument, 'ok' the
  // one in FleetDocument, and '' an empty level.
  if (level === '' || level === 'none' || level === 'ok') return undefined;
  return complianceAlertLabel(level);
}

/**
 * The codes are those of globalStatus, whose colours are chosen separately by globalColor and the
 * banners table. A code added here needs a colour in those places too.
 */
export const globalComplianceLabel = labeller({
  compliant: 'Conforme',
  warning: 'Attention',
  needs_review: 'À revoir',
  blocked: 'Bloqué',
  non_compliant: 'Non conforme',
});

/**
 * 'shift' is also what FleetSchedule assumes when the type is absent, so such a schedule reads
 * 'Service'.
 */
export const scheduleTypeLabel = labeller({
  shift: 'Service',
  recurring: 'Récurrent',
  exception: 'Exception',
  leave: 'Congé',
  unavailable: 'Indisponibilité',
});
