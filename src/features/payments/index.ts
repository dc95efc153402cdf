// Screens load lazily from the routes; other features reach payments by route path.
export { routes } from './routes';
export {
  mapSmartWalletApiError,
  validateTopUpAmountInput,
  type SmartWalletDisplayStatus,
} from './wallet/smart_wallet_rules';
