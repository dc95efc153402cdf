/*
 * Maps the two food paths to screens loaded on demand, handing lazyScreen the feature's providers
 * import alongside each. A missing id parameter becomes an empty string, keeping the prop a
 * string.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const FoodListScreen = lazyScreen(
  () => import('./food_list_screen').then((m) => m.FoodListScreen),
  () => import('./providers'),
);

const RestaurantScreen = lazyScreen(
  () => import('./restaurant_screen').then((m) => m.RestaurantScreen),
  () => import('./providers'),
);

export const pages = {
  '/food': () => <FoodListScreen />,
  '/restaurant/:id': (m) => <RestaurantScreen restaurantId={m.params.id ?? ''} />,
} satisfies PagesModule['pages'];
