import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  useIsWide,
  useScreenPadding,
  useVekText,
  VekCard,
  VekScreenScaffold,
  AppBarBackButton,
} from '@/design_system';

/** The light page background of the sign-in and registration screens. */
export const AUTH_PAGE_BACKGROUND = '#f5f5f5';

/** App bar, then one elevated card centred in a scrolling page (at most 440 px on wide screens). */
export function AuthCardPage({
  title,
  heading,
  children,
  footer,
}: {
  title: string;
  heading: string;
  children: ReactNode;
  /** Placed outside the card (the message bar). */
  footer?: ReactNode;
}) {
  const wide = useIsWide();
  const padding = useScreenPadding();
  const text = useVekText();
  return (
    <VekScreenScaffold
      title={title}
      leading={<AppBarBackButton />}
      backgroundColor={AUTH_PAGE_BACKGROUND}
      body={
        <>
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              padding: `${padding}px`,
              paddingLeft: `calc(${padding}px + env(safe-area-inset-left))`,
              paddingRight: `calc(${padding}px + env(safe-area-inset-right))`,
              paddingBottom: `calc(${padding}px + env(safe-area-inset-bottom))`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VekCard elevated padding={24} sx={{ width: '100%', maxWidth: wide ? 440 : 'none' }}>
              <Box
                component="h2"
                sx={{ ...text.headlineSmall, fontWeight: 800, m: 0, textAlign: 'start' }}
              >
                {heading}
              </Box>
              <Box sx={{ height: 16 }} />
              {children}
            </VekCard>
          </Box>
          {footer}
        </>
      }
    />
  );
}
