/*
 * Turns marketing replies into frozen value objects and gives the French texts and colours the
 * pages show for them. Each class is built through its `fromJson`, which reads the keys and passes
 * them by position to the constructor. A key read with its result dropped is only checked: a wrong
 * kind there still fails the reply, though no field keeps the value. The functions at the end work
 * on plain values, so they need no model instance.
 */
import { optInt, optText, reqInt, reqNum, reqText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import { VekColors } from '@/design_system';

// Marketing replies: required keys must be there with their kind; the others take their default
// when absent or null, and any value of another kind fails the whole reply (a whole number
// written 10.0 included).

export class MarketingCoupon {
  /**
   * Arguments go by position and several neighbours share a type, so swapping `maxUses` and
   * `usesCount` would still compile. Keep the order in step with `fromJson`.
   */
  constructor(
    readonly code: string,
    readonly promoType: string,
    readonly discountValue: number,
    readonly maxUses: number,
    readonly usesCount: number,
    readonly status: string,
  ) {
    // `readonly` is only checked at compile time; the freeze holds at run time too. It is shallow,
    // which is enough while the fields are plain strings and numbers.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): MarketingCoupon {
    optInt(o, 'min_amount_xof');
    optText(o, 'expires_at');
    optText(o, 'campaign_id');
    // An absent `max_uses` becomes 0, which `usesLine` shows as "∞": no limit sent reads as
    // unlimited.
    return new MarketingCoupon(
      reqText(o, 'code'),
      reqText(o, 'promo_type'),
      reqNum(o, 'discount_value'),
      optInt(o, 'max_uses') ?? 0,
      optInt(o, 'uses_count') ?? 0,
      reqText(o, 'status'),
    );
  }
}

export class MarketingCampaign {
  constructor(
    readonly campaignId: string,
    readonly name: string,
    readonly description: string,
    readonly promoType: string,
    readonly discountValue: number,
    readonly usesCount: number,
    readonly status: string,
    readonly segment: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): MarketingCampaign {
    // Limits and dates are checked but not kept. `created_at` must be present, while the start and
    // end dates may be missing.
    optInt(o, 'min_amount_xof');
    optInt(o, 'max_uses');
    optText(o, 'starts_at');
    optText(o, 'ends_at');
    reqText(o, 'created_at');
    // An empty description makes the promotions page show the promo type's label instead, so ''
    // here means "none given".
    return new MarketingCampaign(
      reqText(o, 'campaign_id'),
      reqText(o, 'name'),
      optText(o, 'description') ?? '',
      reqText(o, 'promo_type'),
      reqNum(o, 'discount_value'),
      optInt(o, 'uses_count') ?? 0,
      reqText(o, 'status'),
      optText(o, 'segment') ?? 'all',
    );
  }
}

export class MarketingStatistics {
  constructor(
    readonly activeCampaigns: number,
    readonly activeCoupons: number,
    readonly totalReferrals: number,
    readonly loyaltyAccounts: number,
    readonly pointsIssued: number,
    readonly couponRedemptions: number,
    readonly topCampaign: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): MarketingStatistics {
    // A missing count reads as 0, so a reply holding only `top_campaign` gives six zeros and that
    // name. A count of another kind, such as "12" as text, still fails.
    const n = (key: string) => optInt(o, key) ?? 0;
    return new MarketingStatistics(
      n('active_campaigns'),
      n('active_coupons'),
      n('total_referrals'),
      n('loyalty_accounts'),
      n('points_issued'),
      n('coupon_redemptions'),
      optText(o, 'top_campaign'),
    );
  }
}

export class ApplyCouponResult {
  constructor(
    readonly discountXof: number,
    readonly finalAmountXof: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ApplyCouponResult {
    // These three must be in the reply although the result keeps only the two amounts. Both
    // amounts are taken as sent; neither is worked out from the original here.
    reqText(o, 'code');
    reqInt(o, 'original_amount_xof');
    reqText(o, 'promo_type');
    return new ApplyCouponResult(reqInt(o, 'discount_xof'), reqInt(o, 'final_amount_xof'));
  }
}

export class LoyaltyAccount {
  constructor(
    readonly points: number,
    readonly tier: string,
    readonly lifetimePoints: number,
    readonly pointsExpiringSoon: number,
    readonly nextTier: string | undefined,
    readonly pointsToNextTier: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): LoyaltyAccount {
    reqText(o, 'user_id');
    // A new account may send little: it then starts at 0 points in 'bronze', the tier `tierLook`
    // also falls back to. A `pointsToNextTier` of 0 can mean absent as well as none left, while
    // `nextTier` stays undefined when not sent.
    return new LoyaltyAccount(
      optInt(o, 'points') ?? 0,
      optText(o, 'tier') ?? 'bronze',
      optInt(o, 'lifetime_points') ?? 0,
      optInt(o, 'points_expiring_soon') ?? 0,
      optText(o, 'next_tier'),
      optInt(o, 'points_to_next_tier') ?? 0,
    );
  }
}

export class PointsTransaction {
  constructor(
    readonly delta: number,
    readonly reason: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PointsTransaction {
    // The ids and the balance after the movement are required but dropped. `createdAt` stays the
    // text received, with no date parsing at this point.
    reqText(o, 'transaction_id');
    reqText(o, 'user_id');
    reqInt(o, 'balance_after');
    return new PointsTransaction(
      reqInt(o, 'delta'),
      reqText(o, 'reason'),
      reqText(o, 'created_at'),
    );
  }
}

export class ReferralInfo {
  constructor(
    readonly referralCode: string,
    readonly invitesCount: number,
    readonly rewardsEarnedXof: number,
    readonly shareMessage: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ReferralInfo {
    reqText(o, 'user_id');
    // The code and the message to share have no default, so a reply without either fails; the two
    // counters fall back to 0.
    return new ReferralInfo(
      reqText(o, 'referral_code'),
      optInt(o, 'invites_count') ?? 0,
      optInt(o, 'rewards_earned_xof') ?? 0,
      reqText(o, 'share_message'),
    );
  }
}

// ---- labels ----------------------------------------------------------------

export function promoTypeLabel(type: string): string {
  // An unknown type is shown as received, so a new kind from the server still gets a visible
  // label.
  switch (type) {
    case 'fixed':
      return 'Remise fixe';
    case 'percent':
      return 'Pourcentage';
    case 'first_ride':
      return 'Première course';
    case 'free_delivery':
      return 'Livraison gratuite';
    default:
      return type;
  }
}

/**
 * Rounds halves away from zero, where `Math.round` alone takes them upwards: 2.5 gives "3" and
 * -2.5 gives "-3", not "-2". A small negative such as -0.4 ends as -0, which `String` writes as
 * "0".
 */
const whole = (v: number) => String(Math.sign(v) * Math.round(Math.abs(v)));

/** The discount of a badge; the hyphen-minus, as the badges write it. */
export function promoBadgeLabel(type: string, value: number): string {
  // A 'percent' of 12.5 gives "-13%" and a 'fixed' of 500 gives "-500 XOF". The two fixed texts
  // ignore the value.
  switch (type) {
    case 'percent':
      return `-${whole(value)}%`;
    case 'fixed':
      return `-${whole(value)} XOF`;
    case 'first_ride':
      return '1ère course';
    case 'free_delivery':
      return 'Livraison offerte';
    default:
      return type;
  }
}

export function pointsReasonLabel(reason: string): string {
  switch (reason) {
    case 'referral_bonus':
      return 'Bonus parrainage';
    case 'ride_completed':
      return 'Course terminée';
    case 'redeemed':
      return 'Utilisation de points';
    default:
      return reason;
  }
}

export interface TierLook {
  label: string;
  color: number;
}

/** The tier chip's label and colour; any other value, bronze included, is Bronze. */
export function tierLook(tier: string): TierLook {
  // The match is exact, case included: 'Gold' would fall through to Bronze.
  switch (tier) {
    case 'platinum':
      return { label: 'Platinum', color: 0xff5c6bc0 };
    case 'gold':
      return { label: 'Gold', color: VekColors.accent };
    case 'silver':
      return { label: 'Silver', color: 0xff6b7280 };
    default:
      return { label: 'Bronze', color: 0xff8d6e63 };
  }
}

/**
 * Listed from lowest to highest. The thresholds are display text only: no tier is computed from
 * them, and an account's tier comes from its reply. The keys are the same words `tierLook`
 * matches.
 */
export const tierTable: readonly { key: string; title: string; subtitle: string }[] = [
  { key: 'bronze', title: 'Bronze', subtitle: '0+ points' },
  { key: 'silver', title: 'Silver', subtitle: '500+ points' },
  { key: 'gold', title: 'Gold', subtitle: '2000+ points' },
  { key: 'platinum', title: 'Platinum', subtitle: '5000+ points' },
];

/** The uses of a coupon: "3/100 utilisations", "∞" for no limit. */
export function usesLine(uses: number, max: number): string {
  // With 3 uses, a `max` of 0 gives "3/∞ utilisations".
  return `${uses}/${max === 0 ? '∞' : max} utilisations`;
}
