// The business trend, with its providers.
export { biProviders as providers, BiDashboardScreen } from '@/features/pricing_marketing';
