import { lazyRoutes } from '@/core/navigation/lazy_routes';

const pages = () => import('./pages');

/** The release pages: version, legal texts, consent, changelog and publication checklist. */
export const releaseRoutes = lazyRoutes(pages, [
  '/release',
  '/release/version',
  '/release/privacy',
  '/release/terms',
  '/release/consent',
  '/release/changelog',
  '/release/checklist',
]);

/** The deployment supervision pages. */
export const deploymentRoutes = lazyRoutes(pages, [
  '/deployment',
  '/deployment/monitoring',
  '/deployment/health',
  '/deployment/metrics',
  '/deployment/backups',
  '/deployment/environment',
]);

/** The performance and quality pages and the testers' feedback form, each at its own path. */
export const performanceQualityRoutes = lazyRoutes(
  () => import('./quality_pages'),
  [
    '/performance',
    '/performance/cache',
    '/performance/rate-limit',
    '/performance/metrics',
    '/performance/load-test',
    '/performance/resilience',
    '/quality',
    '/quality/journeys',
    '/quality/system',
    '/quality/bug-report',
    '/quality/checklist',
    '/beta/feedback',
  ],
);
