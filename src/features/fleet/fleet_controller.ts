/*
 * Carries data between the repository and the fleet screens: parsed replies go into public fields,
 * and listeners are notified to read them. Reads pass through load, which hands them to ViewLoads
 * under a view name; requests sharing a name compete, those with different names do not. Writes
 * are framed by startWrite and endWrite, and the check handed from one to the other tells whether
 * the account is still the one that began the write. Held lists are replaced by new arrays, never
 * changed in place.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { failureText } from '@/core/network/failure_text';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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

/**
 * uploadScan renames these fields for the request. No content type can be given: the body states
 * image/jpeg, so contentB64 has to hold a JPEG.
 */
export interface UploadScanInput {
  contentB64: string;
  documentType: string;
  driverId: string;
  imageWidth: number;
  imageHeight: number;
  ocrText: string;
  runOcr: boolean;
  scanKind: string;
  /**
   * When undefined, vehicle_id is left out of the body altogether.
   */
  vehicleId?: string;
}

export interface ListFilter {
  search?: string;
  status?: string;
}

/**
 * Every fleet list and record the fleet screens show, shared by all of them.
 * Loads run under `loading`, the four writes under `busy`; a failure becomes
 * the text in `error` and never reaches the caller. Everything is dropped when
 * the signed-in account changes, and answers to the previous account's
 * requests are ignored; of two requests of one list, only the latest counts.
 */
export class FleetController extends ChangeNotifier {
  dashboard?: FleetDashboard;
  /**
   * An empty array stands both for not loaded and for loaded with no entries, so a screen has to
   * look at loading and error to tell them apart. Single records use undefined until they are
   * loaded.
   */
  drivers: readonly FleetDriver[] = [];
  vehicles: readonly FleetVehicle[] = [];
  documents: readonly FleetDocument[] = [];
  performance: readonly FleetPerformance[] = [];
  /**
   * Filled from two views: 'history' by loadAdminCenter and 'current' by loadAvailabilityAdmin.
   */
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
  /**
   * One flag for all writes, so a screen that reads it is blocked whichever of them is running.
   */
  busy = false;
  /**
   * Shared by loads and writes; starting either one clears it.
   */
  error?: string;
  successMessage?: string;

  private readonly loads = new ViewLoads({
    forget: () => this.forgetAccount(),
    changed: () => this.notifyListeners(),
  });

  constructor(private readonly repository: FleetRepository) {
    super();
  }

  /** Binds the held data to the signed-in account; another account starts empty. */
  followSession(session: SignedInSessionSource): void {
    this.loads.followSession(session);
  }

  get loading(): boolean {
    return this.loads.loading;
  }

  /**
   * Has to cover every data field, since one left out would show the former account's data to the
   * next. busy is reset as well, because endWrite does nothing for a write begun under the former
   * account and the flag would stay raised.
   */
  private forgetAccount(): void {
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
    this.busy = false;
    this.error = undefined;
    this.successMessage = undefined;
  }

  /**
   * The error is cleared before the request starts, so an old text does not outlive a new attempt.
   * The final then drops the result of run, leaving a plain Promise<void>.
   */
  private load(view: string, body: (request: ViewRequest) => Promise<void>): Promise<void> {
    this.error = undefined;
    return this.loads.run(view, body, (text) => (this.error = text)).then(() => undefined);
  }

  loadAdminCenter(): Promise<void> {
    const r = this.repository;
    // Awaited one by one, so each field is stored as its answer arrives and the first failure
    // skips the rest: if vehicles fails, dashboard and drivers are kept and documents is not
    // requested.
    return this.load('admin-center', async ({ reply }) => {
      this.dashboard = await reply(r.dashboard());
      this.drivers = await reply(r.drivers());
      this.vehicles = await reply(r.vehicles());
      this.documents = await reply(r.documents());
      this.performance = await reply(r.performance());
      this.availability = await reply(r.availability({ view: 'history' }));
      this.inspections = await reply(r.inspections());
      this.scans = await reply(r.scans());
      this.scanStats = await reply(r.scanStats());
      this.analytics = await reply(r.analytics());
    });
  }

  loadDrivers(): Promise<void> {
    return this.load('drivers', async ({ reply }) => {
      this.drivers = await reply(this.repository.drivers());
    });
  }

  /**
   * Without an id all vehicles are asked for. Both forms use the name 'vehicles' and fill the same
   * field, so the later call wins.
   */
  loadVehicles(driverId?: string): Promise<void> {
    return this.load('vehicles', async ({ reply }) => {
      this.vehicles = await reply(this.repository.vehicles(driverId));
    });
  }

  loadDocuments(): Promise<void> {
    return this.load('documents', async ({ reply }) => {
      this.documents = await reply(this.repository.documents());
    });
  }

  loadPerformance(): Promise<void> {
    return this.load('performance', async ({ reply }) => {
      this.performance = await reply(this.repository.performance());
    });
  }

  loadInspections(): Promise<void> {
    return this.load('inspections', async ({ reply }) => {
      this.inspections = await reply(this.repository.inspections());
    });
  }

  loadAvailabilityAdmin(filter: ListFilter = {}): Promise<void> {
    return this.load('availability', async ({ reply }) => {
      // Read before the list; if it fails, the list is not requested and keeps its former entries.
      this.availabilitySummary = await reply(this.repository.availabilitySummary());
      // view comes after the spread, so nothing in the filter can replace it.
      this.availability = await reply(this.repository.availability({ ...filter, view: 'current' }));
    });
  }

  loadDriverAvailability(driverId: string): Promise<void> {
    return this.load('driver-availability', async ({ reply }) => {
      this.driverAvailability = await reply(this.repository.driverAvailability(driverId));
    });
  }

  loadScans(opts: { search?: string; validationStatus?: string } = {}): Promise<void> {
    return this.load('scans', async ({ reply, current }) => {
      this.scans = await reply(this.repository.scans(opts));
      // Only a status filter skips the counters: a load with just a search still fetches them.
      if (opts.validationStatus !== undefined) return;
      try {
        // Not passed through reply, so current() has to guard the assignment: a newer scans load
        // or another account may have taken over during the wait.
        const stats = await this.repository.scanStats();
        if (current()) this.scanStats = stats;
      } catch {
        // The counters stay as they were; the list is what was asked for.
      }
    });
  }

  loadComplianceAdmin(filter: ListFilter = {}): Promise<void> {
    return this.load('compliance', async ({ reply }) => {
      this.complianceSummary = await reply(this.repository.complianceSummary());
      this.complianceDrivers = await reply(this.repository.complianceDrivers(filter));
    });
  }

  loadDriverCompliance(driverId: string): Promise<void> {
    return this.load('driver-compliance', async ({ reply }) => {
      this.driverCompliance = await reply(this.repository.driverCompliance(driverId));
    });
  }

  /**
   * Notifies at once, so that buttons react before the request ends. The returned check is tied to
   * the account signed in now, so it has to be taken before the first await.
   */
  private startWrite(clearSuccess = false): () => boolean {
    this.busy = true;
    this.error = undefined;
    // Asked for by uploadScan alone; the other writes leave an earlier message standing until they
    // set their own.
    if (clearSuccess) this.successMessage = undefined;
    this.notifyListeners();
    return this.loads.sameAccount();
  }

  private endWrite(alive: () => boolean, failure?: unknown): void {
    // After an account change forgetAccount has already reset the state, and busy may by then
    // belong to a write of the new account.
    if (!alive()) return;
    // Without a failure the error is left untouched, which lets a text set by loadDocuments inside
    // validateScan survive.
    if (failure !== undefined) this.error = failureText(failure);
    this.busy = false;
    this.notifyListeners();
  }

  async setAvailabilityStatus(driverId: string, status: string, reason = ''): Promise<boolean> {
    const alive = this.startWrite();
    try {
      await this.repository.postAvailability({ driver_id: driverId, status, reason, comment: '' });
      if (alive()) this.successMessage = 'Statut mis à jour';
      this.endWrite(alive);
      // A write accepted after the account changed still gives false, so the caller does not go on
      // as if it concerned the present user.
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
        // Put first without asking the server for the list again, whatever filter the list was
        // loaded under.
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
      // Replaces the entry at its place; when the id is not in the list, the contents stay the
      // same.
      if (alive()) this.scans = this.scans.map((s) => (s.scanId === scanId ? scan : s));
      const stats = await this.repository.scanStats();
      if (alive()) this.scanStats = stats;
    } catch (failure) {
      this.endWrite(alive, failure);
      return false;
    }
    // Runs outside the try because a failed reload does not undo the decision: load turns it into
    // error and the result stays true. Coming before endWrite, it keeps busy raised until the
    // reload has ended.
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
    // Takes over the name used by loadComplianceAdmin before anything is sent. A list load already
    // under way can then no longer store its older answer, and one started later makes
    // list.current() false, so the newer filter wins.
    const list = this.loads.supersede('compliance');
    try {
      const summary = await this.repository.recalculateCompliance();
      // The recalculation is requested without a filter, so the account check is enough here; the
      // list below needs the stricter one.
      if (alive()) this.complianceSummary = summary;
      const drivers = await this.repository.complianceDrivers(filter);
      if (list.current()) this.complianceDrivers = drivers;
      this.endWrite(alive);
    } catch (failure) {
      this.endWrite(alive, failure);
    }
  }

  /** The stored file of a scan; touches no state unless the download fails. */
  async loadScanImage(scanId: string): Promise<Uint8Array | undefined> {
    // Taken without startWrite, so a download neither raises busy nor clears an error already
    // shown.
    const alive = this.loads.sameAccount();
    try {
      return await this.repository.scanImageBytes(scanId);
    } catch (failure) {
      if (alive()) {
        this.error = failureText(failure);
        this.notifyListeners();
      }
      return undefined;
    }
  }
}
