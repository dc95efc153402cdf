import { useEffect } from 'react';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import { VekLoading } from '@/design_system';
import { mayOpenAdminPage } from './access';
import { AdminRoutePageView } from './centers/route_pages';
import { setAdminPageGuard } from './routes';
import { AdminShell } from './shell/admin_shell';

/** Each path that opens the shell, with the destination it opens at. */
export const SHELL_ROUTES: Readonly<Record<string, number>> = {
  '/admin': 0,
  '/admin/monitoring': 5,
  '/admin/quality': 14,
  '/admin/support': 19,
  '/admin/trust': 20,
  '/admin/payment-gateway': 21,
  '/admin/production-center': 22,
  '/admin/marketing': 23,
  '/admin/performance': 24,
  '/admin/release-center': 25,
  '/admin/pilot-center': 26,
  '/admin/fleet': 27,
  '/admin/pricing': 28,
  '/admin/launch-ops': 29,
};

/** A page the sub-role may not open, reached before the router had the table: off to "/admin". */
function LeaveForDashboard() {
  const router = useAppRouter();
  useEffect(() => router.go('/admin'), [router]);
  return <VekLoading />;
}

/** The page at a path below "/admin": the shell at its destination, or a page of the table. */
export function AdminPage({ path }: { path: string }) {
  // The table is here now: the router checks every later navigation itself.
  setAdminPageGuard(mayOpenAdminPage);
  const role = useWatch(AuthProvider).user?.adminRole;
  if (Object.hasOwn(SHELL_ROUTES, path)) return <AdminShell destination={SHELL_ROUTES[path]!} />;
  if (!mayOpenAdminPage(role, path)) return <LeaveForDashboard />;
  return <AdminRoutePageView path={path} />;
}
