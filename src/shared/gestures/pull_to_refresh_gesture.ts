import { useRef, type PointerEvent } from 'react';

/** How far a finger must pull down from the top before it counts. */
export const pullDistance = 64;

/** A downward drag from the top of the page's scroller runs `refresh`. */
export function usePullToRefresh(refresh: () => void) {
  const pull = useRef<{ y: number; scroller: HTMLElement } | undefined>(undefined);
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const scroller = e.currentTarget.closest<HTMLElement>('[data-vek-scroll]');
      if (scroller && scroller.scrollTop <= 0 && e.pointerType !== 'mouse') {
        pull.current = { y: e.clientY, scroller };
      }
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const start = pull.current;
      pull.current = undefined;
      if (start && start.scroller.scrollTop <= 0 && e.clientY - start.y > pullDistance) refresh();
    },
    onPointerCancel: () => {
      pull.current = undefined;
    },
  };
}
