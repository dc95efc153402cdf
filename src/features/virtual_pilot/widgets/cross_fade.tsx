import { useState, type CSSProperties, type ReactNode } from 'react';
import './pilot_ticking.css';

// Plain elements: the fade draws again with its content on every tick of the day.
const GRID: CSSProperties = { display: 'grid' };
const CELL: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };

/** Content built ahead under the id it will show for. */
export interface CrossFadeUpcoming {
  readonly id: string;
  readonly node: ReactNode;
}

/**
 * Shows `children` and, when `id` changes, fades the last content of the old id
 * out while the new one fades in. A change of content under the same id does
 * not fade. It runs whatever the motion setting. `upcoming`, the content most
 * likely to come next, stands built and laid out but unseen in the same place,
 * so that its id's coming only shows it.
 */
export function CrossFade({
  id,
  durationMs,
  children,
  upcoming,
}: {
  id: string;
  durationMs: number;
  children: ReactNode;
  upcoming?: CrossFadeUpcoming | undefined;
}) {
  // Worked out while rendering, so that the content on its way out stays the
  // same element under the same key: it is neither built again nor drawn again.
  const [shown, setShown] = useState({ id, node: children });
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null);
  if (shown.id !== id) {
    setLeaving(shown);
    setShown({ id, node: children });
  } else if (shown.node !== children) {
    setShown({ id, node: children });
  }
  const fading = leaving && leaving.id !== id ? leaving : null;
  // In this order a switch moves no element: the one going out stays before the
  // one coming in, which stays where it was built ahead.
  return (
    <div style={GRID}>
      {fading && (
        <div
          key={fading.id}
          aria-hidden
          inert
          data-vek-fade="out"
          onAnimationEnd={(e) => {
            if (e.target === e.currentTarget) setLeaving(null);
          }}
          style={{
            ...CELL,
            animation: `vek-pilot-fade-out ${durationMs}ms ease-in-out both`,
            pointerEvents: 'none',
          }}
        >
          {fading.node}
        </div>
      )}
      <div
        key={id}
        data-vek-fade="in"
        style={{ ...CELL, animation: `vek-pilot-fade-in ${durationMs}ms ease-in-out both` }}
      >
        {children}
      </div>
      {upcoming && upcoming.id !== id && upcoming.id !== fading?.id && (
        <div key={upcoming.id} data-vek-fade="ahead" style={AHEAD}>
          {upcoming.node}
        </div>
      )}
    </div>
  );
}

// In the cell at its width, taking no height and drawing nothing: hidden, it is
// out of the accessibility tree and of the keyboard's reach, and its coming
// changes no more than its own box's style.
const AHEAD: CSSProperties = { ...CELL, height: 0, overflow: 'clip', visibility: 'hidden' };
