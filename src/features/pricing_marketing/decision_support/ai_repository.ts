/*
 * Fetches each decision-support reply, checks its outer shape and hands the contents to the
 * models. Nothing is cached or caught here, so each call makes a new request and a failure reaches
 * the caller.
 */
import { asList, asObject, mapObjects, optList } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import {
  AiAnalytics,
  AiDashboard,
  AiRecommendation,
  DriverDispatchScore,
  DriverScoreDetail,
  FraudAlert,
  HeatmapPoint,
} from './ai_models';

/** The decision-support calls of the back end. */
export class AiRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<AiDashboard> {
    return AiDashboard.fromJson(asObject(await this.api.get('/ai/dashboard')));
  }

  async analytics(): Promise<AiAnalytics> {
    return AiAnalytics.fromJson(asObject(await this.api.get('/ai/analytics')));
  }

  async driverScores(): Promise<DriverScoreDetail[]> {
    // The fromJson functions can be passed unbound because they name their class instead of using
    // "this".
    return mapObjects(
      asList(await this.api.get('/ai/driver-score')),
      'scores',
      DriverScoreDetail.fromJson,
    );
  }

  async fraud(): Promise<FraudAlert[]> {
    return mapObjects(asList(await this.api.get('/ai/fraud')), 'fraud', FraudAlert.fromJson);
  }

  async heatmap(): Promise<HeatmapPoint[]> {
    const reply = asObject(await this.api.get('/ai/heatmap'));
    // The points sit inside an object, unlike the bare lists of the other calls; a reply without
    // them gives an empty list.
    return mapObjects(optList(reply, 'points') ?? [], 'points', HeatmapPoint.fromJson);
  }

  async prediction(): Promise<JsonObject> {
    // Only the outer object is checked; the zones are picked out later, when the page draws them.
    return asObject(await this.api.get('/ai/prediction'));
  }

  async recommendations(): Promise<AiRecommendation[]> {
    const list = asList(await this.api.get('/ai/recommendations'));
    return mapObjects(list, 'recommendations', AiRecommendation.fromJson);
  }

  /** Drivers ranked around a fixed pickup in Abidjan. */
  async dispatch(): Promise<DriverDispatchScore[]> {
    // A POST, since the pickup goes in the body. A test compares that body as text, so reordering
    // its keys breaks it.
    const reply = await this.api.post('/ai/dispatch', {
      body: { pickup_lat: 5.36, pickup_lng: -4.01, vehicle_type: 'eco', limit: 10 },
    });
    return mapObjects(asList(reply), 'dispatch', DriverDispatchScore.fromJson);
  }
}
