/*
 * Reads restaurants, as a list or one by id, without the user's token. The id is encoded while the
 * request's arguments are built, so a refused id such as ".." throws before any request goes out.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { Restaurant } from '@/core/domain/restaurant';

/** The food catalogue; both reads are public. */
export class RestaurantService {
  constructor(private readonly api: ApiClient) {}

  async listRestaurants(): Promise<Restaurant[]> {
    const reply = await this.api.get('/restaurants', { auth: false });
    return mapObjects(asList(reply), 'restaurants', Restaurant.fromJson);
  }

  async getRestaurant(restaurantId: string): Promise<Restaurant> {
    const reply = await this.api.get(`/restaurants/${pathSegment(restaurantId)}`, { auth: false });
    return Restaurant.fromJson(asObject(reply));
  }
}
