// The operators' revenue tools: the reference estimate and the dynamic pricing over the one
// tariff, coupons (the marketing list) created and checked, the calling operator's own loyalty
// profile and its conversion, the audit of priced trips and a forecast from completed trips.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import type { ServiceType, TripRecord } from '../kernel/records';
import { operatorWrite, route, type AuditedHandler, type Route } from '../kernel/router';
import {
  bool,
  number,
  numeric,
  oneOf,
  optional,
  readBody,
  readQuery,
  text,
  withDefault,
  type Check,
} from '../kernel/validate';
import {
  addPoints,
  couponDiscount,
  findCoupon,
  isExpired,
  loyaltyAccount,
  marketingOf,
  pointValueXof,
  tierOf,
  type CouponRecord,
} from '../marketing/state';
import { activityEndMs, dayMs, mean, round1, waitMinutes } from '../pricing/activity';
import { abidjanHour, liveConditions } from '../pricing/dynamic';
import {
  calmMarket,
  foodDeliveryFeeXof,
  priceFare,
  serviceTypes,
  surged,
  tripCommission,
} from '../trips/pricing';
import { priceQuote, type PriceQuote } from './quote';

const service = withDefault(
  oneOf(serviceTypes, { detail: 'Le type de service doit être « ride », « food » ou « parcel ».' }),
  'ride' as ServiceType,
);
/**
 * Kilometres, shared by the estimate and the simulation so that both accept the same trips. Zero
 * is refused, as the smallest distance is 0.1.
 */
const distance = number({ min: 0.1, max: 500, label: 'La distance' });
/**
 * Whole minutes up to one day, for the simulation. The estimate declares its own reader because it
 * also accepts fractions.
 */
const minutes = number({ integer: true, min: 0, max: 1440, label: 'La durée' });
/**
 * Builds a reader for a value between 0 and 1 inclusive. The label is the only thing that differs
 * between weather and demand.
 */
const share = (label: string) => number({ min: 0, max: 1, label });

/** A list of service types, at least one, each known. */
const serviceList: Check<ServiceType[]> = (value, at) => {
  // The length is checked before duplicates are removed, so a list longer than the number of known
  // services is refused even if it only repeats one of them.
  if (!Array.isArray(value) || value.length === 0 || value.length > serviceTypes.length) {
    throw new ApiError(
      422,
      'Les services du coupon sont une liste de « ride », « food » ou « parcel ».',
    );
  }
  // Repeats are dropped and the order of first appearance is kept: ride, food, ride becomes ride,
  // food.
  return [...new Set(value.map((v) => service(v, at)))];
};

/**
 * The factor key is left out when a line has none, rather than sent as undefined or null.
 */
const lineJson = (q: PriceQuote) =>
  q.breakdown.map((l) => ({
    label: l.label,
    amount_xof: l.amount_xof,
    ...(l.factor ? { factor: l.factor } : {}),
  }));

/** The coupon as the revenue tools read it: whole values, its own type. */
function couponModel(c: CouponRecord) {
  // active is worked out on each call from the status and the expiry, so a coupon past its date
  // reads as inactive even if its stored status is still 'active'.
  return {
    code: c.code,
    discount_type: c.promo_type,
    discount_value: Math.round(c.discount_value),
    service_types: c.service_types,
    zones: c.zones,
    first_trip_only: c.first_trip_only,
    max_uses: c.max_uses,
    uses_count: c.uses_count,
    ...(c.expires_at ? { expires_at: c.expires_at } : {}),
    active: c.status === 'active' && !isExpired(c),
  };
}

/** What a trip should have cost: the tariff's fare in the market it was booked in. */
function bookedPrice(t: TripRecord) {
  // The fare is first computed for a calm market, then raised by the multiplier stored on the
  // trip. Using today's conditions instead would make old trips look mispriced. A trip without a
  // multiplier counts as 1, and the spread keeps the fare's own lines beside the replaced price.
  const p = priceFare(t.service_type, t.vehicle_type, t.distance_km, calmMarket);
  return { ...p, price_xof: surged(p.fare_xof, t.surge_multiplier ?? 1) };
}

/** The tariff's lines of a booked trip; a meal adds its dishes to the delivery. */
function tripLines(t: TripRecord) {
  // A meal's price includes its dishes, which the distance tariff knows nothing about. The dishes
  // are what remains after the delivery fee, so the two lines always add up to the price charged.
  if (t.service_type === 'food' && t.restaurant_id) {
    return [
      { label: 'Plats', amount_xof: t.price_xof - foodDeliveryFeeXof },
      { label: 'Livraison', amount_xof: foodDeliveryFeeXof },
    ];
  }
  // The lines bridge from the tariff to the amount really charged. For a fare of 2000, a surged
  // price of 2400 and a charge of 2300, the surcharge line is 400 and the gap line is -100, which
  // ends at 2300. Removing either line would break the sum that the tests check.
  const p = bookedPrice(t);
  // Any top-up to the minimum fare is folded into the distance line here, whereas a quote shows it
  // separately.
  const lines = [
    { label: 'Prise en charge', amount_xof: p.base_xof },
    {
      label: `Distance (${t.distance_km.toFixed(1)} km)`,
      amount_xof: p.distance_xof + p.minimum_xof,
    },
  ];
  if (p.price_xof !== p.fare_xof) {
    lines.push({ label: 'Majoration', amount_xof: p.price_xof - p.fare_xof });
  }
  // The gap can be negative, when the trip was charged less than the tariff gives.
  if (t.price_xof !== p.price_xof) {
    lines.push({ label: 'Écart au barème', amount_xof: t.price_xof - p.price_xof });
  }
  return lines;
}

/**
 * Signals for an operator to look at. They are independent, so one trip can carry several, and an
 * empty list means that no rule matched.
 */
function tripFlags(t: TripRecord): string[] {
  const flags: string[] = [];
  // A meal is compared with its own price, so it can never be flagged as off the tariff, though
  // the other rules still apply to it.
  const expected =
    t.service_type === 'food' && t.restaurant_id ? t.price_xof : bookedPrice(t).price_xof;
  if (t.price_xof !== expected) flags.push('Prix hors barème');
  if (t.status === 'cancelled' && t.driver_id) flags.push('Annulée après acceptation');
  // Strictly more than 25: a trip of exactly 25 km is not flagged. The wait below works the same
  // way at 12 minutes, and a trip with no known wait is passed over.
  if (t.distance_km > 25) flags.push('Trajet de plus de 25 km');
  const wait = waitMinutes(t);
  if (wait !== undefined && wait > 12) flags.push('Attente de plus de 12 min');
  return flags;
}

export function revenueRoutes(app: SandboxApp): Route[] {
  // Every reading route is declared through this wrapper, so the revenue permission is checked
  // before the handler runs. Some use POST only to carry a body, and the reads option marks them
  // as changing nothing.
  const read = (method: string, path: string, handle: Route['handle']) =>
    route(
      method,
      path,
      'admin',
      (ctx) => {
        requireRead(ctx.user, 'revenue_pricing');
        return handle(ctx);
      },
      { reads: true },
    );
  // For routes that change state. It asks for the write permission, which a read-only role lacks,
  // and takes the action name under which the change is audited.
  const write = (method: string, path: string, action: string, handle: AuditedHandler) =>
    operatorWrite(method, path, 'admin', action, (ctx) => {
      requireWrite(ctx.user, 'revenue_pricing');
      return handle(ctx);
    });

  return [
    read('POST', '/revenue/estimate-price', ({ body }) => {
      const o = readBody(body, {
        distance_km: distance,
        duration_minutes: number({ min: 0, max: 1440, label: 'La durée' }),
        service_type: service,
      });
      // The market is the current one, read from the sandbox at each call, so the same body can
      // give another price later. The duration is validated but not used by priceQuote, which
      // prices on distance and service.
      const q = priceQuote(o, liveConditions(app));
      return {
        base_xof: q.base_xof,
        distance_xof: q.distance_xof,
        time_xof: q.time_xof,
        surcharges_xof: q.surcharges_xof,
        discount_xof: q.discount_xof,
        final_price_xof: q.final_price_xof,
        surcharge_rate: real(q.surcharge_rate),
        breakdown: lineJson(q),
        explanation: q.explanation,
      };
    }),

    read('POST', '/revenue/dynamic-pricing', ({ body }) => {
      const o = readBody(body, {
        distance_km: distance,
        duration_minutes: minutes,
        service_type: service,
        weather_factor: share('La météo'),
        demand_index: share('La demande'),
        available_drivers: number({
          integer: true,
          min: 0,
          max: 10_000,
          label: 'Le nombre de chauffeurs',
        }),
      });
      // Demand, drivers and weather come from the body, but the hour is the present one in
      // Abidjan. A simulation run at rush hour or at night can therefore carry a surcharge the
      // body does not explain.
      const q = priceQuote(o, {
        hour: abidjanHour(),
        demand: o.demand_index,
        drivers: o.available_drivers,
        weather: o.weather_factor,
      });
      return {
        final_price_xof: q.final_price_xof,
        surcharge_rate: real(q.surcharge_rate),
        peak_applied: q.peak,
        weather_applied: q.weather,
        demand_applied: q.demand,
        supply_applied: q.supply,
        breakdown: lineJson(q),
        explanation: q.explanation,
      };
    }),

    write('POST', '/revenue/coupons/create', 'coupon_created', ({ body }) => {
      const o = readBody(body, {
        code: text({
          max: 20,
          trim: true,
          pattern: /^[A-Za-z0-9]{3,20}$/,
          detail: 'Le code doit compter de 3 à 20 lettres ou chiffres.',
        }),
        discount_type: oneOf(['fixed', 'percent'] as const, {
          detail: 'Le type de remise vaut « fixed » ou « percent ».',
        }),
        discount_value: number({ integer: true, detail: 'La remise doit être un entier.' }),
        service_types: withDefault(serviceList, [...serviceTypes]),
        first_trip_only: withDefault(bool({ label: 'Le champ « first_trip_only »' }), false),
        max_uses: withDefault(
          number({ integer: true, min: 1, max: 100_000, label: 'Le nombre d’utilisations' }),
          100,
        ),
      });
      // The limits depend on the type of discount, so they are checked after the fields are read:
      // 1 to 50 for a percentage, 100 to 5000 XOF for a fixed amount. Both ends are allowed.
      if (o.discount_type === 'percent' && (o.discount_value < 1 || o.discount_value > 50)) {
        throw new ApiError(422, 'Un pourcentage de remise va de 1 à 50.');
      }
      if (o.discount_type === 'fixed' && (o.discount_value < 100 || o.discount_value > 5000)) {
        throw new ApiError(422, 'Une remise fixe va de 100 à 5000 XOF.');
      }
      const state = marketingOf(app);
      // Must come before the push, since codes identify coupons. The lookup ignores case, so vek10
      // is refused while VEK10 exists.
      if (findCoupon(state, o.code)) throw new ApiError(409, `Le code ${o.code} existe déjà.`);
      // No expiry date is set, so the answer has no expires_at key. The list of zones starts
      // empty.
      const coupon: CouponRecord = {
        code: o.code,
        promo_type: o.discount_type,
        discount_value: o.discount_value,
        max_uses: o.max_uses,
        uses_count: 0,
        status: 'active',
        service_types: o.service_types,
        zones: [],
        first_trip_only: o.first_trip_only,
        created_at: nowIso(),
      };
      // Added to the marketing domain's own list, which is why the validation route and the
      // passengers' list know the coupon at once.
      state.coupons.push(coupon);
      const value =
        coupon.promo_type === 'percent' ? `${o.discount_value} %` : `${o.discount_value} F CFA`;
      // The first argument is the reply to the caller, the second describes the change for the
      // audit trail.
      return audited(couponModel(coupon), {
        what: `Coupon créé (${value} de remise, ${o.max_uses} utilisations)`,
        target: { id: coupon.code },
      });
    }),

    read('POST', '/revenue/coupons/validate', ({ body }) => {
      // Codes up to 40 characters are accepted here, more than creation allows, so an overlong
      // code gets the "unknown coupon" answer instead of a validation error.
      const o = readBody(body, {
        code: text({ label: 'Le code du coupon', max: 40, trim: true }),
        trip_amount_xof: number({
          integer: true,
          min: 0,
          max: 10_000_000,
          detail: 'Le montant du trajet doit être un entier positif.',
        }),
        service_type: service,
      });
      const c = findCoupon(marketingOf(app), o.code);
      // An unknown code is a result of the check, not a failed request, so it returns valid:
      // false. A known but refused coupon does the same and adds its details.
      if (!c) return { valid: false, discount_xof: 0, message: `Coupon inconnu : ${o.code}.` };
      // An operator checks the code itself, not a passenger's first trip.
      const r = couponDiscount(c, o.trip_amount_xof, o.service_type, false);
      if ('refusal' in r)
        return { valid: false, discount_xof: 0, message: r.refusal, coupon: couponModel(c) };
      return {
        valid: true,
        discount_xof: r.discount,
        message: `Coupon valide : ${r.discount} XOF de remise sur ${o.trip_amount_xof} XOF.`,
        coupon: couponModel(c),
      };
    }),

    read('GET', '/revenue/loyalty/profile', ({ user }) => {
      const a = loyaltyAccount(app, user);
      // Counts completed trips on either side, as passenger or as driver. The figure comes from
      // the trips and not from the loyalty account, so it is independent of the points.
      const trips = [...app.store.trips.values()].filter(
        (t) =>
          t.status === 'completed' &&
          (t.passenger_id === user.user_id || t.driver_id === user.user_id),
      ).length;
      // The history is copied before being reversed, because reverse works in place and would
      // otherwise flip the account's own lines.
      return {
        user_id: user.user_id,
        points: a.points,
        tier: a.tier,
        tier_bonus_rate: real(a.tier_bonus_rate),
        lifetime_trips: trips,
        credits_xof: a.credits_xof,
        history: [...a.lines].reverse().map((l) => ({
          type: l.reason,
          ts: l.created_at,
          points: l.delta,
          ...(l.credits_xof !== undefined ? { credits_xof: l.credits_xof } : {}),
        })),
      };
    }),

    write('POST', '/revenue/loyalty/convert', 'loyalty_converted', ({ user, body }) => {
      const { points } = readBody(body, {
        points: number({
          integer: true,
          min: 10,
          max: 1_000_000,
          detail: 'On convertit de 10 à 1 000 000 points, en entier.',
        }),
      });
      const before = loyaltyAccount(app, user);
      // The balance is checked before anything is written, so a refused conversion changes
      // nothing. Converting the whole balance is allowed.
      if (points > before.points) {
        throw new ApiError(
          409,
          `Solde de points insuffisant : ${before.points} points disponibles.`,
        );
      }
      const credits = points * pointValueXof;
      // Points are taken away and credits added in a single movement, so the history shows both on
      // one line.
      addPoints(app, user, -points, 'redeemed', credits);
      // This runs after the points were taken, so it relies on before still holding the earlier
      // balance: 120 points less 50 gives 70. The new tier is derived from the same figure.
      const remaining = before.points - points;
      return audited(
        {
          points_converted: points,
          credits_xof: credits,
          remaining_points: remaining,
          new_tier: tierOf(remaining).key,
        },
        {
          what: `${points} points de fidélité convertis en ${credits} F CFA`,
          target: { id: user.user_id, name: user.full_name },
        },
      );
    }),

    read('GET', '/revenue/audit', ({ query }) => {
      // From 1 to 200 trips can be asked for, and 50 are returned when no limit is given.
      const { limit } = readQuery(query, {
        limit: optional(numeric({ integer: true, min: 1, max: 200 })),
      });
      // Sorting is done on a copy of the store's values, newest first. The cut comes before the
      // mapping, so lines and flags are computed only for the trips returned.
      return [...app.store.trips.values()]
        .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
        .slice(0, limit ?? 50)
        .map((t) => ({
          audit_id: `aud-${t.trip_id}`,
          trip_id: t.trip_id,
          passenger_id: t.passenger_id,
          final_price_xof: t.price_xof,
          breakdown: tripLines(t),
          flags: tripFlags(t),
          created_at: t.created_at,
        }));
    }),

    read('GET', '/revenue/forecast', () => {
      // The periods are counted back from the end of the recorded activity and not from the
      // present moment.
      const end = activityEndMs(app);
      const completed = [...app.store.trips.values()].filter((t) => t.status === 'completed');
      const within = (from: number, to: number) =>
        completed.filter((t) => {
          // A completed trip without a completion time is dated by its creation, so its revenue is
          // not dropped.
          const at = Date.parse(t.completed_at ?? t.created_at);
          // The start is excluded and the end included, so a trip falling exactly on the boundary
          // between the two periods is counted in the earlier one only.
          return at > from && at <= to;
        });
      const week = within(end - 7 * dayMs, end + dayMs);
      const before = within(end - 14 * dayMs, end - 7 * dayMs);
      const revenue = (list: TripRecord[]) => list.reduce((s, t) => s + t.price_xof, 0);
      // Rounded first, then multiplied for the week and the month. A revenue of 100,000 gives
      // 14,286 a day, hence 100,002 for the week: the weekly figure is a projection and can differ
      // slightly from the trips' total.
      const daily = Math.round(revenue(week) / 7);
      const monthly = daily * 30;
      // The share really taken on the week's trips, later applied to the projected month. Without
      // revenue it is 0, which avoids dividing by zero.
      const commissionShare =
        revenue(week) === 0 ? 0 : week.reduce((s, t) => s + tripCommission(t), 0) / revenue(week);
      const commission = Math.round(monthly * commissionShare);
      const basket = Math.round(mean(week.map((t) => t.price_xof)));
      // What the coupons in force cost at the average basket.
      const promotions = marketingOf(app)
        .coupons.filter((c) => !isExpired(c))
        .reduce((s, c) => {
          // With a basket of 3000, a 20 % coupon costs 600 per use, while a fixed 5000 is capped
          // at 3000, as a discount cannot exceed the trip. The result is multiplied by the uses so
          // far, so an unused coupon adds nothing.
          const each =
            c.promo_type === 'percent' ? (basket * c.discount_value) / 100 : c.discount_value;
          return s + c.uses_count * Math.min(basket, each);
        }, 0);
      // Percentage change against the earlier period: from 100,000 to 120,000 gives 20, and to
      // 80,000 gives -20. With no earlier revenue there is nothing to compare with, and 0 is
      // reported.
      const growth =
        revenue(before) === 0 ? 0 : ((revenue(week) - revenue(before)) / revenue(before)) * 100;
      // The drivers' part is the remainder after the rounded commission, not a second rounding, so
      // the two always add up to the monthly figure.
      return {
        daily_xof: daily,
        weekly_xof: daily * 7,
        monthly_xof: monthly,
        avg_basket_xof: basket,
        platform_commission_xof: commission,
        driver_revenue_xof: monthly - commission,
        promotion_impact_xof: Math.round(promotions),
        growth_rate_percent: real(round1(growth)),
      };
    }),
  ];
}
