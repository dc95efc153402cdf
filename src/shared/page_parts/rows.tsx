import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVekText, vekVar } from '@/design_system';

// A list's rows, alone or each in a card.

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
