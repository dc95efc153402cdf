import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../shared/failure';
import { RequestGate, UserBinding, type SignedInSession } from '../shared/user_binding';
import type {
  ApplyCouponResult,
  LoyaltyAccount,
  MarketingCampaign,
  MarketingCoupon,
  MarketingStatistics,
  PointsTransaction,
  ReferralInfo,
} from './marketing_models';
import type { MarketingRepository } from './marketing_repository';

type MarketingCalls = Pick<
  MarketingRepository,
  | 'listCoupons'
  | 'listCampaigns'
  | 'statistics'
  | 'applyCoupon'
  | 'useReferral'
  | 'getLoyalty'
  | 'pointsHistory'
  | 'getReferral'
>;

export type MarketingLoad = 'coupons' | 'campaigns' | 'loyalty' | 'points' | 'referral' | 'admin';
const loads: readonly MarketingLoad[] = [
  'coupons',
  'campaigns',
  'loyalty',
  'points',
  'referral',
  'admin',
];

/**
 * One account's marketing space, and the operators' figures. Failures never leave the
 * controller: loads keep them as `error` (and per load, for the pages that hold nothing), the
 * two actions return false. Everything is cleared when the signed-in user changes.
 */
export class MarketingController extends ChangeNotifier {
  isSubmitting = false;
  error?: string;
  successMessage?: string;
  /** The last list loaded: active campaigns (promotions) or all of them. */
  campaigns: readonly MarketingCampaign[] = [];
  coupons: readonly MarketingCoupon[] = [];
  referral?: ReferralInfo;
  loyalty?: LoyaltyAccount;
  pointsHistory: readonly PointsTransaction[] = [];
  lastCouponResult?: ApplyCouponResult;
  statistics?: MarketingStatistics;

  private readonly failures = new Map<MarketingLoad, string>();
  private readonly binding: UserBinding;
  private readonly gate: RequestGate;

  constructor(
    private readonly repository: MarketingCalls,
    session?: SignedInSession,
  ) {
    super();
    this.binding = new UserBinding(session, () => {
      this.isSubmitting = false;
      this.error = undefined;
      this.successMessage = undefined;
      this.campaigns = [];
      this.coupons = [];
      this.referral = undefined;
      this.loyalty = undefined;
      this.pointsHistory = [];
      this.lastCouponResult = undefined;
      this.statistics = undefined;
      this.failures.clear();
      this.gate.reset();
      this.notifyListeners();
    });
    this.gate = new RequestGate(this.binding);
  }

  /** A load is running. */
  get isLoading(): boolean {
    return loads.some((l) => this.gate.isRunning(l));
  }

  /** Why the latest load of this kind failed; none after a success. */
  failureOf(load: MarketingLoad): string | undefined {
    return this.failures.get(load);
  }

  /** The steps in order; the first failure stops them, and what was replaced stays. */
  private async load(view: MarketingLoad, steps: ((current: () => boolean) => Promise<void>)[]) {
    const current = this.gate.open(view);
    this.notifyListeners();
    try {
      for (const step of steps) {
        await step(current);
        if (current()) this.notifyListeners();
      }
      if (current()) this.failures.delete(view);
    } catch (e) {
      if (current()) {
        this.error = failureText(e);
        this.failures.set(view, this.error);
      }
    }
    if (!current()) return;
    this.gate.close(view, current);
    this.notifyListeners();
  }

  loadCoupons(): Promise<void> {
    return this.load('coupons', [
      async (current) => {
        const list = await this.repository.listCoupons();
        if (current()) this.coupons = list;
      },
    ]);
  }

  /** Every campaign, active or not. */
  loadCampaigns(): Promise<void> {
    return this.load('campaigns', [
      async (current) => {
        const list = await this.repository.listCampaigns({ activeOnly: false });
        if (current()) this.campaigns = list;
      },
    ]);
  }

  /** The active campaigns only. */
  loadPromotions(): Promise<void> {
    return this.load('campaigns', [
      async (current) => {
        const list = await this.repository.listCampaigns({ activeOnly: true });
        if (current()) this.campaigns = list;
      },
    ]);
  }

  loadLoyalty(): Promise<void> {
    return this.load('loyalty', [
      async (current) => {
        const account = await this.repository.getLoyalty();
        if (current()) this.loyalty = account;
      },
    ]);
  }

  /** The points history, then the account when none is held yet. */
  loadPointsHistory(): Promise<void> {
    return this.load('points', [
      async (current) => {
        const list = await this.repository.pointsHistory();
        if (current()) this.pointsHistory = list;
      },
      async (current) => {
        if (this.loyalty) return;
        const account = await this.repository.getLoyalty();
        if (current()) this.loyalty = account;
      },
    ]);
  }

  loadReferral(): Promise<void> {
    return this.load('referral', [
      async (current) => {
        const info = await this.repository.getReferral();
        if (current()) this.referral = info;
      },
    ]);
  }

  /** The operators' figures, all campaigns and the coupons, one after the other. */
  loadAdminData(): Promise<void> {
    return this.load('admin', [
      async (current) => {
        const stats = await this.repository.statistics();
        if (current()) this.statistics = stats;
      },
      async (current) => {
        const list = await this.repository.listCampaigns({ activeOnly: false });
        if (current()) this.campaigns = list;
      },
      async (current) => {
        const list = await this.repository.listCoupons();
        if (current()) this.coupons = list;
      },
    ]);
  }

  /** The previous result goes when an application starts: it never stands for another code. */
  async applyCoupon(code: string, amountXof: number): Promise<boolean> {
    const generation = this.binding.generation;
    this.isSubmitting = true;
    this.error = undefined;
    this.successMessage = undefined;
    this.lastCouponResult = undefined;
    this.notifyListeners();
    try {
      const result = await this.repository.applyCoupon(code, amountXof);
      if (generation !== this.binding.generation) return false;
      this.lastCouponResult = result;
      this.successMessage = `Remise de ${result.discountXof} XOF appliquée`;
      return true;
    } catch (e) {
      if (generation !== this.binding.generation) return false;
      this.error = failureText(e);
      return false;
    } finally {
      if (generation === this.binding.generation) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }

  /** An earlier success text goes too: it never stands beside this referral's error. */
  async useReferral(code: string): Promise<boolean> {
    const generation = this.binding.generation;
    this.isSubmitting = true;
    this.error = undefined;
    this.successMessage = undefined;
    this.notifyListeners();
    try {
      await this.repository.useReferral(code);
      if (generation !== this.binding.generation) return false;
      this.successMessage = 'Parrainage validé';
      return true;
    } catch (e) {
      if (generation !== this.binding.generation) return false;
      this.error = failureText(e);
      return false;
    } finally {
      if (generation === this.binding.generation) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }
}
