import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import { providers } from '@/features/pricing_marketing/providers';

// The order the app gives these entries; only the relative order matters here.
export const pricingPositions = {
  SmartDispatchRepository: 17,
  RevenueRepository: 18,
  AiRepository: 25,
  MarketingRepository: 33,
  PricingRepository: 38,
  SmartDispatchController: 68,
  RevenueController: 69,
  AiController: 76,
  MarketingController: 84,
  PricingController: 89,
};

/** A screen of this feature over a scripted back end, signed in as `role` (none: signed out). */
export function renderPricingScreen(
  ui: ReactElement,
  {
    http = FakeHttpClient.backEnd(),
    role = 'admin',
    at = '/home',
  }: { http?: FakeHttpClient; role?: string | null; at?: string } = {},
) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const auth = new FakeAuth();
  if (role !== null) auth.user = fakeUser(role);
  const graph = new ProviderGraph(pricingPositions, [
    [ApiClient, api],
    [AuthProvider, auth],
  ]).register(providers);
  const router = new FakeRouter('/home');
  if (at !== '/home') router.push(at);
  const result = render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { ...result, http, router, auth, graph };
}

/** A reply written exactly as given, so that "12.0" stays a real. */
export function rawJson(text: string) {
  return { body: text };
}
