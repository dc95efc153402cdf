import { createContext, useContext } from 'react';
import { useNotifier } from '../state/scope_hooks';
import { AppRouterContext } from './router_hooks';

/** Where the page holding a screen stands: its address, and whether it is the top page. */
export interface PageLocation {
  /** Path and query, as the address bar shows them while the page is on top. */
  readonly location: string;
  /** The path alone. */
  readonly path: string;
  readonly onTop: boolean;
}

/** Set by the router view for each page of its stack. */
export const PageLocationContext = createContext<PageLocation | null>(null);

function pathOf(location: string): string {
  return location.split('?', 1)[0] ?? location;
}

/**
 * The address of the page this screen is on. A space (a shell whose pages each
 * have an address) reads the page it shows from here: its address changes while
 * it stays mounted. Outside a router view (a screen test), the router's own
 * location stands in.
 */
export function usePageLocation(): PageLocation {
  const own = useContext(PageLocationContext);
  const router = useContext(AppRouterContext);
  useNotifier(own ? null : router);
  if (own) return own;
  const location = router?.location ?? '/';
  return { location, path: pathOf(location), onTop: true };
}

/** Whether the page holding this screen is the one shown; undefined outside a router view. */
export function usePageOnTop(): boolean | undefined {
  return useContext(PageLocationContext)?.onTop;
}

/** The number of a space's page from its address (the space's paths by number), if it has one. */
export function pageNumberAt(paths: readonly string[], path: string): number | undefined {
  const at = paths.indexOf(path);
  return at < 0 ? undefined : at;
}
