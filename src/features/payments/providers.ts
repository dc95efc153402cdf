/*
 * Registers how the payment repositories and controllers are built, on top of the service entries
 * spread in first. Each factory receives the graph and reads its dependencies from it:
 * repositories take the ApiClient, controllers take their own repository. Two of the controllers
 * are also connected to the AuthProvider before being handed out.
 */
import { ApiClient } from '@/core/network/api_client';
import { providers as serviceProviders } from '@/core/services/providers';
import { AuthProvider } from '@/core/session/auth_provider';
import { provide, type ProviderEntry } from '@/core/state/provider_graph';
import { CashPaymentController } from './cash/cash_payment_controller';
import { CashPaymentRepository } from './cash/cash_payment_models';
import { PaymentController } from './payment_controller';
import { PaymentRepository } from './payment_repository';
import { PaymentGatewayController } from './gateway/payment_gateway_controller';
import { PaymentGatewayRepository } from './gateway/payment_gateway_repository';
import { RealPaymentController } from './real_payments/real_payment_controller';
import { RealPaymentRepository } from './real_payments/real_payment_repository';

/** Payments' repositories and controllers, each controller following the session. */
export const providers: ProviderEntry[] = [
  ...serviceProviders,
  provide(
    'CashPaymentRepository',
    CashPaymentRepository,
    (g) => new CashPaymentRepository(g.read(ApiClient)),
  ),
  provide(
    'CashPaymentController',
    CashPaymentController,
    (g) => new CashPaymentController(g.read(CashPaymentRepository)),
  ),
  provide('PaymentRepository', PaymentRepository, (g) => new PaymentRepository(g.read(ApiClient))),
  provide(
    'PaymentController',
    PaymentController,
    (g) => new PaymentController(g.read(PaymentRepository)),
  ),
  provide(
    'RealPaymentRepository',
    RealPaymentRepository,
    (g) => new RealPaymentRepository(g.read(ApiClient)),
  ),
  provide(
    'PaymentGatewayRepository',
    PaymentGatewayRepository,
    (g) => new PaymentGatewayRepository(g.read(ApiClient)),
  ),
  provide('RealPaymentController', RealPaymentController, (g) => {
    // Only the repository is passed, so the attempt part of later payment keys comes from the
    // constructor's random default.
    const controller = new RealPaymentController(g.read(RealPaymentRepository));
    // Connects the controller to account changes, on which it drops its attempt keys, last
    // initiation, status and audit. It has to happen before the return, so nobody receives a
    // controller that could keep a previous user's data.
    controller.followSession(g.read(AuthProvider));
    return controller;
  }),
  provide('PaymentGatewayController', PaymentGatewayController, (g) => {
    const controller = new PaymentGatewayController(g.read(PaymentGatewayRepository));
    // Same order as above: the session is attached while the factory still holds the only
    // reference it created.
    controller.followSession(g.read(AuthProvider));
    return controller;
  }),
];
