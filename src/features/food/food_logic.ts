import { GeoPoint } from '@/core/domain/geo_point';
import type { Restaurant } from '@/core/domain/restaurant';

export const DELIVERY_FEE_XOF = 800;
export const FOOD_VEHICLE = 'moto';
export const FOOD_PAYMENT = 'wave';
export const FIXED_PICKUP = new GeoPoint({ latitude: 5.3599, longitude: -4.0083 });
/** Where an order goes when the device cannot tell where the passenger is. */
export const FIXED_DROPOFF = new GeoPoint({ latitude: 5.37, longitude: -4.015 });
export const FIXED_DROPOFF_ADDRESS = 'Votre adresse';

/** Item id → quantity; a Map keeps the order items were first added, and 0 keeps its entry. */
export type Cart = ReadonlyMap<string, number>;

export function quantityOf(cart: Cart, itemId: string): number {
  return cart.get(itemId) ?? 0;
}

export function addOne(cart: Cart, itemId: string): Cart {
  const next = new Map(cart);
  next.set(itemId, quantityOf(cart, itemId) + 1);
  return next;
}

/** Never below 0; an item never added stays out of the cart. */
export function removeOne(cart: Cart, itemId: string): Cart {
  const current = quantityOf(cart, itemId);
  if (current < 1) return cart;
  const next = new Map(cart);
  next.set(itemId, current - 1);
  return next;
}

/** Dishes only, whole XOF; an id the menu no longer has counts for nothing. */
export function cartTotal(restaurant: Restaurant | undefined, cart: Cart): number {
  if (!restaurant) return 0;
  let total = 0;
  for (const [id, quantity] of cart) {
    const item = restaurant.menu.find((m) => m.id === id);
    if (item) total += quantity * item.priceXof;
  }
  return total;
}

/** "2x Garba, 1x Jus de bissap", in the order items were first added. */
export function orderNotes(restaurant: Restaurant, cart: Cart): string {
  const parts: string[] = [];
  for (const [id, quantity] of cart) {
    if (quantity < 1) continue;
    const item = restaurant.menu.find((m) => m.id === id);
    if (item) parts.push(`${quantity}x ${item.name}`);
  }
  return parts.join(', ');
}

/** Where the meal is delivered. */
export interface Dropoff {
  point: GeoPoint;
  address: string;
}

export const FIXED_DROPOFF_PLACE: Dropoff = {
  point: FIXED_DROPOFF,
  address: FIXED_DROPOFF_ADDRESS,
};

export function orderBody(
  restaurant: Restaurant,
  cart: Cart,
  dropoff: Dropoff,
): Record<string, unknown> {
  return {
    pickup: { latitude: FIXED_PICKUP.latitude, longitude: FIXED_PICKUP.longitude },
    dropoff: { latitude: dropoff.point.latitude, longitude: dropoff.point.longitude },
    pickup_address: restaurant.name,
    dropoff_address: dropoff.address,
    service_type: 'food',
    vehicle_type: FOOD_VEHICLE,
    price_xof: Math.round(cartTotal(restaurant, cart) + DELIVERY_FEE_XOF),
    payment_method: FOOD_PAYMENT,
    restaurant_id: restaurant.restaurantId,
    notes: orderNotes(restaurant, cart),
  };
}

/** What the order button says. */
export function orderLabel(total: number, format: (xof: number) => string): string {
  return total < 1 ? 'Panier vide' : `Commander • ${format(total + DELIVERY_FEE_XOF)}`;
}

/** "4.5", "4.0": the rating always shows one decimal. */
export function ratingText(rating: number): string {
  return Number.isFinite(rating) ? rating.toFixed(1) : '—';
}

export function restaurantSubtitle(r: Restaurant): string {
  return `${r.cuisine} • ${r.deliveryMinutes} min • ★ ${ratingText(r.rating)}`;
}

/**
 * Only pictures of our own origin (or inline ones) are drawn: the catalogue
 * must not make the page fetch from elsewhere.
 */
export function pictureUrl(image: string, origin: string): string | undefined {
  const trimmed = image.trim();
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed, origin);
    if (url.protocol === 'data:' && /^data:image\//i.test(trimmed)) return trimmed;
    if (url.origin !== origin) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}
