/*
 * Turns four admin REST calls into typed models through a shared ApiClient. Replies are untyped
 * JSON: they are first checked to be a list or an object, then handed to the fromJson of Trip or
 * User.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { Trip } from '@/core/domain/trip';
import { User } from '@/core/domain/user';

/** The early operator screens: every trip, every user, cancel and block. */
export class AdminService {
  constructor(private readonly api: ApiClient) {}

  async listTrips(): Promise<Trip[]> {
    return mapObjects(asList(await this.api.get('/admin/trips')), 'trips', Trip.fromJson);
  }

  async cancelTrip(tripId: string): Promise<Trip> {
    // The id is encoded while the argument is evaluated, so an id that pathSegment refuses rejects
    // this promise before post runs.
    const reply = await this.api.post(`/admin/trips/${pathSegment(tripId)}/cancel`);
    return Trip.fromJson(asObject(reply));
  }

  /** "q" is sent only for a non-empty search text. */
  async listUsers(query?: string): Promise<User[]> {
    const reply = await this.api.get('/admin/users', query ? { query: { q: query } } : {});
    return mapObjects(asList(reply), 'users', User.fromJson);
  }

  async updateUser(userId: string, isBlocked: boolean): Promise<User> {
    const reply = await this.api.patch(`/admin/users/${pathSegment(userId)}`, {
      is_blocked: isBlocked,
    });
    // The result comes from the reply, not from the isBlocked argument.
    return User.fromJson(asObject(reply));
  }
}
