import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Row, type RowProps } from '@/shared/page_parts';
import { argbToCss, useVekText, VekCard, VekColors, vekReadableText } from '@/design_system';

// The release status card and the validation rows use the Material 500 shades.
export const materialShades = {
  green: 0xff4caf50,
  orange: 0xffff9800,
  red: 0xfff44336,
  grey: 0xff9e9e9e,
} as const;

export { Row, type RowProps };

/** The page's heading, in the small headline style at weight 800. */
export function PageHeading({ children, level = 2 }: { children: ReactNode; level?: 1 | 2 }) {
  const text = useVekText();
  return (
    <Box
      component={level === 1 ? 'h1' : 'h2'}
      tabIndex={level === 1 ? -1 : undefined}
      sx={{ m: 0, ...text.headlineSmall, fontWeight: 800, '&:focus': { outline: 'none' } }}
    >
      {children}
    </Box>
  );
}

/** A filled circle of `size` px in a colour that carries meaning, named for assistive tech. */
export function Dot({
  colour,
  size = 12,
  label,
}: {
  colour: number;
  size?: number;
  label: string;
}) {
  return (
    <Box
      component="span"
      role="img"
      aria-label={label}
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: argbToCss(colour),
        flex: '0 0 auto',
      }}
    />
  );
}

/** An icon in a meaningful colour, named for assistive tech. */
export function StatusIcon({
  icon: Icon,
  colour,
  label,
}: {
  icon: ComponentType<SvgIconProps>;
  colour?: number;
  label: string;
}) {
  return (
    <Icon
      titleAccess={label}
      sx={{ color: colour === undefined ? 'inherit' : argbToCss(colour), display: 'block' }}
    />
  );
}

export interface MenuTile {
  icon: ComponentType<SvgIconProps>;
  label: string;
  route: string;
}

/** A tappable elevated card: an orange icon, the label in bold, a chevron. */
export function MenuTileCard({ tile, onTap }: { tile: MenuTile; onTap: () => void }) {
  const Icon = tile.icon;
  return (
    <VekCard elevated onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Icon sx={{ color: argbToCss(VekColors.accent) }} aria-hidden />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700 }}>{tile.label}</Box>
        <ChevronRight aria-hidden />
      </Box>
    </VekCard>
  );
}

/** A section heading inside a list, in the title styles. */
export function ListHeading({
  children,
  size = 'medium',
}: {
  children: ReactNode;
  size?: 'medium' | 'large';
}) {
  const text = useVekText();
  // A section directly under the page's (or the back office's) title.
  return (
    <Box
      component="h2"
      sx={{ m: 0, ...(size === 'large' ? text.titleLarge : text.titleMedium), fontWeight: 700 }}
    >
      {children}
    </Box>
  );
}

/** Read by assistive tech, not shown. */
/** Text in a meaningful colour; a colour outside the tones keeps 55 % of its hue here. */
export const textColour = (argb: number) => vekReadableText(argb, 55);

/**
 * The scrolling area of a tab or a destination: it takes the height the back office gives it
 * and scrolls its own content, on the page's solid background.
 */
