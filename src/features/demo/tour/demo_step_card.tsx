/*
 * Draws a tour card as a column that fills the height it is given: a row with badge and number, an
 * icon area, then title, description and a fixed notice about the demonstration data. The icon
 * area alone takes the spare height and gives it up first, while the texts are cut to a set number
 * of lines. It holds no state; everything that differs between cards comes in through the props.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  useIsWide,
  useVekText,
  VekBadge,
  VekCard,
  VekIcon,
  VekColors,
  vekTone,
} from '@/design_system';
import { demoInk } from '../demo_look';

export interface DemoStepCardProps {
  /** From 0. */
  index: number;
  /**
   * Used just for the number in the corner: index 2 with a total of 10 reads "3/10".
   */
  total: number;
  title: string;
  description: string;
  shortLabel: string;
  icon: ComponentType<SvgIconProps>;
}

/**
 * Cuts a text after the given number of lines. The line clamp works only together with the
 * -webkit-box display and the vertical orientation, and the hidden overflow keeps the remaining
 * lines from showing below.
 */
const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** One card of the guided tour: its label and number, its icon, title and description. */
export function DemoStepCard({
  index,
  total,
  title,
  description,
  shortLabel,
  icon,
}: DemoStepCardProps) {
  const text = useVekText();
  const wide = useIsWide();
  // Side of the icon's tile in pixels. On a short card its maxHeight lowers the tile below this
  // while the width stays, and the icon keeps its 56 px.
  const box = wide ? 180 : 120;
  return (
    <VekCard
      elevated
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        '& > div': { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <VekBadge text={shortLabel} color={VekColors.accent} />
        <Box sx={{ flex: '1 1 auto' }} />
        <Box component="span" sx={{ color: '#6b7280', fontSize: 13, fontWeight: 600 }}>
          {index + 1}/{total}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '16px',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            width: box,
            height: box,
            maxHeight: '100%',
            flex: '0 0 auto',
            borderRadius: '24px',
            backgroundColor: '#fff7ed',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VekIcon icon={icon} size={56} color={vekTone.accent.base} />
        </Box>
      </Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          mt: '12px',
          ...text.headlineSmall,
          fontWeight: 800,
          color: demoInk.primary,
          ...clampLines(2),
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          mt: '4px',
          ...text.bodyMedium,
          lineHeight: 1.35,
          color: '#6b7280',
          ...clampLines(2),
        }}
      >
        {description}
      </Box>
      <Box
        component="p"
        sx={{
          m: 0,
          mt: '8px',
          ...text.bodySmall,
          color: '#6b7280',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        Cette démo utilise des données réalistes pour Abidjan, Grand-Bassam et Jacqueville. Aucune
        transaction réelle n'est effectuée.
      </Box>
    </VekCard>
  );
}
