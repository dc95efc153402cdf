import { lazyScreen } from '@/core/navigation/lazy_screen';

// The performance centre, the quality hub, the testers' feedback, the business trend and the
// audit log, each loaded with its feature's providers when it first opens.

const quality = () => import('./quality_host');
const bi = () => import('./bi_host');
const audit = () => import('./audit_host');

export const AdminPerformanceCenterScreen = lazyScreen(
  () => quality().then((m) => m.AdminPerformanceCenterScreen),
  quality,
);
export const AdminQualityAssuranceScreen = lazyScreen(
  () => quality().then((m) => m.AdminQualityAssuranceScreen),
  quality,
);
export const AdminBetaFeedbackScreen = lazyScreen(
  () => quality().then((m) => m.AdminBetaFeedbackScreen),
  quality,
);
export const BiDashboardScreen = lazyScreen(() => bi().then((m) => m.BiDashboardScreen), bi);
export const AuditLogScreen = lazyScreen(() => audit().then((m) => m.AuditLogScreen), audit);
