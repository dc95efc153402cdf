import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** Staged scenarios and the pairing demo: open to anyone, no back end. */
export const stagedRoutes = lazyRoutes(
  () => import('./pages'),
  [
    '/demo/passenger',
    '/demo/driver',
    '/demo/admin',
    '/demo/food',
    '/demo/parcel',
    '/demo/payment',
    '/demo/monitoring',
    '/demo/pairguard',
  ],
);
