import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** Smart pricing, revenue, marketing, smart dispatch and decision support, by their addresses. */
export const routes = lazyRoutes(
  () => import('./pages'),
  [
    '/pricing',
    '/pricing/dashboard',
    '/pricing/simulator',
    '/pricing/zones',
    '/pricing/heatmap',
    '/pricing/history',
    '/pricing/configuration',
    '/revenue',
    '/marketing',
    '/marketing/promotions',
    '/marketing/coupons',
    '/marketing/referral',
    '/marketing/loyalty',
    '/marketing/points',
    '/marketing/campaigns',
    '/smart-dispatch',
    '/ai',
    '/ai/dispatch',
    '/ai/heatmap',
    '/ai/predictions',
    '/ai/driver-score',
    '/ai/fraud',
    '/ai/recommendations',
    '/ai/analytics',
  ],
);
