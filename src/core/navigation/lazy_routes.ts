import type { PagesModule, RouteDefinition, RouteRedirect } from './route_types';

/** A path of the table, with its own redirect where it has one. */
export type RouteSpec<P extends string> =
  P | { readonly path: P; readonly redirect: RouteRedirect };

/**
 * A feature's routes as data: the paths, and the one module that builds their
 * pages, fetched on first use. The module must have a builder for every path:
 *
 *   lazyRoutes(() => import('./pages'), ['/booking', '/trip/:id'])
 */
export function lazyRoutes<const P extends string>(
  load: () => Promise<PagesModule<NoInfer<P>>>,
  specs: readonly RouteSpec<P>[],
  options: { readonly plain?: boolean } = {},
): RouteDefinition[] {
  return specs.map((spec) => {
    const { path, redirect } =
      typeof spec === 'string' ? { path: spec, redirect: undefined } : spec;
    return { path, load, redirect, plain: options.plain };
  });
}
