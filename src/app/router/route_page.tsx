import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import type { PagesModule, RouteDefinition, RouteMatch } from '@/core/navigation/route_types';
import { loadVekMuiLayer } from '@/design_system';

type Layer = ComponentType<{ children?: ReactNode }>;
type PageProps = { match: RouteMatch };

// The component library's theme, fetched once, shared by every page that needs it.
let layer: Promise<Layer> | undefined;
function libraryLayer(): Promise<Layer> {
  layer ??= loadVekMuiLayer().then(
    (m) => m.VekMuiLayer,
    (error: unknown) => {
      // A failed fetch may succeed on the next page.
      layer = undefined;
      throw error;
    },
  );
  return layer;
}

/** What a page needs before its first render: its feature's pages module and, unless plain, the library's theme. */
function pageCode(route: RouteDefinition): Promise<[PagesModule | undefined, Layer | undefined]> {
  return Promise.all([route.load?.(), route.plain ? undefined : libraryLayer()]);
}

// One lazy component per route and look, so that a page's code is fetched
// once and pages of the same route share it.
const lazyPages = new Map<RouteDefinition, ComponentType<PageProps>>();

function lazyPage(route: RouteDefinition): ComponentType<PageProps> {
  let Page = lazyPages.get(route);
  if (!Page) {
    Page = lazy(async () => {
      const [module, Layer] = await pageCode(route);
      const build = module ? module.pages[route.path] : route.build;
      if (!build) throw new Error(`Aucune page pour ${route.path}`);
      function RoutePage({ match }: PageProps) {
        const page = build!(match);
        return Layer ? <Layer>{page}</Layer> : <>{page}</>;
      }
      return { default: RoutePage };
    });
    lazyPages.set(route, Page);
  }
  return Page;
}

/**
 * The element of a route's page. A plain page the first bundle builds itself
 * is built at once; any other waits for its code (under the page's Suspense).
 */
export function routePageElement(route: RouteDefinition, match: RouteMatch): ReactNode {
  if (route.plain && route.build) return route.build(match);
  return createElement(lazyPage(route), { match });
}

/** Fetches a route's code ahead of time; a failure is left to the page itself. */
export async function prefetchRoutePage(route: RouteDefinition): Promise<void> {
  if (route.plain && route.build) return;
  await pageCode(route).catch(() => {});
}
