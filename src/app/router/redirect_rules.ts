// Where the session lets a path go. Pure functions of the path and of the two
// things routing reads from the session: the start-up loading flag and the role.

import type { RouteSession } from '@/core/navigation/route_types';

export type { RouteSession };

const PUBLIC_PAGES = new Set([
  '/welcome',
  '/login',
  '/register',
  '/forgot-password',
  '/demo',
  '/demo/premium',
]);

export function isDemoRoute(path: string): boolean {
  return (
    path === '/demo' ||
    path === '/demo/premium' ||
    path.startsWith('/demo/') ||
    path === '/virtual-pilot' ||
    path.startsWith('/virtual-pilot/')
  );
}

export function isLegalPage(path: string): boolean {
  return path === '/legal' || path.startsWith('/legal/');
}

export function isPublicPage(path: string): boolean {
  return PUBLIC_PAGES.has(path);
}

/** A path the signed-out rules send away from: a visitor signs in first. */
export function needsSession(path: string): boolean {
  return path !== '/' && !isPublicPage(path) && !isLegalPage(path) && !isDemoRoute(path);
}

/**
 * The global redirect for the path (without query) asked for: the location to
 * go to instead, or undefined to stay. Prefix tests are plain text tests:
 * "/administration" begins with "/admin".
 */
export function globalRedirect(path: string, session: RouteSession): string | undefined {
  if (session.loading) return path === '/' ? undefined : '/';

  const demo = isDemoRoute(path);
  const legal = isLegalPage(path);
  const pub = isPublicPage(path);
  const open = pub || legal || demo;
  const user = session.user;

  if (user === undefined) {
    if (path === '/become-driver' || path.startsWith('/become-driver/')) {
      return '/register?driver=1';
    }
    if (path === '/' || !open) return '/welcome';
    return undefined;
  }

  const role = user.role;
  const admin = role === 'admin';
  if (admin && !path.startsWith('/admin') && !demo && !legal) return '/admin';
  if (!admin && path.startsWith('/admin')) return '/home';
  if (path === '/fleet/scans/validation' && !admin) {
    return role === 'driver' ? '/fleet/scanner' : '/home';
  }
  if (path.startsWith('/fleet') && role === 'passenger' && path !== '/fleet/scanner') {
    return '/home';
  }
  if (pub && !demo) return admin ? '/admin' : '/home';
  if (path === '/') return admin ? '/admin' : '/home';
  return undefined;
}
