/*
 * Puts the hosted readiness screens into the admin area without adding state of its own. Each tab
 * table pairs a label with a function that builds one screen, and AdminTabHub receives the table
 * whole, so adding or reordering tabs is a change to the table alone. The go-live and operations
 * screens skip the hub and get AdminWrapper instead.
 */
import {
  BackupScreen,
  ConfigCheckScreen,
  DeploymentChecklistScreen,
  GoLiveScreen,
  HealthCheckScreen,
  MonitoringScreen,
  OperationsCenterScreen,
  ProductionBetaChecklistScreen,
  ProductionDashboardScreen,
  ProductionSecurityAuditScreen,
  ReleaseCompatibilityScreen,
  ReleaseDashboardScreen,
  ReleaseLoadTestsScreen,
  ReleaseNotesScreen,
  ReleaseStoreReadinessScreen,
  ReleaseValidationScreen,
} from '../hosted/hosted_screens';
import { AdminTabHub, AdminWrapper, type HubTab } from './hub';

// The release and production centres: two hubs over the readiness screens, and the two
// wrappers the launch operations open by their paths.

export const RELEASE_CANDIDATE_TABS: readonly HubTab[] = [
  { label: 'Dashboard', body: () => <ReleaseDashboardScreen /> },
  { label: 'Tests', body: () => <ReleaseValidationScreen /> },
  { label: 'Charge', body: () => <ReleaseLoadTestsScreen /> },
  { label: 'Compatibilité', body: () => <ReleaseCompatibilityScreen /> },
  { label: 'Stores', body: () => <ReleaseStoreReadinessScreen /> },
  { label: 'Release Notes', body: () => <ReleaseNotesScreen /> },
];

export function AdminReleaseCandidateScreen() {
  return <AdminTabHub name="Release Candidate" tabs={RELEASE_CANDIDATE_TABS} />;
}

/**
 * Each body is a function, so listing a tab here creates no element until the hub calls it. The
 * array sits at module level and keeps the same identity on each render.
 */
export const PRODUCTION_TABS: readonly HubTab[] = [
  { label: 'Dashboard', body: () => <ProductionDashboardScreen /> },
  { label: 'Health', body: () => <HealthCheckScreen /> },
  { label: 'Config', body: () => <ConfigCheckScreen /> },
  { label: 'Sécurité', body: () => <ProductionSecurityAuditScreen /> },
  { label: 'Monitoring', body: () => <MonitoringScreen /> },
  { label: 'Backup', body: () => <BackupScreen /> },
  { label: 'Déploiement', body: () => <DeploymentChecklistScreen /> },
  { label: 'Bêta', body: () => <ProductionBetaChecklistScreen /> },
];

export function AdminProductionScreen() {
  return <AdminTabHub name="Production" tabs={PRODUCTION_TABS} />;
}

/**
 * Wrapped here because the route table renders this component bare, with no frame of its own
 * around it.
 */
export function AdminGoLiveScreen() {
  return (
    <AdminWrapper>
      <GoLiveScreen />
    </AdminWrapper>
  );
}

export function AdminOperationsCenterScreen() {
  return (
    <AdminWrapper>
      <OperationsCenterScreen />
    </AdminWrapper>
  );
}
