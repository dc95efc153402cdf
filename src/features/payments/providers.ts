import { ApiClient } from '@/core/network/api_client';
import { providers as serviceProviders } from '@/core/services/providers';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { CashPaymentController } from './cash/cash_payment_controller';
import { CashPaymentRepository } from './cash/cash_payment_models';
import { PaymentController, PaymentRepository } from './wallet/payment_controller';

/** The payments' repositories and controllers, one each for the whole application. */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  provide('PaymentRepository', PaymentRepository, (g) => new PaymentRepository(g.read(ApiClient))),
  provide(
    'CashPaymentRepository',
    CashPaymentRepository,
    (g) => new CashPaymentRepository(g.read(ApiClient)),
  ),
  provide(
    'PaymentController',
    PaymentController,
    (g) => new PaymentController(g.read(PaymentRepository)),
  ),
  provide(
    'CashPaymentController',
    CashPaymentController,
    (g) => new CashPaymentController(g.read(CashPaymentRepository)),
  ),
];
