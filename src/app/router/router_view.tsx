import {
  Component,
  Suspense,
  useLayoutEffect,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNotifier } from '@/core/state/scope_hooks';
import type { AppRouter } from './app_router';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { SplashGate } from './splash_gate';

interface BoundaryState {
  failed: boolean;
}

/** A page that fails (its code could not be loaded, or it threw) shows a French message. */
class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          Cette page n’a pas pu s’afficher.
        </Typography>
        <Typography color="text.secondary">Vérifiez votre connexion puis réessayez.</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Réessayer
        </Button>
      </Box>
    );
  }
}

/**
 * Shows the page stack: every page stays mounted, only the top one is visible,
 * so a page under a pushed one keeps its state.
 */
export function RouterView({ router }: { router: AppRouter }) {
  useNotifier(router);
  const pages = router.pages;
  const topIndex = pages.length - 1;
  const topKey = pages[topIndex]?.key;

  // A covered page gets its scroll position back when it is on top again; a
  // new page starts at the top. The position is read before the new top hides it.
  const scrolls = useRef(new Map<string, number>());
  const shownKey = useRef(topKey);
  if (shownKey.current !== topKey && shownKey.current !== undefined) {
    const previous = shownKey.current;
    if (pages.some((p) => p.key === previous)) scrolls.current.set(previous, window.scrollY);
  }
  useLayoutEffect(() => {
    if (shownKey.current === topKey || topKey === undefined) return;
    shownKey.current = topKey;
    const saved = scrolls.current.get(topKey) ?? 0;
    for (const key of scrolls.current.keys()) {
      if (!pages.some((p) => p.key === key)) scrolls.current.delete(key);
    }
    if (window.scrollY !== saved) window.scrollTo(0, saved);
  }, [topKey, pages]);
  return (
    <AppRouterContext.Provider value={router}>
      {pages.map((page, i) => (
        <div key={page.key} data-route={page.path} hidden={i !== topIndex}>
          <PageErrorBoundary>
            <Suspense fallback={<SplashGate />}>{page.element ?? null}</Suspense>
          </PageErrorBoundary>
        </div>
      ))}
    </AppRouterContext.Provider>
  );
}
