import { lazyScreen } from '@/core/navigation/lazy_screen';
import { samePageFor } from '@/core/navigation/lazy_routes';
import type { PagesModule } from '@/core/navigation/route_types';
import { ADMIN_DESTINATION_PATHS } from './routes';

// One page for all the back office's paths: it reads its address itself (the shell at a
// destination, or a page of its table), and the shell follows its address as it changes. One
// dynamic import site for its screens.
const load = () => import('./screens');
const AdminPage = lazyScreen(() => load().then((m) => m.AdminPage), load);
const page = () => <AdminPage />;

export const pages = {
  ...samePageFor(ADMIN_DESTINATION_PATHS, page),
  '/admin/:page': page,
  '/admin/:page/:sub': page,
} satisfies PagesModule['pages'];
