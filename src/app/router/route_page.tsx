import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { preloadableLazy, preloadOf, type PreloadableLazy } from '@/core/navigation/lazy_screen';
import type { PagesModule, RouteDefinition, RouteMatch } from '@/core/navigation/route_types';
import { loadVekMuiLayer } from '@/design_system';

type Layer = ComponentType<{ children?: ReactNode }>;
type PageProps = { match: RouteMatch };

// The component library's theme, fetched once, shared by every page that needs it.
let layer: Promise<Layer> | undefined;
function libraryLayer(): Promise<Layer> {
  layer ??= loadVekMuiLayer().then(
    (m) => {
      // Mostly fetched ahead of the page that needs it: its theme is made meanwhile.
      m.prepareVekMuiTheme();
      return m.VekMuiLayer;
    },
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
const lazyPages = new Map<RouteDefinition, PreloadableLazy<PageProps>>();

function lazyPage(route: RouteDefinition): PreloadableLazy<PageProps> {
  let Page = lazyPages.get(route);
  if (!Page) {
    Page = preloadableLazy(async () => {
      const [module, Layer] = await pageCode(route);
      const build = module ? module.pages[route.path] : route.build;
      if (!build) throw new Error(`Aucune page pour ${route.path}`);
      function RoutePage({ match }: PageProps) {
        const page = build!(match);
        return Layer ? <Layer>{page}</Layer> : <>{page}</>;
      }
      return RoutePage;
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

/**
 * Fetches a route's code ahead of time, and with a match the code of the screen
 * its builder draws for it (builders only make elements, so one is made here to
 * find that screen), so that the page draws in one pass once shown. A failure
 * is left to the page itself.
 */
export async function prefetchRoutePage(route: RouteDefinition, match?: RouteMatch): Promise<void> {
  if (route.plain && route.build) return;
  try {
    await lazyPage(route).preload();
    if (!match) return;
    const [module] = await pageCode(route);
    const build = module ? module.pages[route.path] : route.build;
    await preloadOf(build?.(match))?.();
  } catch {
    // The page shows its own failure when it is opened.
  }
}

// Built pages are laid under the library's theme, as route pages are: they are
// drawn by the router, outside the page that built them.
const ThemedBuiltPage = lazy(async () => {
  const Layer = await libraryLayer();
  function ThemedBuiltPage({ children }: { children?: ReactNode }) {
    return <Layer>{children}</Layer>;
  }
  return { default: ThemedBuiltPage };
});

/** The element of a page pushed as built, under the library's theme. */
export function builtPageElement(element: ReactNode): ReactNode {
  return createElement(ThemedBuiltPage, null, element);
}
