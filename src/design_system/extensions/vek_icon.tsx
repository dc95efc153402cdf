import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon given as a component (`LocalTaxi`) or as an element (`<LocalTaxi />`). */
export type VekIconSource = ComponentType<SvgIconProps> | ReactElement;

/** Draws `icon` at `size` px in `color` (its frame in plain CSS: vek_base.css). */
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
    <span aria-hidden className="vek-icon" style={{ fontSize: size, color }}>
      {content}
    </span>
  );
}
