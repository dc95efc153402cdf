/*
 * Sends the communications requests through the ApiClient and turns the replies into model
 * objects. Each method awaits the reply, narrows it to a list or an object, and lets the model's
 * fromJson read it. No method catches errors, so a failed request or an unreadable reply rejects
 * the promise and the controller deals with it. Nothing is cached between calls.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  CommunicationAuditEntry,
  CommunicationMessage,
  CommunicationPreferences,
  ProviderInfo,
  type PreferenceKey,
} from './communications_models';

/** The communications calls of the back end. */
export class CommunicationsRepository {
  constructor(private readonly api: ApiClient) {}

  async messages(): Promise<CommunicationMessage[]> {
    const reply = await this.api.get('/communications/messages');
    return mapObjects(asList(reply), 'messages', (o) => CommunicationMessage.fromJson(o));
  }

  async message(id: string): Promise<CommunicationMessage> {
    // An id may hold characters that mean something in a path, such as a slash, so it goes through
    // pathSegment first.
    const reply = await this.api.get(`/communications/messages/${pathSegment(id)}`);
    return CommunicationMessage.fromJson(asObject(reply));
  }

  /**
   * The reply is read as a full message, which lets the caller replace its copy without a second
   * request.
   */
  async markRead(id: string): Promise<CommunicationMessage> {
    const reply = await this.api.post(`/communications/messages/${pathSegment(id)}/read`);
    return CommunicationMessage.fromJson(asObject(reply));
  }

  async preferences(): Promise<CommunicationPreferences> {
    return CommunicationPreferences.fromJson(
      asObject(await this.api.get('/communications/preferences')),
    );
  }

  async updatePreferences(
    changes: Partial<Record<PreferenceKey, boolean>>,
  ): Promise<CommunicationPreferences> {
    // Only the given keys are sent. The reply must hold the whole set: fromJson fills an absent
    // key with its default, not with the value held before.
    const reply = await this.api.post('/communications/preferences', { body: changes });
    return CommunicationPreferences.fromJson(asObject(reply));
  }

  async providers(): Promise<ProviderInfo[]> {
    const reply = await this.api.get('/communications/providers');
    return mapObjects(asList(reply), 'providers', (o) => ProviderInfo.fromJson(o));
  }

  async audit(): Promise<CommunicationAuditEntry[]> {
    const reply = await this.api.get('/communications/audit');
    return mapObjects(asList(reply), 'audit', (o) => CommunicationAuditEntry.fromJson(o));
  }
}
