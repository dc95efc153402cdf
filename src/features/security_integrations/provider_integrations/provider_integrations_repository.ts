/*
 * Gives each back-end view or test of the outside providers one method that resolves to a checked
 * value. An object reply goes through asObject, a list reply through asList and mapObjects, before
 * a model's fromJson reads the fields; replies without a model are handed on as plain JSON
 * objects. The repository holds nothing between calls and catches nothing, so a failed request or
 * a badly shaped reply rejects the promise and is left to the caller.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import {
  ConfigValidation,
  ProviderAuditEntry,
  ProviderEntry,
  ProviderHealth,
  ReadinessReport,
  SandboxTestResult,
} from './provider_registry_models';
import {
  MapsValidationReport,
  ProvidersDashboard,
  ProviderTestResult,
} from './provider_view_models';

/** The outside providers' views and tests of the back end. */
export class ProviderIntegrationsRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Shared by the GET calls that expect one object; the list calls go to the client directly,
   * because their reply is an array.
   */
  private async object(path: string): Promise<JsonObject> {
    return asObject(await this.api.get(path));
  }

  integrationsSummary(): Promise<JsonObject> {
    return this.object('/providers/integrations/summary');
  }

  async dashboard(): Promise<ProvidersDashboard> {
    return ProvidersDashboard.fromJson(await this.object('/providers/dashboard'));
  }

  config(): Promise<JsonObject> {
    return this.object('/providers/config');
  }

  email(): Promise<JsonObject> {
    return this.object('/providers/email');
  }

  sms(): Promise<JsonObject> {
    return this.object('/providers/sms');
  }

  async maps(): Promise<MapsValidationReport> {
    return MapsValidationReport.fromJson(await this.object('/providers/maps'));
  }

  payments(): Promise<JsonObject> {
    return this.object('/providers/payments');
  }

  push(): Promise<JsonObject> {
    return this.object('/providers/push');
  }

  async testCategory(category: string): Promise<ProviderTestResult> {
    // The category goes in the body, so one path serves them all, and the word is sent as given
    // without a check.
    const reply = await this.api.post('/providers/test', { body: { category } });
    return ProviderTestResult.fromJson(asObject(reply));
  }

  async registry(): Promise<ProviderEntry[]> {
    const reply = await this.api.get('/provider-integrations/registry');
    // The reply is itself the list: there is no wrapping object to take it from.
    return mapObjects(asList(reply), 'registry', (o) => ProviderEntry.fromJson(o));
  }

  async health(): Promise<ProviderHealth[]> {
    const reply = await this.api.get('/provider-integrations/health');
    return mapObjects(asList(reply), 'health', (o) => ProviderHealth.fromJson(o));
  }

  async readiness(): Promise<ReadinessReport> {
    return ReadinessReport.fromJson(await this.object('/provider-integrations/readiness'));
  }

  async validateConfig(): Promise<ConfigValidation> {
    // Posted without a body, so nothing from the caller travels with the check.
    const reply = await this.api.post('/provider-integrations/validate-config');
    return ConfigValidation.fromJson(asObject(reply));
  }

  async sandboxTest(providerId: string, scenario: string): Promise<SandboxTestResult> {
    // providerId is renamed to provider_id for the back end.
    const reply = await this.api.post('/provider-integrations/sandbox-test', {
      body: { provider_id: providerId, scenario },
    });
    return SandboxTestResult.fromJson(asObject(reply));
  }

  async audit(): Promise<ProviderAuditEntry[]> {
    const reply = await this.api.get('/provider-integrations/audit');
    return mapObjects(asList(reply), 'audit', (o) => ProviderAuditEntry.fromJson(o));
  }
}
