import { ApiClient } from '@/core/network/api_client';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { PaymentController } from './payment_controller';
import { PaymentRepository } from './payment_repository';

/** Trip payments and the Smart Wallet: one repository, one controller for the whole app. */
export const providers: ProviderEntry[] = [
  provide('PaymentRepository', PaymentRepository, (g) => new PaymentRepository(g.read(ApiClient))),
  provide(
    'PaymentController',
    PaymentController,
    (g) => new PaymentController(g.read(PaymentRepository)),
  ),
];
