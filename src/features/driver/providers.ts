/*
 * Registers what the driver's pages need: the shared service, fleet and realtime entries, then the
 * driver's own repositories and controllers. Each factory takes its dependencies from the graph.
 * The center's controller gets functions for its documents, demo data and wallet, so none of these
 * is fetched while it is being built.
 */
import { BrowserGeoPlatform } from '@/core/location/geo_platform';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { providers as serviceProviders } from '@/core/services/providers';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { loadDemoData } from '@/features/demo';
import { FleetRepository, fleetProviders } from '@/features/fleet';
import { loadWalletSummary } from '@/features/payments';
import { LocationService } from '@/features/ride';
import {
  DriverCenterController,
  type DemoDriverSource,
  type DriverDocumentsSource,
} from './center/driver_center_controller';
import { documentsFromCompliance, fixedDocuments } from './center/driver_center_models';
import { DriverPremiumController } from './driver_premium_controller';
import { DriverPremiumRepository } from './driver_premium_repository';
import { OnboardingController } from './onboarding/onboarding_controller';
import { OnboardingRepository } from './onboarding/onboarding_repository';

/** The driver's space, its center, and applying to drive with the operators' review. */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  ...fleetProviders,
  ...realtimeProviders,
  provide('LocationService', LocationService, () => new LocationService(new BrowserGeoPlatform())),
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
  provide('DriverCenterController', DriverCenterController, (g) => {
    const auth = g.read(AuthProvider);
    // The signed-in driver's own papers, from their compliance record; none yet is an empty card.
    const documents: DriverDocumentsSource = async () => {
      // Read on each call, not once outside, so the papers follow a change of signed-in user.
      const userId = auth.user?.userId;
      // With nobody signed in there is no id to ask for, so the fixed list is returned without a
      // request.
      if (userId === undefined) return fixedDocuments;
      try {
        // The `await` must stay inside the `try`: a promise returned unawaited would reject past
        // the `catch`.
        const record = await g.read(FleetRepository).driverCompliance(userId);
        return documentsFromCompliance(record.documents);
      } catch (error) {
        // A 404 means no compliance record yet, so it gives an empty list and not an error.
        if (error instanceof ApiException && error.statusCode === 404) return [];
        // Other failures get a message fit for the screen, with the original kept as `cause`.
        throw new Error('Impossible de charger vos documents.', { cause: error });
      }
    };
    // The demo module is loaded only when this function is called.
    const demo: DemoDriverSource = async () => {
      const m = await loadDemoData();
      return { account: m.demoDriverAccount, stats: m.DemoData.driverDashboardDemo };
    };
    return new DriverCenterController(auth, g.read(DriverPremiumController), documents, demo, () =>
      loadWalletSummary(g.read(ApiClient)),
    );
  }),
  provide(
    'OnboardingController',
    OnboardingController,
    (g) => new OnboardingController(g.read(OnboardingRepository), g.read(AuthProvider)),
  ),
];
