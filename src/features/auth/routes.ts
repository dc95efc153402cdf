import { lazyRoutes } from '@/core/navigation/lazy_routes';

/** The signed-out screens keep the light day look at every hour. */
export const signedOutPaths: ReadonlySet<string> = new Set([
  '/welcome',
  '/login',
  '/register',
  '/forgot-password',
]);

/** The four signed-out screens; the welcome page is drawn without the component library. */
export const routes = [
  ...lazyRoutes(() => import('./welcome_page'), ['/welcome'], { plain: true }),
  ...lazyRoutes(() => import('./pages'), ['/login', '/register', '/forgot-password']),
];
