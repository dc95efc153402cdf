import { lazyRoutes } from '@/core/navigation/lazy_routes';

/**
 * The demonstration's screens built so far, open to anyone and calling no back
 * end: the guided tour, the scenarios hub, the staged scenarios, the
 * pairing demo and the scripted passenger demo; the others keep their placeholders.
 */
export const routes = lazyRoutes(
  () => import('./pages'),
  [
    '/demo',
    '/demo/premium/scenarios',
    '/demo/passenger',
    '/demo/driver',
    '/demo/admin',
    '/demo/food',
    '/demo/parcel',
    '/demo/payment',
    '/demo/monitoring',
    '/demo/pairguard',
    '/demo/passenger-live',
  ],
);

/** The investor presentation: the mode page and the cinema route, open to anyone. */
export const investorRoutes = lazyRoutes(
  () => import('./investor/pages'),
  ['/demo/premium', '/demo/premium/cinema'],
);
