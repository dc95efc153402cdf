/*
 * Makes the marketing requests and turns each reply into a model. Every method sends one request,
 * checks that the reply is a list or an object, then hands it on for parsing. Nothing is cached or
 * caught here, so a failed request or a malformed reply rejects the promise, and
 * `MarketingController` turns that into text.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import {
  ApplyCouponResult,
  LoyaltyAccount,
  MarketingCampaign,
  MarketingCoupon,
  MarketingStatistics,
  PointsTransaction,
  ReferralInfo,
} from './marketing_models';

/** The marketing calls: each account's own coupons, points and referral, and the figures. */
export class MarketingRepository {
  constructor(private readonly api: ApiClient) {}

  async listCoupons(): Promise<MarketingCoupon[]> {
    const list = asList(await this.api.get('/marketing/coupons'));
    // The list stands or falls as a whole: one malformed coupon fails the reply instead of being
    // skipped.
    return mapObjects(list, 'coupons', (o) => MarketingCoupon.fromJson(o));
  }

  /**
   * The two defaults cover a call with no argument and one with `{}`; both send `active=false`,
   * which the controller relies on to get every campaign.
   */
  async listCampaigns({ activeOnly = false }: { activeOnly?: boolean } = {}): Promise<
    MarketingCampaign[]
  > {
    const reply = await this.api.get('/marketing/campaigns', {
      query: { active: activeOnly ? 'true' : 'false' },
    });
    return mapObjects(asList(reply), 'campaigns', (o) => MarketingCampaign.fromJson(o));
  }

  async statistics(): Promise<MarketingStatistics> {
    return MarketingStatistics.fromJson(asObject(await this.api.get('/marketing/statistics')));
  }

  async applyCoupon(code: string, amountXof: number): Promise<ApplyCouponResult> {
    // The code goes out exactly as given; `CouponsScreen` trims it beforehand. An amount of 0 is
    // sent too, leaving the decision to the server.
    const reply = await this.api.post('/marketing/apply-coupon', {
      body: { code, amount_xof: amountXof },
    });
    return ApplyCouponResult.fromJson(asObject(reply));
  }

  /** The reply is any object; an empty one or another kind fails. */
  async useReferral(code: string): Promise<JsonObject> {
    // The controller ignores the returned object: that the promise resolves is what counts as
    // success.
    return asObject(await this.api.post('/marketing/use-referral', { body: { code } }));
  }

  async getLoyalty(): Promise<LoyaltyAccount> {
    return LoyaltyAccount.fromJson(asObject(await this.api.get('/marketing/loyalty')));
  }

  async pointsHistory(): Promise<PointsTransaction[]> {
    const list = asList(await this.api.get('/marketing/points'));
    return mapObjects(list, 'points', (o) => PointsTransaction.fromJson(o));
  }

  async getReferral(): Promise<ReferralInfo> {
    return ReferralInfo.fromJson(asObject(await this.api.get('/marketing/referral')));
  }
}
