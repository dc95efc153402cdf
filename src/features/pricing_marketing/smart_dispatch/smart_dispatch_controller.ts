import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure';
import { RequestGate, UserBinding, type SignedInSession } from '../shared/user_binding';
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

  private readonly binding: UserBinding;
  private readonly gate: RequestGate;

  constructor(
    private readonly repository: DispatchCalls,
    session?: SignedInSession,
  ) {
    super();
    this.binding = new UserBinding(session, () => {
      this.error = undefined;
      this.scoreResult = undefined;
      this.prediction = undefined;
      this.statistics = undefined;
      this.rebalanceResult = undefined;
      this.gate.reset();
      this.notifyListeners();
    });
    this.gate = new RequestGate(this.binding);
  }

  /** A full load or a rebalance is running. */
  get loading(): boolean {
    return this.gate.isRunning('all') || this.gate.isRunning('rebalance');
  }

  /** Scores, prediction and statistics at once, each shown as it arrives. */
  async loadAll(tripId?: string): Promise<void> {
    const current = this.gate.open('all');
    this.error = undefined;
    this.notifyListeners();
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
    if (!current()) return;
    // A prediction or statistics failure says more than a scoring one: its text wins.
    if (failed) this.error = failureText(laterFailure);
    this.gate.close('all', current);
    this.notifyListeners();
  }

  /** Asks for a fleet rebalance; an earlier error stays. */
  async runRebalance(): Promise<void> {
    const current = this.gate.open('rebalance');
    this.notifyListeners();
    try {
      const result = await this.repository.rebalance();
      if (current()) this.rebalanceResult = result;
    } catch (e) {
      if (current()) this.error = failureText(e);
    }
    if (!current()) return;
    this.gate.close('rebalance', current);
    this.notifyListeners();
  }
}
