import { lazyRoutes } from '@/core/navigation/lazy_routes';
import { isLegalSlug } from './legal_slugs';

/** The list of legal documents and one document by its slug; an unknown slug goes back to the list. */
export const routes = lazyRoutes(
  () => import('./pages'),
  [
    '/legal',
    {
      path: '/legal/:document',
      redirect: (m) => (isLegalSlug(m.params.document ?? '') ? undefined : '/legal'),
    },
  ],
);
