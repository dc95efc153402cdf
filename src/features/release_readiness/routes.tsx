/*
 * Builds the route tables of the release and deployment pages. Each path's `build` returns an
 * element of a lazy component defined once in this module, and that component takes its screen
 * from one of two dynamically imported modules. The providers module is handed over with every
 * screen, so a new page needs only a constant and a table entry.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

/**
 * These are functions, so defining them downloads nothing; the import starts when one is called.
 * Screens that share a loader also share the loaded module, since the module system keeps it after
 * the first import.
 */
const providers = () => import('./providers');
const release = () => import('./release/release_screens');
const deployment = () => import('./deployment/deployment_screens');

// One lazy screen per export, loaded with the feature's providers; kept small, since this
// table rides in the first bundle.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // `pick` runs once the module has arrived and selects one export from it. Its argument is typed
  // from `load`, so a misspelt screen name fails at compile time instead of when the page opens.
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * The lazy components are created at module level, not inside `build`: a component created there
 * would be a new type on every call, and React would remount the page and lose its state.
 */
const ReleaseCenter = screen(release, (m) => m.ReleaseCenterScreen);
const Version = screen(release, (m) => m.VersionScreen);
const PrivacyCenter = screen(release, (m) => m.PrivacyCenterScreen);
const Terms = screen(release, (m) => m.TermsScreen);
const Consent = screen(release, (m) => m.ConsentScreen);
const Changelog = screen(release, (m) => m.ReleaseChangelogScreen);
const PublicationChecklist = screen(release, (m) => m.PublicationChecklistScreen);
const DeploymentDashboard = screen(deployment, (m) => m.DeploymentDashboardScreen);
const DeploymentMonitoring = screen(deployment, (m) => m.DeploymentMonitoringScreen);
const DeploymentHealth = screen(deployment, (m) => m.DeploymentHealthScreen);
const DeploymentMetrics = screen(deployment, (m) => m.DeploymentMetricsScreen);
const DeploymentBackups = screen(deployment, (m) => m.DeploymentBackupHistoryScreen);
const DeploymentEnvironment = screen(deployment, (m) => m.DeploymentEnvironmentScreen);
/** The release pages: version, legal texts, consent, changelog and publication checklist. */
export const releaseRoutes: readonly RouteDefinition[] = [
  { path: '/release', build: () => <ReleaseCenter /> },
  { path: '/release/version', build: () => <Version /> },
  { path: '/release/privacy', build: () => <PrivacyCenter /> },
  { path: '/release/terms', build: () => <Terms /> },
  { path: '/release/consent', build: () => <Consent /> },
  { path: '/release/changelog', build: () => <Changelog /> },
  { path: '/release/checklist', build: () => <PublicationChecklist /> },
];

/** The deployment supervision pages. */
export const deploymentRoutes: readonly RouteDefinition[] = [
  { path: '/deployment', build: () => <DeploymentDashboard /> },
  { path: '/deployment/monitoring', build: () => <DeploymentMonitoring /> },
  { path: '/deployment/health', build: () => <DeploymentHealth /> },
  { path: '/deployment/metrics', build: () => <DeploymentMetrics /> },
  { path: '/deployment/backups', build: () => <DeploymentBackups /> },
  { path: '/deployment/environment', build: () => <DeploymentEnvironment /> },
];
