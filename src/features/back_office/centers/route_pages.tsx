import type { ReactNode } from 'react';
import { VekPageFrame } from '@/design_system';
import {
  AdminGatewayReconciliationScreen,
  AdminInfrastructureScreen,
  AdminGatewayTransactionsScreen,
  AdminTripsScreen,
  AdminUsersScreen,
  OnboardingAdminScreen,
} from '../hosted/hosted_screens';
import { AdminIntegrationsScreen } from '../hosted/security_hosted';
import { AdminWrapper, ScreenToCome } from './hub';
import { AdminGoLiveScreen, AdminOperationsCenterScreen } from './readiness_centers';

// The pages below "/admin" that no destination shows, opened by their own
// path outside the shell (no rail, no bottom bar). The centres whose screens
// come with later versions name the screen they will host.

/** A page of its own around the placeholder of the screen it will host. */
function Centre({ title, screen }: { title: string; screen: string }) {
  return (
    <VekPageFrame title={title}>
      <AdminWrapper>
        <ScreenToCome screen={screen} />
      </AdminWrapper>
    </VekPageFrame>
  );
}

const PAGES: Readonly<Record<string, () => ReactNode>> = {
  '/admin/users': () => <AdminUsersScreen />,
  '/admin/trips': () => <AdminTripsScreen />,
  '/admin/payment-gateway/transactions': () => <AdminGatewayTransactionsScreen />,
  '/admin/payment-gateway/reconciliation': () => <AdminGatewayReconciliationScreen />,
  '/admin/onboarding': () => <OnboardingAdminScreen />,
  '/admin/integrations': () => (
    <VekPageFrame title="Intégrations">
      <AdminIntegrationsScreen />
    </VekPageFrame>
  ),
  '/admin/audit': () => <Centre title="AdminAuditCenterScreen" screen="AuditLogScreen" />,
  '/admin/backup': () => <Centre title="AdminBackupCenterScreen" screen="BackupCenterScreen" />,
  '/admin/bi': () => <Centre title="AdminBiCenterScreen" screen="BiDashboardScreen" />,
  '/admin/cities': () => <Centre title="AdminCitiesCenterScreen" screen="CitiesListScreen" />,
  '/admin/compliance-center': () => (
    <Centre title="AdminComplianceCenterScreen" screen="ComplianceCenterScreen" />
  ),
  '/admin/partners': () => <Centre title="AdminPartnersCenterScreen" screen="PartnersListScreen" />,
  '/admin/operations': () => <AdminOperationsCenterScreen />,
  '/admin/go-live': () => <AdminGoLiveScreen />,
  '/admin/production-monitoring': () => (
    <Centre title="AdminProductionMonitoringScreen" screen="AdminProductionMonitoringScreen" />
  ),
  '/admin/infrastructure': () => <AdminInfrastructureScreen />,
  '/admin/beta-feedback': () => (
    <Centre title="AdminBetaFeedbackScreen" screen="AdminBetaFeedbackScreen" />
  ),
};

/** The page the table lists at `path`. */
export function AdminRoutePageView({ path }: { path: string }) {
  const page = Object.hasOwn(PAGES, path) ? PAGES[path]! : undefined;
  return page ? <>{page()}</> : <Centre title="Page introuvable" screen={path} />;
}
