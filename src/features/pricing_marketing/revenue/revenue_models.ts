/*
 * Turns the revenue engine's JSON replies into frozen, typed objects. Each class pairs a
 * constructor with a static fromJson, which reads snake_case keys through the field helpers and
 * passes the values on by position. Nested price lines and coupons go through their own fromJson,
 * so a bad nested object fails the reply that holds it. Several keys are read and their values
 * dropped: those reads only hold the reply to its agreed shape.
 */
import {
  mapObjects,
  optList,
  optObject,
  optText,
  optBool,
  reqBool,
  reqInt,
  reqList,
  reqNum,
  reqText,
} from '@/core/json/json_fields';
import { asObject } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// Revenue replies are strict: a required key missing, null or of another kind (a whole number
// written with a fraction included) fails the whole reply; optional keys may be absent or null.

const lines = (o: JsonObject, key: string) =>
  mapObjects(reqList(o, key), key, (x) => PriceLineItem.fromJson(x));

/**
 * Checks a list item by item, as a JSON list may hold values of any kind.
 */
const texts = (list: JsonValue[], key: string): string[] =>
  list.map((v, i) => {
    // Wraps the bad item in a one-key object so that reqText rejects it under its position: a
    // number in second place of zones is reported as "zones[1]".
    if (typeof v !== 'string') return reqText({ [`${key}[${i}]`]: v }, `${key}[${i}]`);
    return v;
  });

export class PriceLineItem {
  constructor(
    readonly label: string,
    readonly amountXof: number,
  ) {
    // The freeze is shallow and covers the object's own fields. In the classes below that hold
    // lists, the lists are protected by their readonly types alone.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PriceLineItem {
    // Read for its kind only; the value is not kept.
    optText(o, 'factor');
    return new PriceLineItem(reqText(o, 'label'), reqInt(o, 'amount_xof'));
  }
}

export class EstimatePriceResponse {
  constructor(
    readonly finalPriceXof: number,
    readonly surchargeRate: number,
    readonly breakdown: readonly PriceLineItem[],
    readonly explanation: string,
    readonly couponApplied: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): EstimatePriceResponse {
    // These five parts of the price must be present as whole numbers though no screen model
    // carries them; the breakdown lines are what is kept.
    for (const key of ['base_xof', 'distance_xof', 'time_xof', 'surcharges_xof', 'discount_xof']) {
      reqInt(o, key);
    }
    return new EstimatePriceResponse(
      reqInt(o, 'final_price_xof'),
      reqNum(o, 'surcharge_rate'),
      lines(o, 'breakdown'),
      reqText(o, 'explanation'),
      optText(o, 'coupon_applied'),
    );
  }
}

export class DynamicPricingResponse {
  constructor(
    readonly finalPriceXof: number,
    readonly surchargeRate: number,
    readonly peakApplied: boolean,
    readonly weatherApplied: boolean,
    readonly demandApplied: boolean,
    readonly supplyApplied: boolean,
    readonly breakdown: readonly PriceLineItem[],
    readonly explanation: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DynamicPricingResponse {
    // Arguments go by position, and the four flags in a row are all booleans: swapping two would
    // still compile, so keep this order in step with the constructor.
    return new DynamicPricingResponse(
      reqInt(o, 'final_price_xof'),
      reqNum(o, 'surcharge_rate'),
      reqBool(o, 'peak_applied'),
      reqBool(o, 'weather_applied'),
      reqBool(o, 'demand_applied'),
      reqBool(o, 'supply_applied'),
      lines(o, 'breakdown'),
      reqText(o, 'explanation'),
    );
  }
}

export class CouponModel {
  constructor(
    readonly code: string,
    readonly discountType: string,
    readonly discountValue: number,
    readonly zones: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): CouponModel {
    // Six keys are checked and dropped before the coupon is built. For service_types only the list
    // itself is checked, not its items.
    reqList(o, 'service_types');
    reqBool(o, 'first_trip_only');
    reqInt(o, 'max_uses');
    reqInt(o, 'uses_count');
    optText(o, 'expires_at');
    optBool(o, 'active');
    // Missing or null zones become an empty list, so callers never meet undefined there.
    return new CouponModel(
      reqText(o, 'code'),
      reqText(o, 'discount_type'),
      reqInt(o, 'discount_value'),
      texts(optList(o, 'zones') ?? [], 'zones'),
    );
  }
}

export class ValidateCouponResponse {
  constructor(
    readonly valid: boolean,
    readonly discountXof: number,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ValidateCouponResponse {
    // The coupon is optional and is not kept, but when present it must parse in full: a malformed
    // one fails the validation reply even if valid, discount_xof and message are right.
    const coupon = optObject(o, 'coupon');
    if (coupon) CouponModel.fromJson(coupon);
    return new ValidateCouponResponse(
      reqBool(o, 'valid'),
      reqInt(o, 'discount_xof'),
      reqText(o, 'message'),
    );
  }
}

export class LoyaltyProfile {
  constructor(
    readonly points: number,
    readonly tier: string,
    readonly tierBonusRate: number,
    readonly lifetimeTrips: number,
    readonly creditsXof: number,
    /** Each item as the back end sent it, in order. */
    readonly history: readonly JsonObject[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): LoyaltyProfile {
    reqText(o, 'user_id');
    // A missing or null history gives an empty list. Each item must be an object, but its keys are
    // left unchecked; the index in the name points to the item at fault.
    const history = (optList(o, 'history') ?? []).map((item, i) => asObject(item, `history[${i}]`));
    return new LoyaltyProfile(
      reqInt(o, 'points'),
      reqText(o, 'tier'),
      reqNum(o, 'tier_bonus_rate'),
      reqInt(o, 'lifetime_trips'),
      reqInt(o, 'credits_xof'),
      history,
    );
  }
}

export class ConvertPointsResponse {
  constructor(
    readonly creditsXof: number,
    readonly remainingPoints: number,
    readonly newTier: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ConvertPointsResponse {
    // Checked but not kept; the result carries the credits, the points left and the new tier.
    reqInt(o, 'points_converted');
    return new ConvertPointsResponse(
      reqInt(o, 'credits_xof'),
      reqInt(o, 'remaining_points'),
      reqText(o, 'new_tier'),
    );
  }
}

export class PricingAuditEntry {
  constructor(
    readonly finalPriceXof: number,
    readonly breakdown: readonly PriceLineItem[],
    readonly flags: readonly string[],
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /** Abnormal when the back end raised at least one flag. */
  get isAbnormal(): boolean {
    return this.flags.length > 0;
  }

  /**
   * The three identifiers are checked and dropped, and only audit_id is required. The creation
   * time stays the text that was sent, not parsed as a date.
   */
  static fromJson(o: JsonObject): PricingAuditEntry {
    reqText(o, 'audit_id');
    optText(o, 'trip_id');
    optText(o, 'passenger_id');
    return new PricingAuditEntry(
      reqInt(o, 'final_price_xof'),
      lines(o, 'breakdown'),
      texts(reqList(o, 'flags'), 'flags'),
      reqText(o, 'created_at'),
    );
  }
}

/**
 * Amounts are whole XOF and keep the sign they came with; promotionImpact settles the minus sign
 * at display time.
 */
export class RevenueForecast {
  constructor(
    readonly dailyXof: number,
    readonly weeklyXof: number,
    readonly monthlyXof: number,
    readonly avgBasketXof: number,
    readonly platformCommissionXof: number,
    readonly driverRevenueXof: number,
    readonly promotionImpactXof: number,
    readonly growthRatePercent: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): RevenueForecast {
    // Eight numbers passed by position: a swapped pair would compile and show the wrong figure
    // under a label.
    return new RevenueForecast(
      reqInt(o, 'daily_xof'),
      reqInt(o, 'weekly_xof'),
      reqInt(o, 'monthly_xof'),
      reqInt(o, 'avg_basket_xof'),
      reqInt(o, 'platform_commission_xof'),
      reqInt(o, 'driver_revenue_xof'),
      reqInt(o, 'promotion_impact_xof'),
      reqNum(o, 'growth_rate_percent'),
    );
  }
}
