// Marketing's records: the coupons (one list, which the revenue tools create and validate too),
// the campaigns, the loyalty points of every account and the referrals between accounts. Points
// for completed trips are read from the trips themselves, so they are never out of step.
import type { SandboxApp } from '../kernel/app';
import { nowMs, seedTime } from '../kernel/clock';
import type { ServiceType, UserRecord } from '../kernel/records';
import { serviceTypes } from '../trips/pricing';

/**
 * The stored status. A coupon can still be stored as active after its date has passed, so code
 * that needs the real state asks isExpired as well.
 */
export type CouponStatus = 'active' | 'paused' | 'expired';

export interface CouponRecord {
  code: string;
  /** "fixed", "percent", "first_ride", "free_delivery", or a type of another system. */
  promo_type: string;
  /** XOF for an amount off, a percentage for "percent". */
  discount_value: number;
  /**
   * Absent means no minimum; an amount equal to the minimum is accepted.
   */
  min_amount_xof?: number;
  /** 0: no limit. */
  max_uses: number;
  /**
   * Compared with max_uses before a discount is given, and summed per campaign for the campaign
   * figures.
   */
  uses_count: number;
  status: CouponStatus;
  expires_at?: string;
  /**
   * Links the coupon to the campaign its uses are credited to; without it they count only in the
   * overall total.
   */
  campaign_id?: string;
  /**
   * The services the coupon is good for. An empty list would refuse every service, not allow them
   * all.
   */
  service_types: ServiceType[];
  zones: string[];
  /**
   * One of two ways to limit a coupon to new riders: the promo type "first_ride" has the same
   * effect even when this is false.
   */
  first_trip_only: boolean;
  created_at: string;
}

/**
 * Holds no use count, because that is summed from the coupons that carry this campaign_id. Its
 * status is independent of theirs: the seeded cashback campaign is active while its coupon is
 * paused.
 */
export interface CampaignRecord {
  campaign_id: string;
  name: string;
  description: string;
  promo_type: string;
  discount_value: number;
  min_amount_xof?: number;
  max_uses?: number;
  /**
   * Free text, unlike a coupon's status. The seed uses active, paused and ended, and only 'active'
   * is ever compared.
   */
  status: string;
  segment: string;
  starts_at?: string;
  ends_at?: string;
  created_at: string;
}

export interface PointsRecord {
  transaction_id: string;
  user_id: string;
  /**
   * Signed: positive when points are earned, negative when they are converted.
   */
  delta: number;
  reason: string;
  created_at: string;
  /** Credits a conversion gave, in XOF. */
  credits_xof?: number;
}

export interface MarketingState {
  coupons: CouponRecord[];
  campaigns: CampaignRecord[];
  /** Points other than those of completed trips: bonuses, referrals, conversions. */
  points: PointsRecord[];
  /** Who used whose referral code: referee → referrer. */
  referrals: Map<string, string>;
  /**
   * The last number used in a transaction id by addPoints. It only grows, so ids don't repeat
   * within one state.
   */
  counter: number;
}

/**
 * One array shared by every coupon that doesn't name its services. Replace a coupon's list rather
 * than changing it in place, or the others change with it.
 */
const allServices = [...serviceTypes];

/**
 * Fills in the defaults of an active, unlimited coupon for all services. The given fields are
 * spread last and so win, including one passed explicitly as undefined.
 */
function coupon(
  c: Partial<CouponRecord> & Pick<CouponRecord, 'code' | 'promo_type' | 'discount_value'>,
): CouponRecord {
  return {
    max_uses: 0,
    uses_count: 0,
    status: 'active',
    service_types: allServices,
    zones: [],
    first_trip_only: false,
    created_at: seedTime(-45),
    ...c,
  };
}

/**
 * Together the six cover the states a coupon can be in: limited and unlimited, with a minimum, for
 * one service, expired and paused. The marketing tests rely on these codes, amounts and use
 * counts.
 */
function seedCoupons(): CouponRecord[] {
  return [
    coupon({
      code: 'VEK10',
      promo_type: 'percent',
      discount_value: 10,
      max_uses: 100,
      uses_count: 12,
      campaign_id: 'cmp-rentree',
      expires_at: seedTime(60),
    }),
    coupon({
      code: 'BIENVENUE',
      promo_type: 'first_ride',
      discount_value: 1000,
      uses_count: 34,
      campaign_id: 'cmp-bienvenue',
      first_trip_only: true,
    }),
    coupon({
      code: 'LIVRAISON',
      promo_type: 'free_delivery',
      discount_value: 800,
      max_uses: 500,
      uses_count: 57,
      campaign_id: 'cmp-livraison',
      service_types: ['food'],
    }),
    coupon({
      code: 'FIXE500',
      promo_type: 'fixed',
      discount_value: 500,
      min_amount_xof: 2000,
      max_uses: 200,
      uses_count: 8,
    }),
    coupon({
      code: 'NOEL2025',
      promo_type: 'percent',
      discount_value: 15,
      max_uses: 120,
      uses_count: 120,
      status: 'expired',
      campaign_id: 'cmp-noel',
      expires_at: seedTime(-350),
    }),
    coupon({
      code: 'CASHBACK5',
      promo_type: 'cashback',
      discount_value: 5,
      max_uses: 50,
      uses_count: 3,
      status: 'paused',
      campaign_id: 'cmp-cashback',
    }),
  ];
}

/**
 * Each campaign_id here must match the one on its coupons, or the campaign shows no uses.
 * cmp-fidelite has no coupon on purpose of the data: its count is 0.
 */
function seedCampaigns(): CampaignRecord[] {
  return [
    {
      campaign_id: 'cmp-rentree',
      name: 'Rentrée VEK',
      description: '10 % sur vos courses jusqu’à fin février.',
      promo_type: 'percent',
      discount_value: 10,
      max_uses: 100,
      status: 'active',
      segment: 'all',
      starts_at: seedTime(-20),
      ends_at: seedTime(60),
      created_at: seedTime(-25),
    },
    {
      campaign_id: 'cmp-bienvenue',
      name: 'Première course offerte',
      description: '1000 XOF offerts sur votre première course.',
      promo_type: 'first_ride',
      discount_value: 1000,
      status: 'active',
      segment: 'new_users',
      created_at: seedTime(-90),
    },
    {
      campaign_id: 'cmp-livraison',
      name: 'Livraison offerte le week-end',
      // No text of its own: the page names its type instead.
      description: '',
      promo_type: 'free_delivery',
      discount_value: 800,
      status: 'active',
      segment: 'all',
      created_at: seedTime(-30),
    },
    {
      campaign_id: 'cmp-fidelite',
      name: 'Bonus fidélité Gold',
      description: '500 XOF de remise pour les membres Gold.',
      promo_type: 'fixed',
      discount_value: 500,
      status: 'paused',
      segment: 'gold',
      created_at: seedTime(-60),
    },
    {
      campaign_id: 'cmp-cashback',
      name: 'Cashback Mobile Money',
      description: '5 % rendus sur les paiements mobile money.',
      promo_type: 'cashback',
      discount_value: 5,
      status: 'active',
      segment: 'mobile_money',
      created_at: seedTime(-15),
    },
    {
      campaign_id: 'cmp-noel',
      name: 'Noël 2025',
      description: '15 % sur toutes les courses des fêtes.',
      promo_type: 'percent',
      discount_value: 15,
      status: 'ended',
      segment: 'all',
      starts_at: seedTime(-370),
      ends_at: seedTime(-350),
      created_at: seedTime(-380),
    },
  ];
}

// Operators are not riders: their accounts start with a team bonus, some of it converted.
const operatorPoints: Record<string, [bonus: number, converted: number]> = {
  'admin@vek.ci': [2600, 300],
  'finance@vek.ci': [900, 0],
  'ops@vek.ci': [650, 100],
  'support@vek.ci': [300, 0],
  'lecture@vek.ci': [150, 0],
};

/** XOF of credit for one point. */
export const pointValueXof = 5;
/** Points a referral gives to each of the two accounts. */
export const referralBonusPoints = 100;

/**
 * Runs while the state is still being built, so it must not call marketingOf: the state isn't
 * stored yet and the call would start building it again.
 */
function seedPoints(app: SandboxApp): PointsRecord[] {
  const out: PointsRecord[] = [];
  for (const user of app.store.users.values()) {
    // Accounts are matched by email, and those not in the table get no stored points.
    const seeded = operatorPoints[user.email];
    if (!seeded) continue;
    const [bonus, converted] = seeded;
    // Dated before the conversion below, so that in date order the balance rises first and doesn't
    // dip below zero.
    out.push({
      transaction_id: `pts-${user.user_id}-1`,
      user_id: user.user_id,
      delta: bonus,
      reason: 'team_bonus',
      created_at: seedTime(-340),
    });
    // A conversion is a line of its own with a negative delta. For the admin account 2600 − 300
    // leaves 2300 points, and the 300 become 300 × 5 = 1500 XOF of credit.
    if (converted > 0) {
      out.push({
        transaction_id: `pts-${user.user_id}-2`,
        user_id: user.user_id,
        delta: -converted,
        reason: 'redeemed',
        created_at: seedTime(-20),
        credits_xof: converted * pointValueXof,
      });
    }
  }
  return out;
}

/**
 * Keyed by app, so separate sandboxes share no records, and weak, so an entry doesn't keep a
 * discarded app in memory.
 */
const states = new WeakMap<SandboxApp, MarketingState>();

/**
 * Builds the state on first use and returns the same object afterwards, so changes made by one
 * caller are seen by the next. The seeded points depend on the users in the store at that first
 * call.
 */
export function marketingOf(app: SandboxApp): MarketingState {
  let state = states.get(app);
  if (!state) {
    state = {
      coupons: seedCoupons(),
      campaigns: seedCampaigns(),
      points: seedPoints(app),
      referrals: new Map(),
      counter: 0,
    };
    states.set(app, state);
    // A reset drops the state and the next call seeds a new one. Don't keep the returned object
    // across a reset: writes to it would be lost.
    app.store.onReset(() => states.delete(app));
  }
  return state;
}

export function findCoupon(state: MarketingState, code: string): CouponRecord | undefined {
  // Both sides are upper-cased, so case and outer spaces don't matter. If two coupons shared a
  // code, the first in the list would win.
  const wanted = code.trim().toUpperCase();
  return state.coupons.find((c) => c.code.toUpperCase() === wanted);
}

/** Expired by its status or its date. */
export function isExpired(c: CouponRecord): boolean {
  // The coupon is already expired at the exact moment of its date. A date that can't be parsed
  // gives NaN, which compares as false, so the status alone then decides.
  return (
    c.status === 'expired' || (c.expires_at !== undefined && Date.parse(c.expires_at) <= nowMs())
  );
}

/** The discount a coupon gives on an amount, or why it gives none. */
export function couponDiscount(
  c: CouponRecord,
  amount: number,
  service: string,
  hasTrips: boolean,
): { discount: number } | { refusal: string; status: number } {
  // The checks run from the coupon itself to the amount and the account, and the first that fails
  // gives the reason. This one is the only 404, which the coupon route turns into the message for
  // unknown codes.
  if (isExpired(c)) return { refusal: 'Ce coupon a expiré.', status: 404 };
  if (c.status !== 'active') return { refusal: 'Ce coupon est suspendu.', status: 409 };
  // With a limit of 100, the hundredth use is the last: a count of 100 is refused. A limit of 0
  // skips the check.
  if (c.max_uses > 0 && c.uses_count >= c.max_uses) {
    return { refusal: 'Ce coupon a atteint son nombre maximal d’utilisations.', status: 409 };
  }
  // The cast lets any string be looked up in the typed list; a service that isn't in it is simply
  // refused.
  if (!c.service_types.includes(service as never)) {
    return { refusal: 'Ce coupon ne s’applique pas à ce service.', status: 409 };
  }
  if (c.min_amount_xof !== undefined && amount < c.min_amount_xof) {
    return {
      refusal: `Ce coupon demande un montant d’au moins ${c.min_amount_xof} XOF.`,
      status: 409,
    };
  }
  // This needs the account's history, which the caller passes as hasTrips, so the function itself
  // never reads the store.
  if ((c.first_trip_only || c.promo_type === 'first_ride') && hasTrips) {
    return { refusal: 'Ce coupon est réservé à la première course.', status: 409 };
  }
  switch (c.promo_type) {
    case 'percent':
      // Rounded to whole XOF: 10 % of 3333 gives 333. The cap matters for a rate above 100.
      return { discount: Math.min(amount, Math.round((amount * c.discount_value) / 100)) };
    case 'fixed':
    case 'first_ride':
    case 'free_delivery':
      // An amount off never exceeds the price: 1000 XOF off a 600 XOF ride gives 600, leaving 0 to
      // pay.
      return { discount: Math.min(amount, Math.round(c.discount_value)) };
    // Cashback and types from other systems end here: they may be listed, but they take nothing
    // off a price.
    default:
      return { refusal: 'Ce coupon ne s’applique pas à un montant.', status: 409 };
  }
}

// ---- points ---------------------------------------------------------------

/** One point per 100 XOF of a completed trip, for the passenger and for the driver. */
export function tripPoints(app: SandboxApp, user: UserRecord): PointsRecord[] {
  // Built from the trips on each call and never stored, so adding these lines to the stored points
  // would count them twice. 3250 XOF gives 32 points. The p or d at the end of the id separates
  // the passenger's line from the driver's for the same trip. A trip without a completion time is
  // dated by its creation.
  return [...app.store.trips.values()]
    .filter(
      (t) =>
        t.status === 'completed' &&
        (t.passenger_id === user.user_id || t.driver_id === user.user_id),
    )
    .map((t) => ({
      transaction_id: `pts-${t.trip_id}-${t.passenger_id === user.user_id ? 'p' : 'd'}`,
      user_id: user.user_id,
      delta: Math.floor(t.price_xof / 100),
      reason: 'ride_completed',
      created_at: t.completed_at ?? t.created_at,
    }));
}

export interface PointsLine extends PointsRecord {
  balance_after: number;
}

/** The account's points, oldest first, each with the balance after it. */
export function pointsLines(app: SandboxApp, user: UserRecord): PointsLine[] {
  // Only bonuses, referrals and conversions are stored; trip lines are added next to make the full
  // history.
  const own = marketingOf(app).points.filter((p) => p.user_id === user.user_id);
  // The running balance depends on this order. The sort is stable, so on equal dates trip lines
  // stay ahead of stored ones.
  const all = [...tripPoints(app, user), ...own].sort(
    (a, b) => Date.parse(a.created_at) - Date.parse(b.created_at),
  );
  let balance = 0;
  return all.map((p) => {
    balance += p.delta;
    // A copy, so the stored record gains no balance. The array is new too, which is why a caller
    // may reverse it.
    return { ...p, balance_after: balance };
  });
}

/**
 * Keep these in ascending order of min: tierOf searches from the top down, and loyaltyAccount
 * takes the first one above the balance as the next tier.
 */
export const tiers = [
  { key: 'bronze', min: 0, bonus: 0.02 },
  { key: 'silver', min: 500, bonus: 0.05 },
  { key: 'gold', min: 2000, bonus: 0.08 },
  { key: 'platinum', min: 5000, bonus: 0.12 },
] as const;

export function tierOf(points: number) {
  // Reversing a copy makes the highest threshold reached come first: 1999 skips gold and gives
  // silver. A negative balance reaches none and falls back to bronze.
  return [...tiers].reverse().find((t) => points >= t.min) ?? tiers[0];
}

// Points earned this long ago run out a year after they were earned.
const expiryNoticeMs = 30 * 86_400_000;
/**
 * With the notice period this makes a window: points aged from 335 days up to, but not including,
 * 365 count as expiring soon.
 */
const yearMs = 365 * 86_400_000;

export function loyaltyAccount(app: SandboxApp, user: UserRecord) {
  const lines = pointsLines(app, user);
  // The last line already holds the sum of all deltas; an account without lines has 0.
  const points = lines.at(-1)?.balance_after ?? 0;
  const earned = lines.filter((l) => l.delta > 0);
  const now = nowMs();
  const expiring = earned
    .filter((l) => {
      const age = now - Date.parse(l.created_at);
      return age >= yearMs - expiryNoticeMs && age < yearMs;
    })
    .reduce((s, l) => s + l.delta, 0);
  // The tier follows the current balance, not the lifetime total, so converting points can lower
  // it.
  const tier = tierOf(points);
  // Strictly above, so exactly 500 points is silver with gold next, 1500 points away. At 5000 and
  // more there is none.
  const next = tiers.find((t) => t.min > points);
  // Expiring points are held between 0 and the balance, since some may have been spent: 2600
  // expiring with 2300 left reports 2300. Lifetime points ignore conversions, and credits add up
  // what those conversions gave.
  return {
    points,
    tier: tier.key,
    tier_bonus_rate: tier.bonus,
    lifetime_points: earned.reduce((s, l) => s + l.delta, 0),
    points_expiring_soon: Math.min(Math.max(0, points), expiring),
    next_tier: next?.key,
    points_to_next_tier: next ? next.min - points : 0,
    credits_xof: lines.reduce((s, l) => s + (l.credits_xof ?? 0), 0),
    lines,
  };
}

/**
 * Adds one stored line. The delta is taken as given, without comparing it with the balance, so a
 * caller that takes points away checks the balance first.
 */
export function addPoints(
  app: SandboxApp,
  user: UserRecord,
  delta: number,
  reason: string,
  credits?: number,
): PointsRecord {
  const state = marketingOf(app);
  // Raised before use, so the first id is pts-00001. Past 99999 the number just grows longer.
  state.counter += 1;
  const record: PointsRecord = {
    transaction_id: `pts-${String(state.counter).padStart(5, '0')}`,
    user_id: user.user_id,
    delta,
    reason,
    created_at: new Date(nowMs()).toISOString(),
    ...(credits !== undefined ? { credits_xof: credits } : {}),
  };
  // The object returned is the stored one, so changing it changes the history.
  state.points.push(record);
  return record;
}

// ---- referrals -------------------------------------------------------------

/** An account's own code: its first name's letters and its number ("AWA001"). */
export function referralCodeOf(user: UserRecord): string {
  // NFD splits an accented letter into a base letter and a mark, and the next step drops the mark:
  // Élise gives ELISE. Without the split the whole letter would be lost. Only the first word is
  // used, cut to 8 letters.
  const first = (user.full_name.split(/\s+/)[0] ?? '')
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toUpperCase()
    .slice(0, 8);
  // The digits at the end of the user id, read as a number so that leading zeros go before the
  // padding to three. An id without digits gives 000.
  const number = Number(/(\d+)$/.exec(user.user_id)?.[1] ?? 0);
  // VEK stands in when no Latin letter is left, so a code always has a prefix.
  return `${first || 'VEK'}${String(number).padStart(3, '0')}`;
}

/**
 * Codes aren't stored, so each lookup works out every account's code until one matches. A changed
 * first name therefore changes the code, and the old one stops working.
 */
export function userOfReferralCode(app: SandboxApp, code: string): UserRecord | undefined {
  const wanted = code.trim().toUpperCase();
  // No account's code is empty, so blank input can stop here without a scan.
  if (wanted === '') return undefined;
  return [...app.store.users.values()].find((u) => referralCodeOf(u) === wanted);
}
