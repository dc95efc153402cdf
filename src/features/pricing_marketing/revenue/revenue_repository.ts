/*
 * Sends the revenue engine's requests and parses the replies into the revenue models. Every method
 * follows the same path: call the API client, check that the reply is an object or a list, then
 * hand it to the model's fromJson. Nothing is cached or caught here, so a failed call or a
 * malformed reply rejects the returned promise and is the caller's to handle.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import {
  ConvertPointsResponse,
  CouponModel,
  DynamicPricingResponse,
  EstimatePriceResponse,
  LoyaltyProfile,
  PricingAuditEntry,
  RevenueForecast,
  ValidateCouponResponse,
} from './revenue_models';

export interface DynamicPricingInputs {
  distanceKm: number;
  durationMinutes: number;
  weatherFactor: number;
  demandIndex: number;
  availableDrivers: number;
}

/** The revenue engine's calls. */
export class RevenueRepository {
  constructor(private readonly api: ApiClient) {}

  async createCoupon(
    code: string,
    discountType: string,
    discountValue: number,
  ): Promise<CouponModel> {
    // The caller chooses the code and the discount; the rest is fixed: three service types, any
    // trip and not just the first, at most 100 uses.
    const reply = await this.api.post('/revenue/coupons/create', {
      body: {
        code,
        discount_type: discountType,
        discount_value: discountValue,
        service_types: ['ride', 'food', 'parcel'],
        first_trip_only: false,
        max_uses: 100,
      },
    });
    // Built from the reply and not from the arguments, so the caller sees the coupon as the back
    // end returned it.
    return CouponModel.fromJson(asObject(reply));
  }

  async validateCoupon(code: string, tripAmountXof: number): Promise<ValidateCouponResponse> {
    const reply = await this.api.post('/revenue/coupons/validate', {
      body: { code, trip_amount_xof: tripAmountXof, service_type: 'ride' },
    });
    return ValidateCouponResponse.fromJson(asObject(reply));
  }

  async dynamicPricing(i: DynamicPricingInputs): Promise<DynamicPricingResponse> {
    const reply = await this.api.post('/revenue/dynamic-pricing', {
      body: {
        distance_km: i.distanceKm,
        duration_minutes: i.durationMinutes,
        service_type: 'ride',
        weather_factor: i.weatherFactor,
        demand_index: i.demandIndex,
        available_drivers: i.availableDrivers,
      },
    });
    return DynamicPricingResponse.fromJson(asObject(reply));
  }

  /** The reference trip: 5 km, 15 minutes, a ride. */
  async estimatePrice(): Promise<EstimatePriceResponse> {
    // The dashboard's tile spells out "5 km / 15 min" in its own label, so a change to these
    // figures must be made there too.
    const reply = await this.api.post('/revenue/estimate-price', {
      body: { distance_km: 5.0, duration_minutes: 15, service_type: 'ride' },
    });
    return EstimatePriceResponse.fromJson(asObject(reply));
  }

  async loyaltyProfile(): Promise<LoyaltyProfile> {
    return LoyaltyProfile.fromJson(asObject(await this.api.get('/revenue/loyalty/profile')));
  }

  async convertPoints(points: number): Promise<ConvertPointsResponse> {
    const reply = await this.api.post('/revenue/loyalty/convert', { body: { points } });
    return ConvertPointsResponse.fromJson(asObject(reply));
  }

  async audit(): Promise<PricingAuditEntry[]> {
    // The reply is a bare list, not an object around one; the request asks for at most 50 entries.
    const list = asList(await this.api.get('/revenue/audit?limit=50'));
    return mapObjects(list, 'audit', (o) => PricingAuditEntry.fromJson(o));
  }

  async forecast(): Promise<RevenueForecast> {
    return RevenueForecast.fromJson(asObject(await this.api.get('/revenue/forecast')));
  }
}
