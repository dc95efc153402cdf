/*
 * Holds what the decision-support pages show and runs their loads. Each public load names its
 * page, the repository call and the field to fill, and passes all three to one private method that
 * runs them through ViewLoads. That object supplies the loading flag and the failure reasons, and
 * calls back here to clear the data or to notify listeners. Pages read the fields and never write
 * them.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
import type {
  AiAnalytics,
  AiDashboard,
  AiRecommendation,
  DriverDispatchScore,
  DriverScoreDetail,
  FraudAlert,
  HeatmapPoint,
} from './ai_models';
import type { AiRepository } from './ai_repository';

/**
 * Picking the methods leaves out the repository's private field, so a plain object with these
 * calls also fits the constructor.
 */
type AiCalls = Pick<
  AiRepository,
  | 'dashboard'
  | 'analytics'
  | 'driverScores'
  | 'fraud'
  | 'heatmap'
  | 'prediction'
  | 'recommendations'
  | 'dispatch'
>;

/**
 * The keys under which failures and ended loads are recorded; a load and the page reading its
 * outcome must use the same one.
 */
export type AiView =
  | 'dashboard'
  | 'dispatch'
  | 'heatmap'
  | 'prediction'
  | 'driverScores'
  | 'fraud'
  | 'recommendations'
  | 'analytics';

/**
 * The decision-support pages' data. A failed load keeps what the page held; the reason is kept
 * per page so that a page holding nothing can say so, and everything is cleared when the
 * signed-in user changes.
 */
export class AiController extends ChangeNotifier {
  /**
   * Single replies start undefined and lists start empty. An empty list therefore does not tell
   * "not loaded" from "loaded with no rows"; hasLoaded does.
   */
  dashboard?: AiDashboard;
  dispatchScores: readonly DriverDispatchScore[] = [];
  /**
   * Kept as raw JSON, so the page can print its numbers as the reply wrote them.
   */
  prediction?: JsonObject;
  heatmapPoints: readonly HeatmapPoint[] = [];
  fraudAlerts: readonly FraudAlert[] = [];
  driverScores: readonly DriverScoreDetail[] = [];
  recommendations: readonly AiRecommendation[] = [];
  analytics?: AiAnalytics;

  private readonly ended = new Set<AiView>();
  private readonly loads = new ViewLoads({
    // Must reset every data field above: one added there but not here would keep the former user's
    // data.
    forget: () => {
      this.dashboard = undefined;
      this.dispatchScores = [];
      this.prediction = undefined;
      this.heatmapPoints = [];
      this.fraudAlerts = [];
      this.driverScores = [];
      this.recommendations = [];
      this.analytics = undefined;
      this.ended.clear();
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: AiCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    // Comes after super(), because the field initialisers that create the loads run only then.
    // Without a session, no session change is followed from here.
    if (session) this.loads.followSession(session);
  }

  /**
   * One flag for all pages: it stays up while any of their loads runs.
   */
  get isLoading(): boolean {
    return this.loads.loading;
  }

  /** Why the latest load of a page failed; none once it loads again. */
  failureOf(view: AiView): string | undefined {
    return this.loads.failureOf(view);
  }

  /** A load of the page has ended since it was last cleared. */
  hasLoaded(view: AiView): boolean {
    return this.ended.has(view);
  }

  private async load<T>(view: AiView, call: () => Promise<T>, store: (value: T) => void) {
    await this.loads.run(
      view,
      async ({ reply }) => {
        // The store runs only once the reply has arrived, so a rejected call leaves the field as
        // it was.
        store(await reply(call()));
        this.ended.add(view);
      },
      () => this.ended.add(view),
    );
  }

  /**
   * The loads are arrow properties, so they keep their controller even when passed around as bare
   * functions.
   */
  loadDashboard = () =>
    this.load(
      'dashboard',
      () => this.repository.dashboard(),
      (v) => (this.dashboard = v),
    );
  loadDispatch = () =>
    this.load(
      'dispatch',
      () => this.repository.dispatch(),
      (v) => (this.dispatchScores = v),
    );
  loadHeatmap = () =>
    this.load(
      'heatmap',
      () => this.repository.heatmap(),
      (v) => (this.heatmapPoints = v),
    );
  loadPrediction = () =>
    this.load(
      'prediction',
      () => this.repository.prediction(),
      (v) => (this.prediction = v),
    );
  loadDriverScores = () =>
    this.load(
      'driverScores',
      () => this.repository.driverScores(),
      (v) => (this.driverScores = v),
    );
  loadFraud = () =>
    this.load(
      'fraud',
      () => this.repository.fraud(),
      (v) => (this.fraudAlerts = v),
    );
  loadRecommendations = () =>
    this.load(
      'recommendations',
      () => this.repository.recommendations(),
      (v) => (this.recommendations = v),
    );
  loadAnalytics = () =>
    this.load(
      'analytics',
      () => this.repository.analytics(),
      (v) => (this.analytics = v),
    );
}
