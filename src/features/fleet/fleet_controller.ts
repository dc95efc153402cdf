import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type {
  FleetAvailability,
  FleetAvailabilitySummary,
  FleetComplianceSummary,
  FleetDashboard,
  FleetDocument,
  FleetDriver,
  FleetDriverAvailabilityDetail,
  FleetDriverCompliance,
  FleetInspection,
  FleetPerformance,
  FleetScan,
  FleetScanStats,
  FleetVehicle,
} from './fleet_models';
import type { FleetRepository } from './fleet_repository';

export interface UploadScanInput {
  contentB64: string;
  documentType: string;
  driverId: string;
  imageWidth: number;
  imageHeight: number;
  ocrText: string;
  runOcr: boolean;
  scanKind: string;
  vehicleId?: string;
}

export interface ListFilter {
  search?: string;
  status?: string;
}

interface Session {
  readonly user?: { readonly userId: string };
  addListener(listener: () => void): void;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Every fleet list and record the fleet screens show, shared by all of them.
 * Loads run under `loading`, the four writes under `busy`; a failure becomes
 * the text in `error` and never reaches the caller. Everything is dropped when
 * the signed-in account changes, and answers to the previous account's
 * requests are ignored.
 */
export class FleetController extends ChangeNotifier {
  dashboard?: FleetDashboard;
  drivers: readonly FleetDriver[] = [];
  vehicles: readonly FleetVehicle[] = [];
  documents: readonly FleetDocument[] = [];
  performance: readonly FleetPerformance[] = [];
  availability: readonly FleetAvailability[] = [];
  availabilitySummary?: FleetAvailabilitySummary;
  driverAvailability?: FleetDriverAvailabilityDetail;
  inspections: readonly FleetInspection[] = [];
  scans: readonly FleetScan[] = [];
  scanStats?: FleetScanStats;
  complianceSummary?: FleetComplianceSummary;
  complianceDrivers: readonly FleetDriverCompliance[] = [];
  driverCompliance?: FleetDriverCompliance;
  analytics?: JsonObject;
  loading = false;
  busy = false;
  error?: string;
  successMessage?: string;

  private generation = 0;
  private userId?: string;
  private followed?: Session;
  private readonly latest = new Map<string, number>();
  private loads = 0;

  constructor(private readonly repository: FleetRepository) {
    super();
  }

  /** Binds the held data to the signed-in account; another account starts empty. */
  followSession(session: Session): void {
    if (this.followed === session) return;
    this.followed = session;
    session.addListener(() => {
      if (this.followed === session) this.bindUser(session.user?.userId);
    });
    this.bindUser(session.user?.userId);
  }

  private bindUser(userId: string | undefined): void {
    if (userId === this.userId) return;
    const first = this.userId === undefined && this.generation === 0;
    this.userId = userId;
    this.generation += 1;
    if (first) return;
    this.dashboard = undefined;
    this.drivers = [];
    this.vehicles = [];
    this.documents = [];
    this.performance = [];
    this.availability = [];
    this.availabilitySummary = undefined;
    this.driverAvailability = undefined;
    this.inspections = [];
    this.scans = [];
    this.scanStats = undefined;
    this.complianceSummary = undefined;
    this.complianceDrivers = [];
    this.driverCompliance = undefined;
    this.analytics = undefined;
    this.loading = false;
    this.loads = 0;
    this.busy = false;
    this.error = undefined;
    this.successMessage = undefined;
    this.notifyListeners();
  }

  /** A guard for one request: false once the account changed or a newer request of `key` began. */
  private ticket(key?: string): () => boolean {
    const generation = this.generation;
    if (key === undefined) return () => generation === this.generation;
    const n = (this.latest.get(key) ?? 0) + 1;
    this.latest.set(key, n);
    return () => generation === this.generation && this.latest.get(key) === n;
  }

  private async load(step: (alive: () => boolean) => Promise<void>): Promise<void> {
    const alive = this.ticket();
    this.loads += 1;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await step(alive);
    } catch (failure) {
      if (alive()) this.error = textOf(failure);
    } finally {
      if (alive()) {
        this.loads = Math.max(0, this.loads - 1);
        // Overlapping loads: the flag follows the last one still running.
        this.loading = this.loads > 0;
        this.notifyListeners();
      }
    }
  }

  loadAdminCenter(): Promise<void> {
    const r = this.repository;
    return this.load(async (alive) => {
      const set = async <T>(call: () => Promise<T>, assign: (v: T) => void) => {
        const value = await call();
        if (!alive()) throw new Error('stale');
        assign(value);
      };
      await set(
        () => r.dashboard(),
        (v) => (this.dashboard = v),
      );
      await set(
        () => r.drivers(),
        (v) => (this.drivers = v),
      );
      await set(
        () => r.vehicles(),
        (v) => (this.vehicles = v),
      );
      await set(
        () => r.documents(),
        (v) => (this.documents = v),
      );
      await set(
        () => r.performance(),
        (v) => (this.performance = v),
      );
      await set(
        () => r.availability({ view: 'history' }),
        (v) => (this.availability = v),
      );
      await set(
        () => r.inspections(),
        (v) => (this.inspections = v),
      );
      await set(
        () => r.scans(),
        (v) => (this.scans = v),
      );
      await set(
        () => r.scanStats(),
        (v) => (this.scanStats = v),
      );
      await set(
        () => r.analytics(),
        (v) => (this.analytics = v),
      );
    });
  }

  loadDrivers(): Promise<void> {
    return this.load(async (alive) => {
      const drivers = await this.repository.drivers();
      if (alive()) this.drivers = drivers;
    });
  }

  loadVehicles(driverId?: string): Promise<void> {
    const latest = this.ticket('vehicles');
    return this.load(async () => {
      const vehicles = await this.repository.vehicles(driverId);
      if (latest()) this.vehicles = vehicles;
    });
  }

  loadDocuments(): Promise<void> {
    return this.load(async (alive) => {
      const documents = await this.repository.documents();
      if (alive()) this.documents = documents;
    });
  }

  loadPerformance(): Promise<void> {
    return this.load(async (alive) => {
      const performance = await this.repository.performance();
      if (alive()) this.performance = performance;
    });
  }

  loadInspections(): Promise<void> {
    return this.load(async (alive) => {
      const inspections = await this.repository.inspections();
      if (alive()) this.inspections = inspections;
    });
  }

  loadAvailabilityAdmin(filter: ListFilter = {}): Promise<void> {
    const latest = this.ticket('availability');
    return this.load(async () => {
      const summary = await this.repository.availabilitySummary();
      if (!latest()) return;
      this.availabilitySummary = summary;
      const list = await this.repository.availability({ ...filter, view: 'current' });
      if (latest()) this.availability = list;
    });
  }

  loadDriverAvailability(driverId: string): Promise<void> {
    return this.load(async (alive) => {
      const detail = await this.repository.driverAvailability(driverId);
      if (alive()) this.driverAvailability = detail;
    });
  }

  loadScans(opts: { search?: string; validationStatus?: string } = {}): Promise<void> {
    const latest = this.ticket('scans');
    return this.load(async () => {
      const scans = await this.repository.scans(opts);
      if (!latest()) return;
      this.scans = scans;
      if (opts.validationStatus !== undefined) return;
      try {
        const stats = await this.repository.scanStats();
        if (latest()) this.scanStats = stats;
      } catch {
        // The counters stay as they were; the list is what was asked for.
      }
    });
  }

  loadComplianceAdmin(filter: ListFilter = {}): Promise<void> {
    const latest = this.ticket('compliance');
    return this.load(async () => {
      const summary = await this.repository.complianceSummary();
      if (!latest()) return;
      this.complianceSummary = summary;
      const drivers = await this.repository.complianceDrivers(filter);
      if (latest()) this.complianceDrivers = drivers;
    });
  }

  loadDriverCompliance(driverId: string): Promise<void> {
    return this.load(async (alive) => {
      const record = await this.repository.driverCompliance(driverId);
      if (alive()) this.driverCompliance = record;
    });
  }

  private startWrite(clearSuccess = false): () => boolean {
    this.busy = true;
    this.error = undefined;
    if (clearSuccess) this.successMessage = undefined;
    this.notifyListeners();
    return this.ticket();
  }

  private endWrite(alive: () => boolean, failure?: unknown): void {
    if (!alive()) return;
    if (failure !== undefined) this.error = textOf(failure);
    this.busy = false;
    this.notifyListeners();
  }

  async setAvailabilityStatus(driverId: string, status: string, reason = ''): Promise<boolean> {
    const alive = this.startWrite();
    try {
      await this.repository.postAvailability({ driver_id: driverId, status, reason, comment: '' });
      if (alive()) this.successMessage = 'Statut mis à jour';
      this.endWrite(alive);
      return alive();
    } catch (failure) {
      this.endWrite(alive, failure);
      return false;
    }
  }

  async uploadScan(input: UploadScanInput): Promise<boolean> {
    const alive = this.startWrite(true);
    const body: Record<string, unknown> = {
      driver_id: input.driverId,
      document_type: input.documentType,
      scan_kind: input.scanKind,
      content_type: 'image/jpeg',
      content_b64: input.contentB64,
      image_width: input.imageWidth,
      image_height: input.imageHeight,
      run_ocr: input.runOcr,
      ocr_text: input.ocrText,
    };
    if (input.vehicleId !== undefined) body.vehicle_id = input.vehicleId;
    try {
      const scan = await this.repository.uploadScan(body);
      if (alive()) {
        this.scans = [scan, ...this.scans];
        this.successMessage = 'Scan enregistré — validation admin requise';
      }
      this.endWrite(alive);
      return alive();
    } catch (failure) {
      this.endWrite(alive, failure);
      return false;
    }
  }

  async validateScan(scanId: string, validationStatus: string, comment: string): Promise<boolean> {
    const alive = this.startWrite();
    try {
      const scan = await this.repository.validateScan(scanId, validationStatus, comment);
      if (alive()) this.scans = this.scans.map((s) => (s.scanId === scanId ? scan : s));
      const stats = await this.repository.scanStats();
      if (alive()) this.scanStats = stats;
    } catch (failure) {
      this.endWrite(alive, failure);
      return false;
    }
    await this.loadDocuments();
    this.endWrite(alive);
    return alive();
  }

  /**
   * Recomputes every driver's compliance, then reloads the list the screen
   * shows, under the filter and search it shows.
   */
  async recalculateCompliance(filter: ListFilter = {}): Promise<void> {
    const alive = this.startWrite();
    const latest = this.ticket('compliance');
    try {
      const summary = await this.repository.recalculateCompliance();
      if (alive()) this.complianceSummary = summary;
      const drivers = await this.repository.complianceDrivers(filter);
      if (latest()) this.complianceDrivers = drivers;
      this.endWrite(alive);
    } catch (failure) {
      this.endWrite(alive, failure);
    }
  }

  /** The stored file of a scan; touches no state unless the download fails. */
  async loadScanImage(scanId: string): Promise<Uint8Array | undefined> {
    const alive = this.ticket();
    try {
      return await this.repository.scanImageBytes(scanId);
    } catch (failure) {
      if (alive()) {
        this.error = textOf(failure);
        this.notifyListeners();
      }
      return undefined;
    }
  }
}
