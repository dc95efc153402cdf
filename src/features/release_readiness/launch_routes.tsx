/*
 * Builds the route table for the performance, quality and beta feedback pages, with their code
 * loaded on demand. Each entry ties a path to the name of an export of the screens module, and the
 * compiler checks that name against the module's real exports. The feature's providers are handed
 * to the lazy screen as a second import.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./launch_providers');
const screens = () => import('./launch_screens');

type Screens = Awaited<ReturnType<typeof screens>>;

/**
 * The lazy component is created once per route, outside build: a new one on each build would be a
 * different component type to React, which would remount the page and lose its state.
 */
function page(path: string, name: keyof Screens): RouteDefinition {
  const Screen = lazyScreen(() => screens().then((m) => m[name] as ComponentType), providers);
  return { path, build: () => <Screen /> };
}

/** The performance and quality pages and the beta feedback, each at its own path. */
export const performanceQualityRoutes: readonly RouteDefinition[] = [
  page('/performance', 'PerformanceCenterScreen'),
  page('/performance/cache', 'CacheScreen'),
  page('/performance/rate-limit', 'RateLimitScreen'),
  page('/performance/metrics', 'MetricsScreen'),
  page('/performance/load-test', 'LoadTestingScreen'),
  page('/performance/resilience', 'ResilienceScreen'),
  page('/quality', 'QualityDashboardScreen'),
  page('/quality/journeys', 'JourneyValidationScreen'),
  page('/quality/system', 'SystemStatusScreen'),
  page('/quality/bug-report', 'BugReportScreen'),
  page('/quality/checklist', 'BetaChecklistScreen'),
  page('/beta/feedback', 'BetaFeedbackScreen'),
];
