/*
 * Issues the four dispatch requests and turns their answers into models. Each method awaits the
 * client, passes the reply through `asObject` and hands it to the matching `fromJson`; nothing is
 * caught here, so network and format failures reject the promise and the caller deals with them.
 */
import { asObject } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import {
  SmartDispatchPredictResponse,
  SmartDispatchRebalanceResponse,
  SmartDispatchScoreResponse,
  SmartDispatchStatisticsResponse,
} from './smart_dispatch_models';

/** The smart dispatch calls of the back end. */
export class SmartDispatchRepository {
  constructor(private readonly api: ApiClient) {}

  /** The ten best drivers; for one trip when given (an empty id is sent too). */
  async score(tripId?: string): Promise<SmartDispatchScoreResponse> {
    const body: Record<string, unknown> = { limit: 10 };
    // Set after `limit`, so the body reads `{"limit":10,"trip_id":"trp-7"}`; without a trip the
    // key is absent, not null.
    if (tripId !== undefined) body.trip_id = tripId;
    const reply = await this.api.post('/smart-dispatch/score', { body });
    return SmartDispatchScoreResponse.fromJson(asObject(reply));
  }

  async predict(): Promise<SmartDispatchPredictResponse> {
    return SmartDispatchPredictResponse.fromJson(
      asObject(await this.api.get('/smart-dispatch/predict')),
    );
  }

  async statistics(): Promise<SmartDispatchStatisticsResponse> {
    const reply = await this.api.get('/smart-dispatch/statistics');
    return SmartDispatchStatisticsResponse.fromJson(asObject(reply));
  }

  async rebalance(): Promise<SmartDispatchRebalanceResponse> {
    const reply = await this.api.post('/smart-dispatch/rebalance', { body: {} });
    return SmartDispatchRebalanceResponse.fromJson(asObject(reply));
  }
}
