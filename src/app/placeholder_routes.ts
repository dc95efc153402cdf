import type { RouteDefinition, RouteMatch } from '@/core/navigation/route_types';
import type { GivenValue } from './router/placeholder_page';

// Routes of the screens that are not built yet, grouped by the feature that
// will own them. A feature that lands moves its group into its own routes.ts
// and the app's table takes that instead; the order stays the same. Each row
// is data: the placeholder page itself loads on first use.

const loadPlaceholder = () => import('./router/placeholder_page');

type Given = (match: RouteMatch) => Record<string, GivenValue>;
type Redirect = RouteDefinition['redirect'];

/** A screen that is not built yet: a placeholder naming it and what it is given. */
function later(path: string, screen: string, given?: Given, redirect?: Redirect): RouteDefinition {
  return {
    path,
    load: () => loadPlaceholder().then((m) => m.placeholderPages(path, screen, given)),
    redirect,
  };
}

/** Screens given nothing. */
const plain = (rows: readonly [string, string][]): RouteDefinition[] =>
  rows.map(([path, screen]) => later(path, screen));

// Every demonstration screen is built now; the list stays for the next one.
export const demoRoutes: RouteDefinition[] = plain([]);
