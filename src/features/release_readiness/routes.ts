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
