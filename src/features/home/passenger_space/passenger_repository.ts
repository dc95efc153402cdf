/*
 * Maps the passenger REST endpoints to typed models. A method awaits the client's reply, then
 * hands it with the model's fromJson to readObject for a single record or to readObjects for a
 * list, so the reader chosen has to match the shape the server sends. Adding a favourite and
 * updating the profile return the model read from the server's answer, not the body that was sent;
 * removing a favourite reads no reply.
 */
import type { ApiClient, Query } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  PassengerDashboardStats,
  PassengerFavorite,
  PassengerNotificationItem,
  PassengerPaymentMethod,
  PassengerProfile,
  PassengerPromotion,
  PassengerTripsResponse,
  PassengerWalletSummary,
  readObject,
  readObjects,
  type NewFavoriteBody,
  type ProfileUpdateBody,
} from './passenger_models';

/**
 * The signed-in passenger's own data under "/passenger". Holds nothing: each
 * call turns one reply into models, and every failure (of the client or of
 * the reply's shape) passes to the caller.
 */
export class PassengerPremiumRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<PassengerDashboardStats> {
    return readObject(await this.api.get('/passenger/dashboard'), PassengerDashboardStats.fromJson);
  }

  async favorites(): Promise<PassengerFavorite[]> {
    return readObjects(await this.api.get('/passenger/favorites'), PassengerFavorite.fromJson);
  }

  async addFavorite(body: NewFavoriteBody): Promise<PassengerFavorite> {
    const reply = await this.api.post('/passenger/favorites', { body });
    return readObject(reply, PassengerFavorite.fromJson);
  }

  async removeFavorite(favoriteId: string): Promise<void> {
    // The id goes through pathSegment instead of being pasted in raw: in a URL path, a "/" inside
    // an id would split it into two segments.
    await this.api.delete(`/passenger/favorites/${pathSegment(favoriteId)}`);
  }

  /** Without a query, no query string at all. */
  async trips(query?: Query): Promise<PassengerTripsResponse> {
    // The client gets an empty options object when there is no query, not one with an undefined
    // query in it.
    const reply = await this.api.get('/passenger/trips', query ? { query } : {});
    return readObject(reply, PassengerTripsResponse.fromJson);
  }

  async notifications(): Promise<PassengerNotificationItem[]> {
    const reply = await this.api.get('/passenger/notifications');
    return readObjects(reply, PassengerNotificationItem.fromJson);
  }

  async promotions(): Promise<PassengerPromotion[]> {
    return readObjects(await this.api.get('/passenger/promotions'), PassengerPromotion.fromJson);
  }

  async wallet(): Promise<PassengerWalletSummary> {
    return readObject(await this.api.get('/passenger/wallet'), PassengerWalletSummary.fromJson);
  }

  async paymentMethods(): Promise<PassengerPaymentMethod[]> {
    const reply = await this.api.get('/passenger/payment-methods');
    return readObjects(reply, PassengerPaymentMethod.fromJson);
  }

  async profile(): Promise<PassengerProfile> {
    return readObject(await this.api.get('/passenger/profile'), PassengerProfile.fromJson);
  }

  async updateProfile(body: ProfileUpdateBody): Promise<PassengerProfile> {
    // put takes the body itself as its second argument, whereas post in addFavorite takes an
    // options object holding it.
    return readObject(await this.api.put('/passenger/profile', body), PassengerProfile.fromJson);
  }
}
