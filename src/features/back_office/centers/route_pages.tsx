/*
 * Turns an admin path into the page to draw. An exact match in PAGES wins, then a path of the form
 * "/admin/partners/<id>", and whatever is left gets a framed not-found message that quotes the
 * path. Pages from the launch module go through lazyScreen, while the others are imported
 * directly.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { VekPageFrame, vekVar } from '@/design_system';
import {
  AdminGatewayReconciliationScreen,
  AdminInfrastructureScreen,
  AdminGatewayTransactionsScreen,
  AdminTripsScreen,
  AdminUsersScreen,
  OnboardingAdminScreen,
} from '../hosted/hosted_screens';
import { AdminIntegrationsScreen } from '../hosted/security_hosted';
import { AdminBetaFeedbackScreen } from '../hosted/launch_hosted';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { AdminWrapper } from './hub';
import { AdminGoLiveScreen, AdminOperationsCenterScreen } from './readiness_centers';

// The pages below "/admin" that no destination shows, opened by their own
// path outside the shell (no rail, no bottom bar).

// The launch operations' own pages load with their providers, in a chunk of their own.
const launch = () => import('../launch/launch_screens');
/**
 * The loader picks one named export out of the module promise. The dynamic imports name the same
 * module, which is evaluated once and then shared by these lazy screens.
 */
const AdminAuditCenterScreen = lazyScreen(
  () => launch().then((m) => m.AdminAuditCenterScreen),
  launch,
);
const AdminBiCenterScreen = lazyScreen(() => launch().then((m) => m.AdminBiCenterScreen), launch);
const AdminBackupCenterScreen = lazyScreen(
  () => launch().then((m) => m.AdminBackupCenterScreen),
  launch,
);
const AdminCitiesCenterScreen = lazyScreen(
  () => launch().then((m) => m.AdminCitiesCenterScreen),
  launch,
);
const AdminComplianceCenterScreen = lazyScreen(
  () => launch().then((m) => m.AdminComplianceCenterScreen),
  launch,
);
const AdminPartnersCenterScreen = lazyScreen(
  () => launch().then((m) => m.AdminPartnersCenterScreen),
  launch,
);
const AdminPartnerPage = lazyScreen(() => launch().then((m) => m.AdminPartnerPage), launch);
const AdminProductionMonitoringScreen = lazyScreen(
  () => launch().then((m) => m.AdminProductionMonitoringScreen),
  launch,
);

/**
 * Keys are whole paths compared exactly, so a trailing slash or a query left in the path would
 * miss. Values are functions, so only the opened page's element is built.
 */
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
  '/admin/audit': () => <AdminAuditCenterScreen />,
  '/admin/backup': () => <AdminBackupCenterScreen />,
  '/admin/bi': () => <AdminBiCenterScreen />,
  '/admin/cities': () => <AdminCitiesCenterScreen />,
  '/admin/compliance-center': () => <AdminComplianceCenterScreen />,
  '/admin/partners': () => <AdminPartnersCenterScreen />,
  '/admin/operations': () => <AdminOperationsCenterScreen />,
  '/admin/go-live': () => <AdminGoLiveScreen />,
  '/admin/production-monitoring': () => <AdminProductionMonitoringScreen />,
  '/admin/infrastructure': () => <AdminInfrastructureScreen />,
  '/admin/beta-feedback': () => <AdminBetaFeedbackScreen />,
};

/** The page the table lists at `path`. */
export function AdminRoutePageView({ path }: { path: string }) {
  // hasOwn keeps names inherited from Object.prototype, such as "constructor", from passing as
  // pages.
  const page = Object.hasOwn(PAGES, path) ? PAGES[path]! : undefined;
  // Exactly one non-empty segment may follow: "/admin/partners/a%20b" captures "a%20b", while
  // "/admin/partners/" and "/admin/partners/a/b" do not match and end at the not-found page.
  const partner = /^\/admin\/partners\/([^/]+)$/.exec(path);
  // The segment is handed over as it stands in the path, still percent-encoded, so decoding is
  // left to the page.
  if (!page && partner) return <AdminPartnerPage encodedId={partner[1]!} />;
  if (page) return <>{page()}</>;
  return (
    <VekPageFrame title="Page introuvable">
      <AdminWrapper>
        <Box sx={{ p: '24px', color: vekVar('textSecondary') }}>
          Aucune page ne correspond à l’adresse « {path} ».
        </Box>
      </AdminWrapper>
    </VekPageFrame>
  );
}
