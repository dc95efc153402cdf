import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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

export type PricingView = 'dashboard' | 'configuration' | 'zones' | 'heatmap' | 'history';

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

  private readonly loads = new ViewLoads({
    forget: () => {
      this.configuration = undefined;
      this.estimate = undefined;
      this.dashboard = undefined;
      this.zones = [];
      this.heatmap = [];
      this.history = [];
      this.simulating = false;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: PricingCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** True while any of the five loads runs (a simulation is `simulating`). */
  get loading(): boolean {
    return this.loads.loading;
  }

  /** Why the latest load of a view failed; none once it loads again. */
  failureOf(view: PricingView): string | undefined {
    return this.loads.failureOf(view);
  }

  private async load(view: PricingView, body: (request: ViewRequest) => Promise<void>) {
    await this.loads.run(view, body);
  }

  /** The dashboard, then the configuration once the dashboard has arrived. */
  loadDashboard(): Promise<void> {
    return this.load('dashboard', async ({ reply }) => {
      this.dashboard = await reply(this.repository.dashboard());
      this.notifyListeners();
      this.configuration = await reply(this.repository.configuration());
    });
  }

  loadConfiguration(): Promise<void> {
    return this.load('configuration', async ({ reply }) => {
      this.configuration = await reply(this.repository.configuration());
    });
  }

  loadZones(): Promise<void> {
    return this.load('zones', async ({ reply }) => {
      this.zones = await reply(this.repository.zones());
    });
  }

  loadHeatmap(): Promise<void> {
    return this.load('heatmap', async ({ reply }) => {
      this.heatmap = await reply(this.repository.heatmap());
    });
  }

  loadHistory(): Promise<void> {
    return this.load('history', async ({ reply }) => {
      this.history = await reply(this.repository.history());
    });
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
    // Not a load of a view: only the latest run's reply counts.
    const run = this.loads.supersede('simulation');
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
      if (run.current()) this.estimate = estimate;
    } catch {
      // The previous estimate stays; the button comes back.
    }
    if (!run.current()) return;
    this.simulating = false;
    this.notifyListeners();
  }
}
