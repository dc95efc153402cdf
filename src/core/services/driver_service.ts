/*
 * Sends the driver endpoints' requests through one ApiClient and types the replies: trips, a user,
 * or a plain object for the access pass. asList or asObject checks a reply's outer shape before a
 * model is built from it.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import type { GeoPoint } from '@/core/domain/geo_point';
import { Trip } from '@/core/domain/trip';
import { User } from '@/core/domain/user';

/** Open requests, the online switch and the paid 24-hour access pass. */
export class DriverService {
  constructor(private readonly api: ApiClient) {}

  async activeRequests(): Promise<Trip[]> {
    return mapObjects(asList(await this.api.get('/driver/requests')), 'requests', Trip.fromJson);
  }

  async setOnline(isOnline: boolean, location?: GeoPoint): Promise<User> {
    const body: Record<string, unknown> = { is_online: isOnline };
    // The key is left out when no location is given, so setOnline(false) posts just {"is_online":
    // false}.
    if (location) body['location'] = location.toJson();
    return User.fromJson(asObject(await this.api.post('/driver/online', { body })));
  }

  /** The pass state, left for the operations screen to read. */
  async driverAccessStatus(): Promise<JsonObject> {
    return asObject(await this.api.get('/wallet/me/driver-access'));
  }

  async activateDriverAccess24h(): Promise<JsonObject> {
    return asObject(await this.api.post('/wallet/me/driver-access/activate'));
  }
}
