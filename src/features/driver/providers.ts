import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { DriverCenterController } from './center/driver_center_controller';
import { DriverPremiumController, DriverPremiumRepository } from './driver_premium_controller';
import { OnboardingController } from './onboarding/onboarding_controller';
import { OnboardingRepository } from './onboarding/onboarding_repository';

/** The driver center over the dashboard figures, and the application and review flow. */
export const providers: ProviderEntry[] = [
  provide(
    'DriverPremiumRepository',
    DriverPremiumRepository,
    (g) => new DriverPremiumRepository(g.read(ApiClient)),
  ),
  provide(
    'OnboardingRepository',
    OnboardingRepository,
    (g) => new OnboardingRepository(g.read(ApiClient)),
  ),
  provide(
    'DriverPremiumController',
    DriverPremiumController,
    (g) => new DriverPremiumController(g.read(DriverPremiumRepository), g.read(AuthProvider)),
  ),
  provide(
    'DriverCenterController',
    DriverCenterController,
    (g) => new DriverCenterController(g.read(AuthProvider), g.read(DriverPremiumController)),
  ),
  provide(
    'OnboardingController',
    OnboardingController,
    (g) => new OnboardingController(g.read(OnboardingRepository), g.read(AuthProvider)),
  ),
];
