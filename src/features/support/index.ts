// Support tickets, trust and safety, and the user's communications.
export { routes, communicationRoutes, trustRoutes } from './routes';
// The operators' screens the back office hosts, for its own lazily loaded chunks.
export { AdminSupportBody } from './support/admin_support_screen';
export { AdminTrustSafetyBody } from './trust/trust_screens';
export {
  CommunicationAuditScreen,
  CommunicationCenterScreen,
  CommunicationProvidersScreen,
} from './communications/communications_screens';
export { providers as supportProviders } from './providers';
