import { asList, asObject, mapObjects, optInt } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import type { NotificationPreferences, VekNotification } from '../models/notification_models';

// Start-up needs only the device-token calls: the inbox models load with the first inbox call.
const models = () => import('../models/notification_models');

/** The notification calls of the back end: the inbox, the preferences and push's device tokens. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async listMine(): Promise<VekNotification[]> {
    const [reply, { VekNotification }] = await Promise.all([
      this.api.get('/notifications/me'),
      models(),
    ]);
    return mapObjects(asList(reply), 'notifications', (o) => VekNotification.fromJson(o));
  }

  /** A real such as 2.0 fails; null or absent is 0. */
  async unreadCount(): Promise<number> {
    return optInt(asObject(await this.api.get('/notifications/unread-count')), 'count') ?? 0;
  }

  async markRead(id: string): Promise<VekNotification> {
    const path = `/notifications/${pathSegment(id)}/read`;
    const [reply, { VekNotification }] = await Promise.all([this.api.post(path), models()]);
    return VekNotification.fromJson(asObject(reply));
  }

  async markAllRead(): Promise<number> {
    return optInt(asObject(await this.api.post('/notifications/read-all')), 'updated') ?? 0;
  }

  async delete(id: string): Promise<void> {
    await this.api.delete(`/notifications/${pathSegment(id)}`);
  }

  async getPreferences(): Promise<NotificationPreferences> {
    const [reply, { NotificationPreferences }] = await Promise.all([
      this.api.get('/notifications/preferences'),
      models(),
    ]);
    return NotificationPreferences.fromJson(asObject(reply));
  }

  /** Sends the given flags; the reply is the state the back end stored. */
  async updatePreferences(changes: Record<string, boolean>): Promise<NotificationPreferences> {
    const [reply, { NotificationPreferences }] = await Promise.all([
      this.api.put('/notifications/preferences', changes),
      models(),
    ]);
    return NotificationPreferences.fromJson(asObject(reply));
  }

  async registerDeviceToken(token: string, platform: string): Promise<void> {
    await this.api.post('/notifications/device-token', { body: { token, platform } });
  }

  async deleteDeviceToken(token: string): Promise<void> {
    await this.api.delete('/notifications/device-token', { query: { token } });
  }
}
