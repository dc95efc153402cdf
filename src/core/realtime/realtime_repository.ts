import type { ApiClient } from '@/core/network/api_client';

/** The realtime module's repository: everything live goes over the socket, so it keeps nothing. */
export class RealtimeRepository {
  constructor(_api: ApiClient) {}
}
