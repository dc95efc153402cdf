/*
 * Draws one notification as a row that can be tapped, swiped left or deleted from the keyboard.
 * Pointer down stores the starting point, moves settle an axis and shift the row over a red layer,
 * and the release either slides it out or brings it back. Gesture data is kept in refs, because
 * handlers need it at once, while offset and the flags that change the drawing are state. The row
 * deletes nothing itself: it calls onDelete after the slide and leaves the rest to its parent.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Delete from '@mui/icons-material/Delete';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { VekIcon, useVekText, vekVar, vekTone, vekVisuallyHidden } from '@/design_system';
import type { VekNotification } from '../models/notification_models';

const deleteRed = vekTone.error.base;
// A movement shorter than this is a tap; a swipe longer than the share of the row deletes.
const slop = 8;
/**
 * On a row 300 px wide, the swipe must reach 105 px to the left.
 */
const deleteShare = 0.35;
/**
 * Shared by the CSS transition and the timer in leave(), so that onDelete comes as the slide ends.
 * Changing only one of them would cut the movement short or leave a pause.
 */
const leaveMs = 180;

// A block, so that the name reads "Non lue : Titre".
const visuallyHidden = { ...vekVisuallyHidden, display: 'block' } as const;

/**
 * x and y are where the pointer went down. axis stays unset until the movement exceeds the slop,
 * then holds for the rest of the gesture, so a swipe can't turn into a scroll halfway.
 */
interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  axis?: 'x' | 'y';
}

export interface NotificationTileProps {
  notification: VekNotification;
  onTap: () => void;
  /** Called once the row has been swiped away (or deleted from the keyboard). */
  onDelete: () => void;
}

/** One row: tap to read, swipe right to left to delete. */
export function NotificationTile({ notification, onTap, onDelete }: NotificationTileProps) {
  const text = useVekText();
  const row = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  // Outlives the gesture itself, since the click arrives after the pointer is lifted and gesture
  // has been cleared.
  const swiped = useRef(false);
  // Zero or negative: the row moves only to the left.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const unread = !notification.isRead;

  // Runs once per row: leaving blocks a second call, such as a repeated Delete key, which would
  // otherwise call onDelete twice.
  const leave = () => {
    if (leaving) return;
    setLeaving(true);
    // Moves the row left by its full width; 400 px stands in when the element isn't available.
    setOffset(-(row.current?.offsetWidth ?? 400));
    setTimeout(onDelete, leaveMs);
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Accepts the main button only, and no new gesture once the row is on its way out.
    if (e.button !== 0 || leaving) return;
    gesture.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    swiped.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.axis) {
      // A move of 5 px across and 3 px down is still undecided; 15 px across and 2 px down settles
      // on x. A tie goes to y.
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (g.axis === 'x') {
        swiped.current = true;
        setDragging(true);
        // With the capture, the row keeps receiving moves and the release even when the pointer
        // leaves it. The optional call allows for environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    // Only right to left.
    if (g.axis === 'x') setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.axis !== 'x') return;
    setDragging(false);
    const width = row.current?.offsetWidth ?? 0;
    // Only a real release can delete; a cancelled pointer springs back however far the row was
    // moved. A width of 0 is refused, since any offset would then satisfy the share.
    if (e.type === 'pointerup' && width > 0 && -offset >= width * deleteShare) leave();
    else setOffset(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // ButtonBase already turns Enter and Space into a click on a non-button element, so only the
    // deletion keys are handled here.
    if (e.key === 'Delete' || e.key === 'Backspace') {
      e.preventDefault();
      leave();
    }
  };

  const onClick = () => {
    // The click that ends a swipe is no tap.
    if (swiped.current) {
      // Cleared here because a keyboard activation has no pointerdown to reset it, and would be
      // ignored after a swipe.
      swiped.current = false;
      return;
    }
    onTap();
  };

  return (
    <Box
      component="li"
      data-notification-id={notification.notificationId}
      sx={{ position: 'relative', overflow: 'hidden', listStyle: 'none' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: deleteRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '20px',
          opacity: offset < 0 ? 1 : 0,
        }}
      >
        <VekIcon icon={Delete} size={24} color="#FFFFFF" />
      </Box>
      <ButtonBase
        ref={row}
        component="div"
        role="button"
        aria-description="Balayez vers la gauche ou appuyez sur Suppr pour supprimer"
        data-read={notification.isRead ? 'true' : 'false'}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '16px',
          px: '16px',
          py: '12px',
          textAlign: 'left',
          backgroundColor: vekVar('surface'),
          color: vekVar('textPrimary'),
          borderBottom: `1px solid ${vekVar('outline')}`,
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${leaveMs}ms ease-out`,
          // Vertical scrolling stays the browser's; horizontal moves are the swipe.
          touchAction: 'pan-y',
          userSelect: 'none',
          '&.Mui-focusVisible': { outlineOffset: '-3px' },
        }}
      >
        <VekIcon
          icon={unread ? NotificationsActive : NotificationsNone}
          size={24}
          color={unread ? vekVar('textPrimary') : vekVar('textSecondary')}
        />
        <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
          <Box
            component="span"
            sx={{ ...text.bodyLarge, display: 'block', fontWeight: unread ? 800 : 500 }}
          >
            {unread && (
              <Box component="span" sx={visuallyHidden}>
                Non lue :{' '}
              </Box>
            )}
            {notification.title}
          </Box>
          <Box
            component="span"
            sx={{
              ...text.bodyMedium,
              color: vekVar('textSecondary'),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              overflowWrap: 'anywhere',
            }}
          >
            {notification.message}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
