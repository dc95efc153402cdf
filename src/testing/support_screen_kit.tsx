import type { ReactElement } from 'react';
import { renderFeatureScreen, type FeatureScreenOptions } from '@/testing/feature_screen_kit';
import { providers } from '@/features/support/providers';

// The order the app gives these entries; only the relative order matters here.
const positions = {
  CommunicationsRepository: 21,
  SupportRepository: 29,
  TrustRepository: 30,
  FleetRepository: 36,
  CommunicationsController: 72,
  SupportController: 80,
  TrustController: 81,
  FleetController: 87,
};

/** A screen of this feature over a scripted back end, signed in as `role` (none: signed out). */
export function renderSupportScreen(
  ui: ReactElement,
  { role = 'passenger', ...options }: FeatureScreenOptions = {},
) {
  return renderFeatureScreen(ui, { positions, providers }, { role, ...options });
}
