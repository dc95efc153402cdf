import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { cssEaseOutCubic, useReducedMotion } from '@/design_system';

export interface DemoPagerProps {
  page: number;
  onPageChanged: (page: number) => void;
  /** One element per page, each as wide as the pager. */
  pages: readonly ReactNode[];
  label: string;
}

/** The share of the width, or the speed, past which a swipe turns the page. */
const TURN_SHARE = 0.2;
const TURN_SPEED_PX_MS = 0.5;
/** Movement before a press becomes a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

interface Drag {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  horizontal?: boolean;
  dx: number;
}

/** Whether a swipe of `dx` px over `ms` on a pager `width` wide turns to the next (+1) or previous (−1) page. */
export function swipeTurn(dx: number, ms: number, width: number): -1 | 0 | 1 {
  const speed = ms > 0 ? Math.abs(dx) / ms : 0;
  if (Math.abs(dx) < SLOP_PX) return 0;
  if (Math.abs(dx) >= width * TURN_SHARE || speed >= TURN_SPEED_PX_MS) return dx < 0 ? 1 : -1;
  return 0;
}

/**
 * Pages side by side, one shown: moved by the caller (buttons) and by pointer
 * swipes, sliding over 280 ms (at once under reduced motion).
 */
export function DemoPager({ page, onPageChanged, pages, label }: DemoPagerProps) {
  const reduced = useReducedMotion();
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const last = pages.length - 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, dx: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.horizontal) return;
    // Past the first or the last page the pager gives only a little.
    const atEdge = (page === 0 && dx > 0) || (page === last && dx < 0);
    d.dx = dx;
    setOffset(atEdge ? dx / 4 : dx);
  };
  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    setOffset(0);
    if (cancelled || !d.horizontal) return;
    const width = viewport.current?.clientWidth ?? 0;
    const turn = swipeTurn(d.dx, e.timeStamp - d.at, width);
    const next = Math.min(Math.max(page + turn, 0), last);
    if (next !== page) onPageChanged(next);
  };

  const dragging = offset !== 0;
  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carrousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <Box
        data-page={page}
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${offset}px))`,
          transition: dragging || reduced ? 'none' : `transform 280ms ${cssEaseOutCubic}`,
        }}
      >
        {pages.map((content, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="carte"
            aria-label={`${i + 1} sur ${pages.length}`}
            aria-hidden={i === page ? undefined : true}
            inert={i !== page}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', boxSizing: 'border-box' }}
          >
            {content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
