/*
 * Sends the pricing requests and turns each reply into typed models through the JSON helpers and
 * the models' fromJson. The class holds nothing but the API client, so its calls do not depend on
 * one another's order. Nothing is caught here: a rejected request reaches the caller as a rejected
 * promise.
 */
import { asList, asObject, mapObjects, optList } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import {
  FareEstimate,
  HeatmapCell,
  PricingConfiguration,
  PricingDashboard,
  PricingHistoryEntry,
  PricingZone,
} from './pricing_models';

/**
 * The field names go out as they stand in the request body, so renaming one changes what the
 * server receives.
 */
export interface SimulationBody {
  distance_km: number;
  duration_minutes: number;
  service_type: string;
  city: string;
  demand_level: number;
  available_drivers: number;
  hour: number;
}

/** The smart pricing calls of the back end. */
export class PricingRepository {
  constructor(private readonly api: ApiClient) {}

  async simulate(body: SimulationBody): Promise<FareEstimate> {
    return FareEstimate.fromJson(asObject(await this.api.post('/pricing/simulate', { body })));
  }

  async configuration(): Promise<PricingConfiguration> {
    return PricingConfiguration.fromJson(asObject(await this.api.get('/pricing/configuration')));
  }

  async dashboard(): Promise<PricingDashboard> {
    return PricingDashboard.fromJson(asObject(await this.api.get('/pricing/dashboard')));
  }

  async heatmap(): Promise<HeatmapCell[]> {
    const reply = asObject(await this.api.get('/pricing/heatmap?city=Abidjan'));
    // A reply for which optList finds no cells list counts as an empty map, not as a failure.
    return mapObjects(optList(reply, 'cells') ?? [], 'cells', (o) => HeatmapCell.fromJson(o));
  }

  async history(): Promise<PricingHistoryEntry[]> {
    // Here the reply itself is the list, whereas the heatmap reply wraps its list in an object.
    const list = asList(await this.api.get('/pricing/history'));
    return mapObjects(list, 'history', (o) => PricingHistoryEntry.fromJson(o));
  }

  async zones(): Promise<PricingZone[]> {
    const list = asList(await this.api.get('/pricing/zones'));
    return mapObjects(list, 'zones', (o) => PricingZone.fromJson(o));
  }
}
