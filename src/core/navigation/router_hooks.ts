import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from '../state/change_notifier';

/** What screens may do with the router; the app's `AppRouter` is the one implementation. */
export interface VekNavigator extends ChangeNotifier {
  /** The top page's location. */
  readonly location: string;
  canPop(): boolean;
  /** Replaces the page stack. */
  go(location: string): void;
  /**
   * Lays a page over the living one; in a space (see `RouteDefinition.space`),
   * another of the space's addresses is shown by the page on top itself.
   */
  push(location: string): void;
  /** Shows this location in place of the top page, in the same history entry. */
  replace(location: string): void;
  /**
   * The location signing in opens next, when the new session may open it (for
   * « Se reconnecter »: where the session ended).
   */
  returnAfterSignIn(location: string): void;
  /**
   * Lays a page built directly, without a route path, over the living one; the
   * address bar keeps the address below it.
   */
  pushPage(page: ReactNode): void;
  back(): void;
  /** Fetches the code of a location's page ahead of time, without showing it. */
  prefetch?(location: string): void;
}

export const AppRouterContext = createContext<VekNavigator | null>(null);

/** The application's router, for screens that navigate: `useAppRouter().push('/login')`. */
export function useAppRouter(): VekNavigator {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('Aucun routeur au-dessus de cet écran');
  return router;
}
