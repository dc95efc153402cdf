import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { vekTone } from '@/design_system';

/**
 * A failure told in red where it happened (under the action that failed, closing its list),
 * announced as it appears; nothing at all without a text. The tone's text form reads on the
 * page at every hour; `sx` sets the spacing (and anything else a screen draws its own way).
 */
export function InlineAlert({
  text,
  component = 'div',
  sx,
}: {
  text: ReactNode;
  component?: ElementType;
  sx?: SxProps<Theme>;
}) {
  if (text === undefined || text === null || text === '' || text === false) return null;
  return (
    <Box
      component={component}
      role="alert"
      sx={[
        { color: vekTone.error.text, fontWeight: 600, overflowWrap: 'anywhere' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}
