import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useScreenPadding, useVekText, vekVar } from '@/design_system';

// The list pieces the back office's pages share: a padded column and a row of a card.

/**
 * A column inset by the page padding, its items `gap` px apart. Given a label, it is a region
 * the keyboard can reach, so that a page of text alone still scrolls from the keyboard.
 */
export function PageList({
  children,
  gap = 8,
  padding,
  label,
}: {
  children: ReactNode;
  gap?: number;
  padding?: number;
  label?: string;
}) {
  const inset = useScreenPadding();
  return (
    <Box
      aria-label={label}
      role={label === undefined ? undefined : 'region'}
      tabIndex={label === undefined ? undefined : 0}
      sx={{
        p: `${padding ?? inset}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 960,
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

export interface RowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Lines of the subtitle before it is cut with an ellipsis. */
  subtitleLines?: number;
}

/** One list row: leading element, title, subtitle, trailing element. */
export function Row({ leading, title, subtitle, trailing, subtitleLines }: RowProps) {
  const text = useVekText();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', minHeight: 40 }}>
      {leading !== undefined && (
        <Box sx={{ display: 'flex', flex: '0 0 auto', alignItems: 'center' }}>{leading}</Box>
      )}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...text.bodyLarge, overflowWrap: 'anywhere' }}>{title}</Box>
        {subtitle !== undefined && (
          <Box
            sx={{
              ...text.bodyMedium,
              color: vekVar('textSecondary'),
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              ...(subtitleLines
                ? {
                    display: '-webkit-box',
                    WebkitLineClamp: subtitleLines,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }
                : {}),
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      {trailing !== undefined && (
        <Box sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'center' }}>{trailing}</Box>
      )}
    </Box>
  );
}
