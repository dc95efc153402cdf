import { lazyRoutes } from '@/core/navigation/lazy_routes';

const pages = () => import('./pages');

/** The fleet pages; the router keeps passengers to the scanner and operators inside "/admin". */
export const routes = lazyRoutes(pages, [
  '/fleet',
  '/fleet/drivers',
  '/fleet/drivers/:driverId',
  '/fleet/vehicles',
  '/fleet/documents',
  '/fleet/scanner',
  '/fleet/compliance',
  '/fleet/scans/validation',
  '/fleet/availability',
  '/fleet/performance',
  '/fleet/inspection',
  '/trust/documents',
  '/trust/upload',
]);
