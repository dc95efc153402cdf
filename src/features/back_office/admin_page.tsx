import { useEffect } from 'react';
import { usePageLocation } from '@/core/navigation/page_location';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import { VekLoading } from '@/design_system';
import { mayOpenAdminPage } from './access';
import { AdminRoutePageView } from './centers/route_pages';
import { destinationAt, setAdminPageGuard } from './routes';
import { AdminShell } from './shell/admin_shell';

/**
 * The page at a path below "/admin": the shell at its destination, or a page of the table. The
 * shell is one page for all its destinations' addresses: it follows the address as it changes.
 */
export function AdminPage() {
  // The table is here now: the router checks every later navigation itself.
  setAdminPageGuard(mayOpenAdminPage);
  const router = useAppRouter();
  const { path } = usePageLocation();
  const role = useWatch(AuthProvider).user?.adminRole;
  const allowed = mayOpenAdminPage(role, path);
  // Reached before the router had the table, or the sub-role changed: off to "/admin", in
  // place of this address.
  useEffect(() => {
    if (!allowed) router.replace('/admin');
  }, [allowed, router]);
  const destination = destinationAt(path);
  // Meanwhile the shell shows its dashboard: a destination the sub-role lacks never shows.
  if (destination !== undefined) return <AdminShell destination={destination} />;
  if (!allowed) return <VekLoading />;
  return <AdminRoutePageView path={path} />;
}
