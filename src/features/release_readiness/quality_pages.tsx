/*
 * Maps each path to a screen that is fetched only when needed. Both imports sit inside functions,
 * so loading this table pulls in neither the screens nor their providers.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

const providers = () => import('./quality_providers');
const screens = () => import('./quality_screens');

type Screens = Awaited<ReturnType<typeof screens>>;

// One lazy screen per export, loaded with the performance, quality and beta providers.
function screen(name: keyof Screens) {
  // Created once per path, outside the returned component. Building it during rendering would give
  // React a new component type each time and remount the page, losing its state.
  const Screen = lazyScreen(() => screens().then((m) => m[name] as ComponentType), providers);
  return () => <Screen />;
}

export const pages = {
  '/performance': screen('PerformanceCenterScreen'),
  '/performance/cache': screen('CacheScreen'),
  '/performance/rate-limit': screen('RateLimitScreen'),
  '/performance/metrics': screen('MetricsScreen'),
  '/performance/load-test': screen('LoadTestingScreen'),
  '/performance/resilience': screen('ResilienceScreen'),
  '/quality': screen('QualityDashboardScreen'),
  '/quality/journeys': screen('JourneyValidationScreen'),
  '/quality/system': screen('SystemStatusScreen'),
  '/quality/bug-report': screen('BugReportScreen'),
  '/quality/checklist': screen('BetaChecklistScreen'),
  '/beta/feedback': screen('BetaFeedbackScreen'),
} satisfies PagesModule['pages'];
