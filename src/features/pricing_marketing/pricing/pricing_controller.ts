import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure';
import { RequestGate, UserBinding, type SignedInSession } from '../shared/user_binding';
import type {
  FareEstimate,
  HeatmapCell,
  PricingConfiguration,
  PricingDashboard,
  PricingHistoryEntry,
  PricingZone,
} from './pricing_models';
import type { PricingRepository } from './pricing_repository';

type PricingCalls = Pick<
  PricingRepository,
  'simulate' | 'configuration' | 'dashboard' | 'heatmap' | 'history' | 'zones'
>;

const views = ['dashboard', 'configuration', 'zones', 'heatmap', 'history'] as const;
export type PricingView = (typeof views)[number];

/**
 * The operators' smart pricing: what each view last loaded, and the last simulated fare. Loads
 * never throw; a view whose load failed keeps what it held and the reason, which its page shows
 * only when it holds nothing. Everything is cleared when the signed-in user changes.
 */
export class PricingController extends ChangeNotifier {
  simulating = false;
  configuration?: PricingConfiguration;
  estimate?: FareEstimate;
  dashboard?: PricingDashboard;
  zones: readonly PricingZone[] = [];
  heatmap: readonly HeatmapCell[] = [];
  history: readonly PricingHistoryEntry[] = [];

  private readonly failures = new Map<PricingView, string>();
  private readonly binding: UserBinding;
  private readonly gate: RequestGate;

  constructor(
    private readonly repository: PricingCalls,
    session?: SignedInSession,
  ) {
    super();
    this.binding = new UserBinding(session, () => {
      this.configuration = undefined;
      this.estimate = undefined;
      this.dashboard = undefined;
      this.zones = [];
      this.heatmap = [];
      this.history = [];
      this.simulating = false;
      this.failures.clear();
      this.gate.reset();
      this.notifyListeners();
    });
    this.gate = new RequestGate(this.binding);
  }

  /** True while any of the five loads runs. */
  get loading(): boolean {
    return views.some((v) => this.gate.isRunning(v));
  }

  /** Why the latest load of a view failed; none after a success. */
  failureOf(view: PricingView): string | undefined {
    return this.failures.get(view);
  }

  private async load(view: PricingView, steps: ((current: () => boolean) => Promise<void>)[]) {
    const current = this.gate.open(view);
    this.notifyListeners();
    try {
      for (const step of steps) await step(current);
      if (current()) this.failures.delete(view);
    } catch (error) {
      if (current()) this.failures.set(view, failureText(error));
    }
    if (!current()) return;
    this.gate.close(view, current);
    this.notifyListeners();
  }

  /** The dashboard, then the configuration once the dashboard has arrived. */
  loadDashboard(): Promise<void> {
    return this.load('dashboard', [
      async (current) => {
        const dashboard = await this.repository.dashboard();
        if (current()) {
          this.dashboard = dashboard;
          this.notifyListeners();
        }
      },
      async (current) => {
        const configuration = await this.repository.configuration();
        if (current()) this.configuration = configuration;
      },
    ]);
  }

  loadConfiguration(): Promise<void> {
    return this.load('configuration', [
      async (current) => {
        const configuration = await this.repository.configuration();
        if (current()) this.configuration = configuration;
      },
    ]);
  }

  loadZones(): Promise<void> {
    return this.load('zones', [
      async (current) => {
        const zones = await this.repository.zones();
        if (current()) this.zones = zones;
      },
    ]);
  }

  loadHeatmap(): Promise<void> {
    return this.load('heatmap', [
      async (current) => {
        const cells = await this.repository.heatmap();
        if (current()) this.heatmap = cells;
      },
    ]);
  }

  loadHistory(): Promise<void> {
    return this.load('history', [
      async (current) => {
        const history = await this.repository.history();
        if (current()) this.history = history;
      },
    ]);
  }

  /**
   * A fare for chosen conditions, in Abidjan at noon. A failure keeps the previous estimate; of
   * overlapping runs, only the reply to the latest is shown.
   */
  async runSimulation(
    distanceKm: number,
    durationMinutes: number,
    serviceType: string,
    demandLevel: number,
    availableDrivers: number,
  ): Promise<void> {
    const current = this.gate.open('simulation');
    this.simulating = true;
    this.notifyListeners();
    try {
      const estimate = await this.repository.simulate({
        distance_km: distanceKm,
        duration_minutes: durationMinutes,
        service_type: serviceType,
        city: 'Abidjan',
        demand_level: demandLevel,
        available_drivers: Math.round(availableDrivers),
        hour: 12,
      });
      if (current()) this.estimate = estimate;
    } catch {
      // The previous estimate stays; the button comes back.
    }
    if (!current()) return;
    this.gate.close('simulation', current);
    this.simulating = false;
    this.notifyListeners();
  }
}
