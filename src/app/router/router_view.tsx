import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { useNotifier } from '@/core/state/scope_hooks';
import type { AppRouter } from './app_router';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { formatPageTitle, PageTitleContext } from '@/core/navigation/page_title';
import { PageLocationContext } from '@/core/navigation/page_location';
import { pendingEarlyTap, releaseStaticScreen } from '@/core/navigation/static_first_screen';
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
    // The copy of the first screen must not hide the message.
    releaseStaticScreen();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="vek-centred-page vek-failed-page">
        <h1>Cette page n’a pas pu s’afficher.</h1>
        <p>Vérifiez votre connexion puis réessayez.</p>
        <button type="button" onClick={() => window.location.reload()}>
          Réessayer
        </button>
      </div>
    );
  }
}

// A lazy page may still be loading when it comes on top: its heading is
// awaited this long, then the focus stays where it was.
const HEADING_WAIT_MS = 5000;

/** The page's own heading: one marked for it, else its first h1. */
export function pageHeading(page: HTMLElement): HTMLElement | null {
  return (
    page.querySelector<HTMLElement>('[data-vek-page-heading]') ??
    page.querySelector<HTMLElement>('h1')
  );
}

/**
 * Moves the focus to the heading of a page that has just come on top, so that a
 * screen reader starts there and Tab starts from the top of the page. Returns
 * the function that stops waiting for it. A page built in this very task (`built`) has its
 * heading focused at the next frame, which lays it out anyway: focusing it now would lay the
 * new page out inside the task that builds it. So has a heading that comes later.
 */
export function focusPageHeading(
  page: HTMLElement,
  { built = false, waitMs = HEADING_WAIT_MS }: { built?: boolean; waitMs?: number } = {},
): () => void {
  const tryFocus = (): boolean => {
    const heading = pageHeading(page);
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return true;
  };
  if (!built && tryFocus()) return () => {};
  let frame: number | undefined;
  const inNextFrame = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      if (tryFocus()) stop();
    });
  };
  const observer = new MutationObserver(() => {
    if (pageHeading(page)) inNextFrame();
  });
  const timer = setTimeout(() => stop(), waitMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  observer.observe(page, { childList: true, subtree: true });
  if (built) inNextFrame();
  return stop;
}

/**
 * Rendered with a page's content, before it: once the top page is there (not its loading
 * fallback, not the splash of "/"), the copy of the first screen drawn into the served HTML
 * goes. The welcome page keeps it while it acts on a tap made there: the page that tap opens
 * takes its place instead.
 */
export function StaticScreenRelease({ path, top }: { path: string; top: boolean }) {
  useLayoutEffect(() => {
    if (!top || path === '/') return;
    if (path === '/welcome' && pendingEarlyTap() !== undefined) return;
    releaseStaticScreen();
  }, [path, top]);
  return null;
}

/** One page of the stack: its container, its address and where its title goes. */
function PageSlot({
  pageKey,
  location,
  path,
  hidden,
  onTitle,
  containerRef,
  children,
}: {
  pageKey: string;
  location: string;
  path: string;
  hidden: boolean;
  onTitle: (key: string, title: string) => void;
  containerRef: (key: string, element: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  const sink = useCallback((title: string) => onTitle(pageKey, title), [onTitle, pageKey]);
  const ref = useCallback(
    (element: HTMLDivElement | null) => containerRef(pageKey, element),
    [containerRef, pageKey],
  );
  const here = useMemo(() => ({ location, path, onTop: !hidden }), [location, path, hidden]);
  return (
    <div ref={ref} data-route={path} hidden={hidden}>
      <PageLocationContext.Provider value={here}>
        <PageTitleContext.Provider value={sink}>
          <PageErrorBoundary>
            <Suspense fallback={<SplashGate />}>
              <StaticScreenRelease path={path} top={!hidden} />
              {children}
            </Suspense>
          </PageErrorBoundary>
        </PageTitleContext.Provider>
      </PageLocationContext.Provider>
    </div>
  );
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
  const topLocation = pages[topIndex]?.location;

  // A covered page gets its scroll position back when it is on top again; a
  // new page starts at the top. The position is read before the new top hides it.
  const scrolls = useRef(new Map<string, number>());
  // The window's offset as last reported: reading window.scrollY lays the whole page out, which
  // a page shown for the first time would pay for inside the task that builds it.
  const scrollY = useRef(0);
  useEffect(() => {
    const read = () => {
      scrollY.current = window.scrollY;
    };
    read();
    window.addEventListener('scroll', read, { passive: true });
    return () => window.removeEventListener('scroll', read);
  }, []);
  const shownKey = useRef(topKey);
  // Titles by page: the document shows the top page's.
  const titles = useRef(new Map<string, string>());
  const containers = useRef(new Map<string, HTMLDivElement>());
  const topKeyRef = useRef(topKey);
  useLayoutEffect(() => {
    topKeyRef.current = topKey;
    // A page shown again has its title back; a new one sets its own once it runs.
    document.title = formatPageTitle((topKey && titles.current.get(topKey)) ?? '');
  }, [topKey]);
  const onTitle = useCallback((key: string, title: string) => {
    titles.current.set(key, title);
    if (key === topKeyRef.current) document.title = formatPageTitle(title);
  }, []);
  const containerRef = useCallback((key: string, element: HTMLDivElement | null) => {
    if (element) containers.current.set(key, element);
    else containers.current.delete(key);
  }, []);
  // Focus moves only once the visitor has left the first page (or its first address).
  const moved = useRef(false);
  // The pages that have been on top, and whether the top one is on top for the first time (so
  // built in this pass) rather than shown again.
  const entered = useRef(new Set<string>());
  const built = useRef(false);
  const shownLocation = useRef(topLocation);
  if (shownKey.current !== topKey && shownKey.current !== undefined) {
    const previous = shownKey.current;
    if (pages.some((p) => p.key === previous)) scrolls.current.set(previous, window.scrollY);
  }
  useLayoutEffect(() => {
    if (shownKey.current === topKey || topKey === undefined) return;
    if (shownKey.current !== undefined) entered.current.add(shownKey.current);
    shownKey.current = topKey;
    moved.current = true;
    built.current = !entered.current.has(topKey);
    entered.current.add(topKey);
    for (const key of entered.current) {
      if (!pages.some((p) => p.key === key)) entered.current.delete(key);
    }
    const saved = scrolls.current.get(topKey) ?? 0;
    for (const map of [scrolls.current, titles.current]) {
      for (const key of map.keys()) {
        if (!pages.some((p) => p.key === key)) map.delete(key);
      }
    }
    if (scrollY.current !== saved) {
      window.scrollTo(0, saved);
      scrollY.current = saved;
    }
  }, [topKey, pages]);
  useEffect(() => {
    // A space showing another of its addresses is a page opened as well.
    if (shownLocation.current !== topLocation) moved.current = true;
    shownLocation.current = topLocation;
    if (!moved.current || topKey === undefined) return;
    const page = containers.current.get(topKey);
    const fresh = built.current;
    built.current = false;
    return page ? focusPageHeading(page, { built: fresh }) : undefined;
  }, [topKey, topLocation]);
  return (
    <AppRouterContext.Provider value={router}>
      {pages.map((page, i) => (
        <PageSlot
          key={page.key}
          pageKey={page.key}
          location={page.location}
          path={page.path}
          hidden={i !== topIndex}
          onTitle={onTitle}
          containerRef={containerRef}
        >
          {page.element ?? null}
        </PageSlot>
      ))}
    </AppRouterContext.Provider>
  );
}
