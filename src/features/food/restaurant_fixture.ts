/*
 * Builds the restaurant shared by the food tests, whose expected totals, notes and texts depend on
 * these values.
 */
import { MenuItem, Restaurant } from '@/core/domain/restaurant';

/** A small menu for the food tests: 1500, 2000 and 500 XOF. */
export function restaurantFixture(): Restaurant {
  // A new object per call keeps tests apart. The whole rating 4 exercises the "4.0" display.
  return new Restaurant({
    restaurantId: 'r1',
    name: 'Chez Tantie',
    cuisine: 'Ivoirienne',
    rating: 4,
    deliveryMinutes: 30,
    image: '/media/restaurants/r1.svg',
    tags: [],
    menu: [
      new MenuItem({ id: 'a', name: 'Garba', priceXof: 1500, description: 'Attiéké, thon' }),
      new MenuItem({ id: 'b', name: 'Alloco', priceXof: 2000, description: 'Plantain' }),
      new MenuItem({ id: 'c', name: 'Bissap', priceXof: 500, description: 'Hibiscus' }),
    ],
  });
}
