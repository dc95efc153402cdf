import type { ReactElement } from 'react';
import type { FakeHttpClient } from '@/testing/fake_rest';
import { renderFeatureScreen } from '@/testing/feature_screen_kit';
import { providers } from '@/features/security_integrations/providers';

// The order the app gives these entries; only the relative order matters here.
const positions = {
  SecurityRepository: 19,
  ProviderIntegrationsRepository: 24,
  PilotRepository: 35,
  SecurityController: 70,
  ProviderIntegrationsController: 75,
  PilotController: 86,
};

/** A screen of the security, providers and pilot feature over a scripted back end. */
export function renderSecurityScreen(
  ui: ReactElement,
  { http, role = 'admin' }: { http?: FakeHttpClient; role?: string } = {},
) {
  return renderFeatureScreen(ui, { positions, providers }, { http, role });
}
