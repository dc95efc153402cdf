/*
 * Maps the support, trust and communications paths to screens whose code loads on demand. The
 * import functions name the modules, `screen` picks one export from a module and wraps it with the
 * feature's providers, and the table at the end turns a matched path into an element with its
 * props. Importing this module does not by itself run those dynamic imports.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

/**
 * Written as a function so the import starts when it is called. Further calls resolve to the same
 * module, so screens can share it.
 */
const providers = () => import('./providers');
const support = () => import('./support/support_screens');
const comms = () => import('./communications/communications_screens');
const trust = () => import('./trust/trust_screens');

// One lazy screen per export, loaded with the feature's providers.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // The module type comes from load, so pick can name only a real export. The props type comes
  // from the picked component, so a missing ticketId in the table below fails to compile. For the
  // audit, load resolves to the communications module and pick returns CommunicationAuditScreen
  // from it.
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * These are made once at module level. Made inside a page function, each render would give React a
 * new component type, and the screen would remount and lose its state.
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

/**
 * Using satisfies checks the table against the expected type while keeping its exact paths as
 * keys. An absent id parameter becomes an empty string, because the screens require text. One
 * tickets screen serves two paths, told apart by its history flag.
 */
export const pages = {
  // The users' support space.
  '/support': () => <SupportHome />,
  '/support/tickets': () => <SupportTickets history={false} />,
  '/support/tickets/new': () => <SupportNewTicket />,
  '/support/tickets/:id': (m) => <SupportConversation ticketId={m.params.id ?? ''} />,
  '/support/history': () => <SupportTickets history />,
  '/support/faq': () => <SupportFaq />,
  '/support/rate/:id': (m) => <SupportRate ticketId={m.params.id ?? ''} />,
  // A driver's verification, documents and incidents.
  '/trust': () => <TrustCenter />,
  '/trust/status': () => <TrustStatus />,
  '/trust/history': () => <TrustHistory />,
  '/trust/incidents': () => <TrustIncidents />,
  // The user's messages and channels, and the operators' providers and audit.
  '/communications': () => <CommunicationCenter />,
  '/communications/preferences': () => <CommunicationPreferences />,
  '/communications/providers': () => <CommunicationProviders />,
  '/communications/audit': () => <CommunicationAudit />,
  '/communications/messages/:id': (m) => (
    <CommunicationMessageDetail messageId={m.params.id ?? ''} />
  ),
} satisfies PagesModule['pages'];
