// The /fleet endpoints. Fleet-wide lists, validation, compliance lists and statistics are for
// operators who read (or write) the fleet; a driver reads and changes only their own records.
import { createHash } from 'node:crypto';
import { mayRead, requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import type { DriverStatus, UserRecord } from '../kernel/records';
import { BytesReply, operatorWrite, route, type Route } from '../kernel/router';
import {
  bool,
  number,
  oneOf,
  optional,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';
import { hasRunningTrip, setAvailability } from '../driver/routes';
import { driverFigures, fleetStatus } from '../figures/drivers';
import { notifyDocumentDecision } from '../notifications/outbox';
import { documentNames, fleetDocumentJson } from './papers';
import { blockingPapers, roadBlockDetail } from './road_block';
import {
  complianceOf,
  decideDocument,
  decisionNote,
  documentTypes,
  driverPapers,
  fleetDrivers,
  fleetOf,
  nextId,
  pendingDocuments,
  recordScan,
  type AvailabilityRecord,
  type ScanRecord,
} from './state';

/**
 * Measured on the decoded bytes, not on the base64 that carries them. For 2,097,152 bytes the
 * base64 is 2,796,204 characters, so the body limit derived from it below comes to 2,860,204.
 * Raising this value raises that limit too, but the 413 text in the upload route names 2 Mo by
 * hand.
 */
export const maxScanBytes = 2_097_152;
/** Scans one driver may have waiting for a decision at once. */
export const maxPendingScansPerDriver = 20;
/** What every stored scan may weigh together, so that uploads cannot grow the process for ever. */
export const maxStoredScanBytes = 96 * 1_048_576;
// The base64 of the largest file, with room for the other keys.
const uploadBodyLimit = Math.ceil(maxScanBytes / 3) * 4 + 64_000;

/**
 * The statuses a change request may carry. A new entry needs thought in two other places: onRoad,
 * which decides whether the driver's papers are checked, and liveStatus, which is partial, so the
 * type checker will not ask for the missing key. 'suspended' has no live status, so setting it
 * adds to the history and leaves the availability alone.
 */
const availabilityStatuses = [
  'offline',
  'online',
  'available',
  'busy',
  'on_trip',
  'on_break',
  'paused',
  'unavailable',
  'suspended',
] as const;

/** The statuses of a driver at work, taking or driving trips. */
const onRoad: ReadonlySet<string> = new Set(['online', 'available', 'busy', 'on_trip']);

const operatorsOnly = 'Accès réservé aux opérateurs VEK.';

// An operator whose profile does not open the fleet is told so in the sub-roles' own words.
function requireFleetReader(user: UserRecord): void {
  // The role is tested before the right, so a driver gets this sentence and not a message about
  // operator profiles.
  if (user.role !== 'admin') throw new ApiError(403, operatorsOnly);
  requireRead(user, 'fleet');
}

/** Trust and safety reviews the same papers: its operators read the scans and their drivers. */
function requireReviewReader(user: UserRecord): void {
  // mayRead answers yes or no where requireRead throws, which allows a second chance: an operator
  // without trust_safety can still pass on the fleet right, and a refusal carries the same words
  // as on the other fleet pages.
  if (user.role === 'admin' && mayRead(user, 'trust_safety')) return;
  requireFleetReader(user);
}

function requireFleetWriter(user: UserRecord): void {
  if (user.role !== 'admin') throw new ApiError(403, operatorsOnly);
  requireWrite(user, 'fleet');
}

/** A driver's own record, or any record for an operator who reads the fleet. */
function requireSelfOrReader(user: UserRecord, driverId: string): void {
  // Compares ids without looking anything up. Callers run this before findDriver, so a driver who
  // asks for somebody else's id gets 403 whether or not that id exists.
  if (user.user_id === driverId) return;
  if (user.role === 'admin') {
    requireFleetReader(user);
    return;
  }
  throw new ApiError(403, 'Vous ne pouvez consulter que votre propre dossier.');
}

/**
 * A user who exists but is not a driver gets the same 404 as an unknown id, so callers can rely on
 * the role of the record they receive.
 */
function findDriver(app: SandboxApp, driverId: string): UserRecord {
  const driver = app.store.users.get(driverId);
  if (!driver || driver.role !== 'driver') throw new ApiError(404, 'Chauffeur introuvable.');
  return driver;
}

/** The true type of a file, from its first bytes; undefined for what we do not store. */
export function sniffImage(bytes: Uint8Array): string | undefined {
  // Reading past the end of a short file gives undefined, which equals no signature byte, so a
  // truncated file fails to match instead of throwing.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // A RIFF file holds its own size in bytes 4 to 7, which changes from file to file; they are
  // skipped and the format name is read from bytes 8 to 11.
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

function decodeBase64(value: string): Uint8Array {
  // Buffer.from skips characters that are not base64 instead of failing, so a damaged upload would
  // be stored as other bytes without this test. An empty string passes and decodes to zero bytes;
  // the upload route refuses that case itself.
  if (value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw new ApiError(422, 'Le contenu du fichier n’est pas du base64 valide.');
  }
  // The copy gives the scan memory of its own, since Node may cut small Buffers out of a shared
  // pool.
  return new Uint8Array(Buffer.from(value, 'base64'));
}

/**
 * Fields are picked by hand because the stored record also holds the file's bytes and its mime
 * type. Spreading the record would put the whole image in each list reply; clients fetch it
 * through file_url instead.
 */
function scanJson(s: ScanRecord) {
  return {
    scan_id: s.scan_id,
    driver_id: s.driver_id,
    vehicle_id: s.vehicle_id,
    document_type: s.document_type,
    scan_kind: s.scan_kind,
    validation_status: s.validation_status,
    document_id: s.document_id,
    alert_level: null,
    file_url: `/api/fleet/scans/${s.scan_id}/file`,
    validation_comment: s.validation_comment,
    validated_at: s.validated_at,
    content_hash: s.content_hash,
    ocr_result: s.ocr_result,
    created_at: s.created_at,
  };
}

/** What the back end reads on a scan, from the reading-aid text sent with it. */
function readScan(ocrText: string, runOcr: boolean): Record<string, unknown> {
  // This result lacks the license_number, plate_number and expires_at keys, so readers of
  // ocr_result must look at enabled first.
  if (!runOcr || ocrText.trim() === '') {
    return { enabled: false, warnings: [], confidence: 0 };
  }
  // Takes the first match of each pattern. "AB-1234-CD n° CI-77 2030-01-31" gives that plate, the
  // number CI-77 and that expiry. The local named number hides the imported validator inside this
  // function.
  const plate = /\b[A-Z]{2}-\d{4}-[A-Z]{2}\b/.exec(ocrText)?.[0];
  const number = /n°\s*([\w-]+)/i.exec(ocrText)?.[1];
  const expiry = /\b\d{4}-\d{2}-\d{2}\b/.exec(ocrText)?.[0];
  // Confidence grows by 0.15 for each item recognised: one gives 0.70, two give 0.85, and three
  // would give 1.0 but are held at 0.95. With none recognised it drops to 0.2 and a warning is
  // added.
  const found = [plate, number, expiry].filter((v) => v !== undefined).length;
  return {
    enabled: true,
    warnings: found === 0 ? ['Aucune information reconnue'] : [],
    license_number: number ?? null,
    plate_number: plate ?? null,
    expires_at: expiry ? `${expiry}T00:00:00Z` : null,
    confidence: found === 0 ? 0.2 : Math.min(0.95, 0.55 + found * 0.15),
  };
}

/** Each paper a driver holds or sent, by its record: the driver's own, or the fleet's. */
function documentsJson(app: SandboxApp, user: UserRecord) {
  const state = fleetOf(app);
  // A user without the fleet right is narrowed to their own id rather than refused, which is why
  // /fleet/documents can serve drivers and operators with no guard of its own.
  const everyone = user.role === 'admin' && mayRead(user, 'fleet');
  const drivers = everyone ? fleetDrivers(app).map((d) => d.user_id) : [user.user_id];
  // driverPapers can also return entries with no record behind them; those are dropped before
  // conversion, so a paper that was not sent does not appear in this list.
  return drivers.flatMap((id) =>
    driverPapers(state, id)
      .filter((p) => p.record !== undefined)
      .map(fleetDocumentJson),
  );
}

/**
 * Relies on the log being in order of arrival, with the newest entry last, as the availability
 * route appends it. Gives undefined for a driver with no entry.
 */
function latestAvailability(app: SandboxApp, driverId: string): AvailabilityRecord | undefined {
  return fleetOf(app)
    .availability.filter((a) => a.driver_id === driverId)
    .at(-1);
}

// What a status set through the fleet does to the driver's availability; a suspension is the
// account's, decided elsewhere.
const liveStatus: Partial<Record<(typeof availabilityStatuses)[number], DriverStatus>> = {
  offline: 'offline',
  online: 'available',
  available: 'available',
  busy: 'busy',
  on_trip: 'busy',
  on_break: 'unavailable',
  paused: 'unavailable',
  unavailable: 'unavailable',
};

/**
 * Shared query fields, from which a route picks those it accepts. limit and offset stay text here:
 * the pattern guarantees digits, so page can convert them without meeting NaN, and the length
 * bounds them to 9999 and 999999.
 */
const listQuery = {
  status: optional(text({ max: 40 })),
  validation_status: optional(text({ max: 40 })),
  search: optional(text({ max: 100 })),
  view: optional(oneOf(['history', 'current'] as const)),
  limit: optional(text({ max: 4, pattern: /^\d+$/ })),
  offset: optional(text({ max: 6, pattern: /^\d+$/ })),
  driver_id: optional(text({ max: 128 })),
};

/**
 * max is both the default and the ceiling: limit=500 with a max of 50 returns 50 rows. An offset
 * of 40 over 45 rows returns the last 5, and an offset past the end returns an empty list.
 */
function page<T>(items: T[], q: { limit?: string; offset?: string }, max: number): T[] {
  const offset = Number(q.offset ?? '0');
  const limit = Math.min(Number(q.limit ?? String(max)), max);
  return items.slice(offset, offset + limit);
}

/**
 * True when there is no search text, so callers can combine it with their other filters
 * unconditionally. Otherwise one value containing the text is enough, with case ignored by French
 * rules.
 */
function matches(search: string | undefined, ...values: string[]): boolean {
  if (!search) return true;
  const needle = search.toLocaleLowerCase('fr');
  return values.some((v) => v.toLocaleLowerCase('fr').includes(needle));
}

/**
 * Builds the route table for one app. Handlers check rights first, then read the query or body
 * where they take one, except where the id asked for decides which right is needed. The state is
 * fetched through a function at each use, so no handler keeps hold of an old state object.
 */
export function fleetRoutes(app: SandboxApp): Route[] {
  const state = () => fleetOf(app);
  // An unknown id gives an empty name, so a row whose user is gone can still be found by its id.
  const driverName = (id: string) => app.store.users.get(id)?.full_name ?? '';

  return [
    route('GET', '/fleet/dashboard', 'user', ({ user }) => {
      requireFleetReader(user);
      const drivers = driverFigures(app);
      const docs = documentsJson(app, user);
      const expired = docs.filter((d) => d.status === 'expired').length;
      const soon = docs.filter((d) => d.alert_level === 'expiring_soon').length;
      const pending = pendingDocuments(state()).length;
      // Only counts above zero become alerts. Papers about to expire are reported as a figure but
      // raise no sentence here, and the pending count comes from pendingDocuments rather than from
      // the list used for the other two.
      const alerts: string[] = [];
      if (expired > 0) alerts.push(`${expired} document(s) expiré(s)`);
      if (pending > 0) alerts.push(`${pending} document(s) en attente de validation`);
      return {
        active_drivers: drivers.active,
        suspended_drivers: drivers.suspended,
        active_vehicles: state().vehicles.filter((v) => v.status === 'active').length,
        expired_documents: expired,
        expiring_soon_documents: soon,
        avg_performance_score: 82.5,
        alerts,
      };
    }),

    route('GET', '/fleet/drivers', 'user', ({ user }) => {
      requireReviewReader(user);
      // The score follows the driver's position in fleetDrivers, going round four values, so the
      // fifth driver has 91 like the first. /fleet/performance uses the same list and the same
      // values, which keeps the two pages in agreement.
      return fleetDrivers(app).map((d, i) => ({
        driver_id: d.user_id,
        name: d.full_name,
        phone: d.phone,
        email: d.email,
        vehicle_count: state().vehicles.filter((v) => v.driver_id === d.user_id).length,
        availability_status: fleetStatus(app, d),
        performance_score: [91, 78.5, 64, 55][i % 4],
        suspended: fleetStatus(app, d) === 'suspended',
        document_alerts: complianceOf(app, d).documents.filter((x) => x.alert_level !== 'none')
          .length,
      }));
    }),

    route('GET', '/fleet/vehicles', 'user', ({ user, query }) => {
      // Three cases: an id given needs to be the user's own or asked by a fleet reader; an
      // operator without an id needs the fleet right; a driver without an id needs none. The owner
      // below is undefined, meaning the whole fleet, only in the second case.
      const q = readQuery(query, { driver_id: listQuery.driver_id });
      if (q.driver_id !== undefined) requireSelfOrReader(user, q.driver_id);
      else if (user.role === 'admin') requireFleetReader(user);
      // Without an id a driver sees their own vehicles, never the fleet's.
      const owner = q.driver_id ?? (user.role === 'admin' ? undefined : user.user_id);
      // Each vehicle is copied with its photos emptied, so the stored record keeps its own.
      return state()
        .vehicles.filter((v) => owner === undefined || v.driver_id === owner)
        .map((v) => ({ ...v, photos: [] }));
    }),

    route('GET', '/fleet/documents', 'user', ({ user }) => documentsJson(app, user)),

    route('GET', '/fleet/performance', 'user', ({ user }) => {
      requireFleetReader(user);
      // The trip count and the rating come from the driver's record; the other figures are
      // computed from the position in the list. The third driver, at i = 2, gets a punctuality of
      // 96 - 14 = 82 and a daily revenue of 15500. A change in the order of fleetDrivers therefore
      // moves these figures to other drivers.
      return fleetDrivers(app).map((d, i) => ({
        driver_id: d.user_id,
        trip_count: d.rides_count,
        cancellation_count: i,
        avg_rating: d.rating,
        punctuality_percent: 96 - i * 7,
        avg_arrival_minutes: 4.5 + i,
        revenue_daily_xof: 12500 + i * 1500,
        revenue_weekly_xof: 80000 + i * 9000,
        revenue_monthly_xof: 320000 + i * 40000,
        overall_score: [91, 78.5, 64, 55][i % 4],
      }));
    }),

    route('GET', '/fleet/inspections', 'user', ({ user }) => {
      requireFleetReader(user);
      // One inspection is derived per vehicle at each request, with nothing stored. Its id is
      // built from the vehicle's, so it stays the same from one call to the next.
      return state().vehicles.map((v, i) => ({
        inspection_id: `ins-${v.vehicle_id}`,
        vehicle_id: v.vehicle_id,
        driver_id: v.driver_id,
        score: [88, 72, 59, 95][i % 4],
        created_at: v.created_at,
      }));
    }),

    route('GET', '/fleet/analytics', 'user', ({ user }) => {
      requireFleetReader(user);
      const drivers = fleetDrivers(app);
      // Only a global status of 'compliant' counts; a driver with a mere warning does not. Two
      // compliant drivers out of three give 67, and an empty fleet gives 0 instead of the NaN of a
      // division by zero.
      const compliant = drivers.filter((d) => complianceOf(app, d).global_status === 'compliant');
      return {
        document_compliance_percent:
          drivers.length === 0 ? 0 : Math.round((compliant.length / drivers.length) * 100),
      };
    }),

    route('GET', '/fleet/availability/summary', 'user', ({ user }) => {
      requireFleetReader(user);
      const f = driverFigures(app);
      return {
        connected: f.online,
        available: f.available,
        busy: f.busy,
        on_break: f.paused,
        suspended: f.suspended,
        offline: f.offline,
        scheduled: 0,
        unavailable: 0,
        total: f.total,
      };
    }),

    route('GET', '/fleet/availability', 'user', ({ user, query }) => {
      requireFleetReader(user);
      const q = readQuery(query, {
        status: listQuery.status,
        search: listQuery.search,
        view: listQuery.view,
        limit: listQuery.limit,
      });
      let rows: AvailabilityRecord[];
      // The current view has one row per driver, even one with no log entry, who gets a blank
      // record. The status is written after the spread so that the live one replaces what was last
      // logged. The other view is the log itself, newest first, reversed on a copy: reversing in
      // place would flip the stored order that latestAvailability depends on.
      if (q.view === 'current') {
        rows = fleetDrivers(app).map((d) => ({
          ...(latestAvailability(app, d.user_id) ?? {
            availability_id: `avl-${d.user_id}`,
            driver_id: d.user_id,
            note: '',
            changed_at: '',
            reason: '',
            comment: '',
            source: 'system',
          }),
          status: fleetStatus(app, d),
        }));
      } else rows = [...state().availability].reverse();
      // Filtering comes before the cut, so limit counts matching rows. In the current view the
      // status filter therefore compares with the live status.
      return page(
        rows.filter(
          (r) =>
            (q.status === undefined || r.status === q.status) &&
            matches(q.search, r.driver_id, driverName(r.driver_id)),
        ),
        q,
        100,
      ).map((r) => ({ ...r, start_at: null, end_at: null }));
    }),

    route('GET', '/fleet/availability/:driverId', 'user', ({ user, params }) => {
      requireSelfOrReader(user, params.driverId);
      const driver = findDriver(app, params.driverId);
      // filter returns a new array, so reversing it leaves the stored log in order.
      const history = state()
        .availability.filter((a) => a.driver_id === driver.user_id)
        .reverse();
      // Undefined for a driver with no entry, which yields a null date and empty texts below.
      // current_status is not taken from here: the log keeps the status that was asked for, which
      // can differ from the live one, for example when it was set during a trip.
      const latest = history[0];
      return {
        driver_id: driver.user_id,
        driver_name: driver.full_name,
        current_status: fleetStatus(app, driver),
        updated_at: latest?.changed_at ?? null,
        reason: latest?.reason ?? '',
        comment: latest?.comment ?? '',
        stats: { connected_hours: 6.5, available_hours: 4, on_trip_hours: 2, break_hours: 0.5 },
        history: history.map((r) => ({ ...r, start_at: null, end_at: null })),
        active_schedules: state()
          .schedules.filter((s) => s.driver_id === driver.user_id)
          .map((s) => ({ ...s, is_active_now: false })),
      };
    }),

    // A driver's own change is his; an operator's change of a driver's status is audited.
    operatorWrite(
      'POST',
      '/fleet/availability',
      'user',
      'driver_availability_set',
      ({ user, body }) => {
        const o = readBody(body, {
          driver_id: text({ max: 128 }),
          status: oneOf(availabilityStatuses, { detail: 'Statut de disponibilité inconnu.' }),
          reason: withDefault(text({ max: 200, min: 0 }), ''),
          comment: withDefault(text({ max: 500, min: 0, lines: true }), ''),
        });
        // Runs before the lookup, so a user without the write right gets 403 for somebody else's
        // id, known or not. An operator who sends their own id passes here and then gets the 404
        // of findDriver, not being a driver.
        if (o.driver_id !== user.user_id) requireFleetWriter(user);
        const driver = findDriver(app, o.driver_id);
        // Past the check above, a user who is not an operator can only be the driver in person. An
        // operator may still record a status on a blocked account.
        if (driver.is_blocked && user.role !== 'admin') {
          throw new ApiError(403, 'Compte suspendu : changement de statut impossible.');
        }
        // Nobody puts on the road a driver whose papers keep him off it.
        const papers = onRoad.has(o.status) ? blockingPapers(app, driver) : [];
        // Applies to operators as well as to the driver. Statuses outside onRoad skip the paper
        // check, so expired papers do not prevent going offline or on break.
        if (papers.length > 0) throw new ApiError(409, roadBlockDetail(papers));
        const live = liveStatus[o.status];
        const running = hasRunningTrip(app, driver);
        // During a trip only 'offline' is refused. A break asked for mid-trip is accepted and
        // logged, but the condition below leaves the availability as it is.
        if (live === 'offline' && running) {
          throw new ApiError(409, 'Terminez votre course en cours avant de passer hors ligne.');
        }
        // A blocked account stays off the road whatever its record says; a trip under way keeps
        // its driver busy with it.
        if (live && !driver.is_blocked && !running) setAvailability(app, driver, live);
        // Written even when the availability was left alone, so the log tells what was asked and
        // by which side. The refusals above come before the first change, so a rejected request
        // adds no entry.
        const record: AvailabilityRecord = {
          availability_id: nextId(state(), 'avl'),
          driver_id: driver.user_id,
          status: o.status,
          note: '',
          changed_at: nowIso(),
          reason: o.reason,
          comment: o.comment,
          source: user.role === 'admin' ? 'admin' : 'driver',
        };
        // Must go at the end: the newest entry is found by its place in the list, not by comparing
        // changed_at.
        state().availability.push(record);
        return audited(
          { ...record, start_at: null, end_at: null },
          {
            what: `Disponibilité du chauffeur : ${o.status}`,
            target: { id: driver.user_id, name: driver.full_name },
            reason: o.reason,
          },
        );
      },
    ),

    route('GET', '/fleet/scans/stats', 'user', ({ user }) => {
      requireFleetReader(user);
      // manual_review is added to pending because both still wait for a decision. The total takes
      // in scans of whatever status, so it need not equal the sum of the other three.
      const count = (s: string) => state().scans.filter((x) => x.validation_status === s).length;
      return {
        pending: count('pending') + count('manual_review'),
        approved: count('approved'),
        rejected: count('rejected'),
        total: state().scans.length,
      };
    }),

    route('GET', '/fleet/scans', 'user', ({ user, query }) => {
      requireReviewReader(user);
      const q = readQuery(query, {
        validation_status: listQuery.validation_status,
        search: listQuery.search,
        limit: listQuery.limit,
        offset: listQuery.offset,
      });
      // The copy matters, since reverse works in place and would reorder the stored scans. Asking
      // for pending also returns manual_review, but asking for manual_review returns those alone.
      const rows = [...state().scans].reverse().filter(
        (s) =>
          (q.validation_status === undefined ||
            s.validation_status === q.validation_status ||
            // Scans sent for a closer look still wait for a decision.
            (q.validation_status === 'pending' && s.validation_status === 'manual_review')) &&
          matches(q.search, s.scan_id, s.driver_id, driverName(s.driver_id)),
      );
      return page(rows, q, 50).map(scanJson);
    }),

    route('GET', '/fleet/scans/:id/file', 'user', ({ user, params }) => {
      // The scan has to be found before the rights are checked, because its driver_id is what
      // tells whether the user owns it.
      const scan = state().scans.find((s) => s.scan_id === params.id);
      if (!scan) throw new ApiError(404, 'Scan introuvable.');
      if (scan.driver_id !== user.user_id) requireReviewReader(user);
      // The bytes came from a user, so the browser is told not to guess another type and to
      // download the file rather than display it. The file name is made from the scan id, with
      // nothing the driver typed.
      return new BytesReply(scan.bytes, {
        'Content-Type': scan.mime,
        'X-Content-Type-Options': 'nosniff',
        'Content-Disposition': `attachment; filename="${scan.scan_id}"`,
      });
    }),

    route(
      'POST',
      '/fleet/scans/upload',
      'user',
      ({ user, body }) => {
        // content_type is merely what the sender declares; the type stored and later served is the
        // one sniffImage finds in the bytes. content_b64 is bounded in characters with some slack,
        // so the decoded size still needs its own check further down.
        const o = readBody(body, {
          driver_id: text({ max: 128 }),
          document_type: oneOf(documentTypes, { detail: 'Type de document inconnu.' }),
          scan_kind: oneOf(['driver_document', 'vehicle_document'] as const),
          content_type: oneOf(['image/jpeg'] as const),
          content_b64: text({ max: uploadBodyLimit, detail: 'Le fichier est requis.' }),
          image_width: number({ integer: true, min: 0, max: 20_000 }),
          image_height: number({ integer: true, min: 0, max: 20_000 }),
          run_ocr: withDefault(bool(), false),
          ocr_text: withDefault(text({ max: 2000, min: 0, lines: true }), ''),
          vehicle_id: optional(text({ max: 128 })),
        });
        // Holds for operators too: nobody deposits a paper in another's name. From here on
        // user.user_id and the driver_id of the body are the same.
        if (o.driver_id !== user.user_id) {
          throw new ApiError(403, 'Vous ne pouvez déposer que vos propres documents.');
        }
        if (o.vehicle_id !== undefined && o.scan_kind !== 'vehicle_document') {
          throw new ApiError(422, 'Un véhicule ne se joint qu’à un document du véhicule.');
        }
        // A vehicle of another driver gets the same answer as one that does not exist. A vehicle
        // document sent without a vehicle_id is accepted and stored with null.
        if (
          o.vehicle_id !== undefined &&
          !state().vehicles.some(
            (v) => v.vehicle_id === o.vehicle_id && v.driver_id === user.user_id,
          )
        ) {
          throw new ApiError(422, 'Véhicule inconnu.');
        }
        const bytes = decodeBase64(o.content_b64);
        if (bytes.length === 0) throw new ApiError(422, 'Le fichier est vide.');
        // The strict comparison lets through a file of exactly 2,097,152 bytes.
        if (bytes.length > maxScanBytes) {
          throw new ApiError(413, 'Fichier trop volumineux (max 2 Mo).');
        }
        const mime = sniffImage(bytes);
        if (!mime) throw new ApiError(422, 'Le fichier n’est pas une image JPEG, PNG ou WebP.');
        // Counts the scans still undecided, so an approval or a rejection gives the driver a place
        // back. With 19 waiting the upload passes and makes 20; the next one is refused.
        const waiting = state().scans.filter(
          (s) =>
            s.driver_id === user.user_id &&
            (s.validation_status === 'pending' || s.validation_status === 'manual_review'),
        ).length;
        if (waiting >= maxPendingScansPerDriver) {
          throw new ApiError(
            409,
            `Vous avez déjà ${maxPendingScansPerDriver} documents en attente de validation : ` +
              'attendez qu’ils soient traités avant d’en déposer d’autres.',
          );
        }
        // Scans may share one byte array, and the set compares arrays by reference, so shared
        // bytes are weighed once. Decided scans count as well, since their files are still held.
        // The total of 100,663,296 bytes has room for 48 files of the largest size.
        const stored = new Set(state().scans.map((s) => s.bytes));
        let held = 0;
        for (const b of stored) held += b.byteLength;
        if (held + bytes.length > maxStoredScanBytes) {
          throw new ApiError(
            507,
            'Le stockage des documents est plein pour le moment. Réessayez plus tard.',
          );
        }
        // Built after the last refusal, so a rejected upload uses up no id and leaves the state as
        // it was. The hash is taken over the decoded bytes, so the same file gives the same hash
        // whoever sends it.
        const scan: ScanRecord = {
          scan_id: nextId(state(), 'scn'),
          driver_id: user.user_id,
          vehicle_id: o.vehicle_id ?? null,
          document_type: o.document_type,
          scan_kind: o.scan_kind,
          validation_status: 'pending',
          document_id: null,
          validation_comment: '',
          validated_at: null,
          content_hash: createHash('sha256').update(bytes).digest('hex'),
          ocr_result: readScan(o.ocr_text, o.run_ocr),
          created_at: nowIso(),
          bytes,
          mime,
        };
        recordScan(state(), scan, `${o.document_type}.jpg`);
        return scanJson(scan);
      },
      { bodyLimit: uploadBodyLimit + 4096 },
    ),

    operatorWrite(
      'PATCH',
      '/fleet/scans/:id/validate',
      'user',
      'document_decision',
      ({ user, params, body }) => {
        requireFleetWriter(user);
        const o = readBody(body, {
          validation_status: oneOf(['approved', 'rejected'] as const, {
            detail: 'Décision inconnue : « approved » ou « rejected ».',
          }),
          comment: withDefault(text({ max: 500, min: 0, trim: true, lines: true }), ''),
        });
        const scan = state().scans.find((s) => s.scan_id === params.id);
        if (!scan) throw new ApiError(404, 'Scan introuvable.');
        // The paper the scan carries is decided with it, wherever it is read.
        const decided =
          scan.document_id !== null &&
          decideDocument(state(), scan.document_id, o.validation_status, o.comment);
        // Covers a scan with no paper attached as well as a decision that decideDocument turns
        // down. Throwing here, before the notification, means that repeating a request does not
        // send the driver a second message.
        if (!decided) throw new ApiError(409, 'Ce scan a déjà été traité.');
        notifyDocumentDecision(
          app,
          scan.driver_id,
          documentNames[scan.document_type].label,
          o.validation_status,
          o.comment,
        );
        // The non-null assertion rests on decideDocument having just succeeded for this same
        // document_id.
        const record = state().documents.find((d) => d.document_id === scan.document_id)!;
        return audited(scanJson(scan), decisionNote(app, record));
      },
    ),

    route('GET', '/fleet/compliance/summary', 'user', ({ user }) => {
      requireFleetReader(user);
      return complianceSummary(app);
    }),

    route('GET', '/fleet/compliance/drivers', 'user', ({ user, query }) => {
      requireFleetReader(user);
      const q = readQuery(query, {
        status: listQuery.status,
        search: listQuery.search,
        limit: listQuery.limit,
        offset: listQuery.offset,
      });
      // The global status exists only once compliance has been worked out, so it is computed for
      // the whole fleet before filtering, even when a single page is asked for.
      const rows = fleetDrivers(app)
        .map((d) => complianceOf(app, d))
        .filter(
          (c) =>
            (q.status === undefined || c.global_status === q.status) &&
            matches(q.search, c.driver_id, c.driver_name),
        );
      return page(rows, q, 50);
    }),

    route('GET', '/fleet/compliance/drivers/:driverId', 'user', ({ user, params }) => {
      requireSelfOrReader(user, params.driverId);
      return complianceOf(app, findDriver(app, params.driverId));
    }),

    operatorWrite(
      'POST',
      '/fleet/compliance/recalculate',
      'user',
      'compliance_recalculated',
      ({ user }) => {
        // The summary is worked out afresh from the drivers at each call, here as in the GET
        // route, so what this request stores is the time of calculation, and the audit entry
        // records who asked for it.
        requireFleetWriter(user);
        state().calculatedAt = nowIso();
        return audited(complianceSummary(app), {
          what: 'Conformité recalculée',
          target: { id: 'fleet', name: 'Flotte' },
        });
      },
    ),
  ];
}

function complianceSummary(app: SandboxApp) {
  // Compliance is computed once per driver and reused for the figures below. Those on drivers
  // count global statuses, while those on documents count papers across the fleet, so one driver
  // with two expired papers adds 2 to expired_documents.
  const all = fleetDrivers(app).map((d) => complianceOf(app, d));
  const by = (s: string) => all.filter((c) => c.global_status === s).length;
  const docs = all.flatMap((c) => c.documents);
  const docCount = (s: string) => docs.filter((d) => d.status === s).length;
  // An empty fleet averages 0 rather than NaN. The result is rounded to one decimal on return:
  // scores of 90, 85 and 78 average 84.33, which becomes 843 and then 84.3.
  const avg =
    all.length === 0 ? 0 : all.reduce((sum, c) => sum + c.compliance_score, 0) / all.length;
  return {
    total_drivers: all.length,
    compliant_drivers: by('compliant'),
    warning_drivers: by('warning'),
    needs_review_drivers: by('needs_review'),
    blocked_drivers: by('blocked'),
    non_compliant_drivers: by('non_compliant'),
    avg_compliance_score: Math.round(avg * 10) / 10,
    expired_documents: docCount('expired'),
    expiring_soon_documents: docCount('expiring_soon'),
    missing_documents: docCount('missing'),
    rejected_documents: docCount('rejected'),
    pending_documents: docCount('pending_validation'),
    enforce_compliance: true,
  };
}
