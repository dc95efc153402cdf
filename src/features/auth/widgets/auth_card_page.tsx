import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePageTitle } from '@/core/navigation/page_title';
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

/**
 * App bar, then one elevated card centred in a scrolling page (at most 440 px
 * on wide screens). The card is a form: Enter in a field submits it.
 */
export function AuthCardPage({
  title,
  heading,
  children,
  footer,
  onSubmit,
}: {
  title: string;
  heading: string;
  children: ReactNode;
  /** Placed outside the card (the message bar). */
  footer?: ReactNode;
  /** Called on Enter and by the card's submit button. */
  onSubmit: () => void;
}) {
  usePageTitle(title);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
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
              <Box component="form" noValidate onSubmit={submit} aria-label={heading}>
                {children}
              </Box>
            </VekCard>
          </Box>
          {footer}
        </>
      }
    />
  );
}
