import { lazyRoutes } from '@/core/navigation/lazy_routes';

const pages = () => import('./pages');

/** The users' support space. */
export const routes = lazyRoutes(pages, [
  '/support',
  '/support/tickets',
  '/support/tickets/new',
  '/support/tickets/:id',
  '/support/history',
  '/support/faq',
  '/support/rate/:id',
]);

/** A driver's verification, documents and incidents. */
export const trustRoutes = lazyRoutes(pages, [
  '/trust',
  '/trust/status',
  '/trust/history',
  '/trust/incidents',
]);

/** The user's messages and channels, and the operators' providers and audit. */
export const communicationRoutes = lazyRoutes(pages, [
  '/communications',
  '/communications/preferences',
  '/communications/providers',
  '/communications/audit',
  '/communications/messages/:id',
]);
