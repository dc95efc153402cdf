/*
 * Turns each fleet operation into one request on the injected ApiClient and the reply into model
 * records. Array replies go through list, object replies through asObject and the model's
 * fromJson; analytics and scan pictures are the exceptions, returned as plain JSON and as raw
 * bytes. No result is cached and no error is caught, so a failed request or parse rejects the
 * promise the caller awaits. Ids placed in a path are passed through pathSegment first.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';
import type { ApiClient, Query } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  FleetAvailability,
  FleetAvailabilitySummary,
  FleetComplianceSummary,
  FleetDashboard,
  FleetDocument,
  FleetDriver,
  FleetDriverAvailabilityDetail,
  FleetDriverCompliance,
  FleetInspection,
  FleetPerformance,
  FleetScan,
  FleetScanStats,
  FleetVehicle,
} from './fleet_models';

/**
 * Shared by the array endpoints, which then differ only in path and reader. The readers are handed
 * over as bare functions, so a model's fromJson must work without relying on this.
 */
function list<T>(reply: JsonValue | undefined, read: (o: JsonObject) => T): T[] {
  return mapObjects(asList(reply), 'réponse', read);
}

/** Optional filters: a status when given, a search only when it has text. */
function filters(statusKey: string, status?: string, search?: string): Query {
  // A fresh object per call, which is what lets callers add paging keys to it without affecting
  // one another.
  const query: Query = {};
  // Only undefined leaves the status out; an empty string would still be sent. With key 'status',
  // status 'active' and search '', the result is { status: 'active' }.
  if (status !== undefined) query[statusKey] = status;
  if (search !== undefined && search !== '') query.search = search;
  return query;
}

/** The "/fleet" calls, each parsed into its records. */
export class FleetRepository {
  constructor(private readonly api: ApiClient) {}

  async dashboard(): Promise<FleetDashboard> {
    return FleetDashboard.fromJson(asObject(await this.api.get('/fleet/dashboard')));
  }

  async drivers(): Promise<FleetDriver[]> {
    return list(await this.api.get('/fleet/drivers'), FleetDriver.fromJson);
  }

  async vehicles(driverId?: string): Promise<FleetVehicle[]> {
    // Without a driver no query is passed at all, which asks for the vehicles unfiltered.
    const query = driverId === undefined ? undefined : { driver_id: driverId };
    return list(await this.api.get('/fleet/vehicles', { query }), FleetVehicle.fromJson);
  }

  async documents(): Promise<FleetDocument[]> {
    return list(await this.api.get('/fleet/documents'), FleetDocument.fromJson);
  }

  async performance(): Promise<FleetPerformance[]> {
    return list(await this.api.get('/fleet/performance'), FleetPerformance.fromJson);
  }

  async inspections(): Promise<FleetInspection[]> {
    return list(await this.api.get('/fleet/inspections'), FleetInspection.fromJson);
  }

  /**
   * Returned as an unparsed object, so callers have to check the fields they read.
   */
  async analytics(): Promise<JsonObject> {
    return asObject(await this.api.get('/fleet/analytics'));
  }

  async availability(
    opts: { search?: string; status?: string; view?: string } = {},
  ): Promise<FleetAvailability[]> {
    // The view falls back to 'history' when none is given. The limit is fixed at 100 and callers
    // cannot page further.
    const query: Query = {
      ...filters('status', opts.status, opts.search),
      view: opts.view ?? 'history',
      limit: '100',
    };
    return list(await this.api.get('/fleet/availability', { query }), FleetAvailability.fromJson);
  }

  async availabilitySummary(): Promise<FleetAvailabilitySummary> {
    const reply = await this.api.get('/fleet/availability/summary');
    return FleetAvailabilitySummary.fromJson(asObject(reply));
  }

  async driverAvailability(driverId: string): Promise<FleetDriverAvailabilityDetail> {
    const reply = await this.api.get(`/fleet/availability/${pathSegment(driverId)}`);
    return FleetDriverAvailabilityDetail.fromJson(asObject(reply));
  }

  /**
   * The body is forwarded as given and its keys are not checked here, so the caller must use the
   * endpoint's field names.
   */
  async postAvailability(body: Record<string, unknown>): Promise<FleetAvailability> {
    const reply = await this.api.post('/fleet/availability', { body });
    return FleetAvailability.fromJson(asObject(reply));
  }

  async scans(opts: { search?: string; validationStatus?: string } = {}): Promise<FleetScan[]> {
    // The status travels as 'validation_status' here, unlike the availability and compliance
    // calls, which name it 'status'.
    const query = filters('validation_status', opts.validationStatus, opts.search);
    // Query values are written as strings. Limit 50 with offset 0 requests the first page every
    // time; older scans are reached by narrowing the filter or search.
    query.limit = '50';
    query.offset = '0';
    return list(await this.api.get('/fleet/scans', { query }), FleetScan.fromJson);
  }

  async scanStats(): Promise<FleetScanStats> {
    return FleetScanStats.fromJson(asObject(await this.api.get('/fleet/scans/stats')));
  }

  /**
   * Uses getBytes because the reply is a file and not JSON. The promise is passed straight
   * through, so no async wrapper is needed.
   */
  scanImageBytes(scanId: string): Promise<Uint8Array> {
    return this.api.getBytes(`/fleet/scans/${pathSegment(scanId)}/file`);
  }

  async uploadScan(body: Record<string, unknown>): Promise<FleetScan> {
    return FleetScan.fromJson(asObject(await this.api.post('/fleet/scans/upload', { body })));
  }

  async validateScan(
    scanId: string,
    validationStatus: string,
    comment: string,
  ): Promise<FleetScan> {
    // The fields are themselves the second argument of patch, whereas the post calls wrap theirs
    // in a body property. An empty comment is sent too, not dropped.
    const reply = await this.api.patch(`/fleet/scans/${pathSegment(scanId)}/validate`, {
      validation_status: validationStatus,
      comment,
    });
    return FleetScan.fromJson(asObject(reply));
  }

  async complianceSummary(): Promise<FleetComplianceSummary> {
    const reply = await this.api.get('/fleet/compliance/summary');
    return FleetComplianceSummary.fromJson(asObject(reply));
  }

  async complianceDrivers(
    opts: { search?: string; status?: string } = {},
  ): Promise<FleetDriverCompliance[]> {
    const query = filters('status', opts.status, opts.search);
    // The same fixed first page of 50 as for scans.
    query.limit = '50';
    query.offset = '0';
    const reply = await this.api.get('/fleet/compliance/drivers', { query });
    return list(reply, FleetDriverCompliance.fromJson);
  }

  async driverCompliance(driverId: string): Promise<FleetDriverCompliance> {
    const reply = await this.api.get(`/fleet/compliance/drivers/${pathSegment(driverId)}`);
    return FleetDriverCompliance.fromJson(asObject(reply));
  }

  /**
   * Sends an empty object since the call takes no parameters. The reply is read as a summary, in
   * the same form complianceSummary returns, so the caller can replace its old figures directly.
   */
  async recalculateCompliance(): Promise<FleetComplianceSummary> {
    const reply = await this.api.post('/fleet/compliance/recalculate', { body: {} });
    return FleetComplianceSummary.fromJson(asObject(reply));
  }
}
