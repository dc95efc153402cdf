/*
 * Maps the release and deployment paths to screens whose code is fetched on demand. A small helper
 * wraps each screen of the two screen modules in a lazy component, together with the import of the
 * feature's providers. The exported table then only has to render the matching component for a
 * path.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule } from '@/core/navigation/route_types';

/**
 * These are functions so that nothing is fetched when this table is loaded. A module is evaluated
 * once however often it is imported, so the release pages share one copy of their module, and so
 * do the deployment pages.
 */
const providers = () => import('./providers');
const release = () => import('./release/release_screens');
const deployment = () => import('./deployment/deployment_screens');

// One lazy screen per export, loaded with the feature's providers.
function screen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  // The picker receives the typed module, so renaming an export breaks the compilation here and
  // not the page at run time.
  return lazyScreen(() => load().then(pick), providers);
}

/**
 * These components are made once, at module level, to keep the same identity across renders; made
 * inside the table's functions, they would be remounted at each render.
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

/**
 * "satisfies" checks the table against the expected shape but keeps its exact paths in the type,
 * which an annotation would widen away.
 */
export const pages = {
  // The release pages.
  '/release': () => <ReleaseCenter />,
  '/release/version': () => <Version />,
  '/release/privacy': () => <PrivacyCenter />,
  '/release/terms': () => <Terms />,
  '/release/consent': () => <Consent />,
  '/release/changelog': () => <Changelog />,
  '/release/checklist': () => <PublicationChecklist />,
  // The deployment supervision pages.
  '/deployment': () => <DeploymentDashboard />,
  '/deployment/monitoring': () => <DeploymentMonitoring />,
  '/deployment/health': () => <DeploymentHealth />,
  '/deployment/metrics': () => <DeploymentMetrics />,
  '/deployment/backups': () => <DeploymentBackups />,
  '/deployment/environment': () => <DeploymentEnvironment />,
} satisfies PagesModule['pages'];
