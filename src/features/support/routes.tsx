import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./providers');
const support = () => import('./support/support_screens');

const SupportHomeScreen = lazyScreen(() => support().then((m) => m.SupportHomeScreen), providers);
const SupportTicketsScreen = lazyScreen(
  () => support().then((m) => m.SupportTicketsScreen),
  providers,
);
const SupportNewTicketScreen = lazyScreen(
  () => support().then((m) => m.SupportNewTicketScreen),
  providers,
);
const SupportConversationScreen = lazyScreen(
  () => support().then((m) => m.SupportConversationScreen),
  providers,
);
const SupportRateScreen = lazyScreen(() => support().then((m) => m.SupportRateScreen), providers);
const SupportFaqScreen = lazyScreen(() => support().then((m) => m.SupportFaqScreen), providers);
const comms = () => import('./communications/communications_screens');
const CommunicationCenterScreen = lazyScreen(
  () => comms().then((m) => m.CommunicationCenterScreen),
  providers,
);
const CommunicationPreferencesScreen = lazyScreen(
  () => comms().then((m) => m.CommunicationPreferencesScreen),
  providers,
);
const CommunicationProvidersScreen = lazyScreen(
  () => comms().then((m) => m.CommunicationProvidersScreen),
  providers,
);
const CommunicationAuditScreen = lazyScreen(
  () => comms().then((m) => m.CommunicationAuditScreen),
  providers,
);
const CommunicationMessageDetailScreen = lazyScreen(
  () => comms().then((m) => m.CommunicationMessageDetailScreen),
  providers,
);
const trust = () => import('./trust/trust_screens');
const TrustCenterScreen = lazyScreen(() => trust().then((m) => m.TrustCenterScreen), providers);
const TrustStatusScreen = lazyScreen(() => trust().then((m) => m.TrustStatusScreen), providers);
const TrustHistoryScreen = lazyScreen(() => trust().then((m) => m.TrustHistoryScreen), providers);
const TrustIncidentsScreen = lazyScreen(
  () => trust().then((m) => m.TrustIncidentsScreen),
  providers,
);
const AdminTrustSafetyScreen = lazyScreen(
  () => trust().then((m) => m.AdminTrustSafetyScreen),
  providers,
);
const AdminSupportScreen = lazyScreen(
  () => import('./support/admin_support_screen').then((m) => m.AdminSupportScreen),
  providers,
);

/** The users' support space. */
export const routes: readonly RouteDefinition[] = [
  { path: '/support', build: () => <SupportHomeScreen /> },
  { path: '/support/tickets', build: () => <SupportTicketsScreen history={false} /> },
  { path: '/support/tickets/new', build: () => <SupportNewTicketScreen /> },
  {
    path: '/support/tickets/:id',
    build: (m) => <SupportConversationScreen ticketId={m.params.id ?? ''} />,
  },
  { path: '/support/history', build: () => <SupportTicketsScreen history /> },
  { path: '/support/faq', build: () => <SupportFaqScreen /> },
  { path: '/support/rate/:id', build: (m) => <SupportRateScreen ticketId={m.params.id ?? ''} /> },
];

/** A driver's verification, documents and incidents. */
export const trustRoutes: readonly RouteDefinition[] = [
  { path: '/trust', build: () => <TrustCenterScreen /> },
  { path: '/trust/status', build: () => <TrustStatusScreen /> },
  { path: '/trust/history', build: () => <TrustHistoryScreen /> },
  { path: '/trust/incidents', build: () => <TrustIncidentsScreen /> },
];

/** The user's messages and channels, and the operators' providers and audit. */
export const communicationRoutes: readonly RouteDefinition[] = [
  { path: '/communications', build: () => <CommunicationCenterScreen /> },
  { path: '/communications/preferences', build: () => <CommunicationPreferencesScreen /> },
  { path: '/communications/providers', build: () => <CommunicationProvidersScreen /> },
  { path: '/communications/audit', build: () => <CommunicationAuditScreen /> },
  {
    path: '/communications/messages/:id',
    build: (m) => <CommunicationMessageDetailScreen messageId={m.params.id ?? ''} />,
  },
];

/** Operator pages that the back office opens at their own paths. */
export const adminRoutes: readonly RouteDefinition[] = [
  { path: '/admin/support', build: () => <AdminSupportScreen /> },
  { path: '/admin/trust', build: () => <AdminTrustSafetyScreen /> },
];
