import { ChangeNotifier } from '@/core/state/change_notifier';
import { ViewLoads, type SignedInSessionSource } from '@/core/state/view_loads';
import type {
  ConvertPointsResponse,
  CouponModel,
  DynamicPricingResponse,
  EstimatePriceResponse,
  LoyaltyProfile,
  PricingAuditEntry,
  RevenueForecast,
  ValidateCouponResponse,
} from './revenue_models';
import type { DynamicPricingInputs, RevenueRepository } from './revenue_repository';

type RevenueCalls = Pick<
  RevenueRepository,
  | 'createCoupon'
  | 'validateCoupon'
  | 'dynamicPricing'
  | 'estimatePrice'
  | 'loyaltyProfile'
  | 'convertPoints'
  | 'audit'
  | 'forecast'
>;

type Busy = 'dashboard' | 'simulation' | 'coupon' | 'conversion' | 'audit' | 'forecast';
const busyViews: readonly Busy[] = [
  'dashboard',
  'simulation',
  'coupon',
  'conversion',
  'audit',
  'forecast',
];

/**
 * The revenue engine's results for the signed-in operator: a result is replaced only by a
 * success, and everything (the loyalty profile, the conversion, the validation included) is
 * cleared when the signed-in user changes.
 */
export class RevenueController extends ChangeNotifier {
  estimate?: EstimatePriceResponse;
  dynamicPricing?: DynamicPricingResponse;
  couponValidation?: ValidateCouponResponse;
  createdCoupon?: CouponModel;
  loyaltyProfile?: LoyaltyProfile;
  conversion?: ConvertPointsResponse;
  forecast?: RevenueForecast;
  auditEntries: readonly PricingAuditEntry[] = [];
  /** Text of the last failure caught. */
  error?: string;
  /** Why the latest forecast or audit load failed; its page shows it while it holds nothing. */
  forecastFailure?: string;
  auditFailure?: string;

  private readonly loads = new ViewLoads({
    forget: () => {
      this.estimate = undefined;
      this.dynamicPricing = undefined;
      this.couponValidation = undefined;
      this.createdCoupon = undefined;
      this.loyaltyProfile = undefined;
      this.conversion = undefined;
      this.forecast = undefined;
      this.auditEntries = [];
      this.error = undefined;
      this.forecastFailure = undefined;
      this.auditFailure = undefined;
    },
    changed: () => this.notifyListeners(),
  });

  constructor(
    private readonly repository: RevenueCalls,
    session?: SignedInSessionSource,
  ) {
    super();
    if (session) this.loads.followSession(session);
  }

  /** One flag for every operation that sets it: on while any of them runs. */
  get isLoading(): boolean {
    return busyViews.some((v) => this.loads.loadingOf(v));
  }

  /**
   * Runs `work` under the shared flag; its failure becomes `error`. True when the work itself
   * succeeded, even once a newer run overtook it (a coupon created stays created).
   */
  private async busy(
    view: Busy,
    work: (current: () => boolean) => Promise<void>,
    opts: { clearError?: boolean; onFailure?: (text: string | undefined) => void } = {},
  ): Promise<boolean> {
    if (opts.clearError) this.error = undefined;
    let ok = true;
    await this.loads.run(
      view,
      async ({ current }) => {
        try {
          await work(current);
        } catch (e) {
          ok = false;
          throw e;
        }
        if (current()) opts.onFailure?.(undefined);
      },
      (text) => {
        this.error = text;
        opts.onFailure?.(text);
      },
    );
    return ok;
  }

  /** The reference estimate and the loyalty profile side by side. */
  async loadDashboard(): Promise<void> {
    await this.busy(
      'dashboard',
      async () => {
        let first: unknown;
        let failed = false;
        const note = (e: unknown) => {
          if (!failed) first = e;
          failed = true;
        };
        await Promise.all([this.loadEstimate().catch(note), this.loadLoyalty().catch(note)]);
        if (failed) throw first;
      },
      { clearError: true },
    );
  }

  /** Raises its failure to the caller. */
  async loadEstimate(): Promise<void> {
    const same = this.loads.sameAccount();
    const estimate = await this.repository.estimatePrice();
    if (!same()) return;
    this.estimate = estimate;
    this.notifyListeners();
  }

  /** Raises its failure to the caller. */
  async loadLoyalty(): Promise<void> {
    const same = this.loads.sameAccount();
    const profile = await this.repository.loyaltyProfile();
    if (!same()) return;
    this.loyaltyProfile = profile;
    this.notifyListeners();
  }

  /** Only the reply to the latest run is shown, whatever the order they arrive in. */
  simulateDynamicPricing(inputs: DynamicPricingInputs): Promise<boolean> {
    return this.busy(
      'simulation',
      async (current) => {
        const reply = await this.repository.dynamicPricing(inputs);
        if (current()) this.dynamicPricing = reply;
      },
      { clearError: true },
    );
  }

  createCoupon(code: string, discountType: string, discountValue: number): Promise<boolean> {
    return this.busy('coupon', async (current) => {
      const coupon = await this.repository.createCoupon(code, discountType, discountValue);
      if (current()) this.createdCoupon = coupon;
    });
  }

  /**
   * Checks a code against an amount. The previous result goes as soon as a check starts, so an
   * earlier code's verdict never stands for this one; a failure is raised to the caller.
   */
  async validateCoupon(code: string, tripAmountXof: number): Promise<void> {
    const check = this.loads.open('validation');
    this.couponValidation = undefined;
    this.notifyListeners();
    try {
      const reply = await this.repository.validateCoupon(code, tripAmountXof);
      if (check.current()) this.couponValidation = reply;
    } finally {
      if (check.current()) {
        this.loads.close('validation', check);
        this.notifyListeners();
      }
    }
  }

  /** Converts points, then reloads the profile; a conversion that went through stays. */
  convertPoints(points: number): Promise<boolean> {
    return this.busy('conversion', async (current) => {
      const conversion = await this.repository.convertPoints(points);
      if (!current()) return;
      this.conversion = conversion;
      this.notifyListeners();
      await this.loadLoyalty();
    });
  }

  async loadAudit(): Promise<void> {
    await this.busy(
      'audit',
      async (current) => {
        const entries = await this.repository.audit();
        if (current()) this.auditEntries = entries;
      },
      { onFailure: (text) => (this.auditFailure = text) },
    );
  }

  async loadForecast(): Promise<void> {
    await this.busy(
      'forecast',
      async (current) => {
        const forecast = await this.repository.forecast();
        if (current()) this.forecast = forecast;
      },
      { onFailure: (text) => (this.forecastFailure = text) },
    );
  }

  /** A check is on its way. */
  get validating(): boolean {
    return this.loads.loadingOf('validation');
  }
}
