// Fixtures of the session tests: an ApiClient over the fake back end, and a
// user as the back end sends it.
import { ApiClient } from '@/core/network/api_client';
import type { TokenStorage } from '@/core/session/token_storage';
import type { FakeHttpClient } from './fake_rest';

export function makeApiClient(
  backEnd: FakeHttpClient,
  tokens: TokenStorage,
  timeoutMs = 25000,
): ApiClient {
  return new ApiClient(backEnd, tokens, { baseUrl: 'http://vek.test', timeoutMs, log: () => {} });
}

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_id: 'u-1',
    email: 'awa.kone@vek.ci',
    full_name: 'Awa Koné',
    phone: '+2250700000001',
    role: 'passenger',
    rating: 4.8,
    rides_count: 12,
    is_online: false,
    created_at: '2024-05-01T08:00:00Z',
    ...overrides,
  };
}
