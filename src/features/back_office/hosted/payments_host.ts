// The payments screens the back office hosts, with the providers they read.
export { paymentProviders as providers } from '@/features/payments';
export {
  AdminGatewayReconciliationScreen,
  AdminGatewayTransactionsScreen,
  CashAuditScreen,
  PaymentProvidersScreen,
  RealPaymentAuditScreen,
  RealPaymentMethodScreen,
  RealPaymentProviderFlow,
} from '@/features/payments';
export { AdminPaymentGatewayScreen } from '../centers/payment_gateway_center';
