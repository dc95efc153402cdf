import { ApiClient } from '@/core/network/api_client';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { AiController } from './decision_support/ai_controller';
import { AiRepository } from './decision_support/ai_repository';
import { MarketingController } from './marketing/marketing_controller';
import { MarketingRepository } from './marketing/marketing_repository';
import { PricingController } from './pricing/pricing_controller';
import { PricingRepository } from './pricing/pricing_repository';
import { RevenueController } from './revenue/revenue_controller';
import { RevenueRepository } from './revenue/revenue_repository';
import { SmartDispatchController } from './smart_dispatch/smart_dispatch_controller';
import { SmartDispatchRepository } from './smart_dispatch/smart_dispatch_repository';

/** Pricing, smart dispatch, revenue, marketing and decision support; each controller follows the signed-in user. */
export const providers: ProviderEntry[] = [
  provide(
    'SmartDispatchRepository',
    SmartDispatchRepository,
    (g) => new SmartDispatchRepository(g.read(ApiClient)),
  ),
  provide('RevenueRepository', RevenueRepository, (g) => new RevenueRepository(g.read(ApiClient))),
  provide('AiRepository', AiRepository, (g) => new AiRepository(g.read(ApiClient))),
  provide(
    'MarketingRepository',
    MarketingRepository,
    (g) => new MarketingRepository(g.read(ApiClient)),
  ),
  provide('PricingRepository', PricingRepository, (g) => new PricingRepository(g.read(ApiClient))),
  provide(
    'SmartDispatchController',
    SmartDispatchController,
    (g) => new SmartDispatchController(g.read(SmartDispatchRepository), g.read(AuthProvider)),
  ),
  provide(
    'RevenueController',
    RevenueController,
    (g) => new RevenueController(g.read(RevenueRepository), g.read(AuthProvider)),
  ),
  provide(
    'AiController',
    AiController,
    (g) => new AiController(g.read(AiRepository), g.read(AuthProvider)),
  ),
  provide(
    'MarketingController',
    MarketingController,
    (g) => new MarketingController(g.read(MarketingRepository), g.read(AuthProvider)),
  ),
  provide(
    'PricingController',
    PricingController,
    (g) => new PricingController(g.read(PricingRepository), g.read(AuthProvider)),
  ),
];
