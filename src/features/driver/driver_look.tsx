/*
 * Gives driver pages their shared look: an accent colour, an icon tile, a card head built on that
 * tile, and the centred column that holds the cards. The components keep no state of their own and
 * draw from their props and the design system.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  argbToCss,
  colorWithOpacity,
  useScreenPadding,
  useVekText,
  vekVar,
  VekColors,
  VekIcon,
  type VekIconSource,
} from '@/design_system';

export const accent = argbToCss(VekColors.accent);

/** An icon in a rounded orange tile. */
export function OrangeTile({ icon, size = 44 }: { icon: VekIconSource; size?: number }) {
  // The icon takes half the tile, rounded: 22 in the default 44. The tile is hidden from assistive
  // technology, so the text beside it must carry the meaning.
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colorWithOpacity(accent, 0.14),
      }}
    >
      <VekIcon icon={icon} size={Math.round(size / 2)} color={accent} />
    </Box>
  );
}

/** A card's head: tile, title and one line under it. */
export function CardHead({
  icon,
  title,
  line,
  trailing,
  level = 'h2',
}: {
  icon: VekIconSource;
  title: string;
  /**
   * Omit it to drop the second line; null still passes the undefined test below and leaves an
   * empty box with its margin.
   */
  line?: ReactNode;
  trailing?: ReactNode;
  level?: 'h2' | 'h3';
}) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <OrangeTile icon={icon} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          component={level}
          sx={{
            m: 0,
            fontFamily: text.titleMedium.fontFamily,
            fontSize: text.titleMedium.fontSize,
            fontWeight: 800,
            color: vekVar('textPrimary'),
          }}
        >
          {title}
        </Box>
        {line !== undefined && (
          <Box sx={{ mt: '2px', fontSize: 14, color: vekVar('textSecondary') }}>{line}</Box>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/** The scrolling content of a driver tab: a centred column of cards. */
export function DriverColumn({ children }: { children: ReactNode }) {
  // The 32-pixel bottom padding replaces the screen padding on that side only.
  const padding = useScreenPadding();
  return (
    <Box
      sx={{
        p: `${padding}px`,
        pb: '32px',
        maxWidth: 720,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {children}
    </Box>
  );
}
