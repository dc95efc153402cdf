/*
 * Fetches the two driver replies and parses them into models; nothing is caught here, so a failed
 * request or an unexpected shape reaches the caller as a rejection.
 */
import { asObject } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { DriverDashboardStats, DriverHistoryResponse } from './driver_premium_models';

/** The driver's dashboard figures and past trips. */
export class DriverPremiumRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<DriverDashboardStats> {
    return DriverDashboardStats.fromJson(asObject(await this.api.get('/driver/dashboard')));
  }

  async history(query: Record<string, string>): Promise<DriverHistoryResponse> {
    // The filters go out as given, with no defaults added here.
    const reply = await this.api.get('/driver/history', { query });
    return DriverHistoryResponse.fromJson(asObject(reply));
  }
}
