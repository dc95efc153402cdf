// The review of the applications to drive, with the driver feature's providers.
export { driverProviders as providers, OnboardingAdminScreen } from '@/features/driver';
