// Payments: trip payments, the Smart Wallet, cash, the gateway and real payments; screens load
// lazily with their routes.
export {
  routes,
  walletRoutes,
  receiptRoutes,
  gatewayRoutes,
  realPaymentRoutes,
  cashRoutes,
  adminGatewayRoutes,
} from './routes';
export { CashAuditBody, RealPaymentAuditBody } from './audit_bodies';
export {
  mapSmartWalletApiError,
  validateTopUpAmountInput,
  type SmartWalletDisplayStatus,
} from './wallet/smart_wallet_rules';
export { PaymentGatewayController } from './gateway/payment_gateway_controller';
export { GatewayStatusChip, gatewayStatusTone } from './gateway/gateway_status_chip';
export { gatewayStatusLabel } from './gateway/gateway_models';
