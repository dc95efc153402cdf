import { lazyRoutes } from '@/core/navigation/lazy_routes';

/**
 * The security centre and the provider pages at their own addresses (the back end refuses
 * their data to anyone but full operators), and the field pilot's pages for testers.
 */
export const routes = lazyRoutes(
  () => import('./pages'),
  [
    '/security',
    '/provider-integrations',
    '/provider-integrations/readiness',
    '/provider-integrations/health',
    '/provider-integrations/sandbox',
    '/provider-integrations/audit',
    '/pilot',
    '/pilot/sessions',
    '/pilot/invitations',
    '/pilot/feedback',
    '/pilot/analytics',
    '/pilot/readiness',
  ],
);
