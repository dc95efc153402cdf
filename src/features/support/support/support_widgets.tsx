/*
 * Draws a ticket as a card and a message as a bubble, and turns their raw timestamps into local
 * text. Both components work from their props alone: the screens decide what a tap does and which
 * bubbles are highlighted. The two time functions are exported separately, so their handling of
 * zones and odd input can be checked without rendering.
 */
import { dateTimeText, formatLocalTime, parseIsoMoment } from '@/core/format/dates';
import Box from '@mui/material/Box';
import {
  argbToCss,
  useVekText,
  VekBadge,
  VekCard,
  VekColors,
  VekTag,
  vekVar,
  type VekTagTone,
} from '@/design_system';
import type { SupportMessage, SupportTicket } from './support_models';

const red = VekColors.error;

/**
 * Only 'closed' and 'open' have a tone of their own; another status, such as 'pending', gets the
 * success tone.
 */
function statusTone(status: string): VekTagTone {
  if (status === 'closed') return 'neutral';
  if (status === 'open') return 'warning';
  return 'success';
}

/** The date, hours and minutes of a ticket's last change, in local time; no date stays as sent. */
export function ticketTime(updatedAt: string): string {
  return dateTimeText(updatedAt);
}

/** The hours and minutes of a message in local time, or nothing when it carries no time. */
export function messageTime(createdAt: string): string {
  const text = createdAt.trim();
  // Date, separator, hours and minutes take 16 characters, as in 2026-12-20T10:05. A bare date has
  // 10 and is stopped here, so it cannot show an hour that was never sent. Longer text that does
  // not parse also ends up empty.
  const ms = text.length < 16 ? undefined : parseIsoMoment(text);
  return ms === undefined ? '' : formatLocalTime(ms);
}

/**
 * Shows the status as sent, at most two lines of the message, and a red badge only for an urgent
 * ticket. The badge prints the raw priority, so it reads 'high' or 'urgent'. The stretching empty
 * box after it keeps the date on the right with or without a badge.
 */
export function SupportTicketCard({ ticket, onTap }: { ticket: SupportTicket; onTap: () => void }) {
  const text = useVekText();
  return (
    <VekCard elevated onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          component="span"
          sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {ticket.subject}
        </Box>
        <VekTag text={ticket.status} tone={statusTone(ticket.status)} />
      </Box>
      <Box
        sx={{
          ...text.bodySmall,
          color: vekVar('textSecondary'),
          mt: '6px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {ticket.message}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
        {ticket.isUrgent && <VekBadge text={ticket.priority} color={red} />}
        <Box sx={{ flex: '1 1 auto' }} />
        <Box component="span" sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
          {ticketTime(ticket.updatedAt)}
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * The caller decides the highlight, which moves the bubble to the right and changes its paper. The
 * same flag is written to a data attribute, so it can be read without looking at styles. Line
 * breaks in the message are kept.
 */
export function SupportMessageBubble({
  message,
  highlighted,
}: {
  message: SupportMessage;
  highlighted: boolean;
}) {
  const text = useVekText();
  // An empty result means no usable time, and the line under the bubble is then left out
  // altogether.
  const time = messageTime(message.createdAt);
  return (
    <Box
      component="li"
      data-highlighted={highlighted}
      sx={{
        listStyle: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: highlighted ? 'flex-end' : 'flex-start',
        my: '6px',
      }}
    >
      <Box
        sx={{
          maxWidth: '78%',
          px: '14px',
          py: '10px',
          borderRadius: '16px',
          border: `1px solid ${argbToCss(0xffe5e7eb)}`,
          // The bubbles keep their light paper at night, with dark ink on them.
          backgroundColor: argbToCss(highlighted ? VekColors.cream : VekColors.white),
          color: argbToCss(VekColors.navy),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {message.message}
      </Box>
      {time !== '' && (
        <Box
          component="span"
          sx={{ ...text.bodySmall, color: vekVar('textSecondary'), mt: '2px', px: '4px' }}
        >
          {time}
        </Box>
      )}
    </Box>
  );
}
