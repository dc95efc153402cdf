// Payments: trip payments, the Smart Wallet, cash, the gateway and real payments; screens load
// lazily with their routes.
export {
  routes,
  walletRoutes,
  receiptRoutes,
  gatewayRoutes,
  realPaymentRoutes,
  cashRoutes,
} from './routes';
// The operators' screens the back office hosts, for its own lazily loaded chunks.
export { CashAuditScreen } from './cash/cash_screens';
export {
  PaymentProvidersScreen,
  RealPaymentAuditScreen,
  RealPaymentMethodScreen,
  RealPaymentProviderFlow,
} from './real_payments/real_payment_screens';
export {
  AdminGatewayReconciliationScreen,
  AdminGatewayTransactionsScreen,
} from './gateway/gateway_history_screens';
// A screen of another feature that reads the gateway registers these with its own providers.
export { providers as paymentProviders } from './providers';
export {
  mapSmartWalletApiError,
  validateTopUpAmountInput,
  type SmartWalletDisplayStatus,
} from './wallet/smart_wallet_rules';
export { loadWalletSummary, type WalletSummary } from './wallet/wallet_summary';
export { PaymentGatewayController } from './gateway/payment_gateway_controller';
export { GatewayStatusChip, gatewayStatusTone } from './gateway/gateway_status_chip';
export { gatewayStatusLabel } from './gateway/gateway_models';
