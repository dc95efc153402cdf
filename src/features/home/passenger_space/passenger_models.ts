/*
 * Turns the JSON replies of the passenger space into read-only objects and declares the bodies of
 * its two writes. readObject and readObjects check the outer shape of a reply and hand each object
 * to a reader such as fromJson, which takes the keys through small helpers and fills a private
 * constructor. Nested lists pass through objects in the same manner, so one value of the wrong
 * kind deep inside makes the whole read throw and no half-filled object comes out.
 */
import {
  asList,
  asObject,
  mapObjects,
  optBool,
  optInt,
  optList,
  optNum,
  optText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

// The passenger space's replies. Every key may be missing (or null) and then
// takes its default, but a key present with another kind fails the whole
// reply: an integer key takes only an integer literal (3.0 fails), a number
// key any number.

const text = (o: JsonObject, key: string, fallback = ''): string => optText(o, key) ?? fallback;
/**
 * The ?? operator replaces only a missing value, so a 0 that was sent stays 0 whatever the
 * fallback is.
 */
const int = (o: JsonObject, key: string, fallback = 0): number => optInt(o, key) ?? fallback;
const num = (o: JsonObject, key: string, fallback = 0): number => optNum(o, key) ?? fallback;

/**
 * A missing list becomes an empty one, so holders of the result can loop over it without a check;
 * an element that is not an object, as in [1], makes the read throw.
 */
function objects<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const list = optList(o, key);
  return list === undefined ? [] : mapObjects(list, key, read);
}

export class PassengerDashboardStats {
  /**
   * The arguments are positional and nearly all numbers, so swapping two of them here or in
   * fromJson would still compile. Keep both orders the same.
   */
  private constructor(
    readonly totalTrips: number,
    readonly monthSpendXof: number,
    readonly yearSpendXof: number,
    readonly completedTrips: number,
    readonly cancelledTrips: number,
    readonly deliveriesCount: number,
    readonly avgWaitMinutes: number,
    readonly favoriteDriversCount: number,
    readonly lastDestination: string | undefined,
    readonly availablePromotions: number,
    readonly walletBalanceXof: number,
  ) {}

  static fromJson(o: JsonObject): PassengerDashboardStats {
    // Read for the check alone and then dropped: {"generated_at":false} fails the reply although
    // no field holds the value. The other reads below whose result is unused work the same way.
    optText(o, 'generated_at');
    return new PassengerDashboardStats(
      int(o, 'total_trips'),
      int(o, 'month_spend_xof'),
      int(o, 'year_spend_xof'),
      int(o, 'completed_trips'),
      int(o, 'cancelled_trips'),
      int(o, 'deliveries_count'),
      num(o, 'avg_wait_minutes'),
      int(o, 'favorite_drivers_count'),
      optText(o, 'last_destination'),
      int(o, 'available_promotions'),
      int(o, 'wallet_balance_xof'),
    );
  }
}

export class PassengerFavorite {
  private constructor(
    readonly favoriteId: string,
    readonly label: string,
    readonly address: string,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly favoriteType: string,
  ) {}

  static fromJson(o: JsonObject): PassengerFavorite {
    // Missing coordinates stay undefined instead of becoming 0, which would be a real position.
    return new PassengerFavorite(
      text(o, 'favorite_id'),
      text(o, 'label'),
      text(o, 'address'),
      optNum(o, 'latitude'),
      optNum(o, 'longitude'),
      text(o, 'favorite_type', 'other'),
    );
  }
}

export class PassengerTripItem {
  private constructor(
    readonly tripId: string | undefined,
    readonly pickupAddress: string,
    readonly dropoffAddress: string,
    readonly serviceType: string,
    readonly status: string,
    readonly priceXof: number,
    readonly rating: number | undefined,
  ) {}

  static fromJson(o: JsonObject): PassengerTripItem {
    optText(o, 'date');
    optText(o, 'driver_name');
    // A missing rating stays undefined, so an unrated trip can be told from one rated 0.
    return new PassengerTripItem(
      optText(o, 'trip_id'),
      text(o, 'pickup_address'),
      text(o, 'dropoff_address'),
      text(o, 'service_type', 'ride'),
      text(o, 'status'),
      int(o, 'price_xof'),
      optNum(o, 'rating'),
    );
  }
}

export class PassengerTripsResponse {
  private constructor(readonly items: readonly PassengerTripItem[]) {}

  static fromJson(o: JsonObject): PassengerTripsResponse {
    // fromJson is passed without its class, which works because its body names PassengerTripItem
    // and does not use `this`.
    const items = objects(o, 'items', PassengerTripItem.fromJson);
    // The paging figures are checked but not kept, so "pages":1.0 fails a reply whose items are
    // all fine.
    optInt(o, 'total');
    optInt(o, 'page');
    optInt(o, 'pages');
    return new PassengerTripsResponse(items);
  }
}

export class PassengerNotificationItem {
  private constructor(
    readonly notificationId: string | undefined,
    readonly title: string,
    readonly body: string,
    readonly category: string,
    readonly read: boolean,
  ) {}

  static fromJson(o: JsonObject): PassengerNotificationItem {
    optText(o, 'created_at');
    // A notification without the flag counts as unread, and one without a category as a trip.
    return new PassengerNotificationItem(
      optText(o, 'notification_id'),
      text(o, 'title'),
      text(o, 'body'),
      text(o, 'category', 'trip'),
      optBool(o, 'read') ?? false,
    );
  }
}

export class PassengerPromotion {
  private constructor(
    readonly promotionId: string | undefined,
    readonly code: string,
    readonly title: string,
    readonly description: string,
    readonly discountXof: number,
  ) {}

  static fromJson(o: JsonObject): PassengerPromotion {
    optText(o, 'valid_until');
    // A missing promotion_id stays undefined, while a missing code becomes an empty text, so
    // callers test the two differently.
    return new PassengerPromotion(
      optText(o, 'promotion_id'),
      text(o, 'code'),
      text(o, 'title'),
      text(o, 'description'),
      int(o, 'discount_xof'),
    );
  }
}

export class WalletOperationItem {
  private constructor(
    readonly operationId: string | undefined,
    readonly type: string,
    readonly amountXof: number,
    readonly description: string,
  ) {}

  static fromJson(o: JsonObject): WalletOperationItem {
    optText(o, 'created_at');
    // The type stays the text that was sent and is not checked against a list of known kinds, so a
    // new kind still reads and its wording is left to the pages.
    return new WalletOperationItem(
      optText(o, 'operation_id'),
      text(o, 'type'),
      int(o, 'amount_xof'),
      text(o, 'description'),
    );
  }
}

export class PassengerWalletSummary {
  private constructor(
    readonly balanceXof: number,
    readonly operations: readonly WalletOperationItem[],
    readonly topupsXof: number,
    readonly paymentsXof: number,
    readonly refundsXof: number,
    readonly bonusesXof: number,
    readonly creditsXof: number,
  ) {}

  static fromJson(o: JsonObject): PassengerWalletSummary {
    optText(o, 'currency');
    // The balance and the totals are taken as sent and not summed from the operations:
    // {"balance_xof":1500} gives 1500 beside an empty list.
    return new PassengerWalletSummary(
      int(o, 'balance_xof'),
      objects(o, 'operations', WalletOperationItem.fromJson),
      int(o, 'topups_xof'),
      int(o, 'payments_xof'),
      int(o, 'refunds_xof'),
      int(o, 'bonuses_xof'),
      int(o, 'credits_xof'),
    );
  }
}

export class PassengerPaymentMethod {
  private constructor(
    readonly methodId: string,
    readonly label: string,
    readonly provider: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(o: JsonObject): PassengerPaymentMethod {
    // With || in place of ?? an explicit false would turn into true; as written, only a missing
    // flag means enabled.
    return new PassengerPaymentMethod(
      text(o, 'method_id'),
      text(o, 'label'),
      text(o, 'provider'),
      optBool(o, 'enabled') ?? true,
    );
  }
}

export class PassengerProfile {
  private constructor(
    readonly userId: string | undefined,
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly photoUrl: string | undefined,
    readonly language: string,
    readonly city: string,
    readonly ridesCount: number,
    readonly rating: number,
  ) {}

  static fromJson(o: JsonObject): PassengerProfile {
    // The identity reader makes this a pure shape check: the key must hold a list of objects, and
    // ["Cocody"] fails the profile.
    objects(o, 'favorite_addresses', (item) => item);
    // An empty object gives rating 5, language 'fr' and city 'Abidjan'. These are fallbacks only:
    // a sent rating of 0 or an empty city is kept.
    return new PassengerProfile(
      optText(o, 'user_id'),
      text(o, 'full_name'),
      text(o, 'email'),
      text(o, 'phone'),
      optText(o, 'photo_url'),
      text(o, 'language', 'fr'),
      text(o, 'city', 'Abidjan'),
      int(o, 'rides_count'),
      num(o, 'rating', 5),
    );
  }
}

/** A new favourite as the back end takes it. */
export interface NewFavoriteBody {
  /**
   * These property names are the JSON keys of the request, so renaming one changes what is sent.
   */
  label: string;
  address: string;
  latitude: number;
  longitude: number;
  favorite_type: string;
}

/** A profile update; a blank photo goes out as null. */
export interface ProfileUpdateBody {
  /**
   * No key is optional, so an update carries the whole profile and not just the changed fields.
   */
  full_name: string;
  phone: string;
  email: string;
  /**
   * null and not undefined, because JSON.stringify leaves undefined properties out and the key
   * would be missing from the body.
   */
  photo_url: string | null;
  language: string;
  city: string;
}

/** The reply as one object, or as a list of objects, each read in order. */
export function readObject<T>(value: JsonValue | undefined, read: (o: JsonObject) => T): T {
  // The shape is checked before read runs, so a reader can count on having an object and not a
  // list or null.
  return read(asObject(value));
}

/**
 * The outermost list sits under no key, so 'réponse' is passed where nested lists pass theirs.
 */
export function readObjects<T>(value: JsonValue | undefined, read: (o: JsonObject) => T): T[] {
  return mapObjects(asList(value), 'réponse', read);
}
