import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { VekTokenCheck } from './vek_websocket_service';

/**
 * The account call answers for the token: 401 or 403 is a refusal (as at
 * session restore); a time-out, a network failure or a 5xx says nothing.
 */
export function tokenCheckOver(api: Pick<ApiClient, 'get'>): VekTokenCheck {
  return async () => {
    try {
      await api.get('/auth/me');
      return 'accepted';
    } catch (error) {
      if (error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403)) {
        return 'refused';
      }
      return 'unknown';
    }
  };
}
