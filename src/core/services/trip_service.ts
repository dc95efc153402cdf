import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { EstimateResponse } from '@/core/domain/estimate';
import type { GeoPoint } from '@/core/domain/geo_point';
import { Trip } from '@/core/domain/trip';

/** Trips over REST: estimate, create, list, fetch, status changes, rating. */
export class TripService {
  constructor(private readonly api: ApiClient) {}

  /** Public: the back end prices the options itself. */
  async estimate(
    pickup: GeoPoint,
    dropoff: GeoPoint,
    serviceType: string,
  ): Promise<EstimateResponse> {
    const reply = await this.api.post('/trips/estimate', {
      body: { pickup: pickup.toJson(), dropoff: dropoff.toJson(), service_type: serviceType },
      auth: false,
    });
    return EstimateResponse.fromJson(asObject(reply));
  }

  /** The caller's body is sent unchanged. */
  async createTrip(body: Record<string, unknown>): Promise<Trip> {
    return Trip.fromJson(asObject(await this.api.post('/trips', { body })));
  }

  async listTrips(): Promise<Trip[]> {
    return mapObjects(asList(await this.api.get('/trips')), 'trips', Trip.fromJson);
  }

  async getTrip(tripId: string): Promise<Trip> {
    return Trip.fromJson(asObject(await this.api.get(`/trips/${pathSegment(tripId)}`)));
  }

  /** The status travels in the query string, never in a body. */
  async updateStatus(tripId: string, status: string): Promise<Trip> {
    const reply = await this.api.post(`/trips/${pathSegment(tripId)}/status`, {
      query: { status },
    });
    return Trip.fromJson(asObject(reply));
  }

  /** `role` is the side the user rates from: "driver" or "passenger". */
  async rateTrip(tripId: string, rating: number, role: string): Promise<Trip> {
    const reply = await this.api.post(`/trips/${pathSegment(tripId)}/rate`, {
      body: { rating, role },
    });
    return Trip.fromJson(asObject(reply));
  }
}
