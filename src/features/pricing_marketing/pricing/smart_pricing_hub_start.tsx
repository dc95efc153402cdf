import { useEffect } from 'react';
import { useRead } from '@/core/state/scope_hooks';
import { PricingController } from './pricing_controller';

/** Draws nothing: the smart-pricing hub asks for the dashboard once, after its first frame. */
export function SmartPricingHubStart() {
  const pricing = useRead(PricingController);
  useEffect(() => {
    void pricing.loadDashboard();
  }, [pricing]);
  return null;
}
