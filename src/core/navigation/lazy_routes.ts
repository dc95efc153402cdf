import type { PageBuilder, PagesModule, RouteDefinition, RouteRedirect } from './route_types';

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
  options: { readonly plain?: boolean; readonly space?: string } = {},
): RouteDefinition[] {
  return specs.map((spec) => {
    const { path, redirect } =
      typeof spec === 'string' ? { path: spec, redirect: undefined } : spec;
    const route: RouteDefinition = { path, load, redirect, plain: options.plain };
    return options.space === undefined ? route : { ...route, space: options.space };
  });
}

/** The same builder for each of these paths: the pages of a space, which read their address. */
export function samePageFor<const P extends string>(
  paths: readonly P[],
  build: PageBuilder,
): Record<P, PageBuilder> {
  const pages: Partial<Record<P, PageBuilder>> = {};
  for (const path of paths) pages[path] = build;
  return pages as Record<P, PageBuilder>;
}
