import type { ReactElement } from 'react';
import { renderFeatureScreen, type FeatureScreenOptions } from '@/testing/feature_screen_kit';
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
export function renderPricingScreen(ui: ReactElement, options: FeatureScreenOptions = {}) {
  return renderFeatureScreen(ui, { positions: pricingPositions, providers }, options);
}

/** A reply written exactly as given, so that "12.0" stays a real. */
export function rawJson(text: string) {
  return { body: text };
}
