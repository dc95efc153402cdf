// Coupons, promotions, loyalty and referral for every signed-in account, and the operators'
// marketing figures. Each account reads and changes only its own points and referral.
import { requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import { route, type Route } from '../kernel/router';
import { number, oneOf, readBody, readQuery, text, withDefault } from '../kernel/validate';
import {
  addPoints,
  couponDiscount,
  findCoupon,
  isExpired,
  loyaltyAccount,
  marketingOf,
  pointsLines,
  pointValueXof,
  referralBonusPoints,
  referralCodeOf,
  tripPoints,
  userOfReferralCode,
  type CampaignRecord,
  type CouponRecord,
} from './state';

/**
 * Optional fields are left out rather than sent as null. The minimum is tested against undefined,
 * so a minimum of 0 would still be sent. The status is worked out at the time of reading: a coupon
 * stored as active shows as expired once its date has passed, without the record being changed.
 */
export function couponJson(c: CouponRecord) {
  return {
    code: c.code,
    promo_type: c.promo_type,
    discount_value: real(c.discount_value),
    ...(c.min_amount_xof !== undefined ? { min_amount_xof: c.min_amount_xof } : {}),
    max_uses: c.max_uses,
    uses_count: c.uses_count,
    status: isExpired(c) ? 'expired' : c.status,
    ...(c.expires_at ? { expires_at: c.expires_at } : {}),
    ...(c.campaign_id ? { campaign_id: c.campaign_id } : {}),
  };
}

/**
 * The use count is summed from the coupons on every call, so there is no second counter to keep in
 * step. A campaign without coupons, such as cmp-fidelite in the seed, shows 0, and a coupon
 * without a campaign, such as FIXE500, counts towards none.
 */
function campaignJson(app: SandboxApp, c: CampaignRecord) {
  // A campaign is used as often as its coupons are.
  const uses = marketingOf(app)
    .coupons.filter((k) => k.campaign_id === c.campaign_id)
    .reduce((s, k) => s + k.uses_count, 0);
  return {
    campaign_id: c.campaign_id,
    name: c.name,
    description: c.description,
    promo_type: c.promo_type,
    discount_value: real(c.discount_value),
    ...(c.min_amount_xof !== undefined ? { min_amount_xof: c.min_amount_xof } : {}),
    ...(c.max_uses !== undefined ? { max_uses: c.max_uses } : {}),
    uses_count: uses,
    status: c.status,
    segment: c.segment,
    ...(c.starts_at ? { starts_at: c.starts_at } : {}),
    ...(c.ends_at ? { ends_at: c.ends_at } : {}),
    created_at: c.created_at,
  };
}

const couponCode = text({ label: 'Le code du coupon', max: 40, trim: true });

export function marketingRoutes(app: SandboxApp): Route[] {
  // Having driven a completed trip counts here as much as having ridden one, the same two roles
  // that tripPoints rewards. A trip in another status doesn't use up the first-ride offer.
  const hasCompletedTrip = (userId: string) =>
    [...app.store.trips.values()].some(
      (t) => t.status === 'completed' && (t.passenger_id === userId || t.driver_id === userId),
    );

  return [
    route('GET', '/marketing/coupons', 'user', () => marketingOf(app).coupons.map(couponJson)),

    route('GET', '/marketing/campaigns', 'user', ({ query }) => {
      // The value stays a string, so it must be compared with 'true' or 'false' and not tested for
      // truth: 'false' is itself truthy. Any other word is refused with 422.
      const { active } = readQuery(query, {
        active: withDefault(
          oneOf(['true', 'false'] as const, {
            detail: 'Le paramètre « active » vaut « true » ou « false ».',
          }),
          'false',
        ),
      });
      // 'false' means no filter, not the inactive ones alone, and it is also the default.
      return marketingOf(app)
        .campaigns.filter((c) => active === 'false' || c.status === 'active')
        .map((c) => campaignJson(app, c));
    }),

    route('POST', '/marketing/apply-coupon', 'user', ({ user, body }) => {
      // The body is checked before the coupon is looked up, so a bad amount gets 422 even with an
      // unknown code. 0 and 12.5 break different rules but share one message.
      const o = readBody(body, {
        code: couponCode,
        amount_xof: number({
          integer: true,
          min: 1,
          max: 10_000_000,
          detail: 'Le montant doit être un entier supérieur à 0.',
        }),
      });
      const c = findCoupon(marketingOf(app), o.code);
      if (!c) throw new ApiError(404, 'Coupon inconnu ou expiré.');
      // The service is fixed to a ride, so a coupon limited to food is refused on this route
      // whatever the amount.
      const result = couponDiscount(c, o.amount_xof, 'ride', hasCompletedTrip(user.user_id));
      // The result holds either a discount or a refusal; testing for the key lets the compiler
      // narrow the type for both branches.
      if ('refusal' in result) {
        // A 404 gets the same wording as an unknown code, so the reply doesn't tell an expired
        // coupon from one that never existed. Other refusals keep their own text.
        throw new ApiError(
          result.status,
          result.status === 404 ? 'Coupon inconnu ou expiré.' : result.refusal,
        );
      }
      // The code is returned as stored, so vek10 comes back as VEK10. The final amount can't fall
      // below 0, because couponDiscount caps the discount at the amount. The coupon's record is
      // only read here.
      return {
        code: c.code,
        original_amount_xof: o.amount_xof,
        discount_xof: result.discount,
        final_amount_xof: o.amount_xof - result.discount,
        promo_type: c.promo_type,
      };
    }),

    route('GET', '/marketing/referral', 'user', ({ user }) => {
      const state = marketingOf(app);
      // The map runs from referee to referrer, so an account's invitations are the entries whose
      // value is its id.
      const invites = [...state.referrals.values()].filter((r) => r === user.user_id).length;
      const code = referralCodeOf(user);
      // Rewards cover the points earned as referrer: 2 invitations give 2 × 100 × 5 = 1000 XOF.
      // The bonus the account got for using someone else's code is not included.
      return {
        referral_code: code,
        user_id: user.user_id,
        invites_count: invites,
        rewards_earned_xof: invites * referralBonusPoints * pointValueXof,
        share_message: `Rejoins VEK avec mon code ${code} : nous recevons chacun ${referralBonusPoints} points de fidélité. Courses, repas et colis à Abidjan.`,
      };
    }),

    route('POST', '/marketing/use-referral', 'user', ({ user, body }) => {
      const { code } = readBody(body, {
        code: text({ label: 'Le code de parrainage', max: 40, trim: true }),
      });
      const state = marketingOf(app);
      const referrer = userOfReferralCode(app, code);
      if (!referrer) throw new ApiError(404, 'Code de parrainage inconnu.');
      // This comes before the check for an earlier referral, so one's own code gets this message
      // even after another code has been used.
      if (referrer.user_id === user.user_id) {
        throw new ApiError(409, 'Vous ne pouvez pas utiliser votre propre code de parrainage.');
      }
      // The key is the referee, which is what limits an account to one code for good, while a
      // referrer may appear as a value many times.
      if (state.referrals.has(user.user_id)) {
        throw new ApiError(409, 'Vous avez déjà utilisé un code de parrainage.');
      }
      // The check above and this write run with no await between them, so two requests from one
      // account can't both pass the check.
      state.referrals.set(user.user_id, referrer.user_id);
      addPoints(app, user, referralBonusPoints, 'referral_bonus');
      addPoints(app, referrer, referralBonusPoints, 'referral_bonus');
      return {
        status: 'ok',
        referrer_name: referrer.full_name,
        bonus_points: referralBonusPoints,
      };
    }),

    route('GET', '/marketing/loyalty', 'user', ({ user }) => {
      // The account holds more than is sent: the bonus rate, the credits and the lines stay on the
      // server. At the highest tier next_tier is left out and the distance to it is 0.
      const a = loyaltyAccount(app, user);
      return {
        user_id: user.user_id,
        points: a.points,
        tier: a.tier,
        lifetime_points: a.lifetime_points,
        points_expiring_soon: a.points_expiring_soon,
        ...(a.next_tier ? { next_tier: a.next_tier } : {}),
        points_to_next_tier: a.points_to_next_tier,
      };
    }),

    route('GET', '/marketing/points', 'user', ({ user }) =>
      pointsLines(app, user)
        .reverse()
        .map((l) => ({
          transaction_id: l.transaction_id,
          user_id: l.user_id,
          delta: l.delta,
          reason: l.reason,
          balance_after: l.balance_after,
          created_at: l.created_at,
        })),
    ),

    route('GET', '/marketing/statistics', 'admin', ({ user }) => {
      // The route already asks for an admin; this adds the right to read marketing, and it runs
      // before any figure is computed.
      requireRead(user, 'marketing');
      const state = marketingOf(app);
      // An account counts once it has at least one points line, from a trip or from the stored
      // records, even if its balance is now 0.
      const accounts = [...app.store.users.values()].filter(
        (u) => tripPoints(app, u).length > 0 || state.points.some((p) => p.user_id === u.user_id),
      );
      // Negative lines count as 0, so points later converted still count as issued: a bonus of
      // 2600 with 300 converted adds 2600.
      const issued = accounts
        .flatMap((u) => pointsLines(app, u))
        .reduce((s, l) => s + Math.max(0, l.delta), 0);
      const campaigns = state.campaigns.map((c) => campaignJson(app, c));
      // The copy keeps the campaigns in their own order, since sort works in place. On a tie the
      // earlier campaign wins, and with no campaigns the result is undefined.
      const top = [...campaigns].sort((a, b) => b.uses_count - a.uses_count)[0];
      // Active coupons are also checked by date, while campaigns go by their status alone.
      // Redemptions include coupons outside any campaign, so they can exceed the campaigns' sum.
      // No top campaign is sent while none has been used.
      return {
        active_campaigns: campaigns.filter((c) => c.status === 'active').length,
        active_coupons: state.coupons.filter((c) => c.status === 'active' && !isExpired(c)).length,
        total_referrals: state.referrals.size,
        loyalty_accounts: accounts.length,
        points_issued: issued,
        coupon_redemptions: state.coupons.reduce((s, c) => s + c.uses_count, 0),
        ...(top && top.uses_count > 0 ? { top_campaign: top.name } : {}),
      };
    }),
  ];
}
