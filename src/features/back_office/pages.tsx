import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule, RouteMatch } from '@/core/navigation/route_types';

// One page for the three patterns: the back office reads the path itself (its shell at a
// destination, or a page of its table). One dynamic import site for its screens.
const load = () => import('./screens');
const AdminPage = lazyScreen(() => load().then((m) => m.AdminPage), load);
const page = (m: RouteMatch) => <AdminPage path={m.path} />;

export const pages = {
  '/admin': page,
  '/admin/:page': page,
  '/admin/:page/:sub': page,
} satisfies PagesModule['pages'];
