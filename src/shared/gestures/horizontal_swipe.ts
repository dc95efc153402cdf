import { useRef, type PointerEvent } from 'react';

// Far enough to be meant, and clearly more sideways than down.
const swipeDistance = 56;

/**
 * A sideways swipe over an area: `onSwipe(1)` for a swipe to the left (the
 * next page), `onSwipe(-1)` to the right. Mouse drags are left to selection.
 */
export function useHorizontalSwipe(onSwipe: (direction: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      start.current = e.pointerType === 'mouse' ? undefined : { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}
