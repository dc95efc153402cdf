import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon given as a component (`LocalTaxi`) or as an element (`<LocalTaxi />`). */
export type VekIconSource = ComponentType<SvgIconProps> | ReactElement;

/** Draws `icon` at `size` px in `color`. */
export function VekIcon({
  icon,
  size,
  color,
}: {
  icon: VekIconSource;
  size: number;
  color?: string;
}) {
  const content = isValidElement(icon) ? icon : createElement(icon, { fontSize: 'inherit' });
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-flex',
        flexShrink: 0,
        lineHeight: 0,
        fontSize: size,
        color,
        '& > svg': { width: '1em', height: '1em', fontSize: 'inherit' },
      }}
    >
      {content}
    </Box>
  );
}
