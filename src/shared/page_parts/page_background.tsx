import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePageTitle } from '@/core/navigation/page_title';
import { vekPageFocusRing, vekScrollRegion, VekMain, vekVar } from '@/design_system';

/**
 * The solid background of a page drawn for it rather than for the atmosphere's picture.
 * - `title`: a page without an app bar of its own (alone at its route or filling a tab): the
 *   page's main, titled, scrolling within the viewport.
 * - `scroll`: the page's scrolling area, a region the keyboard can reach; `contain` keeps its
 *   overscroll to itself and lets a pull-to-refresh find it.
 * - neither: it grows with its content, at least as tall as its box.
 */
export function PageBackground({
  children,
  title,
  scroll = false,
  contain = false,
}: {
  children: ReactNode;
  title?: string;
  scroll?: boolean;
  contain?: boolean;
}) {
  if (title !== undefined) return <TitledPage title={title}>{children}</TitledPage>;
  if (!scroll) {
    return <Box sx={{ minHeight: '100%', backgroundColor: vekVar('background') }}>{children}</Box>;
  }
  return (
    <Box
      data-vek-scroll={contain ? true : undefined}
      {...vekScrollRegion('Contenu')}
      sx={{
        height: '100%',
        overflowY: 'auto',
        ...(contain ? { overscrollBehavior: 'contain' } : {}),
        backgroundColor: vekVar('background'),
      }}
    >
      {children}
    </Box>
  );
}

function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  usePageTitle(title);
  return (
    <VekMain
      sx={{
        height: '100dvh',
        maxHeight: '100%',
        minHeight: 0,
        overflowY: 'auto',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
        ...vekPageFocusRing,
      }}
    >
      {children}
    </VekMain>
  );
}
