import { useLayoutEffect } from 'react';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { PaymentController } from './payment_controller';

/**
 * The payment controller, bound to the signed-in user before the first paint
 * (it stands before the session in the graph, so it cannot follow it itself).
 */
export function usePaymentController(): PaymentController {
  const controller = useWatch(PaymentController);
  const session = useRead(AuthProvider);
  useLayoutEffect(() => controller.followSession(session), [controller, session]);
  return controller;
}
