import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText } from '../failure';
import { ViewLoads, type SignedInSessionSource, type ViewRequest } from '@/core/state/view_loads';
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

  private readonly loads = new ViewLoads({
    forget: () => {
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
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: MarketingCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** A load is running. */
  get isLoading(): boolean {
    return this.loads.loading;
  }

  /** Why the latest load of this kind failed; none once it loads again. */
  failureOf(load: MarketingLoad): string | undefined {
    return this.loads.failureOf(load);
  }

  /** The steps in order, each shown as it lands; the first failure stops them, the rest kept. */
  private async load(view: MarketingLoad, steps: ((request: ViewRequest) => Promise<void>)[]) {
    await this.loads.run(
      view,
      async (request) => {
        for (const step of steps) {
          await step(request);
          this.notifyListeners();
        }
      },
      (text) => (this.error = text),
    );
  }

  loadCoupons(): Promise<void> {
    return this.load('coupons', [
      async ({ reply }) => {
        this.coupons = await reply(this.repository.listCoupons());
      },
    ]);
  }

  /** Every campaign, active or not. */
  loadCampaigns(): Promise<void> {
    return this.load('campaigns', [
      async ({ reply }) => {
        this.campaigns = await reply(this.repository.listCampaigns({ activeOnly: false }));
      },
    ]);
  }

  /** The active campaigns only. */
  loadPromotions(): Promise<void> {
    return this.load('campaigns', [
      async ({ reply }) => {
        this.campaigns = await reply(this.repository.listCampaigns({ activeOnly: true }));
      },
    ]);
  }

  loadLoyalty(): Promise<void> {
    return this.load('loyalty', [
      async ({ reply }) => {
        this.loyalty = await reply(this.repository.getLoyalty());
      },
    ]);
  }

  /** The points history, then the account when none is held yet. */
  loadPointsHistory(): Promise<void> {
    return this.load('points', [
      async ({ reply }) => {
        this.pointsHistory = await reply(this.repository.pointsHistory());
      },
      async ({ reply }) => {
        if (this.loyalty) return;
        this.loyalty = await reply(this.repository.getLoyalty());
      },
    ]);
  }

  loadReferral(): Promise<void> {
    return this.load('referral', [
      async ({ reply }) => {
        this.referral = await reply(this.repository.getReferral());
      },
    ]);
  }

  /** The operators' figures, all campaigns and the coupons, one after the other. */
  loadAdminData(): Promise<void> {
    return this.load('admin', [
      async ({ reply }) => {
        this.statistics = await reply(this.repository.statistics());
      },
      async ({ reply }) => {
        this.campaigns = await reply(this.repository.listCampaigns({ activeOnly: false }));
      },
      async ({ reply }) => {
        this.coupons = await reply(this.repository.listCoupons());
      },
    ]);
  }

  /** The previous result goes when an application starts: it never stands for another code. */
  async applyCoupon(code: string, amountXof: number): Promise<boolean> {
    const same = this.loads.sameAccount();
    this.isSubmitting = true;
    this.error = undefined;
    this.successMessage = undefined;
    this.lastCouponResult = undefined;
    this.notifyListeners();
    try {
      const result = await this.repository.applyCoupon(code, amountXof);
      if (!same()) return false;
      this.lastCouponResult = result;
      this.successMessage = `Remise de ${result.discountXof} XOF appliquée`;
      return true;
    } catch (e) {
      if (!same()) return false;
      this.error = failureText(e);
      return false;
    } finally {
      if (same()) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }

  /** An earlier success text goes too: it never stands beside this referral's error. */
  async useReferral(code: string): Promise<boolean> {
    const same = this.loads.sameAccount();
    this.isSubmitting = true;
    this.error = undefined;
    this.successMessage = undefined;
    this.notifyListeners();
    try {
      await this.repository.useReferral(code);
      if (!same()) return false;
      this.successMessage = 'Parrainage validé';
      return true;
    } catch (e) {
      if (!same()) return false;
      this.error = failureText(e);
      return false;
    } finally {
      if (same()) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }
}
