import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../failure';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
import type {
  SmartDispatchPredictResponse,
  SmartDispatchRebalanceResponse,
  SmartDispatchScoreResponse,
  SmartDispatchStatisticsResponse,
} from './smart_dispatch_models';
import type { SmartDispatchRepository } from './smart_dispatch_repository';

type DispatchCalls = Pick<
  SmartDispatchRepository,
  'score' | 'predict' | 'statistics' | 'rebalance'
>;

/**
 * What the dispatch engine says: scores (for one trip or none), the demand to come, the last
 * day's quality and the last rebalance. Failures end as `error`, never as exceptions; replies
 * to an overtaken load are dropped, and everything is cleared when the user changes.
 */
export class SmartDispatchController extends ChangeNotifier {
  error?: string;
  scoreResult?: SmartDispatchScoreResponse;
  prediction?: SmartDispatchPredictResponse;
  statistics?: SmartDispatchStatisticsResponse;
  rebalanceResult?: SmartDispatchRebalanceResponse;

  private readonly loads = new ViewLoads({
    forget: () => {
      this.error = undefined;
      this.scoreResult = undefined;
      this.prediction = undefined;
      this.statistics = undefined;
      this.rebalanceResult = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: DispatchCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** A full load or a rebalance is running. */
  get loading(): boolean {
    return this.loads.loading;
  }

  /** Scores, prediction and statistics at once, each shown as it arrives. */
  async loadAll(tripId?: string): Promise<void> {
    this.error = undefined;
    await this.loads.run(
      'all',
      (request) => this.loadParts(request.current, tripId),
      (text) => (this.error = text),
    );
  }

  private async loadParts(current: () => boolean, tripId?: string): Promise<void> {
    let laterFailure: unknown;
    let failed = false;
    const apply = <T>(
      call: Promise<T>,
      store: (value: T) => void,
      onFailure: (e: unknown) => void,
    ) =>
      call.then(
        (value) => {
          if (!current()) return;
          store(value);
          this.notifyListeners();
        },
        (e: unknown) => {
          if (current()) onFailure(e);
        },
      );
    await Promise.all([
      apply(
        this.repository.score(tripId),
        (r) => (this.scoreResult = r),
        (e) => {
          this.error = failureText(e);
          this.notifyListeners();
        },
      ),
      apply(
        this.repository.predict(),
        (r) => (this.prediction = r),
        (e) => {
          if (!failed) laterFailure = e;
          failed = true;
        },
      ),
      apply(
        this.repository.statistics(),
        (r) => (this.statistics = r),
        (e) => {
          if (!failed) laterFailure = e;
          failed = true;
        },
      ),
    ]);
    // A prediction or statistics failure says more than a scoring one: its text wins.
    if (failed) throw laterFailure;
  }

  /** Asks for a fleet rebalance; an earlier error stays. */
  async runRebalance(): Promise<void> {
    await this.loads.run(
      'rebalance',
      async ({ reply }) => {
        this.rebalanceResult = await reply(this.repository.rebalance());
      },
      (text) => (this.error = text),
    );
  }
}
