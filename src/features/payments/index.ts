// Payments: trip payments, the Smart Wallet, the gateway and real payments; screens load lazily.
export {
  routes,
  receiptRoutes,
  gatewayRoutes,
  realPaymentRoutes,
  adminGatewayRoutes,
} from './routes';
export { PaymentGatewayController } from './gateway/payment_gateway_controller';
export { GatewayStatusChip, gatewayStatusTone } from './gateway/gateway_status_chip';
export { gatewayStatusLabel } from './gateway/gateway_models';
