import type { ApiClient } from '@/core/network/api_client';

/** Notification calls of the back end; for now only the device-token pair used by push. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async registerDeviceToken(token: string, platform: string): Promise<void> {
    await this.api.post('/notifications/device-token', { body: { token, platform } });
  }

  async deleteDeviceToken(token: string): Promise<void> {
    await this.api.delete('/notifications/device-token', { query: { token } });
  }
}
