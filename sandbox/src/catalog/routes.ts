// The food catalogue (public) and the pictures it points to.
import type { SandboxApp } from '../kernel/app';
import { ApiError } from '../kernel/http';
import type { RestaurantRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';

/**
 * Both catalogue routes build their answer here, so a field added to the record stays out of the
 * API until it is listed. Menu items are copied one by one, while tags is the stored array itself.
 */
export function restaurantJson(r: RestaurantRecord) {
  return {
    restaurant_id: r.restaurant_id,
    name: r.name,
    cuisine: r.cuisine,
    rating: r.rating,
    delivery_minutes: r.delivery_minutes,
    image: r.image,
    tags: r.tags,
    menu: r.menu.map((m) => ({ ...m })),
  };
}

export function catalogRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/restaurants', 'public', () => app.store.restaurants.map(restaurantJson)),
    route('GET', '/restaurants/:id', 'public', ({ params }) => {
      const r = app.store.restaurants.find((x) => x.restaurant_id === params.id);
      // An unknown id ends as a 404 with a detail rather than an empty 200.
      if (!r) throw new ApiError(404, 'Restaurant introuvable.');
      return restaurantJson(r);
    }),
  ];
}
