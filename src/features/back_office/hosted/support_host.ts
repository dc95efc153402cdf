// The support, trust and communications screens the back office hosts, with their providers.
export { supportProviders as providers } from '@/features/support';
export {
  AdminSupportBody,
  AdminTrustSafetyBody,
  CommunicationAuditScreen,
  CommunicationCenterScreen,
  CommunicationProvidersScreen,
} from '@/features/support';
