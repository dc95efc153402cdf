import { useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  useThemeAtmosphereTokens,
  useVekText,
  useVekTheme,
} from '../extensions/context_extensions';
import { vekVar } from '../theme/vek_css_variables';
import { argbToCss, colorWithOpacity, VekColors } from '../tokens/vek_colors';
import { shadowsToCss, VekShadows } from '../tokens/vek_shadows';
import { VekIcon, type VekIconSource } from '../extensions/vek_icon';
import { VekCard } from './vek_cards';
import { useVekEmbedded, useVekInMain, VekInMain } from './vek_embedded';

const accent = argbToCss(VekColors.accent);
const navy = argbToCss(VekColors.navy);
const white = '#ffffff';
const scrolledShadow = '0 1px 3px rgba(17, 24, 39, 0.08)';

interface BarProps {
  title: string;
  background: string;
  foreground: string;
  leading?: ReactNode;
  actions?: ReactNode;
  shadow?: string;
}

/** A 56 px bar with its title centred between the leading and trailing slots. */
function AppBarFrame({ title, background, foreground, leading, actions, shadow }: BarProps) {
  const text = useVekText();
  return (
    <Box
      component="header"
      sx={{
        flex: '0 0 auto',
        width: '100%',
        height: 56,
        boxSizing: 'border-box',
        px: '4px',
        display: 'grid',
        gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
        alignItems: 'center',
        columnGap: '8px',
        backgroundColor: background,
        color: foreground,
        boxShadow: shadow ?? 'none',
        transition: 'box-shadow 200ms',
        position: 'relative',
        zIndex: 1,
        // Icon buttons in the bar take its foreground (icons follow by default).
        '& .MuiIconButton-root': { color: 'inherit' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'start', minWidth: 0 }}>
        {leading}
      </Box>
      <Box
        component="h1"
        tabIndex={-1}
        sx={{
          m: 0,
          fontFamily: text.titleLarge.fontFamily,
          fontSize: text.titleLarge.fontSize,
          fontWeight: text.titleLarge.fontWeight,
          lineHeight: text.titleLarge.lineHeight,
          color: 'inherit',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifySelf: 'end',
          gap: '4px',
          minWidth: 0,
        }}
      >
        {actions}
      </Box>
    </Box>
  );
}

export interface VekScreenScaffoldProps {
  body: ReactNode;
  /** With a title the page gets the standard app bar. */
  title?: string;
  bottomBar?: ReactNode;
  backgroundColor?: string;
  /** Start of the app bar (a back arrow, a drawer button). */
  leading?: ReactNode;
  /** End of the app bar (a refresh button). */
  actions?: ReactNode;
}

/** A page: optional standard app bar, scrolling body, optional bottom bar. */
export function VekScreenScaffold({
  body,
  title,
  bottomBar,
  backgroundColor,
  leading,
  actions,
}: VekScreenScaffoldProps) {
  const theme = useVekTheme();
  const tokens = useThemeAtmosphereTokens();
  const embedded = useVekEmbedded();
  // Laid inside another page's main (a tab of a shell), its body is no landmark of its own.
  const inMain = useVekInMain();
  const [scrolled, setScrolled] = useState(false);
  const onScroll = (e: UIEvent<HTMLElement>) => setScrolled(e.currentTarget.scrollTop > 0);
  if (embedded) {
    // Inside another screen's frame: no bar of its own, the body fills the place given.
    return (
      <Box
        data-vek="scaffold"
        sx={{ height: '100%', width: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <Box
          // It scrolls: the keyboard reaches it (the tab or page around it names it).
          tabIndex={0}
          sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative' }}
        >
          {body}
        </Box>
        {bottomBar !== undefined && <Box sx={{ flex: '0 0 auto' }}>{bottomBar}</Box>}
      </Box>
    );
  }
  const pageBackground =
    backgroundColor ??
    (tokens
      ? vekVar('background')
      : theme
        ? argbToCss(theme.scaffoldBackground)
        : argbToCss(0xfff5f5f5));
  return (
    <Box
      data-vek="scaffold"
      sx={{
        // A full screen, unless the parent sets a smaller definite height.
        height: '100dvh',
        maxHeight: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: pageBackground,
        overflow: 'hidden',
      }}
    >
      {title !== undefined && (
        <AppBarFrame
          title={title}
          leading={leading}
          actions={actions}
          background={
            tokens ? vekVar('surface') : theme ? argbToCss(theme.appBarBackground) : white
          }
          foreground={
            tokens ? vekVar('textPrimary') : theme ? argbToCss(theme.appBarForeground) : navy
          }
          shadow={scrolled ? scrolledShadow : undefined}
        />
      )}
      <Box
        component={inMain ? 'div' : 'main'}
        onScroll={onScroll}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <VekInMain>{body}</VekInMain>
      </Box>
      {bottomBar !== undefined && <Box sx={{ flex: '0 0 auto' }}>{bottomBar}</Box>}
    </Box>
  );
}

export interface VekBrandAppBarProps {
  title: string;
  /** Start of the bar (a back arrow, a drawer button). */
  leading?: ReactNode;
}

/** Orange app bar, white title and icons. */
export function VekBrandAppBar({ title, leading }: VekBrandAppBarProps) {
  return <AppBarFrame title={title} leading={leading} background={accent} foreground={white} />;
}

export interface VekNavyAppBarProps {
  title: string;
  /** Elements at the end of the bar. */
  actions?: ReactNode;
  /** Start of the bar (a back arrow, a drawer button). */
  leading?: ReactNode;
}

/** Navy app bar, white title and icons. */
export function VekNavyAppBar({ title, actions, leading }: VekNavyAppBarProps) {
  return (
    <AppBarFrame
      title={title}
      leading={leading}
      actions={actions}
      background={navy}
      foreground={white}
    />
  );
}

export interface VekBottomSheetPanelProps {
  child: ReactNode;
  /** Share of the screen height the panel may take (0.62, 0.55, 0.38). */
  maxHeightFactor: number;
}

/** The glass panel map screens lay over the bottom of the map; it scrolls rather than grow. */
export function VekBottomSheetPanel({ child, maxHeightFactor }: VekBottomSheetPanelProps) {
  const theme = useVekTheme();
  const tokens = useThemeAtmosphereTokens();
  const factor = Math.max(0, maxHeightFactor);
  return (
    <Box
      data-vek="bottom-sheet-panel"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        // The visible screen height; browsers without dvh fall back to vh.
        maxHeight: `${factor * 100}dvh`,
        '@supports not (height: 1dvh)': { maxHeight: `${factor * 100}vh` },
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        p: '16px 16px 24px 16px',
        borderRadius: '24px 24px 0 0',
        // At golden hour and at night the light glass would let a pale map tile
        // show through under light text: the sheet is then nearly opaque.
        backgroundColor: tokens
          ? tokens.atmosphere === 'day'
            ? vekVar('surfaceGlass')
            : colorWithOpacity(vekVar('surface'), 0.92)
          : argbToCss(theme?.colorScheme.surface ?? VekColors.white),
        border: tokens ? `1px solid ${vekVar('outline')}` : 'none',
        boxShadow: tokens ? vekVar('cardShadows') : shadowsToCss(VekShadows.floating),
      }}
    >
      {child}
    </Box>
  );
}

/** The drag handle at the top of a bottom panel. */
export function VekSheetHandle() {
  return (
    <Box
      data-vek="sheet-handle"
      aria-hidden
      sx={{
        width: 40,
        height: 4,
        mx: 'auto',
        mb: '12px',
        borderRadius: '999px',
        backgroundColor: vekVar('outline'),
      }}
    />
  );
}

export interface VekSettingsTileProps {
  /** Shown in navy when no `leading` is given. */
  icon: VekIconSource;
  title: string;
  subtitle?: string;
  onTap?: () => void;
  /** Shown instead of `icon` (for example an icon with a badge). */
  leading?: ReactNode;
}

/** A settings row in a card: icon, title, optional subtitle, chevron. */
export function VekSettingsTile({ icon, title, subtitle, onTap, leading }: VekSettingsTileProps) {
  const text = useVekText();
  const row = (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        minHeight: subtitle !== undefined ? 72 : 56,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        px: '16px',
        py: '8px',
        textAlign: 'start',
      }}
    >
      <Box data-vek="settings-leading" sx={{ display: 'flex', alignItems: 'center' }}>
        {leading ?? <VekIcon icon={icon} size={24} color={navy} />}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            fontFamily: text.bodyLarge.fontFamily,
            fontSize: text.bodyLarge.fontSize,
            lineHeight: text.bodyLarge.lineHeight,
            fontWeight: 600,
            color: vekVar('textPrimary'),
          }}
        >
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box
            sx={{
              fontFamily: text.bodyMedium.fontFamily,
              fontSize: text.bodyMedium.fontSize,
              lineHeight: text.bodyMedium.lineHeight,
              color: vekVar('textSecondary'),
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      <ChevronRightIcon sx={{ fontSize: 24, color: vekVar('textSecondary') }} />
    </Box>
  );
  return (
    <VekCard padding={0} onTap={onTap}>
      {row}
    </VekCard>
  );
}

export interface VekSectionTitleProps {
  title: string;
  subtitle?: string;
}

/** A section heading with an optional line below it. */
export function VekSectionTitle({ title, subtitle }: VekSectionTitleProps) {
  const text = useVekText();
  return (
    <Box sx={{ mb: '12px', display: 'flex', alignItems: 'flex-end' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>
        <Box component="h2" sx={{ m: 0, ...text.titleLarge, fontWeight: 700 }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box component="p" sx={{ m: 0, ...text.bodySmall }}>
            {subtitle}
          </Box>
        )}
      </Box>
    </Box>
  );
}
