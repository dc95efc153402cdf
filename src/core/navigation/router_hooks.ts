import { createContext, useContext } from 'react';
import type { AppRouter } from '@/app/router/app_router';

export const AppRouterContext = createContext<AppRouter | null>(null);

/** The application's router, for screens that navigate: `useAppRouter().push('/login')`. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('Aucun routeur au-dessus de cet écran');
  return router;
}
