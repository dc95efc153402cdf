/*
 * Maps the support, trust and communication paths to screens whose code is fetched on demand.
 * Import functions name the modules, `screen` joins one export of such a module with the providers
 * module through `lazyScreen`, and the three route tables render the resulting constants. A
 * route's `build` turns its match into the screen's props, so an id travels from the path to the
 * screen as a string.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

/**
 * The import sits inside a function because a bare `import()` here would start fetching as soon as
 * this table is evaluated. Repeated calls get the same module, so screens of one module share its
 * load.
 */
const providers = () => import('./providers');
const support = () => import('./support/support_screens');
const comms = () => import('./communications/communications_screens');
const trust = () => import('./trust/trust_screens');

// One lazy screen per export, loaded with the feature's providers; kept small,
// since this table rides in the first bundle.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // The promise resolves to the component itself, not to a module with a default export. `pick` is
  // typed on the loaded module, so a renamed export fails type checking.
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * Built once at module level: a screen created inside `build` would be a new component type on
 * each call, and React would mount it afresh, losing its state.
 */
const SupportHome = screen(support, (m) => m.SupportHomeScreen);
const SupportTickets = screen(support, (m) => m.SupportTicketsScreen);
const SupportNewTicket = screen(support, (m) => m.SupportNewTicketScreen);
const SupportConversation = screen(support, (m) => m.SupportConversationScreen);
const SupportRate = screen(support, (m) => m.SupportRateScreen);
const SupportFaq = screen(support, (m) => m.SupportFaqScreen);
const CommunicationCenter = screen(comms, (m) => m.CommunicationCenterScreen);
const CommunicationPreferences = screen(comms, (m) => m.CommunicationPreferencesScreen);
const CommunicationProviders = screen(comms, (m) => m.CommunicationProvidersScreen);
const CommunicationAudit = screen(comms, (m) => m.CommunicationAuditScreen);
const CommunicationMessageDetail = screen(comms, (m) => m.CommunicationMessageDetailScreen);
const TrustCenter = screen(trust, (m) => m.TrustCenterScreen);
const TrustStatus = screen(trust, (m) => m.TrustStatusScreen);
const TrustHistory = screen(trust, (m) => m.TrustHistoryScreen);
const TrustIncidents = screen(trust, (m) => m.TrustIncidentsScreen);

/** The users' support space. */
export const routes: readonly RouteDefinition[] = [
  { path: '/support', build: () => <SupportHome /> },
  { path: '/support/tickets', build: () => <SupportTickets history={false} /> },
  { path: '/support/tickets/new', build: () => <SupportNewTicket /> },
  {
    path: '/support/tickets/:id',
    // A match without an id passes the empty string, which keeps the prop a string.
    build: (m) => <SupportConversation ticketId={m.params.id ?? ''} />,
  },
  { path: '/support/history', build: () => <SupportTickets history /> },
  { path: '/support/faq', build: () => <SupportFaq /> },
  { path: '/support/rate/:id', build: (m) => <SupportRate ticketId={m.params.id ?? ''} /> },
];

/** A driver's verification, documents and incidents. */
export const trustRoutes: readonly RouteDefinition[] = [
  { path: '/trust', build: () => <TrustCenter /> },
  { path: '/trust/status', build: () => <TrustStatus /> },
  { path: '/trust/history', build: () => <TrustHistory /> },
  { path: '/trust/incidents', build: () => <TrustIncidents /> },
];

/** The user's messages and channels, and the operators' providers and audit. */
export const communicationRoutes: readonly RouteDefinition[] = [
  { path: '/communications', build: () => <CommunicationCenter /> },
  { path: '/communications/preferences', build: () => <CommunicationPreferences /> },
  { path: '/communications/providers', build: () => <CommunicationProviders /> },
  { path: '/communications/audit', build: () => <CommunicationAudit /> },
  {
    path: '/communications/messages/:id',
    build: (m) => <CommunicationMessageDetail messageId={m.params.id ?? ''} />,
  },
];
