/*
 * Maps the two meal-ordering paths to screens loaded by dynamic import, each paired with the same
 * providers module.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const FoodListScreen = lazyScreen(
  () => import('./food_list_screen').then((m) => m.FoodListScreen),
  () => import('./providers'),
);

const RestaurantScreen = lazyScreen(
  () => import('./restaurant_screen').then((m) => m.RestaurantScreen),
  () => import('./providers'),
);

/** Ordering a meal: the restaurants and one restaurant's menu. */
export const routes: readonly RouteDefinition[] = [
  { path: '/food', build: () => <FoodListScreen /> },
  {
    path: '/restaurant/:id',
    // The screen gets a string here even when the match carries no id.
    build: (m) => <RestaurantScreen restaurantId={m.params.id ?? ''} />,
  },
];
