import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVekText, VekCard, vekVar, type VekInsets } from '@/design_system';

// A list's rows, alone or each in a card.

export interface RowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Lines of the subtitle before it is cut with an ellipsis. */
  subtitleLines?: number;
  /**
   * The pricing and marketing pages' closer row: 12 px apart, as tall as its text, the subtitle
   * on one flowing line and the trailing text aligned to the end.
   */
  tight?: boolean;
}

/** Cuts a text after `lines` lines with an ellipsis; none when not given. */
const clamp = (lines: number | undefined) =>
  lines
    ? {
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
      }
    : {};

/** One list row: leading element, title, subtitle, trailing element. */
export function Row({
  leading,
  title,
  subtitle,
  trailing,
  subtitleLines,
  tight = false,
}: RowProps) {
  const text = useVekText();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        ...(tight ? { gap: '12px', minWidth: 0 } : { gap: '16px', minHeight: 40 }),
      }}
    >
      {leading !== undefined &&
        (tight ? (
          leading
        ) : (
          <Box sx={{ display: 'flex', flex: '0 0 auto', alignItems: 'center' }}>{leading}</Box>
        ))}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...text.bodyLarge, overflowWrap: 'anywhere' }}>{title}</Box>
        {subtitle !== undefined && (
          <Box
            sx={{
              ...text.bodyMedium,
              color: vekVar('textSecondary'),
              ...(tight ? {} : { whiteSpace: 'pre-line' }),
              overflowWrap: 'anywhere',
              ...clamp(subtitleLines),
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      {trailing !== undefined && (
        <Box
          sx={
            tight
              ? { flex: '0 0 auto', textAlign: 'end' }
              : { flex: '0 0 auto', display: 'flex', alignItems: 'center' }
          }
        >
          {trailing}
        </Box>
      )}
    </Box>
  );
}

/** A card holding one row; tappable when given `onTap`. */
export function RowCard({
  elevated,
  onTap,
  padding,
  ...row
}: RowProps & { elevated?: boolean; onTap?: () => void; padding?: VekInsets }) {
  return (
    <VekCard elevated={elevated} onTap={onTap} padding={padding}>
      <Row {...row} />
    </VekCard>
  );
}

export interface ListRowProps {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Lines of the title, then of the subtitle, before they are cut with an ellipsis. */
  titleLines?: number;
  subtitleLines?: number;
  titleWeight?: number;
  /**
   * The passenger space's list line: padded 16 × 10 px, 16 px apart, 15 px and 13 px text, the
   * trailing part laid as it comes. Without it, the row sits flush in its card, 12 px apart, in
   * the card's text, its trailing parts 4 px apart.
   */
  inset?: boolean;
}

/** One line of a list card: leading part, title, subtitle and trailing part. */
export function ListRow({
  leading,
  title,
  subtitle,
  trailing,
  titleLines,
  subtitleLines,
  titleWeight = 700,
  inset = false,
}: ListRowProps) {
  const text = useVekText();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        ...(inset ? { gap: '16px', px: '16px', py: '10px' } : { gap: '12px', minWidth: 0 }),
      }}
    >
      {leading}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            ...(inset ? { fontSize: 15 } : {}),
            fontWeight: titleWeight,
            overflowWrap: 'anywhere',
            ...clamp(titleLines),
          }}
        >
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box
            sx={{
              ...(inset ? { fontSize: 13 } : text.bodyMedium),
              color: vekVar('textSecondary'),
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-line',
              ...clamp(subtitleLines),
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      {inset
        ? trailing
        : trailing !== undefined && (
            <Box sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: '4px' }}>
              {trailing}
            </Box>
          )}
    </Box>
  );
}
