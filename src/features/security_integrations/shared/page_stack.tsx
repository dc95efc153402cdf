/*
 * Keeps a list of pages laid over a base screen and shows the last one on top. A component below
 * the stack gets the push function from context, and calling it appends a page to the stack's
 * state; the back button drops the last entry. The base screen stays mounted but hidden and inert,
 * while of the pushed pages only the top one is rendered. Pushed pages sit inside the same
 * provider, so they can push further pages.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useVekText, vekVar } from '@/design_system';

/** Lays a page over the current one, without a route of its own. */
export type PushPage = (title: string, build: () => ReactNode) => void;

const PushContext = createContext<PushPage | null>(null);

/**
 * Throws when no PageStack is above, since the context then holds its null default.
 */
export function usePushPage(): PushPage {
  const push = useContext(PushContext);
  if (!push) throw new Error('Aucune pile de pages au-dessus de cet écran');
  return push;
}

interface Page {
  key: number;
  title: string;
  /**
   * Runs during PageStack's own render, again at each render while on top, so hooks belong in a
   * component it returns, not in its body.
   */
  build: () => ReactNode;
}

let counter = 0;

/** A screen that may lay pages over itself; the page below stays mounted. */
export function PageStack({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const text = useVekText();
  // The updater form lets push keep one identity with no dependencies, and two pushes in a row
  // both land.
  const push = useCallback<PushPage>(
    (title, build) => setPages((p) => [...p, { key: ++counter, title, build }]),
    [],
  );
  const value = useMemo(() => push, [push]);
  // Undefined when nothing is pushed, which leaves the base screen visible and active.
  const top = pages[pages.length - 1];
  return (
    <PushContext.Provider value={value}>
      <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
        <Box
          inert={top !== undefined}
          sx={{ height: '100%', visibility: top ? 'hidden' : 'visible' }}
        >
          {children}
        </Box>
        {top && (
          <Box
            role="region"
            aria-label={top.title}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: vekVar('background'),
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '4px' }}>
              <IconButton aria-label="Retour" onClick={() => setPages((p) => p.slice(0, -1))}>
                <ArrowBack />
              </IconButton>
              <Box component="h2" sx={{ m: 0, ...text.titleLarge }}>
                {top.title}
              </Box>
            </Box>
            <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{top.build()}</Box>
          </Box>
        )}
      </Box>
    </PushContext.Provider>
  );
}
