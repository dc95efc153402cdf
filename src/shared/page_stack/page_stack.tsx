import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useVekText, vekPageFocusRing, vekVar } from '@/design_system';

// Pages laid over a screen without a route of their own: the address stays,
// the page below stays mounted with its state, and the browser's back button
// closes the top page before it leaves the screen. Each push adds a history
// entry at the same address whose state lists the keys of the pages open
// there; the router takes such an entry for its own (the rest of the state is
// the router's), and every stack closes the pages an entry no longer lists.

const MARK = 'vekPages';

interface StackedPage {
  readonly key: string;
  readonly title: string;
  readonly build: () => ReactNode;
}

export interface PageStackApi {
  /** Lays a page over the current one. */
  push(title: string, build: () => ReactNode): void;
  /** Closes the top page (through the browser's history when it made the entry). */
  pop(): void;
  readonly depth: number;
}

const PageStackContext = createContext<PageStackApi | null>(null);

/** The nearest page stack. */
export function usePageStack(): PageStackApi {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('Aucune pile de pages au-dessus de cet écran');
  return stack;
}

function openKeys(state: unknown): readonly string[] {
  if (typeof state !== 'object' || state === null) return [];
  const keys = (state as Record<string, unknown>)[MARK];
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
}

let counter = 0;

/** A screen that may lay pages over itself; the pages cover only this area. */
export function PageStack({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly StackedPage[]>([]);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      const open = new Set(openKeys(event.state));
      setPages((current) => {
        const kept = current.filter((p) => open.has(p.key));
        return kept.length === current.length ? current : kept;
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const push = useCallback((title: string, build: () => ReactNode) => {
    const key = `p${++counter}-${Math.random().toString(36).slice(2, 8)}`;
    const state: unknown = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState(
      { ...base, [MARK]: [...openKeys(state), key] },
      '',
      window.location.href,
    );
    setPages((current) => [...current, { key, title, build }]);
  }, []);

  const pop = useCallback(() => {
    const top = pagesRef.current[pagesRef.current.length - 1];
    if (!top) return;
    const keys = openKeys(window.history.state);
    // Our entry is the current one: going back removes it, and its popstate closes the page.
    if (keys[keys.length - 1] === top.key) window.history.back();
    else setPages((current) => current.filter((p) => p.key !== top.key));
  }, []);

  const api = useMemo(() => ({ push, pop, depth: pages.length }), [push, pop, pages.length]);
  const covered = pages.length > 0;
  return (
    <PageStackContext.Provider value={api}>
      <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
        <Box
          inert={covered}
          aria-hidden={covered ? true : undefined}
          sx={{ height: '100%', visibility: covered ? 'hidden' : 'visible' }}
        >
          {children}
        </Box>
        {pages.map((page, i) => (
          <StackedPageView
            key={page.key}
            page={page}
            onBack={pop}
            covered={i !== pages.length - 1}
          />
        ))}
      </Box>
    </PageStackContext.Provider>
  );
}

function StackedPageView({
  page,
  onBack,
  covered,
}: {
  page: StackedPage;
  onBack: () => void;
  covered: boolean;
}) {
  const text = useVekText();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      role="region"
      aria-label={page.title}
      inert={covered}
      aria-hidden={covered ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
        visibility: covered ? 'hidden' : 'visible',
        ...vekPageFocusRing,
      }}
    >
      <Box
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: 56,
          px: '4px',
          backgroundColor: vekVar('surface'),
          borderBottom: `1px solid ${vekVar('outline')}`,
        }}
      >
        <IconButton aria-label="Retour" onClick={onBack} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
        <Box
          component="h2"
          ref={heading}
          tabIndex={-1}
          sx={{
            m: 0,
            ...text.titleLarge,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            '&:focus, &&:focus-visible': { outline: 'none' },
          }}
        >
          {page.title}
        </Box>
      </Box>
      {/* It scrolls: the keyboard reaches it (the page around it is the named region). */}
      <Box tabIndex={0} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {page.build()}
      </Box>
    </Box>
  );
}
