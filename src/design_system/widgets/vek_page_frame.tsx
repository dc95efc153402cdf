import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useNotifier } from '@/core/state/scope_hooks';
import { useVekText } from '../extensions/context_extensions';
import { vekVar } from '../theme/vek_css_variables';
import { useVekEmbedded, useVekInMain, VekInMain } from './vek_embedded';

// Every control of a framed page shows where the keyboard is.
export const vekPageFocusRing = {
  '& :focus-visible, & .Mui-focusVisible': {
    outline: `3px solid ${vekVar('accent')}`,
    outlineOffset: '2px',
  },
} as const;

export interface VekPageFrameProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  /** Fills the height below the bar instead of scrolling (a conversation, two panes). */
  fill?: boolean;
}

/** A page with its app bar; it names the document (the router moves focus to its heading). */
export function VekPageFrame({ title, actions, children, fill = false }: VekPageFrameProps) {
  const text = useVekText();
  const embedded = useVekEmbedded();
  // Laid inside another page's main (a tab of a shell), its body is no landmark of its own.
  const inMain = useVekInMain();
  usePageTitle(title);
  if (embedded) {
    // Inside another screen's frame: its bar names the place, the body fills it.
    return (
      <Box
        // It scrolls: the keyboard reaches it (the tab or page around it names it).
        tabIndex={fill ? undefined : 0}
        sx={{
          height: '100%',
          minHeight: 0,
          overflowY: fill ? 'hidden' : 'auto',
          display: fill ? 'flex' : 'block',
          flexDirection: 'column',
          position: 'relative',
          color: vekVar('textPrimary'),
          ...vekPageFocusRing,
        }}
      >
        {children}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        height: '100dvh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
        ...vekPageFocusRing,
      }}
    >
      <Box
        component="header"
        sx={{
          flex: '0 0 auto',
          height: 56,
          px: '8px',
          display: 'grid',
          gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
          alignItems: 'center',
          columnGap: '8px',
          backgroundColor: vekVar('surface'),
          color: vekVar('textPrimary'),
          borderBottom: `1px solid ${vekVar('outline')}`,
          '& .MuiIconButton-root, & .MuiButton-text': { color: 'inherit' },
        }}
      >
        <Box sx={{ justifySelf: 'start' }}>
          <BackButton />
        </Box>
        <Box
          component="h1"
          tabIndex={-1}
          sx={{
            m: 0,
            ...text.titleLarge,
            color: 'inherit',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            // Focused by the page, not by the user: no ring.
            '&:focus, &&:focus-visible': { outline: 'none' },
          }}
        >
          {title}
        </Box>
        <Box sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center', gap: '4px' }}>
          {actions}
        </Box>
      </Box>
      <Box
        component={inMain ? 'div' : 'main'}
        // It scrolls: the keyboard reaches it, to scroll a page without controls.
        tabIndex={fill ? undefined : 0}
        aria-label={inMain ? undefined : title}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: fill ? 'hidden' : 'auto',
          display: fill ? 'flex' : 'block',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <VekInMain>{children}</VekInMain>
      </Box>
    </Box>
  );
}

/** Back to the page below; opened on its own (a link), the page leads home instead. */
function BackButton() {
  const router = useAppRouter();
  useNotifier(router);
  return (
    <IconButton
      aria-label="Retour"
      onClick={() => (router.canPop() ? router.back() : router.go('/'))}
    >
      <ArrowBack />
    </IconButton>
  );
}
