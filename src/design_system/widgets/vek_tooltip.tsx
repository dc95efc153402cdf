import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { VekRadius } from '../tokens/vek_radius';
import { vekFontFamily } from '../tokens/vek_typography';

// Shown this long after the pointer comes, as the platform's tooltips do.
const ENTER_DELAY_MS = 100;
const GAP = 14;
// Kept this far from the screen's edges.
const MARGIN = 2;

interface Placement {
  top: number;
  left: number;
}

/**
 * A short label under a control, on hover and on keyboard focus. Small and
 * plain: placed once under its anchor, kept inside the screen, gone on leave,
 * blur, scroll or Escape. The control keeps its own accessible name.
 */
export function VekTooltip({ title, children }: { title: string; children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const tip = useRef<HTMLSpanElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  const id = useId();

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const show = () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect) setPlacement({ top: rect.bottom + GAP, left: rect.left + rect.width / 2 });
  };
  const hide = useCallback(() => {
    cancel();
    setPlacement(undefined);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);
  useEffect(() => {
    if (!placement) return;
    // Kept inside the screen once its width is known.
    const node = tip.current;
    if (node) {
      const half = node.offsetWidth / 2;
      const max = window.innerWidth - MARGIN - half;
      const left = Math.max(MARGIN + half, Math.min(max, placement.left));
      node.style.left = `${left}px`;
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') hide();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('scroll', hide, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', hide, true);
    };
  }, [placement, hide]);

  return (
    <span
      ref={anchor}
      style={{ display: 'inline-flex' }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'touch') return;
        cancel();
        timer.current = setTimeout(show, ENTER_DELAY_MS);
      }}
      onPointerLeave={hide}
      onFocus={(e) => {
        if (e.target instanceof Element && e.target.matches(':focus-visible')) show();
      }}
      onBlur={hide}
      onClick={hide}
    >
      {children}
      {placement && (
        <span
          ref={tip}
          id={id}
          role="tooltip"
          style={{
            position: 'fixed',
            top: placement.top,
            left: placement.left,
            transform: 'translateX(-50%)',
            zIndex: 1500,
            maxWidth: 300,
            padding: '4px 8px',
            borderRadius: VekRadius.md,
            backgroundColor: 'rgba(97, 97, 97, 0.92)',
            color: '#ffffff',
            fontFamily: vekFontFamily,
            fontSize: 11,
            fontWeight: 500,
            lineHeight: 1.5,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {title}
        </span>
      )}
    </span>
  );
}
